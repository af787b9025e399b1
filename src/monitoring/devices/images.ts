/** The device pages' named pictures: the status bar's online and offline marks, the fault section's two icons, the abnormal list's empty state. */
import { registerImages } from '../../runtime';
import alarm5 from './images/alarm5.svg';
import offline from './images/offline.svg';
import error from './images/error.svg';
import closeIcon from './images/closeIcon.svg';
import monitorScreenNodata from './images/monitorScreenNodata.svg';

export function registerDeviceImages(): void {
  registerImages({ alarm5, offline, error, closeIcon, monitorScreenNodata });
}
