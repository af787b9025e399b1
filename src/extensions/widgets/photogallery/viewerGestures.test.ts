import { describe, expect, it } from 'vitest';
import { doubleTapZoom, pinchZoom, swipeOutcome } from './viewerGestures';

describe('the viewer gestures', () => {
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
    expect(pinchZoom(2, 100, 400)).toBe(4);
    expect(pinchZoom(2, 100, 20)).toBe(1);
    expect(doubleTapZoom(1)).toBe(2);
    expect(doubleTapZoom(2.5)).toBe(1);
  });
});
