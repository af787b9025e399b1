/**
 * The device record's flows: the look-ups of the device and meter pages (parent path, node type,
 * hardware model, the models of a type, the parameter form's fields), the two change actions of
 * the forms, and the shared save and deletion. The look-ups check nothing and catch nothing: a
 * failing call ends the flow there, before it changed anything, and the runtime reports it. The
 * save and the deletion leave every judgement to the server, which answers a message text or,
 * on success, nothing.
 */
import { ShowConfirmation, callServer, closePage, commit, create, defineFlow, writeBackCopy, type ObjectOf } from '../../runtime';
import { CopyObjectAttributesByList, ToastMessage } from '../../extensions/actions';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { DynamicTypeTemp } from '../../account/sharedEntities';
import { DynamicFieldTemp } from '../../extensions/widgets/formbuilder/entities';
import { DynamicObjectTemp, PhotovoltaicDeviceTemp, type HardwareModel, type PvDevice } from './entities';
import { tenantByUUID } from '../../account/pickers/companyFlows';

type DynamicObject = ObjectOf<typeof DynamicObjectTemp>;
type DeviceParam = { PhotovoltaicDeviceTemp: PvDevice };
type DynamicObjectParam = { DynamicObjectTemp: DynamicObject };

export const SAVE_OP = 'DeviceManagement.NAT_SavePhotovoltaicDevice';
export const DELETE_OP = 'DeviceManagement.NAT_PhotovoltaicDeviceDelete';
export const SAVED = '保存成功';
export const DELETE_QUESTION = { title: '提示', question: '确定删除该设备？', cancel: '取消', proceed: '确认' } as const;

/** A throw-away device object whose only attribute is its parent's path, as the server names it. */
export const GET_PhotovoltaicDeviceParent = defineFlow(
  'DeviceManagement.GET_PhotovoltaicDeviceParent',
  SIGNED_IN_ROLES,
  async ({ PhotovoltaicDeviceTemp: device }: DeviceParam): Promise<PvDevice> => {
    const name = await callServer<string | null>('DeviceManagement.SUB_GetInventoryObjectParentLinkName', { UUID: device.ParentId });
    const parent = await create(PhotovoltaicDeviceTemp);
    parent.Name = name ?? null;
    return parent;
  },
);

/** The device's node type as the server sends it (its `Title` is shown). */
export const GET_PhotovoltaicDeviceDynamicType = defineFlow(
  'DeviceManagement.GET_PhotovoltaicDeviceDynamicType',
  SIGNED_IN_ROLES,
  ({ PhotovoltaicDeviceTemp: device }: DeviceParam): Promise<ObjectOf<typeof DynamicTypeTemp> | null> =>
    callServer('CommonCorePlus.SUB_DynamicTypeTempByName', { DynamicTypeName: device.DynamicType }),
);

/** The device's hardware model as the server sends it (its `ModelName` is shown). */
export const GET_PhotovoltaicDeviceHardwareModel = defineFlow(
  'DeviceManagement.GET_PhotovoltaicDeviceHardwareModel',
  SIGNED_IN_ROLES,
  ({ PhotovoltaicDeviceTemp: device }: DeviceParam): Promise<HardwareModel | null> => callServer('HardWareManagement.NAT_HardwareModelByUUID', { UUID: device.ModelUUID }),
);

/** The device's energy company as the server sends it (its `Fullname` is shown), or nothing. */
export const GET_PhotovoltaicDeviceTenant = defineFlow(
  'DeviceManagement.GET_PhotovoltaicDeviceTenant',
  SIGNED_IN_ROLES,
  ({ PhotovoltaicDeviceTemp: device }: DeviceParam) => tenantByUUID(device.TenantUUID ?? null),
);

/**
 * The parameter form's fields of the object's type, with its stored values: fresh uncommitted
 * copies, so the form never changes what the server sent and each run gives a list of its own.
 */
export const DAT_DynamicTypeFieldTempList = defineFlow(
  'CommonCorePlus.DAT_DynamicTypeFieldTempList',
  SIGNED_IN_ROLES,
  async ({ DynamicObjectTemp: object }: DynamicObjectParam): Promise<ObjectOf<typeof DynamicFieldTemp>[]> => {
    const fields = await callServer<ObjectOf<typeof DynamicFieldTemp>[] | null>('CommonCorePlus.DAT_DynamicTypeFieldListByUUID', {
      DynamicObjectUUID: object.DynamicObjectUUID,
      DynamicTypeName: object.DynamicType,
    });
    return (await CopyObjectAttributesByList(fields ?? [], DynamicFieldTemp.name)) as unknown as ObjectOf<typeof DynamicFieldTemp>[];
  },
);

/** The node-type picker's change: a commit, so the form's look-ups run again for the new type. */
export const ACT_ChangeRefreshDynamicObjectTemp = defineFlow(
  'CommonCorePlus.ACT_ChangeRefreshDynamicObjectTemp',
  SIGNED_IN_ROLES,
  async ({ DynamicObjectTemp: object }: DynamicObjectParam): Promise<void> => {
    await commit(object);
  },
);

/** The models offered for the device's type. */
export const DAT_PhotovoltaicDeviceHardwareModelList = defineFlow(
  'DeviceManagement.DAT_PhotovoltaicDeviceHardwareModelList',
  SIGNED_IN_ROLES,
  async ({ PhotovoltaicDeviceTemp: device }: DeviceParam): Promise<HardwareModel[]> =>
    (await callServer<HardwareModel[] | null>('HardWareManagement.NAT_HardwareModelList', { DynamicType: device.DynamicType })) ?? [],
);

/**
 * The model picker's change: the device communicates as its model does (a model cleared or not
 * found: not at all). Nothing is committed, so nothing reloads.
 */
export const NF_ChangePhotovoltaicDeviceModel = defineFlow(
  'DeviceManagement.NF_ChangePhotovoltaicDeviceModel',
  SIGNED_IN_ROLES,
  async ({ PhotovoltaicDeviceTemp: device }: DeviceParam): Promise<void> => {
    const model = await callServer<HardwareModel | null>('HardWareManagement.NAT_HardwareModelByUUID', { UUID: device.ModelUUID });
    device.IsCommunication = model?.IsCommunication === true;
  },
);

/**
 * Saves the device with its parameter form's text, sent as its own parameter and inside the
 * device. A message keeps the page as it is (values and `DynamicObjectUUID` included) for a
 * correction and a second try. Success: the form's values now live under the device's own id;
 * the device is committed, and an edit copy is written back onto the object it was made from;
 * then "保存成功" and one page closes. `IsNew` is never changed.
 */
export const NF_SavePhotovoltaicDevice = defineFlow(
  'DeviceManagement.NF_SavePhotovoltaicDevice',
  SIGNED_IN_ROLES,
  async ({ PhotovoltaicDeviceTemp: device }: DeviceParam, from): Promise<void> => {
    const formText = device.FormBuilder;
    const answer = await callServer<string | null>(SAVE_OP, { PhotovoltaicDeviceTemp: device, FormBuilder: formText });
    if (answer != null) {
      await ToastMessage(answer);
      return;
    }
    device.DynamicObjectUUID = device.UUID;
    await commit(device);
    await writeBackCopy(device);
    await ToastMessage(SAVED);
    closePage(1, from);
  },
);

/**
 * Asks, then deletes the device. A cancel sends and closes nothing. After a confirm one page
 * closes whatever the server answered: on success after the device is committed (so views on it
 * reload), on a refusal after its message. Answers whether the user confirmed.
 */
export const ACT_PhotovoltaicDeviceDelete = defineFlow(
  'DeviceManagement.ACT_PhotovoltaicDeviceDelete',
  SIGNED_IN_ROLES,
  async ({ PhotovoltaicDeviceTemp: device }: DeviceParam, from): Promise<boolean> => {
    const { title, question, cancel, proceed } = DELETE_QUESTION;
    if (!(await ShowConfirmation(title, question, cancel, proceed))) return false;
    const answer = await callServer<string | null>(DELETE_OP, { PhotovoltaicDeviceTemp: device });
    if (answer == null) await commit(device);
    else await ToastMessage(answer);
    closePage(1, from);
    return true;
  },
);
