/*
 * Checks the texts that the time and text rows show for full, partial and missing values, with
 * instants built and compared in plant time.
 */
import { describe, expect, it } from 'vitest';
import { plantTime } from '../../../../server/db/testInstants';
import { acceptanceTimeText, actualTimeText, plannedTimeText, textOrNoValue } from './processingRules';

/**
 * Months count from one here: 3 is March, as RANGE shows.
 */
const start = new Date(plantTime(2024, 3, 5, 8, 30));
const end = new Date(plantTime(2024, 3, 6, 17, 0));
const RANGE = '2024-03-05 08:30:00 至 2024-03-06 17:00:00';

describe('the values of the time and text rows', () => {
  // Planned and actual times differ in one case only: with neither end set, planned gives null and
  // actual gives "--".
  it.each([
    ['both set', start, end, RANGE, RANGE],
    ['neither set', null, null, null, '--'],
    ['only the start', start, null, null, null],
    ['only the end', null, end, null, null],
  ])('times %s: planned and actual', (_, s, e, planned, actual) => {
    expect(plannedTimeText(s, e)).toBe(planned);
    expect(actualTimeText(s, e)).toBe(actual);
  });

  it('the acceptance time in plant time, or "--"', () => {
    expect(acceptanceTimeText(new Date(plantTime(2024, 12, 31, 23, 59)))).toBe('2024-12-31 23:59:00');
    expect(acceptanceTimeText(null)).toBe('--');
  });

  // The row of blanks guards against trimming: only null and the empty string become "--".
  it.each([
    [null, '--'],
    ['', '--'],
    ['   ', '   '],
    ['已处理完毕', '已处理完毕'],
  ])('the text %j shows %j', (text, shown) => {
    expect(textOrNoValue(text)).toBe(shown);
  });
});
