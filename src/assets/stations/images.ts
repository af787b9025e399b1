/** Station management's own pictures: the header's plus of a new station. */
import { registerImages } from '../../runtime';
import plus from './images/plus.svg';

export function registerStationManagementImages(): void {
  registerImages({ plus });
}
