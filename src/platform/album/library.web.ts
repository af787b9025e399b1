/**
 * The phone's photo library in the browser: a file input for pictures (no camera), the picked
 * picture drawn again on a canvas to fit the asked bounds. Test hooks stand in for the user:
 * feed a picture of a name and size, cancel, answer false with a picture stored, or fail while
 * storing; each applies to the next pick only.
 */
import type { PhotoLibrary, PickedPicture, PictureBounds } from './types';

type Next =
  | { kind: 'feed'; name: string; width: number; height: number }
  | { kind: 'cancel' }
  | { kind: 'false'; name: string }
  | { kind: 'fail'; message: string };

const queue: Next[] = [];
let last: { name: string; width: number; height: number } | null = null;
let picks = 0;

/** The size a picture of `width` × `height` is stored at: shrunk to fit the bounds, never enlarged. */
export function fittedSize(width: number, height: number, bounds: PictureBounds): { width: number; height: number } {
  const scale = Math.min(1, bounds.width / width, bounds.height / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; g: CanvasRenderingContext2D } | null {
  // jsdom has canvas elements but cannot draw on them.
  if (typeof document === 'undefined' || navigator.userAgent.includes('jsdom')) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  let g: CanvasRenderingContext2D | null = null;
  try {
    g = canvas.getContext('2d');
  } catch {
    g = null;
  }
  return g ? { canvas, g } : null;
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The picture could not be stored'))), 'image/jpeg', 0.8));
}

/** The markers a JPEG file starts and ends with. */
const JPEG_START = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const JPEG_END = new Uint8Array([0xff, 0xd9]);

/**
 * A drawn picture of the size: a gradient with the name. Without a canvas (a test without a
 * browser) the picture is a small stand-in: a text between a JPEG's markers, so it is taken for
 * the JPEG a canvas would have made.
 */
async function drawn(name: string, width: number, height: number): Promise<Blob> {
  const c = canvasOf(width, height);
  if (!c) return new Blob([JPEG_START, `picture ${name} ${width}x${height}`, JPEG_END], { type: 'image/jpeg' });
  const gradient = c.g.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#4A90E2');
  gradient.addColorStop(1, '#7ED321');
  c.g.fillStyle = gradient;
  c.g.fillRect(0, 0, width, height);
  c.g.fillStyle = '#FFFFFF';
  c.g.font = `${Math.max(12, Math.round(Math.min(width, height) / 8))}px sans-serif`;
  c.g.fillText(name, Math.round(width / 10), Math.round(height / 2));
  return toBlob(c.canvas);
}

async function scaled(file: File, bounds: PictureBounds): Promise<PickedPicture> {
  const bitmap = await createImageBitmap(file);
  const size = fittedSize(bitmap.width, bitmap.height, bounds);
  const c = canvasOf(size.width, size.height);
  if (!c) throw new Error('The picture could not be stored');
  c.g.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  return { picture: await toBlob(c.canvas), name: file.name, answer: true, ...size };
}

/** Opens the browser's file chooser for pictures; null when the user closes it without one. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const photoLibrary: PhotoLibrary = {
  async pick(bounds) {
    picks += 1;
    const next = queue.shift();
    let result: PickedPicture | null;
    if (!next) {
      const file = await chooseFile();
      result = file ? await scaled(file, bounds) : null;
    } else if (next.kind === 'cancel') result = null;
    else if (next.kind === 'fail') throw new Error(next.message);
    else if (next.kind === 'false') result = { picture: await drawn(next.name, 64, 64), name: next.name, answer: false, width: 64, height: 64 };
    else {
      const size = fittedSize(next.width, next.height, bounds);
      result = { picture: await drawn(next.name, size.width, size.height), name: next.name, answer: true, ...size };
    }
    if (result) last = { name: result.name, width: result.width, height: result.height };
    return result;
  },
};

export const libraryHooks = {
  /** The next pick answers a picture of this name and size, as if the user had chosen it. */
  feed(name: string, width = 800, height = 600): void {
    queue.push({ kind: 'feed', name, width, height });
  },
  /** The next pick is closed without a picture. */
  cancel(): void {
    queue.push({ kind: 'cancel' });
  },
  /** The next pick stores a picture but answers false. */
  answerFalse(name = 'picked.jpg'): void {
    queue.push({ kind: 'false', name });
  },
  /** The next pick fails while storing the picture. */
  fail(message = 'The picture could not be stored'): void {
    queue.push({ kind: 'fail', message });
  },
  /** Name and stored size of the last picture a pick stored. */
  lastStored(): { name: string; width: number; height: number } | null {
    return last;
  },
  /** How many picks have started. */
  picks(): number {
    return picks;
  },
  reset(): void {
    queue.length = 0;
    last = null;
    picks = 0;
  },
};
