/** The work-order pictures by the names the pages use. */
import { registerImages } from '../../runtime';
import inspectionWorkOrderIcon from './images/inspectionWorkOrderIcon.svg';
import alarmWorkOrderIcon from './images/alarmWorkOrderIcon.svg';
import temporaryAlarmWorkOrderIcon from './images/temporaryAlarmWorkOrderIcon.svg';
import threePoint from './images/threePoint.svg';
import reading from './images/reading.svg';
import reading_1 from './images/reading_1.svg';
import plus_blue from './images/plus_blue.svg';

/** The three type pictures of the work-order cards and of the list page's "+" sheet. */
export function registerWorkOrderImages(): void {
  registerImages({ inspectionWorkOrderIcon, alarmWorkOrderIcon, temporaryAlarmWorkOrderIcon });
}

/** The three dots that open a header's popup menu, here and on the station detail page. */
export function registerMenuImages(): void {
  registerImages({ threePoint });
}

/** The list page's own: the header menu's dots, the own-orders box and the floating "+". */
export function registerWorkOrderPageImages(): void {
  registerMenuImages();
  registerImages({ reading, reading_1, plus_blue });
}
