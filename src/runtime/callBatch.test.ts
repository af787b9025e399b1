/*
 * Checks that `readJson` rebuilds the same JSON however the network splits the bytes, and that it
 * rejects broken bodies with the same error type as `Response.json()`.
 */
import { describe, expect, it } from 'vitest';
import { readJson } from './callBatch';

/** A response whose body arrives in the given pieces of bytes. */
function arriving(pieces: Uint8Array[]): Response {
  return new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (const piece of pieces) controller.enqueue(piece);
        controller.close();
      },
    }),
  );
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('reading an answer', () => {
  const answer = { result: [{ Name: '逆变器一号', ParentId: 'node1' }], objects: [] };
  const whole = bytes(JSON.stringify(answer));
  // Cut inside the three bytes of "逆": a piece alone is no text.
  const cut = whole.indexOf(0xe9) + 1;

  // In the middle case the first piece ends with byte e9, the second is 80 alone and the third
  // starts with 86, so decoding piece by piece without carrying state would garble the name.
  it.each([
    ['in one piece', [whole]],
    ['in pieces cut inside a character', [whole.slice(0, cut), whole.slice(cut, cut + 1), whole.slice(cut + 1)]],
    ['byte by byte', [...whole].map((b) => Uint8Array.of(b))],
  ])('gives the answer sent %s', async (_, pieces) => {
    expect(await readJson(arriving(pieces))).toEqual(answer);
  });

  // A body can be read only once, so `arriving` builds a fresh response for each reader.
  it('fails on an empty or cut-short answer as the browser’s own reading does', async () => {
    for (const pieces of [[], [whole.slice(0, 10)]]) {
      await expect(readJson(arriving(pieces))).rejects.toThrow(SyntaxError);
      await expect(arriving(pieces).json()).rejects.toThrow(SyntaxError);
    }
  });
});
