/*
 * Checks how the calendar's text and list properties become names, a mark style and marked dates,
 * including the empty and null inputs that must not throw.
 */
import { describe, expect, it } from 'vitest';
import { appDate } from '../../../runtime';
import { markStyle, markedDates, splitNames } from './calendarProperties';

describe('the calendar properties', () => {
  it('splits names at every comma and keeps each name as it is', () => {
    expect(splitNames('周日, 周一, 周二')).toEqual(['周日', ' 周一', ' 周二']);
    expect(splitNames('01,02,,04')).toEqual(['01', '02', '', '04']);
    expect(splitNames('')).toEqual([]);
  });

  it('builds the mark style from white text and the pairs, later pairs winning and names kept case-sensitive', () => {
    expect(markStyle(undefined)).toEqual({ color: '#fff' });
    // The second backgroundColor overwrites the first, 'Color' becomes a separate key that leaves
    // the default color alone, and '18' turns into the number 18.
    expect(
      markStyle([
        { name: 'backgroundColor', value: 'blue' },
        { name: 'backgroundColor', value: 'red' },
        { name: 'Color', value: '#000' },
        { name: 'borderRadius', value: '18' },
      ]),
    ).toEqual({ color: '#fff', backgroundColor: 'red', Color: '#000', borderRadius: 18 });
  });

  it('marks each date of the list with the style and its text colour, skipping empty dates', () => {
    const style = markStyle([{ name: 'color', value: '#333' }]);
    const day = appDate(2024, 4, 3);
    // The null is dropped, and textStyle repeats the colour already in the style.
    expect(markedDates([day, null], style)).toEqual([{ date: day, style, textStyle: { color: '#333' } }]);
  });
});
