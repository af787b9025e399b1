/** Device management's named pictures: the scan icon, the add button and the two online marks of a card. */
import { registerImages } from '../../runtime';
import scanQrcode from './images/scanQrcode.svg';
import addDevice from './images/addDevice.svg';
import deviceOnline from './images/deviceOnline.svg';
import deviceOffline from './images/deviceOffline.svg';

export function registerPvDeviceImages(): void {
  registerImages({ scanQrcode, addDevice, deviceOnline, deviceOffline });
}
