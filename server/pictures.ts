/**
 * The one way pictures from the phone are taken and served again, for work-order and station
 * photos alike. A picture is known by its first bytes, never by the type the phone declares:
 * only JPEG, PNG, WebP and GIF are stored, under the type their content shows, so markup (an SVG
 * with a script, HTML typed as a picture) never reaches the store. A stored picture is served in
 * a sandbox that runs nothing and loads nothing, and the browser is told not to guess its type.
 */
import type { FastifyReply } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';
import { MAX_PICTURE_BYTES } from '../shared/pictures';

export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'] as const;
export type PictureType = (typeof PICTURE_TYPES)[number];

/** The refusals the phone shows as they are. */
export const PICTURE_TEXTS = {
  missing: '图片内容缺失',
  wrongType: '只支持JPG、PNG、WebP或GIF格式的图片',
  tooLarge: `图片大小不能超过${MAX_PICTURE_BYTES / 1024 / 1024}M`,
} as const;

/** A picture as it came with a synchronisation: its bytes and the type found in them (null: not one of ours). */
export interface ReceivedPicture {
  type: PictureType | null;
  bytes: Buffer;
}

const isPictureType = (mime: string): mime is PictureType => (PICTURE_TYPES as readonly string[]).includes(mime);

/** Enough of a file's start to tell every type the detector knows. */
const HEAD_BYTES = 4100;

/** The type the bytes are, when it is one the store takes. */
export async function pictureType(bytes: Uint8Array): Promise<PictureType | null> {
  // A copy of the head, made by this realm's own constructor: the detector checks its input by
  // `instanceof`, which a buffer of another realm (a test's browser stand-in) fails.
  const found = await fileTypeFromBuffer(Uint8Array.from(bytes.subarray(0, HEAD_BYTES)));
  return found && isPictureType(found.mime) ? found.mime : null;
}

export async function receivedPicture(bytes: Buffer): Promise<ReceivedPicture> {
  return { type: await pictureType(bytes), bytes };
}

/** A picture the store takes, under the type its content shows. */
export interface StorablePicture {
  type: PictureType;
  bytes: Buffer;
}

/** The picture when it may be stored; otherwise the refusal's text. */
export function storablePicture(picture: ReceivedPicture | undefined): StorablePicture | string {
  if (!picture || picture.bytes.length === 0) return PICTURE_TEXTS.missing;
  if (picture.bytes.length > MAX_PICTURE_BYTES) return PICTURE_TEXTS.tooLarge;
  if (!picture.type) return PICTURE_TEXTS.wrongType;
  return { type: picture.type, bytes: picture.bytes };
}

/** The content-security policy of a served picture: a sandbox that runs no script and loads nothing. */
export const PICTURE_POLICY = "sandbox; default-src 'none'";

/** Sends a stored picture under its stored type, sandboxed and never type-guessed. */
export function sendPicture(reply: FastifyReply, contentType: string, content: Buffer): Buffer {
  reply.header('content-security-policy', PICTURE_POLICY);
  reply.header('x-content-type-options', 'nosniff');
  reply.type(contentType);
  return content;
}
