/** Station management's own pictures: the header's plus of a new station, the detail page's icon and default picture. */
import { registerImages } from '../../runtime';
import plus from './images/plus.svg';
import siteIcon from './images/siteIcon.svg';
import siteImgDefault from './images/siteImgDefault.svg';

export function registerStationManagementImages(): void {
  registerImages({ plus });
}

export function registerStationDetailImages(): void {
  registerImages({ siteIcon, siteImgDefault });
}
