/** How the calendar picker reads its text and list properties. */

/** Names separated by ",": each name as it is, a blank after a comma included. */
export function splitNames(text: string | null | undefined): string[] {
  return text ? text.split(',') : [];
}

export type MarkStyle = Record<string, string | number>;

/**
 * The style of a marked date: text colour "#fff", then each {name, value} pair sets its entry
 * (later pairs win; names are case-sensitive). A value that is a plain number becomes a number,
 * as the style's sizes are unitless points.
 */
export function markStyle(pairs: readonly { name: string; value: string }[] | null | undefined): MarkStyle {
  const style: MarkStyle = { color: '#fff' };
  for (const { name, value } of pairs ?? []) style[name] = /^-?\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : value;
  return style;
}

/** One marked date as the month view draws it. */
export interface MarkedDate {
  date: Date;
  /** The day mark's style. */
  style: MarkStyle;
  textStyle: { color: string | number };
}

export function markedDates(dates: readonly (Date | null | undefined)[], style: MarkStyle): MarkedDate[] {
  return dates.filter((d): d is Date => d instanceof Date).map((date) => ({ date, style, textStyle: { color: style.color } }));
}
