/*
 * Pins the edges of the accepted range from both sides: U+4E00 and U+9FFF count, U+4DFF and U+A000
 * do not.
 */
import { describe, expect, it } from 'vitest';
import { CheckChineseByString } from './CheckChineseByString';

describe('CheckChineseByString', () => {
  // The extension B row is stored as two surrogate halves, D840 and DC00. The pattern has no u
  // flag and tests each half alone, and both lie outside the range, so the answer is false.
  it.each([
    ['ab中cd', true, 'one ideograph among Latin letters'],
    ['一', true, 'U+4E00, the first of the block'],
    ['\u9FFF', true, 'U+9FFF, the last of the block'],
    ['密码', true, 'Chinese only'],
    ['', false, 'an empty text'],
    [null, false, 'a missing text'],
    [undefined, false, 'an undefined text'],
    ['20240305', false, 'digits'],
    ['admin pass', false, 'Latin letters and a blank'],
    ['，', false, 'the full-width comma U+FF0C'],
    ['〇', false, 'the ideographic zero U+3007'],
    ['。、《》', false, 'Chinese punctuation'],
    ['\u4DFF', false, 'U+4DFF, just below the block'],
    ['\uA000', false, 'U+A000, just above the block'],
    ['\u{20000}', false, 'an ideograph of extension B'],
    ['ＡＢＣ', false, 'full-width Latin letters'],
  ] as const)('answers %j with %s (%s)', async (input, expected, _what) => {
    expect(await CheckChineseByString(input)).toBe(expected);
  });
});
