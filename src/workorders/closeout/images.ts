/** The arrows at the right of the detail's collapsible blocks, closed and open. */
import { registerImages } from '../../runtime';
import Icons_collapsed from './images/Icons_collapsed.svg';
import Icons_expaned from './images/Icons_expaned.svg';

export function registerBlockImages(): void {
  registerImages({ Icons_collapsed, Icons_expaned });
}
