/** The photo album in the browser: saving a picture downloads it. */
import type { PhotoAlbum } from './types';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

const saved: string[] = [];
let counter = 0;

export const photoAlbum: PhotoAlbum = {
  async save(address) {
    const res = await fetch(address);
    if (!res.ok) throw new Error(`The picture could not be read (${res.status})`);
    const picture = await res.blob();
    const url = URL.createObjectURL(picture);
    counter += 1;
    const link = document.createElement('a');
    link.href = url;
    link.download = `photo-${Date.now()}-${counter}.${EXTENSIONS[picture.type] ?? 'img'}`;
    link.rel = 'noopener';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken the contents once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
    saved.push(address);
  },
};

export const albumHooks = {
  /** Addresses of the pictures saved so far, in order. */
  saved(): readonly string[] {
    return saved;
  },
};
