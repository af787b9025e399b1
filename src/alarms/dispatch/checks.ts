/**
 * The required-field tests of the dispatch form, in the order they run, as a plain function of
 * the order. An empty value is one that is absent or the empty text. The messages after the
 * first end in one line feed, as the save dialog shows them.
 */
import type { WorkOrder } from '../../workorders/list/entities';

type Checked = Pick<WorkOrder, 'AlarmEventUUIDs' | 'SiteUUIDs' | 'WorkOrderTypeUUID' | 'Name' | 'Describe' | 'StartTime' | 'EndTime' | 'ChargePersonUUID' | 'JobAcceptorUUID'>;

const empty = (value: string | Date | null | undefined): boolean => value === null || value === undefined || value === '';

export const SEND_ORDER_CHECKS: readonly { message: string; fails: (order: Checked) => boolean }[] = [
  { message: '请选择告警！', fails: (o) => empty(o.AlarmEventUUIDs) },
  { message: '电站不能为空\n', fails: (o) => empty(o.SiteUUIDs) },
  { message: '工单必填项不能为空\n', fails: (o) => empty(o.WorkOrderTypeUUID) || empty(o.Name) || empty(o.Describe) || empty(o.StartTime) || empty(o.EndTime) },
  { message: '工单负责人不能为空\n', fails: (o) => empty(o.ChargePersonUUID) },
  { message: '工单验收人不能为空\n', fails: (o) => empty(o.JobAcceptorUUID) },
  { message: '工单开始时间不能大于工单结束时间\n', fails: (o) => !(o.StartTime!.getTime() < o.EndTime!.getTime()) },
];

/** The message of the first test the order fails, or null when it passes them all. */
export function firstFailedCheck(order: Checked): string | null {
  return SEND_ORDER_CHECKS.find((check) => check.fails(order))?.message ?? null;
}
