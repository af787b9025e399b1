/*
 * Drives the calendar picker through its rendered elements and checks three results: the dates
 * written to the entity, the action mocks that ran, and the styles and accessibility attributes of
 * the day cells. Each case calls setup, which creates a new object with 8 May 2024 picked, pins
 * today to 20 May and returns the object with its mocks. Attribute writes can be checked straight
 * after a click, but the actions are started without being awaited, so the cases flush them with
 * an empty async act before counting calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appDate, attr, create, defineEntity, type DataObjectBase, type SourceState } from '../../../runtime';
import { PROCESS_ZONES, setProcessZone } from '../../../test/zones';
import { RnCalendarPicker, type RnCalendarPickerProps } from './RnCalendarPicker';

const WorkOrderSelect = defineEntity('CalendarTest.WorkOrderSelect', { attrs: { DayTime: attr.datetime(), EndTime: attr.datetime() } });
const WorkOrder = defineEntity('CalendarTest.WorkOrder', { attrs: { AcceptanceTime: attr.datetime() } });

afterEach(cleanup);

/**
 * Month index 4 is May. Today differs from the picked 8th, so a test can tell which of the two the
 * calendar shows as picked.
 */
const today = appDate(2024, 4, 20, 9, 30);
const WEEKDAYS = '周日, 周一, 周二, 周三, 周四, 周五, 周六';
const MONTHS = '01,02,03,04,05,06,07,08,09,10,11,12';

/**
 * The extra props are spread after the defaults, so a test can override any of them. DayTime is
 * set before rendering, which makes May 2024 the first month shown.
 */
async function setup(extra: Partial<RnCalendarPickerProps> = {}) {
  const select = await create(WorkOrderSelect);
  select.DayTime = appDate(2024, 4, 8);
  const actions = { pick: vi.fn(async () => {}), forward: vi.fn(async () => {}), backward: vi.fn(async () => {}) };
  render(
    <RnCalendarPicker
      object={select}
      selectedStartDate="DayTime"
      Previous="上个月"
      Next="下个月"
      weekdays={WEEKDAYS}
      months={MONTHS}
      onDateChange={{ run: actions.pick }}
      onMonthChange={{ run: actions.forward }}
      onPrevMonthChange={{ run: actions.backward }}
      selectedDayColor="#7300e6"
      selectedDayTextColor="#FFFFFF"
      todayBackgroundColor="#CCCCCC"
      todayTextStyle="#FFFFFF"
      today={today}
      testID="cal"
      {...extra}
    />,
  );
  return { select, actions };
}

/**
 * Returns the attribute text, hence the comparisons with 'true' and 'false' as strings. The lookup
 * throws if the day has no cell, so a missing day cannot pass as unpicked.
 */
const selected = (day: number) => screen.getByTestId(`cal-day-${day}`).getAttribute('aria-pressed');

describe('RnCalendarPicker', () => {
  it('writes a picked day at the plant’s midnight and runs onDateChange', async () => {
    const { select, actions } = await setup();
    expect(screen.getByTestId('cal-month').textContent).toBe('05');
    expect(selected(8)).toBe('true');
    fireEvent.click(screen.getByTestId('cal-day-15'));
    // Checked before any await: the picker writes the attribute inside the click itself, ahead of
    // running the action.
    expect(select.DayTime).toEqual(appDate(2024, 4, 15));
    expect([selected(15), selected(8)]).toEqual(['true', 'false']);
    await act(async () => {});
    expect(actions.pick).toHaveBeenCalledTimes(1);
  });

  it('runs only the forward action when paging forward and only the backward one when paging back', async () => {
    const { actions } = await setup();
    fireEvent.click(screen.getByText('下个月'));
    await act(async () => {});
    expect([actions.forward.mock.calls.length, actions.backward.mock.calls.length]).toEqual([1, 0]);
    expect(screen.getByTestId('cal-month').textContent).toBe('06');
    fireEvent.click(screen.getByText('上个月'));
    await act(async () => {});
    // The counts add up over the test: forward stays at 1 from the first click, which shows that
    // paging back did not run it again.
    expect([actions.forward.mock.calls.length, actions.backward.mock.calls.length]).toEqual([1, 1]);
  });

  it('counts choosing the shown month again as a move back', async () => {
    const { actions } = await setup();
    fireEvent.click(screen.getByTestId('cal-month'));
    expect(screen.getByTestId('cal-chooser-title').textContent).toBe('选择月份');
    // Chooser ids count months from 1, so 5 is May, the month already shown. Its month number
    // equals the previous one, and only a strictly greater number counts as forward, so the
    // backward action runs.
    fireEvent.click(screen.getByTestId('cal-choose-month-5'));
    await act(async () => {});
    expect([actions.forward.mock.calls.length, actions.backward.mock.calls.length]).toEqual([0, 1]);
    fireEvent.click(screen.getByTestId('cal-year'));
    expect(screen.getByTestId('cal-chooser-title').textContent).toBe('选择年份');
    // May 2025 is 2025 * 12 + 4 = 24304 against 24292 for May 2024, so this move is forward.
    fireEvent.click(screen.getByTestId('cal-choose-year-2025'));
    await act(async () => {});
    expect(actions.forward).toHaveBeenCalledTimes(1);
  });

  it('shows today picked and no names until the marks have loaded, then the marks, which stay selectable', async () => {
    const order = await create(WorkOrder);
    order.AcceptanceTime = appDate(2024, 4, 10, 14, 0);
    // With a mark list given but not yet available, the picker is not ready: it passes today as
    // the picked day and empty name lists, whatever DayTime holds.
    const customDates: SourceState<readonly DataObjectBase[] | null> = { status: 'loading', value: undefined, runs: 0 };
    const props = { customDate: 'AcceptanceTime', customStyleObject: [{ name: 'backgroundColor', value: 'red' }] };
    const { select } = await setup({ customDates, ...props });
    expect(selected(20)).toBe('true');
    expect(screen.queryByText('周一')).toBeNull();

    // Without this the second render would sit beside the first, and lookups by test id would fail
    // on duplicates.
    cleanup();
    await setup({ customDates: { status: 'available', value: [order], runs: 1 }, ...props });
    expect(selected(8)).toBe('true');
    // Names keep the blank after each comma. The default normalizer trims text, so an identity one
    // is needed to match the leading space.
    expect(screen.getByText(' 周一', { normalizer: (s) => s })).toBeTruthy();
    // The mark's style is on the first child of the day's button, not on the button itself.
    // Computed styles report the colour red in rgb form.
    const mark = screen.getByTestId('cal-day-10').firstElementChild as HTMLElement;
    expect(getComputedStyle(mark).backgroundColor).toBe('rgb(255, 0, 0)');
    fireEvent.click(screen.getByTestId('cal-day-10'));
    expect(selected(10)).toBe('true');
    expect(select.DayTime).not.toBeNull();
  });

  it('offers each day of the month as a button named by its date, the picked one pressed, a marked one described', async () => {
    const order = await create(WorkOrder);
    order.AcceptanceTime = appDate(2024, 4, 10, 14, 0);
    await setup({ customDates: { status: 'available', value: [order], runs: 1 }, customDate: 'AcceptanceTime', markedDescription: '有完成工单' });
    // The label pattern keeps only the days of May 2024, leaving out the month, year and paging
    // controls and any day of a neighbouring month.
    const days = screen.getAllByRole('button').filter((b) => /^2024年5月\d+日$/.test(b.getAttribute('aria-label') ?? ''));
    expect(days).toHaveLength(31);
    expect(days.filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.getAttribute('aria-label'))).toEqual(['2024年5月8日']);
    expect(days.filter((b) => b.getAttribute('aria-description')).map((b) => [b.getAttribute('aria-label'), b.getAttribute('aria-description')])).toEqual([['2024年5月10日', '有完成工单']]);
    // No day carries a state its role does not have.
    expect(days.some((b) => b.hasAttribute('aria-selected'))).toBe(false);
  });

  it('picks a range: the second pick writes the end, a pick after that starts again and clears it', async () => {
    const { select } = await setup({ selectedEndDate: 'EndTime', allowRangeSelection: true });
    // The start is already the 8th and there is no end, so this pick completes the range and
    // leaves DayTime alone.
    fireEvent.click(screen.getByTestId('cal-day-12'));
    expect(select.EndTime).toEqual(appDate(2024, 4, 12));
    expect(select.DayTime).toEqual(appDate(2024, 4, 8));
    // The range 8 to 12 is complete, so this pick becomes a new start, and the picker sets the end
    // attribute to null.
    fireEvent.click(screen.getByTestId('cal-day-3'));
    expect(select.DayTime).toEqual(appDate(2024, 4, 3));
    expect(select.EndTime).toBeNull();
  });

  it('moves the shown month when the page changes the picked day', async () => {
    const { select } = await setup();
    // The change comes from outside a React event, so act is needed to apply the re-render before
    // the assertions.
    act(() => {
      select.DayTime = appDate(2024, 8, 2);
    });
    expect(screen.getByTestId('cal-month').textContent).toBe('09');
    expect(selected(2)).toBe('true');
  });

  it.each(PROCESS_ZONES)('with the process in %s, marks, today and picks fall on the plant’s days', async (zone) => {
    // The zone is switched before any date is created or rendered, so the whole case runs under
    // it.
    setProcessZone(zone);
    // Accepted at 07:30 plant time on 1 May, still 30 April in UTC and westwards.
    const order = await create(WorkOrder);
    order.AcceptanceTime = new Date('2024-04-30T23:30:00Z');
    const { select } = await setup({
      today: new Date('2024-05-19T16:30:00Z'),
      customDates: { status: 'available', value: [order], runs: 1 },
      customDate: 'AcceptanceTime',
      customStyleObject: [{ name: 'backgroundColor', value: 'red' }],
    });
    expect(screen.getByTestId('cal-month').textContent).toBe('05');
    const circle = (day: number) => getComputedStyle(screen.getByTestId(`cal-day-${day}`).firstElementChild as HTMLElement).backgroundColor;
    expect(circle(1)).toBe('rgb(255, 0, 0)');
    expect(screen.getByTestId('cal-day-31')).toBeTruthy();
    // 16:30 UTC on 19 May is 00:30 on 20 May at the plant's UTC+8, so the today colour #CCCCCC,
    // 204 per channel, belongs on the 20th.
    expect(circle(20)).toBe('rgb(204, 204, 204)');
    fireEvent.click(screen.getByTestId('cal-day-1'));
    // Midnight on 1 May at UTC+8 is 16:00 UTC on 30 April. Comparing the ISO text keeps the
    // process zone out of the check.
    expect(select.DayTime?.toISOString()).toBe('2024-04-30T16:00:00.000Z');
  });
});
