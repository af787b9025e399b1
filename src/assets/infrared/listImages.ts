/** The meter list's own pictures: the header's QR icon and the station groups' online and offline marks. */
import { registerImages } from '../../runtime';
import qrcodeImg from './images/qrcodeImg.svg';
import OnLineIcon from './images/OnLineIcon.svg';
import OffLineIcon from './images/OffLineIcon.svg';

export function registerMeterListImages(): void {
  registerImages({ qrcodeImg, OnLineIcon, OffLineIcon });
}
