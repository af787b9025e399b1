/** The close-out pages' pictures by the names the pages use. */
import { registerImages } from '../../../runtime';
import evaluationOrderIcon from './images/evaluationOrderIcon.svg';

/** The evaluation page's head icon: an inspector on green, whatever the order's type. */
export function registerClosingImages(): void {
  registerImages({ evaluationOrderIcon });
}
