/**
 * Device management's named pictures: the scan icon, the add button, the two online marks of a
 * card, the record page's device icon and the call test's two result marks.
 */
import { registerImages } from '../../runtime';
import scanQrcode from './images/scanQrcode.svg';
import addDevice from './images/addDevice.svg';
import deviceOnline from './images/deviceOnline.svg';
import deviceOffline from './images/deviceOffline.svg';
import deviceDetail from './images/deviceDetail.svg';
import debugSuccess from './images/debugSuccess.svg';
import debugFail from './images/debugFail.svg';

export function registerPvDeviceImages(): void {
  registerImages({ scanQrcode, addDevice, deviceOnline, deviceOffline });
}

export function registerPvDeviceDetailImages(): void {
  registerImages({ deviceDetail });
}

export function registerCallTestImages(): void {
  registerImages({ debugSuccess, debugFail });
}
