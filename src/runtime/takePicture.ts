/**
 * The native kit's take-picture action over the phone's photo library: the picked picture is
 * stored as the image document's file, fitted to 1024 × 1024 for the quality "low" (the maxima
 * count only for "custom"). It commits nothing; the flow that asked decides whether to keep the
 * document.
 */
import { photoLibrary, type PictureBounds } from '../platform';
import { setFileContents } from './files';
import type { DataObjectBase } from './objects';

export type PictureSource = 'imageLibrary';
export type PictureQuality = 'low' | 'custom';

const LOW: PictureBounds = { width: 1024, height: 1024 };

/** False with nothing stored (`HasContents` false) when the pick is cancelled; a failure while storing throws. */
export async function TakePicture(doc: DataObjectBase, source: PictureSource, quality: PictureQuality, maxWidth: number, maxHeight: number): Promise<boolean> {
  if (source !== 'imageLibrary') throw new Error(`Pictures come from the photo library only, not ${String(source)}`);
  const bounds = quality === 'custom' ? { width: maxWidth, height: maxHeight } : LOW;
  const picked = await photoLibrary.pick(bounds);
  if (!picked) {
    doc.$set('HasContents', false);
    return false;
  }
  setFileContents(doc, picked.picture);
  doc.$set('Name', picked.name);
  doc.$set('HasContents', true);
  return picked.answer;
}
