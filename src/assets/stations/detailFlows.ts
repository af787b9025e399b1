/** The way from a station to its detail page "电站详情". */
import { callServer, defineFlow, openPage } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { Station } from './entities';

export const STATION_DETAIL_PAGE = 'DeviceManagement.PowerStationDetail_Overview';

/**
 * Names the station's company on the station (uncommitted) and opens its detail page titled with
 * its name. A failed look-up ends the flow: no page opens.
 */
export const ACT_PowerStationDetail = defineFlow('DeviceManagement.ACT_PowerStationDetail', SIGNED_IN_ROLES, async ({ PowerStationTemp: station }: { PowerStationTemp: Station }): Promise<void> => {
  const name = await callServer<string | null>('Upms.DAT_GetTenantNameByUUID', { UUID: station.TenantUUID });
  station.TenantName = name;
  await openPage(STATION_DETAIL_PAGE, { parameter: station, title: station.Name ?? undefined });
});
