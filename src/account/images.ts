/** The named pictures of the user centre and the selection pickers. */
import { registerImages } from '../runtime';
import img_img_3x from './images/img_img_3x.svg';
import user1 from './images/user1.svg';
import user2 from './images/user2.svg';
import userCharge from './images/userCharge.svg';
import workorder_2x from './images/workorder_2x.svg';
import warning_2x from './images/warning_2x.svg';
import station_2x from './images/station_2x.svg';
import device_2x from './images/device_2x.svg';
import video_2x from './images/video_2x.svg';
import report_2x from './images/report_2x.svg';
import infraredDevice_icon from './images/infraredDevice_icon.svg';
import ic_2_3x from './images/ic_2_3x.svg';
import PushSet from './images/PushSet.svg';
import ic_1_3x from './images/ic_1_3x.svg';
import updateAppIcon from './images/updateAppIcon.svg';
import more from './images/more.svg';
import pickerSwitch from './images/pickerSwitch.svg';

/**
 * Nothing is registered until this is called; importing the module is not enough. The shorthand
 * entries make each import's variable name the name the picture is registered under, so renaming
 * an import also renames the picture for whoever looks it up. A new picture needs both an import
 * and an entry here.
 */
export function registerAccountImages(): void {
  registerImages({
    img_img_3x,
    user1,
    user2,
    userCharge,
    workorder_2x,
    warning_2x,
    station_2x,
    device_2x,
    video_2x,
    report_2x,
    infraredDevice_icon,
    ic_2_3x,
    PushSet,
    ic_1_3x,
    updateAppIcon,
    more,
    pickerSwitch,
  });
}
