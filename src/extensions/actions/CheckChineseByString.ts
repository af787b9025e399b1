/** The basic block of unified CJK ideographs, U+4E00 to U+9FFF inclusive. */
const IDEOGRAPH = /[\u4E00-\u9FFF]/;

/** True when the text holds at least one ideograph of that block; false for a missing text. */
export async function CheckChineseByString(text: string | null | undefined): Promise<boolean> {
  return !!text && IDEOGRAPH.test(text);
}
