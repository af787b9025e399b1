/**
 * What an alarm card of the alarm page shows, tab by tab: the status label, the time line and,
 * on "已处理", the one result block that tells how the alarm was handled.
 */
import { defaultDateTimeText } from '../runtime';
import { AlarmCurrentStatus, type AlarmEvent } from './entities';
import type { WorkOrder } from '../workorders/list/entities';

export type AlarmTab = 'Untreated' | 'SendOrders' | 'NotProcessedYet' | 'Processed';

/** The label at the card's right: "已关闭" on "关闭", the alarm's standing elsewhere. */
export function statusLabel(tab: AlarmTab, alarm: Pick<AlarmEvent, 'CurrentStatus'>): string {
  if (tab === 'NotProcessedYet') return '已关闭';
  return alarm.CurrentStatus ? AlarmCurrentStatus.caption(alarm.CurrentStatus) : '';
}

/** The card's time line: the dispatch time on "处理中", the first occurrence elsewhere. */
export function timeLine(tab: AlarmTab, alarm: Pick<AlarmEvent, 'FirstAlarmTime' | 'ProcessingTime'>): string {
  return tab === 'SendOrders' ? `派单时间：${defaultDateTimeText(alarm.ProcessingTime)}` : `产生时间：${defaultDateTimeText(alarm.FirstAlarmTime)}`;
}

/**
 * The result block of a processed alarm, its two lines. An alarm naming an order (an empty text
 * names none) shows the order's end, whatever else it holds; else one closed by hand (it has a
 * closing duration) its closing time; else its recovery.
 */
export function resultBlock(alarm: Pick<AlarmEvent, 'WorkOrderUUID' | 'NotProcessedYetDuration' | 'NotProcessedYetEndTime' | 'RecoveryTime'>, order: Pick<WorkOrder, 'EndTime'> | null): [string, string] {
  if (alarm.WorkOrderUUID) return [`工单结束时间：${defaultDateTimeText(order?.EndTime ?? null)}`, '处理结果：工单-已完成'];
  if (alarm.NotProcessedYetDuration !== null && alarm.NotProcessedYetDuration !== undefined) return [`关闭时间：${defaultDateTimeText(alarm.NotProcessedYetEndTime)}`, '处理结果：人为关闭'];
  return [`恢复时间：${defaultDateTimeText(alarm.RecoveryTime)}`, '处理结果：自动恢复（无操作人）'];
}
