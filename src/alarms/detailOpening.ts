/**
 * How the alarm detail was opened. A row tap stores the list's search object under "AlarmHelper"
 * before it opens the detail; the opening by id (a notification, the inbox) stores nothing. The
 * detail takes the opener's word for it once, when it is built, and removes the key only if the
 * opening stored it and the user then goes back.
 */
import { openPage } from '../runtime';
import type { AlarmEvent } from './entities';
import { openingMarks } from './openingMarks';

export const ALARM_DETAIL_PAGE = 'AlarmManagement.AlarmDetail';

const storedOnOpening = openingMarks<AlarmEvent>();

/** Opens the detail of the alarm, saying whether this opening stored the list's search object. */
export function openAlarmDetail(alarm: AlarmEvent, storedSearch: boolean): void {
  storedOnOpening.note(alarm, storedSearch);
  openPage(ALARM_DETAIL_PAGE, { parameter: alarm });
}

/** Whether the opening of this alarm's detail stored the search object; asked once per opening. */
export function takeStoredOnOpening(alarm: AlarmEvent): boolean {
  return storedOnOpening.take(alarm);
}
