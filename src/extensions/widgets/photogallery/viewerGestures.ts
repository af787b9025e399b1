/** Decisions of the image viewer's gestures, apart from the touch plumbing. */

/** Two taps this close together are a double tap; a single tap waits this long before it counts. */
export const DOUBLE_TAP_MS = 300;
/** A press held this long without moving opens the save menu. */
export const LONG_PRESS_MS = 600;
/** A touch that moves less than this is a tap or a long press, not a drag. */
export const TAP_SLOP = 10;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** The zoom a double tap gives an unzoomed picture. */
export const DOUBLE_TAP_ZOOM = 2;

export type SwipeOutcome = 'next' | 'previous' | 'close' | 'stay';

/**
 * Where an unzoomed drag of (dx, dy) on a page `width` wide leads: a sideways drag of a fifth of
 * the width (at least 50 points) to the neighbouring picture while there is one, a downward drag
 * of 100 points closes the viewer.
 */
export function swipeOutcome(dx: number, dy: number, width: number, index: number, count: number): SwipeOutcome {
  const sideways = Math.abs(dx) > Math.abs(dy);
  if (sideways && Math.abs(dx) >= Math.max(50, width / 5)) {
    if (dx < 0 && index < count - 1) return 'next';
    if (dx > 0 && index > 0) return 'previous';
    return 'stay';
  }
  if (!sideways && dy >= 100) return 'close';
  return 'stay';
}

/** The zoom while pinching: the start zoom times the change of the fingers' distance, kept in bounds. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return startZoom;
  return clampZoom((startZoom * distance) / startDistance);
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** The zoom after a double tap: back to the whole picture when zoomed, else the double-tap zoom. */
export function doubleTapZoom(zoom: number): number {
  return zoom > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM;
}
