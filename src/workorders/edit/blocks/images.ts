/** The accordions' open and closed marks, registered when a page with the blocks loads. */
import { registerImages } from '../../../runtime';

export const COLLAPSED_IMAGE = 'Icons_collapsed';
export const EXPANDED_IMAGE = 'Icons_expaned';

const chevron = (rotate: number) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><path d="M4 6l4 4 4-4" fill="none" stroke="#9DA1A8" stroke-width="1.6" transform="rotate(${rotate} 8 8)"/></svg>`,
  )}`;

export function registerFormBlockImages(): void {
  registerImages({ [COLLAPSED_IMAGE]: chevron(0), [EXPANDED_IMAGE]: chevron(180) });
}
