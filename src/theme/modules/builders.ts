/** Small builders the module style files share. */
import type { StyleClass, StyleElement } from '../../runtime/theme';

/** An image box: the box and the picture the same size; margins on the box only. */
export function imageBox(width: number, height: number, box: StyleElement = {}, picture: StyleElement = {}): StyleClass {
  return { container: { width, height, ...box }, image: { width, height, ...picture } };
}

/** A solid rule on one side of a box. */
export function rule(side: 'Top' | 'Right' | 'Bottom' | 'Left', width: number, color: string): StyleElement {
  return { [`border${side}Width`]: width, [`border${side}Color`]: color, borderStyle: 'solid' };
}

export const row = { flexDirection: 'row' } as const;
export const rowCentred = { flexDirection: 'row', alignItems: 'center' } as const;
export const rowSpread = { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' } as const;

/** The light rule under title rows, section bars and form rows. */
export const DIVIDER = '#EEEEEE';
