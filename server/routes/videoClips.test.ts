/*
 * Requests the clip routes over HTTP from one server that starts before the tests and closes after
 * them. The checks compare whole answers with partial ones, so they rely on each request getting
 * the same bytes, which holds because the clip is generated once per process and kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

const get = (path: string, headers: Record<string, string> = {}) => fetch(`${server.url}${path}`, { headers });

describe('the video stand-in routes', () => {
  it('serve an MP4 clip of H.264 pictures, whole or by byte range', async () => {
    const whole = await get('/api/video/clip.mp4?start=1');
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    const body = new Uint8Array(await whole.arrayBuffer());
    // An MP4 box opens with a four-byte length and then its four-letter type, so bytes 4 to 7 name
    // the file's first box.
    expect(new TextDecoder().decode(body.subarray(4, 8))).toBe('ftyp');
    expect(new TextDecoder().decode(body)).toContain('avc1');

    const part = await get('/api/video/clip.mp4', { range: 'bytes=4-7' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-7/${body.length}`);
    expect(new TextDecoder().decode(await part.arrayBuffer())).toBe('ftyp');

    // Offsets count from zero, so a range starting at `body.length` begins one byte past the last
    // and cannot be satisfied.
    const tail = await get('/api/video/clip.mp4', { range: `bytes=${body.length}-` });
    expect(tail.status).toBe(416);
  });

  it('play the camera cloud only with an access token', async () => {
    expect((await get('/api/video/fluorite/E123/1.mp4?accessToken=abc&begin=2024-05-01%2010%3A20%3A30')).status).toBe(200);
    // An empty token is falsy just like an absent one, so both meet the same refusal.
    expect((await get('/api/video/fluorite/E123/1.mp4?accessToken=')).status).toBe(403);
    expect((await get('/api/video/fluorite/E123/1.mp4')).status).toBe(403);
  });
});
