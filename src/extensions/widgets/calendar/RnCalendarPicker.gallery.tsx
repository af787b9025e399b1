/*
 * Shows the calendar picker working against one live object and prints that object's state below
 * it. The gallery component creates the object on mount and renders nothing until it exists.
 * Picking a day writes DayTime through the picker and raises Picks, while paging writes MonthTime
 * and raises Forward or Backward. The mark list is computed from MonthTime, so the month handlers
 * also decide which dates are marked.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text } from 'react-native';
import { RefreshObject, appDate, attr, create, datePartsOf, defineEntity, observer, useDataSource, type ObjectOf } from '../../../runtime';
import { RnCalendarPicker } from './RnCalendarPicker';

export const title = 'RnCalendarPicker 日历';

const WorkOrderSelect = defineEntity('Gallery.WorkOrderSelect', {
  attrs: { DayTime: attr.datetime(), MonthTime: attr.datetime(), Forward: attr.integer(), Backward: attr.integer(), Picks: attr.integer() },
});
const CompletedOrder = defineEntity('Gallery.CompletedOrder', { attrs: { AcceptanceTime: attr.datetime() } });

type Select = ObjectOf<typeof WorkOrderSelect>;

/** Work orders completed on the 3rd, 10th and 24th of the month the calendar shows. */
async function completedInMonth({ select }: { select: Select }) {
  const month = datePartsOf(select.MonthTime ?? new Date());
  const orders = [];
  for (const day of [3, 10, 24]) {
    const o = await create(CompletedOrder);
    // The time of day does not matter for the mark, because marks are matched to cells by day
    // alone.
    o.AcceptanceTime = appDate(month.year, month.month, day, 15, 30);
    orders.push(o);
  }
  return orders;
}

const pad = (n: number) => String(n).padStart(2, '0');
function dayText(d: Date | null): string {
  if (!d) return '';
  const p = datePartsOf(d);
  return `${p.year}-${pad(p.month + 1)}-${pad(p.day)}`;
}

const Calendar = observer(function Calendar({ select }: { select: Select }) {
  const marks = useDataSource(completedInMonth, { select });
  // Builds the handler for one direction: n is 1 or -1, and its sign also picks the counter.
  // MonthTime is read when the handler runs, so repeated moves build on each other.
  const moveMonth = (n: number) => async () => {
    const m = datePartsOf(select.MonthTime ?? new Date());
    // Day 1 exists in each month, unlike 31. From December, m.month + 1 is 12, so this relies on
    // appDate carrying into the next year.
    select.MonthTime = appDate(m.year, m.month + n, 1);
    if (n > 0) select.Forward = (select.Forward ?? 0) + 1;
    else select.Backward = (select.Backward ?? 0) + 1;
    await RefreshObject(select);
  };
  return (
    <ScrollView style={{ flex: 1 }}>
      <RnCalendarPicker
        object={select}
        selectedStartDate="DayTime"
        onDateChange={{ run: async () => void (select.Picks = (select.Picks ?? 0) + 1) }}
        onMonthChange={{ run: moveMonth(1) }}
        onPrevMonthChange={{ run: moveMonth(-1) }}
        Previous="上个月"
        Next="下个月"
        weekdays="周日, 周一, 周二, 周三, 周四, 周五, 周六"
        months="01,02,03,04,05,06,07,08,09,10,11,12"
        customDates={marks}
        customDate="AcceptanceTime"
        customStyleObject={[{ name: 'backgroundColor', value: 'red' }]}
        selectedDayColor="#7300e6"
        selectedDayTextColor="#FFFFFF"
        todayBackgroundColor="#CCCCCC"
        todayTextStyle="#FFFFFF"
        allowRangeSelection={false}
        allowBackwardRangeSelect={false}
        scrollable={false}
        testID="cal"
      />
      <Text style={{ padding: 12, color: '#6C717E' }} testID="cal-state">
        {`DayTime: ${dayText(select.DayTime)} · 选择 ${select.Picks ?? 0} · 下个月 ${select.Forward ?? 0} · 上个月 ${select.Backward ?? 0}`}
      </Text>
    </ScrollView>
  );
});

export default function RnCalendarPickerGallery() {
  const [select, setSelect] = useState<Select | null>(null);
  useEffect(() => {
    void create(WorkOrderSelect).then((s) => {
      const now = datePartsOf(new Date());
      // Both dates are set before setSelect, so the calendar's first render already has them.
      s.DayTime = appDate(now.year, now.month, now.day);
      s.MonthTime = appDate(now.year, now.month, 1);
      setSelect(s);
    });
  }, []);
  return select ? <Calendar select={select} /> : null;
}
