import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { appDate, attr, create, defineEntity, pickedDate, type DateTimeMode } from '../../../runtime';
import { SelectDatepicker } from './SelectDatepicker';

const Holder = defineEntity('Test.DateHolder', { attrs: { At: attr.datetime() } });

afterEach(cleanup);

const tap = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));

describe('SelectDatepicker', () => {
  it.each<{ mode: DateTimeMode; taps: string[]; expected: Date }>([
    { mode: 'datetime', taps: ['year-2023年', 'month-3月', 'day-9日', 'hour-07时', 'minute-45分'], expected: appDate(2023, 2, 9, 7, 45) },
    { mode: 'date', taps: ['day-31日'], expected: appDate(2024, 4, 31) },
    { mode: 'month', taps: ['month-2月'], expected: appDate(2024, 1, 1) },
    { mode: 'year', taps: ['year-2030年'], expected: appDate(2030, 0, 1) },
  ])('writes the $mode pick, the start of its period, before the confirm flow reads it', async ({ mode, taps, expected }) => {
    const holder = await create(Holder);
    holder.$set('At', appDate(2024, 4, 15, 10, 30, 20));
    const seen: unknown[] = [];
    render(<SelectDatepicker object={holder} mode={mode} dateValue="At" content={<Text>field</Text>} onPickerConfirm={{ run: async () => void seen.push(holder.$get('At')) }} testID="d" />);
    tap('d');
    for (const t of taps) tap(`d-picker-${t}`);
    tap('d-picker-confirm');
    expect(seen).toEqual([expected]);
  });

  it('gives time mode today’s date with the picked time', () => {
    const today = appDate(2025, 6, 4, 18, 0, 0);
    expect(pickedDate('time', { year: 2001, month: 0, day: 1, hour: 8, minute: 5 }, today)).toEqual(appDate(2025, 6, 4, 8, 5));
  });

  it('keeps the day inside a shorter month', () => {
    expect(pickedDate('date', { year: 2023, month: 1, day: 31, hour: 0, minute: 0 })).toEqual(appDate(2023, 1, 28));
  });

  it('opens on the attribute’s date, and a cancel writes nothing', async () => {
    const holder = await create(Holder);
    const before = appDate(2022, 10, 3, 9, 15);
    holder.$set('At', before);
    const run = vi.fn(async () => undefined);
    render(<SelectDatepicker object={holder} mode="datetime" dateValue="At" pickerTitle="开始时间" content={<Text>field</Text>} onPickerConfirm={{ run }} testID="d" />);
    tap('d');
    expect(screen.getByTestId('d-picker-title').textContent).toBe('开始时间');
    expect(screen.getByTestId('d-picker-year-2022年').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('d-picker-month-11月').getAttribute('aria-selected')).toBe('true');
    tap('d-picker-year-2020年');
    tap('d-picker-cancel');
    expect(holder.$get('At')).toBe(before);
    expect(run).not.toHaveBeenCalled();
  });
});
