/** The report list's own picture: the report icon of each card. */
import { registerImages } from '../../runtime';
import icon__report from './images/icon__report.svg';

export function registerReportImages(): void {
  registerImages({ icon__report });
}
