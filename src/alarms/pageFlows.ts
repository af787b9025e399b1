/**
 * The flows of the alarm page "告警管理": its opener, the lists of the three further tabs (the
 * untreated one is shared with other pages), the time order, batch mode, the alarms of a work
 * order and the alarm detail opened from an id alone (push notifications, the inbox).
 */
import { HideProgress, ShowProgress, Wait, callServer, commit, create, defineFlow, openPage, putBackWhenReloadFails, showMessage, type DataObject } from '../runtime';
import { SIGNED_IN_ROLES } from '../account/roles';
import { ACT_GetSelectPowerStation, type Selection } from '../account/selection';
import { ACT_ChangeTenantSelect } from '../account/pickers/companyFlows';
import { LOADING_TEXT, TOGGLE_WAIT_MS } from '../workorders/list/filterFlows';
import type { WorkOrder } from '../workorders/list/entities';
import { AlarmHelper, type AlarmEvent, type AlarmSearch } from './entities';
import { alarmListCall, type AlarmListArgs } from './flows';
import { openAlarmDetail } from './detailOpening';

export const ALARM_PAGE = 'AlarmManagement.AlarmManage_Overview_Native';
export const ALARM_PAGE_TITLE = '告警管理';
/** Shown instead of a detail when an id names no alarm the user may see. */
export const NO_ALARM_TEXT = '数据异常';
const WORK_ORDER_ASSOC = 'AlarmManagement.AlarmEvent_WorkOrder_Native';

/** Opens the alarm page on a fresh search object: page 0 of 10, newest first, every company. */
export const GET_AlarmHelper_Native = defineFlow('AlarmManagement.GET_AlarmHelper_Native', SIGNED_IN_ROLES, async (): Promise<void> => {
  const helper = await create(AlarmHelper);
  helper.PageNum = 0;
  helper.PageSize = 10;
  helper.Sort = 'alarmTime';
  helper.SortRule = 'desc';
  helper.TenantName = '全部';
  helper.Order = true;
  helper.isBatch = false;
  await openPage(ALARM_PAGE, { title: ALARM_PAGE_TITLE, parameter: helper });
});

/** "处理中": alarms dispatched into a work order, by dispatch time. */
export const GET_AlarmDataListBySendOrders_Native = defineFlow('AlarmManagement.GET_AlarmDataListBySendOrders_Native', SIGNED_IN_ROLES, (args: AlarmListArgs): Promise<AlarmEvent[]> =>
  alarmListCall('AlarmManagement.NAT_AlarmDataListBySendOrders', 'processingTime', args),
);

/** "关闭": alarms closed by hand, by alarm time. */
export const GET_AlarmDataListByNotProcessedYet_Native = defineFlow('AlarmManagement.GET_AlarmDataListByNotProcessedYet_Native', SIGNED_IN_ROLES, (args: AlarmListArgs): Promise<AlarmEvent[]> =>
  alarmListCall('AlarmManagement.NAT_AlarmDataListByNotProcessedYet', 'alarmTime', args),
);

/**
 * "已处理": processed alarms by alarm time, each with the order it was dispatched into, looked up
 * one after another (an alarm without an order costs a look-up all the same and keeps none).
 */
export const GET_AlarmDataListByProcessed_Native = defineFlow('AlarmManagement.GET_AlarmDataListByProcessed_Native', SIGNED_IN_ROLES, async (args: AlarmListArgs): Promise<AlarmEvent[]> => {
  const rows = await alarmListCall('AlarmManagement.NAT_AlarmDataListByProcessed', 'alarmTime', args);
  for (const row of rows) {
    const order = await callServer<DataObject | null>('AlarmManagement.DAT_GetWorkOrderByUUID', { uuid: row.WorkOrderUUID ?? '' });
    row.$setRef(WORK_ORDER_ASSOC, order ?? null);
  }
  return rows;
});

/** The order an alarm row reached over its association, if any. */
export const workOrderOf = (alarm: AlarmEvent): WorkOrder | null => alarm.$getRef(WORK_ORDER_ASSOC) as WorkOrder | null;

/** The alarms a work order names; their number goes into `AlarmCount` (not committed). */
export const GET_SendOrderAlarmList = defineFlow('AlarmManagement.GET_SendOrderAlarmList', SIGNED_IN_ROLES, async ({ WorkOrder_Native: order }: { WorkOrder_Native: WorkOrder }): Promise<AlarmEvent[]> => {
  const rows = (await callServer<AlarmEvent[] | null>('AlarmManagement.GET_SearchListByUUIDs_Native', { AlarmEventUUIDs: order.AlarmEventUUIDs ?? '' })) ?? [];
  order.AlarmCount = rows.length;
  return rows;
});

/** What the sort toggle writes: when the lists cannot load in the new order, it shows the old one again. */
const TIME_ORDER = ['Order', 'Sort', 'SortRule'] as const;

/**
 * "时间排序": newest first becomes oldest first and back, from page 0. The overlay stays its fixed
 * second; the commit that reloads the lists comes once it has gone. When a list cannot load in
 * the new order, the toggle shows the order its rows are still in.
 */
export const ACT_ChangeAlarmTimeOrder = defineFlow('AlarmManagement.ACT_ChangeAlarmTimeOrder', SIGNED_IN_ROLES, async ({ AlarmHelper: helper }: { AlarmHelper: AlarmSearch }): Promise<void> => {
  await putBackWhenReloadFails(helper, TIME_ORDER, async () => {
    const progress = ShowProgress(LOADING_TEXT, true);
    try {
      const newestFirst = helper.Order === true;
      helper.Order = !newestFirst;
      helper.Sort = 'alarmTime';
      helper.SortRule = newestFirst ? 'asc' : 'desc';
      helper.PageNum = 0;
      await Wait(TOGGLE_WAIT_MS);
    } finally {
      HideProgress(progress);
    }
    await commit(helper);
  });
});

/** "批量处理" / "取消": batch mode on (with the selection's company) or off; the selection text stays. */
export const ACT_ShowCheckBox = defineFlow('AlarmManagement.ACT_ShowCheckBox', SIGNED_IN_ROLES, async ({ AlarmHelper: helper }: { AlarmHelper: AlarmSearch }): Promise<void> => {
  if (helper.isBatch) {
    helper.isBatch = false;
    await commit(helper);
    return;
  }
  const selection = await ACT_GetSelectPowerStation({});
  helper.TenantUUID = selection?.TenantUUID ?? null;
  helper.TenantName = selection?.TenantName ?? null;
  helper.isBatch = true;
  await commit(helper);
});

/**
 * A company picked on the alarm page (the picker has written it into the selection): the ticks go
 * first, since the alarms they name are no longer listed and a batch close or dispatch would act
 * on them unseen; then the company change reloads every tab from its first page. A change that
 * fails keeps the ticks, as it keeps the company.
 */
export const ACT_ChangeAlarmCompany = defineFlow(
  'AlarmManagement.ACT_ChangeAlarmCompany',
  SIGNED_IN_ROLES,
  async ({ AlarmHelper: helper, PhotovoltaicDeviceSearch: selection }: { AlarmHelper: AlarmSearch; PhotovoltaicDeviceSearch: Selection }): Promise<void> => {
    const ticked = helper.AlarmEventSelected;
    helper.AlarmEventSelected = '';
    try {
      await ACT_ChangeTenantSelect({ PhotovoltaicDeviceSearch: selection });
    } catch (e) {
      helper.AlarmEventSelected = ticked;
      throw e;
    }
  },
);

/**
 * An alarm's detail from its id alone. No id, or no alarm for it that the user may see: the
 * blocking "数据异常" and no page. The phone key of the lists is left as it is.
 */
export const ACT_ShowAlarmDetailByUUID = defineFlow('AlarmManagement.ACT_ShowAlarmDetailByUUID', SIGNED_IN_ROLES, async ({ AlarmUUID }: { AlarmUUID?: string | null }): Promise<void> => {
  const alarm = AlarmUUID ? await callServer<AlarmEvent | null>('AlarmManagement.GET_AlarmEventByUUID_Native', { AlarmEventUUID: AlarmUUID }) : null;
  if (!alarm) {
    await showMessage(NO_ALARM_TEXT);
    return;
  }
  alarm.TenantName = await callServer<string | null>('Upms.DAT_GetTenantNameByUUID', { UUID: alarm.TenantUUID });
  await openAlarmDetail(alarm, false);
});
