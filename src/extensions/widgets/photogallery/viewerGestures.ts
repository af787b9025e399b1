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

export interface Size {
  width: number;
  height: number;
}

export interface Pan {
  x: number;
  y: number;
}

/** The size a picture of `natural` size takes in `stage` when fitted whole; the stage's when unknown. */
export function containedSize(stage: Size, natural: Size | null): Size {
  if (!natural || natural.width <= 0 || natural.height <= 0) return stage;
  const scale = Math.min(stage.width / natural.width, stage.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

/**
 * The pan of a picture zoomed about the stage's centre, kept so its edges never come inside the
 * stage's: along an axis where the zoomed picture is larger than the stage it moves up to its
 * edge, along one where it is not it stays centred.
 */
export function clampPan(pan: Pan, zoom: number, stage: Size, picture: Size): Pan {
  const limit = (picture: number, stage: number) => Math.max(0, (picture * zoom - stage) / 2);
  const clamp = (v: number, max: number) => (max === 0 ? 0 : Math.min(max, Math.max(-max, v)));
  return { x: clamp(pan.x, limit(picture.width, stage.width)), y: clamp(pan.y, limit(picture.height, stage.height)) };
}

/** The picture to show of `count` when `index` was shown: the last one once the list got shorter. */
export function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(0, index), Math.max(0, count - 1));
}
