/**
 * The company-and-station sheet: opened through `ShowSearch`, edited on a scratch object, and
 * applied to the selection only by "确定".
 */
import { callServer, commit, create, defineFlow, isBlank, type ObjectOf } from '../../runtime';
import { ToastMessage } from '../../extensions/actions';
import { TenantObject } from '../entities';
import { SELECTION_ROLES, storedSelection, type Selection, type Station, type Tenant } from '../selection';

export type SheetChoice = ObjectOf<typeof TenantObject>;

const stationName = (uuid: string | null) => callServer<string | null>('DeviceManagement.ACT_GetSelectPowerStationName', { UUID: uuid });
const tenantByUUID = (uuid: string | null) => callServer<Tenant | null>('Upms.DAT_GetTenantByUUID_Native', { UUID: uuid });

/** Opens the sheet; nothing reloads. */
export const ACT_ChangeShearchStatus = defineFlow(
  'MonitorCenter.ACT_ChangeShearchStatus',
  SELECTION_ROLES,
  async ({ PhotovoltaicDeviceSearch: selection }: { PhotovoltaicDeviceSearch: Selection }): Promise<void> => {
    selection.ShowSearch = true;
  },
);

/** Opens or closes the sheet with the names read again from the server; no commit. */
export const ACT_ChangeShowSearchPhotovoltaicDevice = defineFlow(
  'DeviceManagement.ACT_ChangeShowSearchPhotovoltaicDevice',
  SELECTION_ROLES,
  async ({ PhotovoltaicDeviceSearch: selection }: { PhotovoltaicDeviceSearch: Selection }): Promise<void> => {
    const name = await stationName(selection.SiteUUID);
    const tenant = await tenantByUUID(selection.TenantUUID);
    selection.ShowSearch = !selection.ShowSearch;
    selection.SiteName = isBlank(selection.SiteUUID) ? '' : name;
    selection.TenantName = tenant?.Fullname ?? null;
    selection.PageNum = 0;
  },
);

/** The sheet's content: a scratch object starting from the selection's company and station. */
export const DAT_TenantObject = defineFlow(
  'DeviceManagement.DAT_TenantObject',
  SELECTION_ROLES,
  async ({ PhotovoltaicDeviceSearch: selection }: { PhotovoltaicDeviceSearch: Selection }): Promise<SheetChoice> => {
    const choice = await create(TenantObject);
    choice.TenantUUID = selection.TenantUUID;
    choice.SiteUUID = selection.SiteUUID;
    return choice;
  },
);

/** A company changed in the sheet: the picked station goes and the sheet's station list reloads. */
export const ACT_TenantChange = defineFlow('DeviceManagement.ACT_TenantChange', SELECTION_ROLES, async ({ TenantObject: choice }: { TenantObject: SheetChoice }): Promise<void> => {
  choice.SiteUUID = null;
  await commit(choice);
});

/** The sheet's stations in the server's order; an empty pick takes the first, without a commit. */
export const DAT_PowerStationListByTenant = defineFlow(
  'DeviceManagement.DAT_PowerStationListByTenant',
  SELECTION_ROLES,
  async ({ TenantObject: choice }: { TenantObject: SheetChoice }): Promise<Station[]> => {
    if (isBlank(choice.TenantUUID)) return [];
    const stations = (await callServer<Station[] | null>('DeviceManagement.SUB_GetPowerStationAllListByTenantUUID', { TenantUUID: choice.TenantUUID })) ?? [];
    if (isBlank(choice.SiteUUID) && stations[0]) choice.SiteUUID = stations[0].UUID;
    return stations;
  },
);

/**
 * "确定" of the sheet: both picks are required; then company, station, their names and page 0
 * go into the selection, the sheet closes, and the stored selection (the same object on every
 * page that binds this flow) is committed once.
 */
export const ACT_ChangeShowSearchTenant = defineFlow(
  'DeviceManagement.ACT_ChangeShowSearchTenant',
  SELECTION_ROLES,
  async ({ TenantObject: choice, PhotovoltaicDeviceSearch: selection }: { TenantObject: SheetChoice; PhotovoltaicDeviceSearch: Selection }): Promise<void> => {
    if (isBlank(choice.TenantUUID)) {
      await ToastMessage('请选择能源公司');
      return;
    }
    if (isBlank(choice.SiteUUID)) {
      await ToastMessage('请选择电站');
      return;
    }
    const name = await stationName(choice.SiteUUID);
    const tenant = await tenantByUUID(choice.TenantUUID);
    const tenantName = tenant?.Fullname ?? null;
    selection.ShowSearch = !selection.ShowSearch;
    selection.SiteName = name;
    selection.TenantName = tenantName;
    selection.PageNum = 0;
    selection.TenantUUID = choice.TenantUUID;
    selection.SiteUUID = choice.SiteUUID;
    const stored = await storedSelection();
    if (!stored) {
      await commit(selection);
      return;
    }
    stored.TenantUUID = choice.TenantUUID;
    stored.TenantName = tenantName;
    stored.SiteUUID = choice.SiteUUID;
    stored.SiteName = name;
    await commit(stored);
  },
);
