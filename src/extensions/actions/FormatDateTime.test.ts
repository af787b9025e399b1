import { describe, expect, it } from 'vitest';
import { FormatDateTime } from './FormatDateTime';

// Local time on purpose: the action works in the phone's time zone.
const march5 = new Date(2024, 2, 5, 7, 8, 9);

describe('FormatDateTime', () => {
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
    expect(await FormatDateTime(new Date(2023, 11, 31, 0, 0, 0), 'Y-M-D H:I:S')).toBe('2023-12-31 00:00:00');
    expect(await FormatDateTime(new Date(2023, 11, 1), 'M')).toBe('12');
    const early = new Date(2000, 0, 2, 3, 4, 5);
    early.setFullYear(987);
    expect(await FormatDateTime(early, 'Y')).toBe('987');
    expect(await FormatDateTime(early, 'Y-M-D')).toBe('987-01-02');
  });

  it('reads the fields in local time', async () => {
    const instant = new Date(Date.UTC(2024, 0, 1, 23, 30, 0));
    const local = `${instant.getFullYear()}-${String(instant.getMonth() + 1).padStart(2, '0')}-${String(instant.getDate()).padStart(2, '0')} ${String(instant.getHours()).padStart(2, '0')}:30:00`;
    expect(await FormatDateTime(instant, 'Y-M-D H:I:S')).toBe(local);
  });

  it('fails without a date', async () => {
    await expect(FormatDateTime(null, 'Y')).rejects.toThrow("Input parameter 'date' is required");
    await expect(FormatDateTime(new Date(Number.NaN), 'Y')).rejects.toThrow();
  });
});
