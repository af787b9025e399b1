/** The ways from a station list to a station's pages: its detail page "电站详情" and a new station's form. */
import { callServer, create, defineFlow, openPage } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { PowerStationTemp, type Station } from './entities';

export const STATION_DETAIL_PAGE = 'DeviceManagement.PowerStationDetail_Overview';
export const STATION_FORM_PAGE = 'DeviceManagement.PowerStationNewEdit_Overview';

/**
 * Names the station's company on the station (uncommitted) and opens its detail page titled with
 * its name. A failed look-up ends the flow: no page opens.
 */
export const ACT_PowerStationDetail = defineFlow('DeviceManagement.ACT_PowerStationDetail', SIGNED_IN_ROLES, async ({ PowerStationTemp: station }: { PowerStationTemp: Station }): Promise<void> => {
  const name = await callServer<string | null>('Upms.DAT_GetTenantNameByUUID', { UUID: station.TenantUUID });
  station.TenantName = name;
  await openPage(STATION_DETAIL_PAGE, { parameter: station, title: station.Name ?? undefined });
});

/**
 * A new station on the form "新增电站": a station made on the phone, marked new, with both image
 * kinds counted as fetched, since a station that was never saved has none on the server.
 */
export const ACT_PowerStationNew = defineFlow('DeviceManagement.ACT_PowerStationNew', SIGNED_IN_ROLES, async (): Promise<void> => {
  const station = await create(PowerStationTemp);
  station.IsSyncImage = true;
  station.IsSyncWiringImage = true;
  station.IsNewStation = true;
  openPage(STATION_FORM_PAGE, { parameter: station, title: '新增电站' });
});
