/** The device pages' named pictures: the online and offline marks of the status bar, the abnormal list's empty state. */
import { registerImages } from '../../runtime';
import alarm5 from './images/alarm5.svg';
import offline from './images/offline.svg';
import monitorScreenNodata from './images/monitorScreenNodata.svg';

export function registerDeviceImages(): void {
  registerImages({ alarm5, offline, monitorScreenNodata });
}
