/*
 * Checks the photo grid's arithmetic without rendering: tile side, gaps by tile index, and the
 * tile that follows the images. The functions are pure, so the rows of each table are independent.
 */
import { describe, expect, it } from 'vitest';
import { tileGaps, tileSide, trailingTile } from './grid';

describe('the photo grid', () => {
  // Gaps are subtracted before dividing: 375 points in 3 columns give (375 − 32) ÷ 3 = 114.33,
  // floored to 114 so a row never overflows and wraps early. At 20 points the result is negative
  // and becomes 0.
  it.each([
    [375, 3, 114],
    [375, 1, 375],
    [343, 3, 103],
    [390, 4, 85],
    [320, 2, 152],
    [100, 3, 22],
    [20, 3, 0],
    [0, 3, 0],
  ])('gives a grid %i points wide with %i columns tiles of %i points', (width, columns, side) => {
    expect(tileSide(width, columns)).toBe(side);
  });

  it.each([
    [0, 3, { left: 0, top: 0 }],
    [1, 3, { left: 16, top: 0 }],
    [2, 3, { left: 16, top: 0 }],
    [3, 3, { left: 0, top: 16 }],
    [4, 3, { left: 16, top: 16 }],
    [9, 3, { left: 0, top: 16 }],
    [0, 1, { left: 0, top: 0 }],
    [1, 1, { left: 0, top: 16 }],
  ])('puts tile %i of a %i-column grid after gaps %o', (index, columns, gaps) => {
    expect(tileGaps(index, columns)).toEqual(gaps);
  });

  // With upload allowed and a limit of 0, the upload branch decides alone, so even an empty grid
  // gets no placeholder.
  it.each([
    ['9 of at most 10 images with upload', 9, true, 10, 'upload'],
    ['10 of at most 10 images with upload', 10, true, 10, null],
    ['no images with upload', 0, true, 10, 'upload'],
    ['no images without upload', 0, false, 10, 'placeholder'],
    ['one image without upload', 1, false, 1, null],
    ['no images with upload but no room at all', 0, true, 0, null],
  ])('after %s shows %s', (_name, shown, canUpload, imagesLength, tile) => {
    expect(trailingTile(shown, { canUpload, imagesLength })).toBe(tile);
  });
});
