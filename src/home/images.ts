/**
 * The home page's named pictures, registered with the runtime under the model's image names. The
 * arrow of the sheet's rows ("more") is the user centre's, registered with its pages.
 */
import { registerImages } from '../runtime';
import asc from './images/asc.svg';
import cross from './images/cross.svg';
import desc from './images/desc.svg';
import electricBg from './images/electric_bg.svg';
import headerBg from './images/header_bg.svg';
import iconCo2 from './images/icon_co2.svg';
import iconCoal from './images/icon_coal.svg';
import iconTree from './images/icon_tree.svg';
import monitorBg from './images/monitor_bg.svg';
import runtimeBg from './images/runtime_bg.svg';
import switchIcon from './images/switch.svg';
import triangleDown from './images/triangle_down.svg';

/** Badge colours of the ranking by place: first, second, third, the rest. */
export const BADGE_COLOURS = ['#F25643', '#FAAD14', '#587FDF', '#CCCCCC'] as const;

/** A ribbon: a rounded square whose lower edge is notched upwards, on a 28 × 28 grid. */
function ribbon(colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28"><path d="M6 2h16a3 3 0 0 1 3 3v21l-11-5-11 5V5a3 3 0 0 1 3-3z" fill="${colour}"/></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The badge picture of a place: the first three have their own colour, the rest share grey. */
export const badgeImage = (index: number): string => `rankBadge${Math.min(Math.max(index, 1), 4)}`;

export function registerHomeImages(): void {
  registerImages({
    img_img__bg_2x: headerBg,
    qiehuan2: switchIcon,
    img_runtime_bg: runtimeBg,
    realElectricBg: electricBg,
    img___2img_2x_2: monitorBg,
    icon_mei_2x: iconCoal,
    icon_co2_2x: iconCo2,
    icon_tree_2x: iconTree,
    asc,
    desc,
    cross,
    smallTriangleDown: triangleDown,
    ...Object.fromEntries(BADGE_COLOURS.map((c, i) => [`rankBadge${i + 1}`, ribbon(c)])),
  });
}
