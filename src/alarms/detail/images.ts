/**
 * The alarm detail's pictures, drawn here: the warning sign of the header card and the four
 * status discs of the history rows (dispatched, closed, untreated; handled or recovered is the
 * device pages' tick).
 */
import { registerImages } from '../../runtime';
// The handled mark is the device pages' green tick: one drawing under one name.
import alarm5 from '../../monitoring/devices/images/alarm5.svg';

const svg = (body: string): string =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">${body}</svg>`)}`;

/** A status disc: a coloured circle holding a white mark. */
const disc = (colour: string, mark: string): string => svg(`<circle cx="20" cy="20" r="18" fill="${colour}"/>${mark}`);

const WARNING = svg('<path d="M20 3 38 35H2z" fill="#FAAD14" stroke="#FAAD14" stroke-width="2" stroke-linejoin="round"/><rect x="18" y="13" width="4" height="12" rx="2" fill="#FFF"/><circle cx="20" cy="30" r="2.2" fill="#FFF"/>');
/** An exclamation mark: the alarm still waits. */
const BANG = '<rect x="18" y="9" width="4" height="15" rx="2" fill="#FFF"/><circle cx="20" cy="29.5" r="2.5" fill="#FFF"/>';
/** A clipboard line pair: dispatched into an order. */
const ORDER = '<rect x="12" y="10" width="16" height="20" rx="2" fill="none" stroke="#FFF" stroke-width="2.5"/><path d="M16 17h8M16 23h6" stroke="#FFF" stroke-width="2.5" stroke-linecap="round"/>';
/** A cross: closed by hand. */
const CROSS = '<path d="M13 13 27 27M27 13 13 27" stroke="#FFF" stroke-width="3" stroke-linecap="round"/>';

export function registerAlarmDetailImages(): void {
  registerImages({
    icon__warning: WARNING,
    alarm2: disc('#1890FF', ORDER),
    alarm3: disc('#FAAD14', CROSS),
    alarm4: disc('#FF4D4F', BANG),
    alarm5,
  });
}
