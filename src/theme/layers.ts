/** Stacking order: the largest z-index a browser honours; larger values are brought down to it. */
export const MAX_Z_INDEX = 2147483647;

export function clampZIndex(z: number): number {
  return Math.min(z, MAX_Z_INDEX);
}
