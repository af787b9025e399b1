/**
 * Stand-ins for the two video clouds' streams: both serve one generated test-pattern clip
 * (testPatternClip.ts), made once per process. No real media leaves or enters the machine.
 *
 * - `GET /api/video/clip.mp4`: the unified video platform's play address (`PlayUrl` values).
 * - `GET /api/video/fluorite/:deviceSerial/:channelNo.mp4?accessToken=…&begin=…`: the camera
 *   cloud, which refuses a request without a token as the real cloud does.
 *
 * Byte ranges are answered, since players ask for them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import { testPatternClip } from './testPatternClip';

export const CLIP_PATH = '/api/video/clip.mp4';
export const FLUORITE_PATH_PREFIX = '/api/video/fluorite/';

let clip: Buffer | null = null;
function theClip(): Buffer {
  clip ??= Buffer.from(testPatternClip());
  return clip;
}

function sendClip(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const body = theClip();
  reply.header('content-type', 'video/mp4').header('accept-ranges', 'bytes').header('cache-control', 'no-store');
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '')) return reply.send(body);
  let start: number;
  let end: number;
  if (range[1] === '') {
    start = Math.max(0, body.length - Number(range[2]));
    end = body.length - 1;
  } else {
    start = Number(range[1]);
    end = range[2] === '' ? body.length - 1 : Math.min(Number(range[2]), body.length - 1);
  }
  if (start >= body.length || start > end) {
    return reply.code(416).header('content-range', `bytes */${body.length}`).send();
  }
  return reply.code(206).header('content-range', `bytes ${start}-${end}/${body.length}`).send(body.subarray(start, end + 1));
}

export function videoClipRoutes(app: FastifyInstance): void {
  app.get(CLIP_PATH, async (request, reply) => sendClip(request, reply));
  app.get<{ Params: { deviceSerial: string; channelNo: string }; Querystring: { accessToken?: string } }>(
    `${FLUORITE_PATH_PREFIX}:deviceSerial/:channelNo.mp4`,
    async (request, reply) => {
      if (!request.query.accessToken) throw new ApiError('forbidden', 'No access token.');
      return sendClip(request, reply);
    },
  );
}
