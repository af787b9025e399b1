/** The three type pictures of the work-order cards and of the list page's "+" sheet, by the names the pages use. */
import { registerImages } from '../../runtime';
import inspectionWorkOrderIcon from './images/inspectionWorkOrderIcon.svg';
import alarmWorkOrderIcon from './images/alarmWorkOrderIcon.svg';
import temporaryAlarmWorkOrderIcon from './images/temporaryAlarmWorkOrderIcon.svg';

export function registerWorkOrderImages(): void {
  registerImages({ inspectionWorkOrderIcon, alarmWorkOrderIcon, temporaryAlarmWorkOrderIcon });
}
