/**
 * How the cards show what the server sends: texts exactly as they come, numbers in the runtime's
 * default format, a unit only inside its caption's brackets. Nothing is rounded or defaulted.
 */

/** A figure: the text as sent, a number as plain digits, nothing for a missing value. */
export function figureText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A caption with its unit in brackets; an empty unit leaves the brackets empty. */
export function withUnit(caption: string, unit: string | null | undefined, open = '(', close = ')'): string {
  return `${caption}${open}${unit ?? ''}${close}`;
}
