/**
 * A new meter from its reader, and the meter form's own flows: the stations it offers and its
 * save, which after a create reloads the meter list the create started from.
 */
import { GetStorageItemObject, RefreshObject, SetStorageItemObject, callServer, create, defineFlow, isBlank, openPage, type ObjectOf } from '../../runtime';
import { CopyObjectAttributes, CopyObjectAttributesByList, GenerateUUID, StorageObject, ToastMessage } from '../../extensions/actions';
import { PhoneKeys } from '../../account/phoneKeys';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { PhotovoltaicDeviceSearch } from '../../account/entities';
import { PowerStationSearch } from '../../account/sharedEntities';
import type { ScanState } from '../pvdevices/scanner';
import { PhotovoltaicDeviceTemp, TreeNode, type PvDevice, type TreeNodeObject } from '../pvdevices/entities';
import { NF_SavePhotovoltaicDevice } from '../pvdevices/recordFlows';
import { METER_TYPE } from './monitorFlows';
import { SCAN_TEXTS } from './scanFlows';

export const METER_FORM_PAGE = 'DeviceManagement.InfraredDeviceNew_View';

export const METER_FORM_TEXTS = {
  noSn: '设备SN号不能为空',
  noStation: '所属电站不能为空',
} as const;

type Search = ObjectOf<typeof PhotovoltaicDeviceSearch>;
type DeviceArgs = { PhotovoltaicDeviceTemp: PvDevice };

/** The station list asks for the whole list; the page size it carries is not used by the call. */
const STATION_PAGE_SIZE = 10;

/**
 * "去创建": an ID and an SN that are not blank once trimmed become a new, uncommitted meter of the
 * list's company (both kept as typed) under a fresh id, which is also its form values' id. The
 * meter and the list's search object are kept on the phone, and the form "新建" takes this page's
 * place, so leaving it leads back to the list.
 */
export const ACT_JumpInfraredDeviceNew = defineFlow(
  'DeviceManagement.ACT_JumpInfraredDeviceNew',
  SIGNED_IN_ROLES,
  async ({ BarcodeScanner: scan, PhotovoltaicDeviceSearch: search }: { BarcodeScanner: ScanState; PhotovoltaicDeviceSearch: Search }, from): Promise<void> => {
    if ((scan.Barcode ?? '').trim() === '') {
      await ToastMessage(SCAN_TEXTS.emptyId);
      return;
    }
    if ((scan.ExternalId ?? '').trim() === '') {
      await ToastMessage(METER_FORM_TEXTS.noSn);
      return;
    }
    const uuid = await GenerateUUID();
    const meter = await create(PhotovoltaicDeviceTemp);
    meter.SN = scan.ExternalId;
    meter.IotParentId = scan.Barcode;
    meter.TenantUUID = search.TenantUUID;
    meter.DynamicType = METER_TYPE;
    meter.IsNew = true;
    meter.UUID = uuid;
    meter.DynamicObjectUUID = uuid;
    await StorageObject(meter);
    await SetStorageItemObject(PhoneKeys.InfraredDevice_PhotovoltaicDeviceSearch, search);
    await openPage(METER_FORM_PAGE, { parameter: meter, title: '新建', closePages: 1, from });
  },
);

/** The meter's company's stations as a flat list of picker nodes; a meter without company gets none and asks nothing. */
export const DAT_PowerStationListByPhotovoltaicDeviceTemp = defineFlow(
  'DeviceManagement.DAT_PowerStationListByPhotovoltaicDeviceTemp',
  SIGNED_IN_ROLES,
  async ({ PhotovoltaicDeviceTemp: meter }: DeviceArgs): Promise<TreeNodeObject[]> => {
    const search = await create(PhotovoltaicDeviceSearch);
    search.TenantUUID = meter.TenantUUID;
    search.PageSize = STATION_PAGE_SIZE;
    if (isBlank(search.TenantUUID)) return [];
    const stationSearch = await CopyObjectAttributes(search, PowerStationSearch.name);
    const stations = await callServer<readonly PvDevice[] | null>('DeviceManagement.SUB_PowerStationList', { PowerStationSearch: stationSearch, paging: false });
    return (await CopyObjectAttributesByList(stations ?? [], TreeNode.name)) as unknown as TreeNodeObject[];
  },
);

/**
 * "确定": a reader ID and a station are required (tested as they are, so blanks pass to the
 * server), then the shared save, which closes the form only on success. After a create the
 * meter list is reloaded whatever the save answered, a refusal or a failed call included, so
 * it shows what the server now holds.
 */
export const ACT_InfraredDeviceSave = defineFlow('DeviceManagement.ACT_InfraredDeviceSave', SIGNED_IN_ROLES, async ({ PhotovoltaicDeviceTemp: meter }: DeviceArgs, from): Promise<void> => {
  if ((meter.IotParentId ?? '') === '') {
    await ToastMessage(SCAN_TEXTS.emptyId);
    return;
  }
  if ((meter.ParentId ?? '') === '') {
    await ToastMessage(METER_FORM_TEXTS.noStation);
    return;
  }
  try {
    await NF_SavePhotovoltaicDevice({ PhotovoltaicDeviceTemp: meter }, from);
  } finally {
    if (meter.IsNew === true) await RefreshObject(await GetStorageItemObject(PhoneKeys.InfraredDevice_PhotovoltaicDeviceSearch, PhotovoltaicDeviceSearch));
  }
});
