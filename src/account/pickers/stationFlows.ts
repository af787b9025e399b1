/** The station picker: its list (oldest first, defaulting to the server's first) and its confirm. */
import { callServer, commit, defineFlow, isBlank, markShown } from '../../runtime';
import { SELECTION_ROLES, setStation, type Selection, type Station } from '../selection';

const byCreation = (a: Station, b: Station): number => (a.createdDate?.getTime() ?? 0) - (b.createdDate?.getTime() ?? 0);

/**
 * The company's stations sorted by creation date, oldest first. A selection without a station
 * gets the server's first station (not the oldest), without a commit.
 */
export const DAT_PowerStationListByPhotovoltaicDeviceSearch = defineFlow(
  'DeviceManagement.DAT_PowerStationListByPhotovoltaicDeviceSearch',
  SELECTION_ROLES,
  async ({ PhotovoltaicDeviceSearch: selection }: { PhotovoltaicDeviceSearch: Selection }): Promise<Station[]> => {
    if (isBlank(selection.TenantUUID)) return [];
    const stations = (await callServer<Station[] | null>('DeviceManagement.SUB_GetPowerStationAllListByTenantUUID', { TenantUUID: selection.TenantUUID })) ?? [];
    if (isBlank(selection.SiteUUID) && stations[0]) {
      setStation(selection, stations[0]);
      // Shown without a commit: a failed pick of another station comes back to this one.
      markShown(selection, ['SiteUUID', 'SiteName']);
    }
    return [...stations].sort(byCreation);
  },
);

/** A station picked (the picker has written `SiteUUID`): its name from the server, page 0, one commit. */
export const ACT_ChangePowerStation = defineFlow(
  'DeviceManagement.ACT_ChangePowerStation',
  SELECTION_ROLES,
  async ({ PhotovoltaicDeviceSearch: selection }: { PhotovoltaicDeviceSearch: Selection }): Promise<void> => {
    const name = await callServer<string | null>('DeviceManagement.ACT_GetSelectPowerStationName', { UUID: selection.SiteUUID });
    selection.SiteName = isBlank(selection.SiteUUID) ? '' : name;
    selection.PageNum = 0;
    await commit(selection);
  },
);
