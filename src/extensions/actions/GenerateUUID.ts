/**
 * A client-made identifier: nine groups of four lowercase hexadecimal digits, joined without
 * separators (36 digits, no dashes, no version or variant digits — not a standard UUID text).
 * The ids become server keys, so the fractions come from the secure random source.
 */

const GROUPS = 9;

/** One group from a fraction r in [0, 1): (1 + r) × 65536 in hexadecimal without its leading "1". */
function group(r: number): string {
  return Math.floor((1 + r) * 0x10000)
    .toString(16)
    .substring(1);
}

/** The identifier made from nine 32-bit random words; apart so that tests can give fixed words. */
export function uuidFromWords(words: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < GROUPS; i++) out += group(words[i] / 0x100000000);
  return out;
}

export async function GenerateUUID(): Promise<string> {
  return uuidFromWords(crypto.getRandomValues(new Uint32Array(GROUPS)));
}
