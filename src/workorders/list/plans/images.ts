/** The plan pages' pictures by the names the pages use. */
import { registerImages } from '../../../runtime';
import inspectionPlanIcon from './images/inspectionPlanIcon.svg';
import planWorkOrderIcon from './images/planWorkOrderIcon.svg';

/** The plan's icon (cards and the detail's head) and the clipboard before each planned time. */
export function registerPlanImages(): void {
  registerImages({ inspectionPlanIcon, planWorkOrderIcon });
}
