/** What a confirmed region pick writes. */
import type { RegionPick } from './regions';

/** Municipality names by the region code of their city level. */
export const MUNICIPALITIES: Readonly<Record<string, string>> = { '1101': '北京市', '1201': '天津市', '3101': '上海市', '5001': '重庆市' };

export interface ConfirmedValues {
  /** The kept names joined with `returnSplit`. */
  joined: string;
  /** The last level's name; a municipality's own name when the last code is a municipality's. */
  last: string;
}

export function confirmedValues(pick: RegionPick, options: { mode: string; returnSplit: string }): ConfirmedValues {
  const keep = options.mode === 'p' ? 1 : pick.names.length;
  const names = pick.names.slice(0, keep);
  const lastCode = pick.codes.slice(0, keep).at(-1) ?? '';
  return { joined: names.join(options.returnSplit ?? ''), last: MUNICIPALITIES[lastCode] ?? names.at(-1) ?? '' };
}

/** The starting names a stored value gives; fails without a separator to split at. */
export function splitValue(value: string, split: string | null | undefined): string[] {
  if (typeof value !== 'string' || typeof split !== 'string' || split === '') throw new Error('no separator to split the value at');
  return value.split(split);
}
