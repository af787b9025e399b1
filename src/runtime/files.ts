/**
 * File contents of image documents held on the client, and the address a picture widget shows
 * each by. In the browser the address is an object URL; it is made anew whenever the contents or
 * the document's change date differ, so a changed file never shows from a cached address.
 */
import type { DataObjectBase } from './objects';

interface Address {
  contents: Blob;
  stamp: number;
  url: string;
}

const contents = new Map<string, Blob>();
const addresses = new Map<string, Address>();

/** Holds `file` as the contents of the image document `doc`, replacing what it held. */
export function setFileContents(doc: DataObjectBase, file: Blob): void {
  contents.set(doc.$id, file);
}

/** The contents of the image document `doc`, when it holds any. */
export function fileContents(doc: DataObjectBase): Blob | undefined {
  return contents.get(doc.$id);
}

function changeStamp(doc: DataObjectBase): number {
  if (!doc.$entity.attrs.has('changedDate')) return 0;
  const changed = doc.$get('changedDate');
  return changed instanceof Date ? changed.getTime() : 0;
}

/** The address a document from the server carries in its `Contents` attribute, when it has one. */
function carriedAddress(doc: DataObjectBase): string | null {
  if (!doc.$entity.attrs.has('Contents')) return null;
  const carried = doc.$get('Contents');
  return typeof carried === 'string' && carried !== '' ? carried : null;
}

/**
 * The displayable address of the file of `doc`, taken with its change date (read here, so an
 * observing widget redraws when it changes): the file held on the phone, else the address a
 * server-fed document carries; null when there is neither.
 */
export function fileAddress(doc: DataObjectBase): string | null {
  const stamp = changeStamp(doc);
  const file = contents.get(doc.$id);
  const known = addresses.get(doc.$id);
  if (!file) return carriedAddress(doc);
  if (known && known.contents === file && known.stamp === stamp) return known.url;
  if (known) URL.revokeObjectURL(known.url);
  const url = URL.createObjectURL(file);
  addresses.set(doc.$id, { contents: file, stamp, url });
  return url;
}
