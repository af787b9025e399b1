/** The device parameter page's named pictures: the online and offline marks of the status bar. */
import { registerImages } from '../../runtime';
import alarm5 from './images/alarm5.svg';
import offline from './images/offline.svg';

export function registerDeviceImages(): void {
  registerImages({ alarm5, offline });
}
