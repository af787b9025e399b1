/**
 * How the alarm detail opens. A row tap stores the list's search object under "AlarmHelper"
 * before it opens the detail, and the key belongs to that detail: it goes when the detail closes,
 * however it closes. The opening by id (a notification, the inbox) stores nothing, so its detail
 * leaves a key another detail holds alone.
 */
import { openPage } from '../runtime';
import { PhoneKeys } from '../account/phoneKeys';
import type { AlarmEvent } from './entities';

export const ALARM_DETAIL_PAGE = 'AlarmManagement.AlarmDetail';

/** Opens the detail of the alarm, handing it the list's key when this opening stored it; settles once it shows or cannot. */
export function openAlarmDetail(alarm: AlarmEvent, storedSearch: boolean): Promise<boolean> {
  return openPage(ALARM_DETAIL_PAGE, { parameter: alarm, keys: storedSearch ? [PhoneKeys.AlarmHelper] : undefined });
}
