/**
 * The sheet of alarming stations and the station opener, which the station cards of the "电站"
 * tab run as well: the one road from a station in a list to its monitor page.
 */
import {
  GetObjectByGuid,
  GetStorageItemString,
  SetStorageItemString,
  callServer,
  commit,
  create,
  defineFlow,
  GetGuid,
  openPage,
  preloadPage,
  type DataObjectBase,
} from '../runtime';
import { PhoneKeys } from '../account/phoneKeys';
import { sharedRead } from '../account/sharedReads';
import type { Tenant } from '../account/selection';
import { PhotovoltaicDeviceSearch, type Selection, type Station } from './entities';
import { SIGNED_IN } from './roles';

type SelectionArgs = { PhotovoltaicDeviceSearch: Selection };

/** Opens the sheet: it follows `ShowAlarmPowerStation`, so nothing is committed. */
export const ACT_ShowAlarmPowerStation = defineFlow('StarterApp.ACT_ShowAlarmPowerStation', SIGNED_IN, async ({ PhotovoltaicDeviceSearch: s }: SelectionArgs) => {
  s.ShowAlarmPowerStation = true;
});

export const ACT_CloseAlarmPowerStation = defineFlow('StarterApp.ACT_CloseAlarmPowerStation', SIGNED_IN, async ({ PhotovoltaicDeviceSearch: s }: SelectionArgs) => {
  s.ShowAlarmPowerStation = false;
});

/** The selection's company's stations in alarm, in the server's order; offline and normal ones are left out. */
export const DAT_GetAlarmPowerStationList = defineFlow(
  'StarterApp.DAT_GetAlarmPowerStationList',
  SIGNED_IN,
  async ({ PhotovoltaicDeviceSearch: s }: SelectionArgs): Promise<Station[]> => {
    const stations = await sharedRead<Station[] | null>('DeviceManagement.SUB_GetPowerStationAllListByTenantUUID', { TenantUUID: s.TenantUUID });
    return (stations ?? []).filter((st) => st.PowerStationAlarmState === 'Alarm');
  },
);

export const MONITOR_PAGE = 'StarterApp.PowerStationMonitor_Overview';

/**
 * Makes the station, with its company, the app-wide selection and opens its monitor page titled
 * with its name. The stored selection takes company and station and is committed; when it is gone
 * a new one holding only these is stored instead. The calling page's sheet closes in the same
 * commit, so everything that shows either reloads once, when its page shows again.
 */
export const ACT_OpenPowerStationMonitor = defineFlow(
  'StarterApp.ACT_OpenPowerStationMonitor',
  SIGNED_IN,
  async ({ PowerStationTemp: station, PhotovoltaicDeviceSearch_2: caller }: { PowerStationTemp: Station; PhotovoltaicDeviceSearch_2: Selection }): Promise<void> => {
    const id = await GetStorageItemString(PhoneKeys.PhotovoltaicDeviceSearchGUID);
    const stored = GetObjectByGuid(PhotovoltaicDeviceSearch, id);
    const tenant = await callServer<Tenant | null>('Upms.DAT_GetTenantByUUID_Native', { UUID: station.TenantUUID });
    caller.ShowAlarmPowerStation = false;
    const changed: DataObjectBase[] = [caller];
    if (stored) {
      stored.TenantUUID = station.TenantUUID;
      stored.TenantName = tenant?.Fullname ?? null;
      stored.SiteUUID = station.UUID;
      stored.SiteName = station.Name;
      if (stored !== caller) changed.unshift(stored);
      await SetStorageItemString(PhoneKeys.PhotovoltaicDeviceSearchGUID, id);
    } else {
      const fresh = await create(PhotovoltaicDeviceSearch);
      fresh.TenantUUID = station.TenantUUID;
      fresh.SiteUUID = station.UUID;
      fresh.TenantName = tenant?.Fullname ?? null;
      fresh.SiteName = station.Name;
      await SetStorageItemString(PhoneKeys.PhotovoltaicDeviceSearchGUID, GetGuid(fresh));
    }
    // With its code at hand the monitor page goes on the stack at once, so the one commit below
    // finds the pages under it hidden: they reload when they show again, and the tap waits for
    // nothing but the monitor page's own calls.
    await preloadPage(MONITOR_PAGE);
    const opened = openPage(MONITOR_PAGE, { parameter: station, title: station.Name ?? undefined });
    await commit(changed);
    await opened;
  },
);
