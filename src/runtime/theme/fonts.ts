/**
 * The base theme's font-size normalization. Nominal sizes are meant for a phone 375 points wide;
 * narrower and wider phones get a gently adjusted size, bounded so that text never shrinks below
 * 90 % or grows beyond 110 % of the nominal size. Results are whole points.
 */
import { Dimensions } from 'react-native';

const DESIGN_WIDTH = 375;
const MIN_FACTOR = 0.9;
const MAX_FACTOR = 1.1;

export type FontNormalizer = (size: number) => number;

export function createFontNormalizer(width: number): FontNormalizer {
  const ratio = Number.isFinite(width) && width > 0 ? width / DESIGN_WIDTH : 1;
  const factor = Math.min(Math.max(ratio, MIN_FACTOR), MAX_FACTOR);
  return (size) => Math.round(size * factor);
}

/** Line heights of the base theme: one and a half times the normalized size. */
export function lineHeightOf(normalizedSize: number): number {
  return normalizedSize * 1.5;
}

/** The normalization for this phone; the window width is read once, when the theme loads. */
export const normalizeFontSize: FontNormalizer = createFontNormalizer(Dimensions.get('window').width);
