import { afterEach, describe, expect, it, vi } from 'vitest';
import { createScale } from './scale';

describe('the design scale', () => {
  it.each([
    [375, 16, 16],
    [360, 16, 15.36],
    [414, 100, 110.4],
    [360, 0, 0],
  ])('on a window %i wide turns %d design points into %d layout points, unrounded', (width, n, expected) => {
    expect(createScale(width, 2).px2dp(n)).toBe(expected);
  });

  it.each([
    [2.75, 1, 3],
    [2.75, 10, 28],
    [3, 1.5, 5],
  ])('at density %d turns %d layout points into %d whole device pixels', (density, n, expected) => {
    expect(createScale(375, density).dp2px(n)).toBe(expected);
  });
});

describe('the window scale', () => {
  afterEach(() => {
    vi.doUnmock('react-native');
    vi.resetModules();
  });

  it('reads the window width and density once, when the theme loads', async () => {
    const window = { width: 360, height: 780 };
    vi.resetModules();
    vi.doMock('react-native', () => ({ Dimensions: { get: () => window }, PixelRatio: { get: () => 2.75 } }));
    const { px2dp, dp2px } = await import('./scale');
    window.width = 414;
    expect(px2dp(16)).toBe(15.36);
    expect(dp2px(1)).toBe(3);
  });
});
