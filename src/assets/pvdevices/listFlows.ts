/**
 * Device management's list page: opening it on the app-wide selection, one page of a station's
 * devices of one type with each device's hardware, adding a device, the SN scan, and the look-ups
 * of the device types that the device form, the meter form and the push rules use too.
 */
import { callServer, closePage, commit, create, defineFlow, objectsReferring, openPage } from '../../runtime';
import { CopyObjectAttributes, CopyObjectAttributesByList, GenerateUUID, ObjectSetReferenceList, StorageObject } from '../../extensions/actions';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { PhotovoltaicDeviceSearch } from '../../account/entities';
import { DynamicTypeTemp } from '../../account/sharedEntities';
import { DynamicFieldTemp } from '../../extensions/widgets/formbuilder/entities';
import { ACT_GetSelectPowerStation, type Selection } from '../../account/selection';
import type { DeviceType } from '../../account/pickers';
import { PhotovoltaicDeviceTemp, type Hardware, type PvDevice } from './entities';
import type { ScanState } from './scanner';

export const DEVICE_LIST_PAGE = 'DeviceManagement.PhotovoltaicDevice';
export const SN_SEARCH_PAGE = 'DeviceManagement.PhotovoltaicDeviceSNSearch';
export const DEVICE_FORM_PAGE = 'DeviceManagement.PhotovoltaicDevice_AddEdit';
const FIELD_TYPE_REF = 'CommonCorePlus.DynamicFieldTemp_DynamicTypeTemp';

/** "设备管理": the list page on the app-wide selection. */
export const ACT_ShowPhotovoltaicDevice = defineFlow('DeviceManagement.ACT_ShowPhotovoltaicDevice', SIGNED_IN_ROLES, async (): Promise<void> => {
  const selection = await ACT_GetSelectPowerStation({});
  await openPage(DEVICE_LIST_PAGE, { parameter: selection, title: '设备管理' });
});

/**
 * One page of the search's devices: a fresh copy of the search goes to the server, then each
 * device's hardware is asked in turn and its state and number are put on the device, uncommitted.
 * A failing call ends the flow, so the list gets no rows from it.
 */
export const DAT_PhotovoltaicDeviceList = defineFlow(
  'DeviceManagement.DAT_PhotovoltaicDeviceList',
  SIGNED_IN_ROLES,
  async ({ PhotovoltaicDeviceSearch: search }: { PhotovoltaicDeviceSearch: Selection }): Promise<PvDevice[]> => {
    const sent = await CopyObjectAttributes(search, PhotovoltaicDeviceSearch.name);
    const devices = (await callServer<PvDevice[] | null>('DeviceManagement.NAT_PhotovoltaicDeviceList', { PhotovoltaicDeviceSearch: sent, paging: true })) ?? [];
    for (const device of devices) {
      const hardware = await callServer<Hardware | null>('HardWareManagement.NAT_HardwareObject', { UUID: device.UUID });
      device.HardwareStatus = hardware?.HardwareStatus ?? null;
      device.Number = hardware?.Number ?? null;
    }
    return devices;
  },
);

/** A new inverter record, its form values under its own id, kept on the phone, then the form "设备添加". */
export const ACT_ShowPhotovoltaicDevice_Add = defineFlow('DeviceManagement.ACT_ShowPhotovoltaicDevice_Add', SIGNED_IN_ROLES, async (): Promise<void> => {
  const id = await GenerateUUID();
  const device = await create(PhotovoltaicDeviceTemp);
  device.UUID = id;
  device.DynamicType = 'Inverter';
  device.DynamicObjectUUID = id;
  device.IsNew = true;
  await StorageObject(device);
  await openPage(DEVICE_FORM_PAGE, { parameter: device, title: '设备添加' });
});

/** A private copy of the type of that key with copies of its field templates pointing at it; the server's objects stay as sent. */
export const NAT_DynamicTypeTempByName = defineFlow(
  'CommonCorePlus.NAT_DynamicTypeTempByName',
  SIGNED_IN_ROLES,
  async ({ DynamicTypeName }: { DynamicTypeName: string | null }): Promise<DeviceType | null> => {
    const type = await callServer<DeviceType | null>('CommonCorePlus.SUB_DynamicTypeTempByName', { DynamicTypeName });
    if (!type) return null;
    const fields = objectsReferring(DynamicFieldTemp, FIELD_TYPE_REF, type);
    const typeCopy = (await CopyObjectAttributes(type, DynamicTypeTemp.name)) as unknown as DeviceType;
    const fieldCopies = await CopyObjectAttributesByList(fields, DynamicFieldTemp.name);
    await ObjectSetReferenceList(typeCopy, fieldCopies, FIELD_TYPE_REF);
    return typeCopy;
  },
);

/** Every device type, as the server sends them: the pickers' flow. */
export { DAT_DynamicTypeList } from '../../account/pickers/deviceTypeFlows';

/** A code read on the scan page: it becomes the selection's SN filter exactly as read, the selection is committed and the page closes. */
export const SUB_PhotovoltaicDeviceSNSearch = defineFlow(
  'DeviceManagement.SUB_PhotovoltaicDeviceSNSearch',
  SIGNED_IN_ROLES,
  async ({ BarcodeScanner: scan, PhotovoltaicDeviceSearch: selection }: { BarcodeScanner: ScanState; PhotovoltaicDeviceSearch: Selection }, from): Promise<void> => {
    selection.SelecteSN = scan.Barcode;
    await commit(selection);
    closePage(1, from);
  },
);
