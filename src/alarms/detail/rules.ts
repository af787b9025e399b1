/**
 * What the alarm detail shows for an alarm, as plain functions of its fields: the action bar's
 * buttons, the time span, a history row's status picture, the related order's colour and the
 * curve's default range.
 */
import { defaultDateTimeText } from '../../runtime';
import type { TextColourClass } from '../../theme/utility/names';
import type { AlarmEvent } from '../entities';

export type BarButton = 'close' | 'dispatch';

/** "关闭" only while untreated; "派单" also once closed by hand; nothing for any other status (no bar). */
export function barButtons(status: string | null | undefined): readonly BarButton[] {
  if (status === 'Untreated') return ['close', 'dispatch'];
  if (status === 'NotProcessedYet') return ['dispatch'];
  return [];
}

/** "告警时间": first occurrence to the latest, or the latest twice when the first is not known. */
export function alarmTimeText(alarm: Pick<AlarmEvent, 'FirstAlarmTime' | 'AlarmTime'>): string {
  const latest = defaultDateTimeText(alarm.AlarmTime);
  return `${alarm.FirstAlarmTime ? defaultDateTimeText(alarm.FirstAlarmTime) : latest}~${latest}`;
}

/** A history row draws only with a fault classification; without one it still takes its place in the page. */
export function drawsHistoryRow(row: Pick<AlarmEvent, 'FaultClassification'>): boolean {
  return !!row.FaultClassification;
}

/** The status picture of a history row: a restored alarm is `alarm5` whatever its state; none for an alarm left alone. */
export function historyImage(row: Pick<AlarmEvent, 'ProcessingStatus' | 'CurrentStatus'>): string | null {
  if (row.CurrentStatus === 'Restored' || row.ProcessingStatus === 'Processed') return 'alarm5';
  switch (row.ProcessingStatus) {
    case 'Untreated':
      return 'alarm4';
    case 'SendOrders':
      return 'alarm2';
    case 'NotProcessedYet':
      return 'alarm3';
    default:
      return null;
  }
}

/** The related order's state caption: red when overdue, grey not started, green complete, blue otherwise. */
export function relatedOrderClass(state: string | null | undefined): TextColourClass {
  if (state === 'Overdue') return 'fontColorDanger';
  if (state === 'Unstarted') return 'fontColorDescribe';
  if (state === 'Complete') return 'fontColorSuccess';
  return 'fontColorPrimary';
}

const HOUR_MS = 3_600_000;

/** The curve's first range: an hour either side of the alarm time (across midnight as it falls). */
export function rangeAround(alarmTime: Date | null | undefined): { StartTime: Date | null; EndTime: Date | null } {
  if (!alarmTime) return { StartTime: null, EndTime: null };
  return { StartTime: new Date(alarmTime.getTime() - HOUR_MS), EndTime: new Date(alarmTime.getTime() + HOUR_MS) };
}
