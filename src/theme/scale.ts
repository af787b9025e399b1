/**
 * The 375-point design scale. The app's style sizes are given on a phone 375 points wide and
 * scaled by window width ÷ 375; the width is read once, when the theme loads, so rotating or
 * resizing later does not restyle anything.
 */
import { Dimensions, PixelRatio } from 'react-native';

export const DESIGN_WIDTH = 375;

/** A design scale for one window width and screen density. */
export interface Scale {
  readonly width: number;
  readonly density: number;
  /** A size on the 375-point design → layout points on this phone; not rounded. */
  px2dp(n: number): number;
  /** Layout points → whole device pixels. Not the inverse of `px2dp`; no style class uses it. */
  dp2px(n: number): number;
}

export function createScale(width: number, density: number): Scale {
  return {
    width,
    density,
    // Multiplying before dividing keeps results such as 16 × 360 ÷ 375 = 15.36 exact.
    px2dp: (n) => (n * width) / DESIGN_WIDTH,
    dp2px: (n) => Math.round(n * density),
  };
}

/** The scale of this phone's window. */
export const windowScale: Scale = createScale(Dimensions.get('window').width, PixelRatio.get());

export const px2dp = windowScale.px2dp;
export const dp2px = windowScale.dp2px;
