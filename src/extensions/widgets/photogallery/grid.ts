/** The photo grid's geometry: square tiles, 16 points apart, the first column and row without a gap. */

export const TILE_GAP = 16;

/** Side of every tile for a measured width W and n columns: floor((W − 16(n − 1)) ÷ n), never below 0. */
export function tileSide(width: number, columns: number): number {
  const n = Math.max(1, Math.floor(columns));
  return Math.max(0, Math.floor((width - TILE_GAP * (n - 1)) / n));
}

/** The gaps before tile number `index` (from 0): none at the start of a row or in the first row. */
export function tileGaps(index: number, columns: number): { left: number; top: number } {
  const n = Math.max(1, Math.floor(columns));
  return { left: index % n === 0 ? 0 : TILE_GAP, top: index < n ? 0 : TILE_GAP };
}

/** What follows the images: the upload tile while there is room, the placeholder for an empty grid without upload. */
export function trailingTile(shown: number, options: { canUpload: boolean; imagesLength: number }): 'upload' | 'placeholder' | null {
  if (options.canUpload) return options.imagesLength > shown ? 'upload' : null;
  return shown === 0 ? 'placeholder' : null;
}
