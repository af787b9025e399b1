/**
 * Dispatching alarms as a new alarm work order: the two openers of the form "告警消缺单" (the
 * batch bar's ticked alarms, the detail's one alarm), taking an alarm out of the form, the
 * form's required-field tests and its save. The order lives on the phone only, uncommitted,
 * until the save sends it.
 */
import { RefreshObject, callServer, closePage, create, defaultDateTimeText, defineFlow, openPage, showMessage } from '../../runtime';
import { ToastMessage } from '../../extensions/actions';
import { PhoneKeys } from '../../account/phoneKeys';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { ACT_GetCurrentUser } from '../../account/userCentre/flows';
import { WorkOrder_Native, type DictEntryObject, type WorkOrder } from '../../workorders/list/entities';
import { PLANNED_HOURS } from '../../workorders/list/openerFlows';
import { ACT_SaveAlarmWorkOrder_Native } from '../../workorders/edit/blocks/flows';
import { ACT_SaveAlarmHelper } from '../flows';
import type { AlarmEvent, AlarmSearch, Split } from '../entities';
import { ACT_RemoveAlarmHelper, NOTHING_SELECTED_TEXT, keptAlarmList, nothingSelected } from './closeFlows';
import { firstFailedCheck } from './checks';

export const SEND_ORDER_PAGE = 'AlarmManagement.AlarmSendOrder';
export const NO_COMPANY_TEXT = '请先选择能源公司';
/** The batch's alarms are all gone: no type to name the order after. */
export const NO_ALARM_TEXT = '数据异常';
export const SENT_TEXT = '派单成功';
export const NOT_SENT_TEXT = '派单失败';
const DESCRIBE = '光伏运维平台自动派单';
const NAME_SUFFIX = '告警派单';

/** Opens the form on the order, handing it the list's key when this opening stored it; settles once it shows or cannot. */
function openSendOrder(order: WorkOrder, storedSearch: boolean): Promise<boolean> {
  return openPage(SEND_ORDER_PAGE, { parameter: order, keys: storedSearch ? [PhoneKeys.AlarmHelper] : undefined });
}

interface Made {
  TenantUUID: string | null;
  typeName: string | null;
  AlarmEventUUIDs: string | null;
  SiteUUIDs: string | null;
  isBatch: boolean;
}

/**
 * The new order, one reading of the clock for its name, start and end; the type entry and the
 * signed-in user are asked for here. Never committed.
 */
async function newAlarmOrder(made: Made): Promise<WorkOrder> {
  const now = Date.now();
  const entry = await callServer<DictEntryObject | null>('WorkOrderManagement.DAT_GetAlarmWorkOrderType');
  const user = await ACT_GetCurrentUser({});
  const order = await create(WorkOrder_Native);
  order.TenantUUID = made.TenantUUID;
  order.Name = defaultDateTimeText(new Date(now)) + (made.typeName ?? '') + NAME_SUFFIX;
  order.Describe = DESCRIBE;
  order.WorkOrderState = 'Unstarted';
  order.StartTime = new Date(now);
  order.EndTime = new Date(now + PLANNED_HOURS * 3_600_000);
  order.AlarmEventUUIDs = made.AlarmEventUUIDs;
  order.SiteUUIDs = made.SiteUUIDs;
  order.isBatch = made.isBatch;
  order.WorkOrderTypeUUID = entry?.UUID ?? null;
  order.CreatePerson = user.FullName;
  order.CreatePersonUUID = user.UUID;
  return order;
}

/**
 * The batch bar's "派单": the ticked alarms of the page's company become one order, named after
 * the type of the first ticked alarm the server still has; when it has none of them, "数据异常"
 * and no form. The list's object is kept under "AlarmHelper" (its selection and batch mode stay
 * while the form is open).
 */
export const ACT_ShowSendOrderBatch = defineFlow('AlarmManagement.ACT_ShowSendOrderBatch', SIGNED_IN_ROLES, async ({ AlarmHelper: helper }: { AlarmHelper: AlarmSearch }): Promise<void> => {
  if (nothingSelected(helper)) {
    await showMessage(NOTHING_SELECTED_TEXT);
    return;
  }
  if (!helper.TenantUUID) {
    await showMessage(NO_COMPANY_TEXT);
    return;
  }
  const alarms = (await callServer<AlarmEvent[] | null>('AlarmManagement.GET_AlarmEventDataListByUUIDs_Native', { AlarmEventUUIDs: helper.AlarmEventSelected })) ?? [];
  const first = alarms[0];
  if (!first) {
    await showMessage(NO_ALARM_TEXT);
    return;
  }
  const stations = await callServer<string | null>('AlarmConnector.GET_SiteUUIDsByAlarmUUIDs', { AlarmUUIDS: helper.AlarmEventSelected });
  const order = await newAlarmOrder({ TenantUUID: helper.TenantUUID, typeName: first.AlarmTypeName, AlarmEventUUIDs: helper.AlarmEventSelected, SiteUUIDs: stations, isBatch: true });
  await ACT_SaveAlarmHelper({ AlarmHelper: helper });
  await openSendOrder(order, true);
});

/** The detail's "派单": an order of this one alarm; the phone key is left as the detail's opening left it. */
export const ACT_ShowSendOrder = defineFlow('AlarmManagement.ACT_ShowSendOrder', SIGNED_IN_ROLES, async ({ AlarmEventNative: alarm }: { AlarmEventNative: AlarmEvent }): Promise<void> => {
  const order = await newAlarmOrder({ TenantUUID: alarm.TenantUUID, typeName: alarm.AlarmTypeName, AlarmEventUUIDs: alarm.UUID, SiteUUIDs: alarm.SiteUUID, isBatch: false });
  await openSendOrder(order, false);
});

/**
 * A row's swipe "取消": the alarm leaves the order (its first occurrence; the others keep their
 * order) and the order is refreshed, so its list loads again. The stations stay: the save works
 * them out anew from the alarms left.
 */
export const ACT_SendOrderRemoveAlarm = defineFlow(
  'AlarmManagement.ACT_SendOrderRemoveAlarm',
  SIGNED_IN_ROLES,
  async ({ WorkOrder_Native: order, AlarmEventNative: alarm }: { WorkOrder_Native: WorkOrder; AlarmEventNative: AlarmEvent }): Promise<void> => {
    const parts = (await callServer<Split[] | null>('AlarmManagement.ACT_SplitAlarmUUIDs', { AlarmUUIDs: order.AlarmEventUUIDs })) ?? [];
    const at = parts.findIndex((part) => part.Value === alarm.UUID);
    if (at >= 0) parts.splice(at, 1);
    order.AlarmEventUUIDs = parts.map((part) => part.Value ?? '').join(',');
    await RefreshObject(order);
  },
);

/** The form's tests in order: the first that fails shows its message in a blocking dialog. */
export const SUB_CheckSendOrderMust = defineFlow('AlarmManagement.SUB_CheckSendOrderMust', SIGNED_IN_ROLES, async ({ WorkOrder_Native: order }: { WorkOrder_Native: WorkOrder }): Promise<boolean> => {
  const failed = firstFailedCheck(order);
  if (failed === null) return true;
  await showMessage(failed);
  return false;
});

/**
 * "保存": tests, then the save of the work-order forms. Refused: "派单失败" and the form stays.
 * Saved: the form closes down to the list it came from (one page over the list of a batch, two
 * over a detail, two when no list was kept), that list reloads without its selection, and
 * "派单成功" shows.
 */
export const ACT_SaveAlarmSendOrder = defineFlow('AlarmManagement.ACT_SaveAlarmSendOrder', SIGNED_IN_ROLES, async ({ WorkOrder_Native: order }: { WorkOrder_Native: WorkOrder }, from): Promise<void> => {
  if (!(await SUB_CheckSendOrderMust({ WorkOrder_Native: order }))) return;
  const kept = await keptAlarmList();
  if ((await ACT_SaveAlarmWorkOrder_Native({ WorkOrder_Native: order })) !== true) {
    await ToastMessage(NOT_SENT_TEXT);
    return;
  }
  closePage(kept?.isBatch === true ? 1 : 2, from);
  await ACT_RemoveAlarmHelper({ AlarmHelper: kept });
  await ToastMessage(SENT_TEXT);
});
