/*
 * Checks the layout chosen for each known pattern, the fallback to the full form, the padding of
 * the parts and the failure on a missing or invalid date.
 */
import { describe, expect, it } from 'vitest';
import { appDate } from '../../runtime';
import { FormatDateTime } from './FormatDateTime';

// The action lays out the app's (the plant's) time, whatever zone the phone is in.
const march5 = appDate(2024, 2, 5, 7, 8, 9);

describe('FormatDateTime', () => {
  // Patterns must match exactly: a trailing blank or another letter case already falls back. The
  // 'toString' row covers a name that every plain object inherits, which a bare property look-up
  // would wrongly find.
  it.each([
    ['Y-M-D H:I:S', '2024-03-05 07:08:09'],
    ['Y-M-D H:I:S zh', '2024年03月05日  07:08:09'],
    ['Y-M-D H:I', '2024-03-05 07:08'],
    ['Y-M-D H', '2024-03-05 07'],
    ['Y-M-D', '2024-03-05'],
    ['Y-M-D zh', '2024年03月05日'],
    ['Y-M', '2024-03'],
    ['Y', '2024'],
    ['M', '03'],
    ['D', '05'],
    ['H', '07'],
    ['I', '08'],
    ['S', '09'],
    // Anything else gives the full form: a lower-case pattern, an unknown one, an empty or missing one.
    ['y-m-d', '2024-03-05 07:08:09'],
    ['YYYY-MM-DD', '2024-03-05 07:08:09'],
    ['Y-M-D ', '2024-03-05 07:08:09'],
    ['toString', '2024-03-05 07:08:09'],
    ['', '2024-03-05 07:08:09'],
    [null, '2024-03-05 07:08:09'],
    [undefined, '2024-03-05 07:08:09'],
  ])('lays out 5 March 07:08:09 by %j as %j', async (pattern, expected) => {
    expect(await FormatDateTime(march5, pattern)).toBe(expected);
  });

  it('writes 00 at midnight, 12 in December and never pads the year', async () => {
    // Months count from 0 in appDate, so 11 is December.
    expect(await FormatDateTime(appDate(2023, 11, 31, 0, 0, 0), 'Y-M-D H:I:S')).toBe('2023-12-31 00:00:00');
    expect(await FormatDateTime(appDate(2023, 11, 1), 'M')).toBe('12');
    // The explicit offset fixes the instant whatever zone the test machine is in. The leading zero
    // is there because the date text needs four year digits; the output drops it.
    const early = new Date('0987-01-02T03:04:05+08:00');
    expect(await FormatDateTime(early, 'Y')).toBe('987');
    expect(await FormatDateTime(early, 'Y-M-D')).toBe('987-01-02');
  });


  it('fails without a date', async () => {
    await expect(FormatDateTime(null, 'Y')).rejects.toThrow("Input parameter 'date' is required");
    // An invalid date is still an object, so a check for null alone would let it through.
    await expect(FormatDateTime(new Date(Number.NaN), 'Y')).rejects.toThrow();
  });
});
