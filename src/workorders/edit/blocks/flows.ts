/**
 * The flows of the work-order form blocks: the station picker's choices, the chosen stations and
 * their removal, the way to the alarm picker, and the saves behind "保存". None catches errors:
 * a failed call ends the flow with the runtime's report, the order as it was before that step.
 */
import { callServer, closePage, create, defineFlow, openPage, runFlowByName, SetStorageItemObject, showToast, commit } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import { PhoneKeys } from '../../../account/phoneKeys';
import { PowerStationTemp } from '../../../account/sharedEntities';
import { CopyObjectAttributesByList } from '../../../extensions/actions';
import { AlarmHelper, type AlarmEvent } from '../../../alarms/entities';
import { WorkOrderSelect, type Filter, type WorkOrder } from '../../list/entities';
import { ACT_UpateWorkOrderSelectStorge } from '../../list/filterFlows';
// An edited order is a copy of its opener's; once saved it goes back onto that original (a new order has none).
import { ACT_WriteBackWorkOrderCopy_Native, openedWith } from '../editing/copies';
import { attr, defineEntity, type ObjectOf } from '../../../runtime';

/** A station choice as the server lists it: its UUID and name (declared with the flow that receives it). */
export const InventoryObjectUUIDAndName = defineEntity('DeviceManagement.InventoryObjectUUIDAndName', {
  attrs: { UUID: attr.text(), Name: attr.text() },
});
export type StationChoice = ObjectOf<typeof InventoryObjectUUIDAndName>;

type OrderArgs = { WorkOrder_Native: WorkOrder };
export type StationRow = ObjectOf<typeof PowerStationTemp>;

export const ALARM_PICKER_PAGE = 'AlarmManagement.AlarmUntreatedListByWorkOrder';
export const CANCEL_ALARM_FLOW = 'WorkOrderManagement.ACT_CancelAlarmSendOrder';
/** The chosen-station list's paging holder: one page of 20. */
export const STATION_PAGE_SIZE = 20;
export const SAVE_OK = 'ok';
export const DISPATCHED_TEXT = '派单成功';

/** The stations of the order's company, as the picker offers them. */
export const ACT_CallSiteByTenantUUID_Native = defineFlow(
  'WorkOrderManagement.ACT_CallSiteByTenantUUID_Native',
  SIGNED_IN_ROLES,
  async ({ WorkOrder_Native: order }: OrderArgs): Promise<StationChoice[]> =>
    (await callServer<StationChoice[] | null>('DeviceManagement.SUB_GetSiteByTenantUUID_Native', { TenantUUID: order.TenantUUID ?? null })) ?? [],
);

/** A fresh paging holder for one chosen-station list: page 0 of 20, never committed or stored. */
export const SUB_CreateNewWorkOrderSelect = defineFlow('WorkOrderManagement.SUB_CreateNewWorkOrderSelect', SIGNED_IN_ROLES, async (): Promise<Filter> => {
  const holder = await create(WorkOrderSelect);
  holder.PageNum = 0;
  holder.PageSize = STATION_PAGE_SIZE;
  return holder;
});

/** The chosen stations, as fresh copies each load; no stations, no call. */
export const DAT_GetSiteListByWorkOrderSiteUUIDs = defineFlow(
  'WorkOrderManagement.DAT_GetSiteListByWorkOrderSiteUUIDs',
  SIGNED_IN_ROLES,
  async ({ WorkOrder_Native: order }: OrderArgs): Promise<StationRow[]> => {
    if (!order.SiteUUIDs) return [];
    const rows = await callServer<StationRow[] | null>('DeviceManagement.DAT_GetSiteListByWorkOrder_Native', { SiteUUIDs: order.SiteUUIDs });
    return (await CopyObjectAttributesByList(rows ?? [], PowerStationTemp.name)) as unknown as StationRow[];
  },
);

/** "删除" on a chosen station: the server's new station text, the people cleared, one commit on the phone. */
export const ACT_CallDelWorkOrderSite_Native = defineFlow(
  'WorkOrderManagement.ACT_CallDelWorkOrderSite_Native',
  SIGNED_IN_ROLES,
  async ({ WorkOrder_Native: order, PowerStationTemp: station }: OrderArgs & { PowerStationTemp: StationRow }): Promise<void> => {
    const left = await callServer<string | null>('WorkOrderManagement.ACT_DelWorkOrderSite_Native', { SiteUUIDs: order.SiteUUIDs ?? null, DelSiteUUID: station.UUID ?? null });
    order.SiteUUIDs = left;
    order.ChargePersonUUID = null;
    order.CurrentTeamUUIDs = null;
    order.JobAcceptorUUID = null;
    await commit(order);
  },
);

/** The alarm row: the order goes under its phone key and the picker opens on a fresh, untitled helper. */
export const ACT_ShowSendOrderUntreatedListPage = defineFlow('AlarmManagement.ACT_ShowSendOrderUntreatedListPage', SIGNED_IN_ROLES, async ({ WorkOrder_Native: order }: OrderArgs): Promise<void> => {
  const helper = await create(AlarmHelper);
  await SetStorageItemObject(PhoneKeys.workOrderNative, order);
  await openPage(ALARM_PICKER_PAGE, { parameter: helper });
});

/** "取消" on a chosen alarm of the creation page: the alarm-removal flow, found by its name. */
export async function cancelChosenAlarm(alarm: AlarmEvent, order: WorkOrder): Promise<void> {
  await runFlowByName(CANCEL_ALARM_FLOW, { AlarmEventNative: alarm, WorkOrder_Native: order });
}

/** Inspection and temporary orders: "ok" writes an edited copy back, reloads the lists and closes the form; anything else is toasted. */
export const ACT_SaveInspectionWorkOrder_Native = defineFlow('WorkOrderManagement.ACT_SaveInspectionWorkOrder_Native', SIGNED_IN_ROLES, async ({ WorkOrder_Native: order }: OrderArgs, from): Promise<void> => {
  const answer = await callServer<string | null>('WorkOrderManagement.ACT_OpenInspectionWorkOrder_Save', { WorkOrder_Native: order, ...openedWith(order) });
  if (answer !== SAVE_OK) {
    showToast(answer ?? '');
    return;
  }
  await ACT_WriteBackWorkOrderCopy_Native({ WorkOrder_Native: order });
  await ACT_UpateWorkOrderSelectStorge({});
  closePage(1, from);
});

const empty = (v: string | null | undefined): boolean => v === null || v === undefined || v === '';

/** The alarm save's checks in their order: the first that holds is toasted. */
export const ALARM_ORDER_CHECKS: readonly { holds: (o: WorkOrder) => boolean; text: string }[] = [
  { holds: (o) => empty(o.Name), text: '工单名称不能为空' },
  { holds: (o) => empty(o.Describe), text: '工作描述不能为空' },
  { holds: (o) => !o.StartTime, text: '计划处理开始时间不能为空' },
  { holds: (o) => !o.EndTime, text: '计划处理结束时间不能为空' },
  { holds: (o) => empty(o.TenantUUID), text: '能源公司不能为空' },
  { holds: (o) => o.AlarmCount === 0, text: '告警不能为空' },
  { holds: (o) => empty(o.ChargePersonUUID), text: '工作负责人不能为空' },
  { holds: (o) => empty(o.JobAcceptorUUID), text: '工作验收人不能为空' },
];

/** The stations of the chosen alarms from the server, then the save; true when saved. Shows and closes nothing. */
export const ACT_SaveAlarmWorkOrder_Native = defineFlow('WorkOrderManagement.ACT_SaveAlarmWorkOrder_Native', SIGNED_IN_ROLES, async ({ WorkOrder_Native: order }: OrderArgs): Promise<boolean> => {
  order.SiteUUIDs = await callServer<string | null>('AlarmManagement.GET_DeviceUUIDsByAlarmUUIDs_Native', { AlarmUUIDS: order.AlarmEventUUIDs ?? null });
  return (await callServer<boolean | null>('WorkOrderManagement.ACT_OpenAlarmWorkOrder_Save', { WorkOrder_Native: order, ...openedWith(order) })) === true;
});

/** Alarm orders: the eight checks, then the save; true writes an edited copy back, reloads the lists, toasts "派单成功" and closes the form. */
export const ACT_CallSaveAlarmWorkOrder_Native = defineFlow('WorkOrderManagement.ACT_CallSaveAlarmWorkOrder_Native', SIGNED_IN_ROLES, async ({ WorkOrder_Native: order }: OrderArgs, from): Promise<void> => {
  const failed = ALARM_ORDER_CHECKS.find((c) => c.holds(order));
  if (failed) {
    showToast(failed.text);
    return;
  }
  if (!(await ACT_SaveAlarmWorkOrder_Native({ WorkOrder_Native: order }))) return;
  await ACT_WriteBackWorkOrderCopy_Native({ WorkOrder_Native: order });
  await ACT_UpateWorkOrderSelectStorge({});
  showToast(DISPATCHED_TEXT);
  closePage(1, from);
});
