/** The device-type tabs and the reload actions of the device lists built on the device-list copy. */
import { callServer, commit, defineFlow, putBackWhenReloadFails, type ObjectOf } from '../../runtime';
import type { DynamicTypeTemp } from '../sharedEntities';
import { SELECTION_ROLES, type Selection } from '../selection';

export type DeviceType = ObjectOf<typeof DynamicTypeTemp>;

/** The device types present at the copy's station, in the server's order. */
export const DAT_DynamicTypeListBySite = defineFlow(
  'CommonCorePlus.DAT_DynamicTypeListBySite',
  SELECTION_ROLES,
  async ({ PhotovoltaicDeviceSearch: copy }: { PhotovoltaicDeviceSearch: Selection }): Promise<DeviceType[]> => {
    return (await callServer<DeviceType[] | null>('CommonCorePlus.NAT_DynamicTypeListBySiteUUID', { PowerStationUUID: copy.SiteUUID })) ?? [];
  },
);

/** Every device type, as the server lists them. */
export const DAT_DynamicTypeList = defineFlow(
  'CommonCorePlus.DAT_DynamicTypeList',
  SELECTION_ROLES,
  async (): Promise<DeviceType[]> => (await callServer<DeviceType[] | null>('CommonCorePlus.NAT_DynamicTypeList', {})) ?? [],
);

/**
 * Reload from the first page: page 0 and a commit. The "搜索" of the camera list and the last step
 * of a type tap; the paged lists' own change action only commits, keeping the page the list asked for.
 */
export const ACT_RefreshPhotovoltaicDeviceSearch = defineFlow(
  'DeviceManagement.ACT_RefreshPhotovoltaicDeviceSearch',
  SELECTION_ROLES,
  async ({ PhotovoltaicDeviceSearch: search }: { PhotovoltaicDeviceSearch: Selection }): Promise<void> => {
    search.PageNum = 0;
    await commit(search);
  },
);

/** A type tab tapped: the copy takes the type and reloads from page 0; the list hides meanwhile. */
export const ACT_ChangeDynamicType = defineFlow(
  'DeviceManagement.ACT_ChangeDynamicType',
  SELECTION_ROLES,
  async ({ PhotovoltaicDeviceSearch: copy, DynamicTypeTemp: type }: { PhotovoltaicDeviceSearch: Selection; DynamicTypeTemp: DeviceType }): Promise<void> => {
    copy.PageNum = 0;
    copy.DynamicType = type.Name;
    copy.Loading = true;
    await ACT_RefreshPhotovoltaicDeviceSearch({ PhotovoltaicDeviceSearch: copy });
    copy.Loading = false;
  },
);

/** "搜索" and the year pickers: the typed text or year is already on the copy; page 0 and one commit. */
export const ACT_ChangePhotovoltaicDeviceSN = defineFlow(
  'DeviceManagement.ACT_ChangePhotovoltaicDeviceSN',
  SELECTION_ROLES,
  async ({ PhotovoltaicDeviceSearch: copy }: { PhotovoltaicDeviceSearch: Selection }): Promise<void> => {
    // When the list cannot load for the picked year, the picker shows the year its rows are of.
    await putBackWhenReloadFails(copy, ['DateTime'], async () => {
      copy.Loading = true;
      copy.PageNum = 0;
      copy.Loading = false;
      await commit(copy);
    });
  },
);
