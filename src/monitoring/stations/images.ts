/** The station tab's named pictures: the search magnifier and the default station picture. */
import { registerImages } from '../../runtime';
import searchIcon from './images/searchIcon.svg';
import siteDefaultSmall from './images/siteDefaultSmall.svg';

export function registerStationImages(): void {
  registerImages({ searchIcon, siteDefaultSmall });
}
