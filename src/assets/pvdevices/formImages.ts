/** The device form's named pictures: the serial-number icon beside "自动生成" and the scan icon of the SN box. */
import { registerImages } from '../../runtime';
import icon_sn from './images/icon_sn.svg';
import qrcodeImg from './images/qrcodeImg.svg';

export function registerDeviceFormImages(): void {
  registerImages({ icon_sn, qrcodeImg });
}
