/** The inbox cards' icons by the names the cards use. */
import { registerImages } from '../../runtime';
import messageAlarm from './images/messageAlarm.svg';
import messageNotice from './images/messageNotice.svg';
import messagePlan from './images/messagePlan.svg';
import messageWorkOrder from './images/messageWorkOrder.svg';

export function registerMessageImages(): void {
  registerImages({ messageAlarm, messageNotice, messagePlan, messageWorkOrder });
}
