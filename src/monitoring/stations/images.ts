/** The station pages' named pictures: the station tab's, and the monitor page's arrows and alarm mark. */
import { registerImages } from '../../runtime';
import searchIcon from './images/searchIcon.svg';
import siteDefaultSmall from './images/siteDefaultSmall.svg';
import UpIcon from './images/UpIcon.svg';
import DownIcon from './images/DownIcon.svg';
import alarmWarning from './images/alarmWarning.svg';

export function registerStationImages(): void {
  registerImages({ searchIcon, siteDefaultSmall });
}

/** The comparison arrows of the generation history and the warning mark of the alarm cards. */
export function registerMonitorImages(): void {
  registerImages({ UpIcon, DownIcon, alarmWarning });
}
