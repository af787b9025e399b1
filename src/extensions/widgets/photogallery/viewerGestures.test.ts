/*
 * Pins down the numeric decisions behind the image viewer's gestures: swipe outcome, zoom limits,
 * pan limits and the index shown after the list changes. Plain numbers go in, so no touch events
 * or components are needed.
 */
import { describe, expect, it } from 'vitest';
import { clampIndex, clampPan, containedSize, doubleTapZoom, pinchZoom, swipeOutcome } from './viewerGestures';

describe('the viewer gestures', () => {
  // On a page 375 wide the sideways threshold is max(50, 375 ÷ 5) = 75 points, so 120 turns the
  // page and 40 does not. With five pictures, index 4 is the last, where a left drag has no
  // neighbour to go to.
  it.each([
    ['a long drag to the left', -120, 5, 1, 'next'],
    ['a long drag to the left on the last picture', -120, 5, 4, 'stay'],
    ['a long drag to the right', 120, -5, 1, 'previous'],
    ['a long drag to the right on the first picture', 120, 0, 0, 'stay'],
    ['a short sideways drag', -40, 0, 1, 'stay'],
    ['a drag downwards', 10, 140, 1, 'close'],
    ['a short drag downwards', 0, 60, 1, 'stay'],
    ['a drag upwards', 0, -200, 1, 'stay'],
  ])('%s leads to %s', (_name, dx, dy, index, outcome) => {
    expect(swipeOutcome(dx, dy, 375, index, 5)).toBe(outcome);
  });

  it('zooms with the fingers within one to four times, and a double tap toggles between whole and double', () => {
    expect(pinchZoom(1, 100, 250)).toBe(2.5);
    // 2 × 400 ÷ 100 would be 8 and is capped at 4; the next case gives 0.4 and is raised to 1.
    expect(pinchZoom(2, 100, 400)).toBe(4);
    expect(pinchZoom(2, 100, 20)).toBe(1);
    expect(doubleTapZoom(1)).toBe(2);
    expect(doubleTapZoom(2.5)).toBe(1);
  });

  const stage = { width: 375, height: 812 };
  // A 4:3 landscape photo fitted whole: 375 × 281.25, letterboxed top and bottom.
  const photo = containedSize(stage, { width: 4000, height: 3000 });

  // The limit per axis is half of what the zoomed picture exceeds the stage by. At zoom 2 the
  // width allows (750 − 375) ÷ 2 = 187.5, while the height, 562.5, is below 812 and stays centred.
  // At zoom 4 the height is 1125, which allows 156.5.
  it.each([
    ['a small drag, inside the bounds', { x: 30, y: 0 }, 2, photo, { x: 30, y: 0 }],
    ['one long drag to the right, stopped at the left edge', { x: 900, y: 0 }, 2, photo, { x: 187.5, y: 0 }],
    ['one long drag to the left at four times', { x: -2000, y: 0 }, 4, photo, { x: -562.5, y: 0 }],
    ['a drag down while the zoomed picture is still shorter than the screen', { x: 0, y: 300 }, 2, photo, { x: 0, y: 0 }],
    ['a drag down once it is taller than the screen', { x: 0, y: 300 }, 4, photo, { x: 0, y: 156.5 }],
    ['any drag at the whole picture', { x: 50, y: -50 }, 1, photo, { x: 0, y: 0 }],
    ['a picture of unknown size, as large as the screen', { x: -500, y: 500 }, 2, stage, { x: -187.5, y: 406 }],
  ])('keeps the picture’s edges outside the screen: %s', (_name, pan, zoom, picture, expected) => {
    expect(clampPan(pan, zoom, stage, picture)).toEqual(expected);
  });

  // An empty list yields 0 rather than −1, so a caller must still check the count before using the
  // index.
  it.each([
    [4, 5, 4],
    [4, 3, 2],
    [0, 0, 0],
    [-1, 3, 0],
  ])('shows picture %i of a list of %i as %i', (index, count, expected) => {
    expect(clampIndex(index, count)).toBe(expected);
  });
});
