/**
 * Date texts that the client makes itself, in the app's time zone. Plain code rather than a
 * date library: the year is written without padding (a library's "YYYY" pads to four digits).
 */
import { datePartsOf, twoDigits as two } from '../../runtime';

interface Fields {
  Y: string;
  M: string;
  D: string;
  H: string;
  I: string;
  S: string;
}

const FULL = 'Y-M-D H:I:S';

/** The recognised patterns, compared as whole texts, case-sensitive. */
const PATTERNS: Readonly<Record<string, (f: Fields) => string>> = {
  [FULL]: (f) => `${f.Y}-${f.M}-${f.D} ${f.H}:${f.I}:${f.S}`,
  'Y-M-D H:I:S zh': (f) => `${f.Y}年${f.M}月${f.D}日  ${f.H}:${f.I}:${f.S}`,
  'Y-M-D H:I': (f) => `${f.Y}-${f.M}-${f.D} ${f.H}:${f.I}`,
  'Y-M-D H': (f) => `${f.Y}-${f.M}-${f.D} ${f.H}`,
  'Y-M-D': (f) => `${f.Y}-${f.M}-${f.D}`,
  'Y-M-D zh': (f) => `${f.Y}年${f.M}月${f.D}日`,
  'Y-M': (f) => `${f.Y}-${f.M}`,
  Y: (f) => f.Y,
  M: (f) => f.M,
  D: (f) => f.D,
  H: (f) => f.H,
  I: (f) => f.I,
  S: (f) => f.S,
};

/** The date laid out by the pattern; any other pattern, an empty or missing one included, gives "Y-M-D H:I:S". */
export async function FormatDateTime(date: Date | null | undefined, pattern: string | null | undefined): Promise<string> {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) throw new Error("Input parameter 'date' is required");
  const p = datePartsOf(date);
  const fields: Fields = { Y: String(p.year), M: two(p.month + 1), D: two(p.day), H: two(p.hour), I: two(p.minute), S: two(p.second) };
  const layout = (pattern != null && Object.hasOwn(PATTERNS, pattern) ? PATTERNS[pattern] : undefined) ?? PATTERNS[FULL];
  return layout(fields);
}
