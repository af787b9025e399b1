import { useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { addMonths, dayKey, firstDay, monthGrid, monthOf, sameDay, sameMonth, startOfDay, type DayCell, type Month } from './calendarDates';
import type { MarkedDate } from './calendarProperties';

export type PickKind = 'START_DATE' | 'END_DATE';

export interface CalendarMonthViewProps {
  /** Seven names, Sunday first, and twelve names, January first; missing names show empty. */
  weekdays: readonly string[];
  months: readonly string[];
  selectedStartDate: Date | null;
  selectedEndDate: Date | null;
  selectedDayColor: string;
  selectedDayTextColor: string;
  todayBackgroundColor: string;
  todayTextColor: string;
  markedDates: readonly MarkedDate[];
  /** What a marked day means, said after its date by assistive technology; nothing when absent. */
  markedDescription?: string;
  previousTitle: string;
  nextTitle: string;
  selectYearTitle: string;
  selectMonthTitle: string;
  allowRangeSelection: boolean;
  allowBackwardRangeSelect: boolean;
  /** Months also change by swiping sideways. */
  scrollable: boolean;
  /** A picked day, at midnight in the app's time zone, as the start or the end of a range. */
  onDateChange: (date: Date, kind: PickKind) => void;
  /** The shown month changed by the user: first days of the new and the old month. */
  onMonthChange: (month: Date, previous: Date) => void;
  /** Today; the tests pin it. */
  today?: Date;
  testID?: string;
}

const CELL = 36;

/** A day's name to assistive technology: its whole date in the plant's calendar. */
export const dayName = (month: Month, day: number): string => `${month.year}年${month.month + 1}月${day}日`;

/** The kind of a pick of `day`, given what is selected. */
function pickKind(day: Date, start: Date | null, end: Date | null, range: boolean, backward: boolean): PickKind {
  if (!range || !start || end) return 'START_DATE';
  if (day >= startOfDay(start)) return 'END_DATE';
  return backward ? 'END_DATE' : 'START_DATE';
}

/**
 * One month as a grid of days with circular marks, the names above, previous and next buttons,
 * and choosers of the year and the month. The shown month moves with the selected start date
 * when that changes from outside; user moves are reported through `onMonthChange`.
 */
export function CalendarMonthView(p: CalendarMonthViewProps) {
  const today = p.today ?? new Date();
  const [shown, setShown] = useState<Month>(() => monthOf(p.selectedStartDate ?? today));
  const [chooser, setChooser] = useState<null | 'year' | 'month'>(null);
  const [yearPage, setYearPage] = useState(() => shown.year - (shown.year % 12));

  const startTime = p.selectedStartDate?.getTime();
  useEffect(() => {
    if (p.selectedStartDate) setShown((m) => (sameMonth(m, monthOf(p.selectedStartDate!)) ? m : monthOf(p.selectedStartDate!)));
    // Only a change of the selected day moves the view.
  }, [startTime]);

  const moveTo = (next: Month) => {
    const previous = shown;
    setShown(next);
    setChooser(null);
    p.onMonthChange(firstDay(next), firstDay(previous));
  };
  const moveRef = useRef(moveTo);
  moveRef.current = moveTo;
  const shownRef = useRef(shown);
  shownRef.current = shown;

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          if (Math.abs(g.dx) >= 60) moveRef.current(addMonths(shownRef.current, g.dx < 0 ? 1 : -1));
        },
      }),
    [],
  );

  const marks = new Map(p.markedDates.map((m) => [dayKey(m.date), m]));
  const [lo, hi] = p.selectedStartDate && p.selectedEndDate ? [p.selectedStartDate, p.selectedEndDate].sort((a, b) => a.getTime() - b.getTime()) : [null, null];
  const tid = (s: string) => (p.testID ? `${p.testID}-${s}` : undefined);

  const dayView = (cell: DayCell) => {
    const d = cell.date;
    const selected = sameDay(d, p.selectedStartDate) || sameDay(d, p.selectedEndDate);
    const inRange = !!lo && !!hi && d > startOfDay(lo) && d < startOfDay(hi);
    const mark = marks.get(dayKey(d));
    let circle: ViewStyle = {};
    let text: TextStyle = { color: cell.inMonth ? '#0A1326' : '#CED0D3' };
    if (cell.inMonth && sameDay(d, today)) [circle, text] = [{ backgroundColor: p.todayBackgroundColor }, { color: p.todayTextColor }];
    if (cell.inMonth && mark) [circle, text] = [mark.style as ViewStyle, mark.textStyle as TextStyle];
    if (cell.inMonth && inRange) [circle, text] = [{ backgroundColor: p.selectedDayColor, opacity: 0.6 }, { color: p.selectedDayTextColor }];
    if (cell.inMonth && selected) [circle, text] = [{ backgroundColor: p.selectedDayColor }, { color: p.selectedDayTextColor }];
    return (
      <Pressable
        key={dayKey(d)}
        disabled={!cell.inMonth}
        onPress={() => p.onDateChange(startOfDay(d), pickKind(d, p.selectedStartDate, p.selectedEndDate, p.allowRangeSelection, p.allowBackwardRangeSelect))}
        style={{ width: `${100 / 7}%`, height: CELL + 8, alignItems: 'center', justifyContent: 'center' }}
        // A day of the month is a button named by its date, pressed while selected; the days of
        // the neighbouring months only fill the grid and are hidden from assistive technology.
        role={cell.inMonth ? 'button' : undefined}
        aria-label={cell.inMonth ? dayName(shown, cell.day) : undefined}
        aria-pressed={cell.inMonth ? selected : undefined}
        aria-description={cell.inMonth && mark && p.markedDescription ? p.markedDescription : undefined}
        aria-hidden={cell.inMonth ? undefined : true}
        focusable={cell.inMonth}
        testID={cell.inMonth ? tid(`day-${cell.day}`) : undefined}
      >
        <View style={[{ width: CELL, height: CELL, borderRadius: CELL / 2, alignItems: 'center', justifyContent: 'center' }, circle]}>
          <Text style={[{ fontSize: 15 }, text]}>{cell.day}</Text>
        </View>
      </Pressable>
    );
  };

  const headerButton = (title: string, onPress: () => void, id: string) => (
    <Pressable onPress={onPress} role="button" style={{ paddingHorizontal: 12, paddingVertical: 10 }} testID={tid(id)}>
      <Text style={{ fontSize: 15, color: '#1890FF' }}>{title}</Text>
    </Pressable>
  );

  const choice = (label: string, active: boolean, onPress: () => void, id: string) => (
    <Pressable key={id} onPress={onPress} role="button" style={{ width: '33.33%', height: 48, alignItems: 'center', justifyContent: 'center' }} testID={tid(id)} aria-pressed={active}>
      <Text style={{ fontSize: 16, color: active ? '#1890FF' : '#0A1326' }}>{label}</Text>
    </Pressable>
  );

  return (
    <View style={{ backgroundColor: '#FFF', paddingBottom: 8 }} testID={p.testID}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        {chooser === 'year'
          ? headerButton(p.previousTitle, () => setYearPage((y) => y - 12), 'previous')
          : headerButton(p.previousTitle, () => moveTo(addMonths(shown, -1)), 'previous')}
        {chooser === null ? (
          <View style={{ flexDirection: 'row' }}>
            <Pressable onPress={() => (setYearPage(shown.year - (shown.year % 12)), setChooser('year'))} role="button" testID={tid('year')}>
              <Text style={{ fontSize: 17, color: '#0A1326', marginRight: 8 }}>{shown.year}</Text>
            </Pressable>
            <Pressable onPress={() => setChooser('month')} role="button" testID={tid('month')}>
              <Text style={{ fontSize: 17, color: '#0A1326' }}>{p.months[shown.month] ?? ''}</Text>
            </Pressable>
          </View>
        ) : (
          <Text style={{ fontSize: 17, color: '#0A1326' }} testID={tid('chooser-title')}>
            {chooser === 'year' ? p.selectYearTitle : p.selectMonthTitle}
          </Text>
        )}
        {chooser === 'year'
          ? headerButton(p.nextTitle, () => setYearPage((y) => y + 12), 'next')
          : headerButton(p.nextTitle, () => moveTo(addMonths(shown, 1)), 'next')}
      </View>
      {chooser === 'year' ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
          {Array.from({ length: 12 }, (_, i) => yearPage + i).map((y) => choice(String(y), y === shown.year, () => moveTo({ year: y, month: shown.month }), `choose-year-${y}`))}
        </View>
      ) : chooser === 'month' ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
          {Array.from({ length: 12 }, (_, m) => choice(p.months[m] ?? '', m === shown.month, () => moveTo({ year: shown.year, month: m }), `choose-month-${m + 1}`))}
        </View>
      ) : (
        <View {...(p.scrollable ? swipe.panHandlers : {})}>
          <View style={{ flexDirection: 'row' }}>
            {Array.from({ length: 7 }, (_, i) => (
              <Text key={i} style={{ width: `${100 / 7}%`, textAlign: 'center', fontSize: 13, color: '#6C717E', paddingVertical: 6 }}>
                {p.weekdays[i] ?? ''}
              </Text>
            ))}
          </View>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>{monthGrid(shown).map(dayView)}</View>
        </View>
      )}
    </View>
  );
}
