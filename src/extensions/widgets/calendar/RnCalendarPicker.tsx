import { useState } from 'react';
import {
  observer,
  untracked,
  useAction,
  useAvailableItems,
  type ActionSpec,
  type DataObjectBase,
  type SourceState,
} from '../../../runtime';
import { CalendarMonthView, type PickKind } from './CalendarMonthView';
import { monthChangeDirection } from './calendarDates';
import { markStyle, markedDates, splitNames } from './calendarProperties';

export interface RnCalendarPickerProps {
  /** The page's object holding the date attributes. */
  object: DataObjectBase | null | undefined;
  /** Date attribute: the picked day (the start of a range). */
  selectedStartDate: string;
  /** Date attribute: the end of a picked range. */
  selectedEndDate?: string;
  onDateChange?: ActionSpec;
  /** Run when the user moves to a later month. */
  onMonthChange?: ActionSpec;
  /** Run when the user moves to an earlier month (or the same one). */
  onPrevMonthChange?: ActionSpec;
  Previous: string;
  Next: string;
  /** Seven names separated by ",", Sunday first. */
  weekdays: string;
  /** Twelve names separated by ",", January first. */
  months: string;
  /** The dates to mark: a list and its date item attribute. */
  customDates?: SourceState<readonly DataObjectBase[] | null>;
  customDate?: string;
  customStyleObject?: readonly { name: string; value: string }[];
  /** What a marked date means, for assistive technology ("有完成工单"). */
  markedDescription?: string;
  selectedDayColor?: string;
  selectedDayTextColor?: string;
  todayBackgroundColor?: string;
  todayTextStyle?: string;
  allowRangeSelection?: boolean;
  allowBackwardRangeSelect?: boolean;
  scrollable?: boolean;
  /** Accepted from the page; they do not change what is shown. */
  disabledDates?: SourceState<readonly DataObjectBase[] | null>;
  disabledDate?: string;
  disabledDatesTextStyle?: string;
  showDayStragglers?: boolean;
  /** Today; the tests pin it. */
  today?: Date;
  testID?: string;
}

const asDate = (v: unknown): Date | null => (v instanceof Date ? v : null);
const stamp = (d: Date | null) => (d ? d.getTime() : null);

/**
 * One month as a calendar with marked dates. A pick writes the day into the date attributes and
 * runs `onDateChange`; moving to a later month runs `onMonthChange`, to an earlier or the same
 * month `onPrevMonthChange`. Marked dates stay selectable. Until the mark list has loaded the
 * calendar shows today as the picked day, without names or marks.
 */
export const RnCalendarPicker = observer(function RnCalendarPicker(props: RnCalendarPickerProps) {
  const { object, selectedStartDate, selectedEndDate, testID } = props;
  const dateChange = useAction(props.onDateChange ?? {});
  const forward = useAction(props.onMonthChange ?? {});
  const backward = useAction(props.onPrevMonthChange ?? {});
  const [initialToday] = useState(() => props.today ?? new Date());

  const items = useAvailableItems(props.customDates);
  const ready = !props.customDates || items !== undefined;

  const startValue = object ? asDate(object.$get(selectedStartDate)) : null;
  const endValue = object && selectedEndDate ? asDate(object.$get(selectedEndDate)) : null;
  // The last pick shows until the attributes change again.
  const attrsKey = `${stamp(startValue)}|${stamp(endValue)}`;
  const [picked, setPicked] = useState<{ key: string; start: Date | null; end: Date | null } | null>(null);
  const current = picked && picked.key === attrsKey ? picked : null;
  const start = ready ? (current ? current.start : startValue) : initialToday;
  const end = ready ? (current ? current.end : endValue) : null;

  const style = markStyle(props.customStyleObject);
  const dates = ready && props.customDate ? (items ?? []).map((item) => asDate(item.$get(props.customDate!))) : [];

  const pick = (day: Date, kind: PickKind) => {
    untracked(() => {
      if (kind === 'END_DATE') {
        if (object && selectedEndDate) object.$set(selectedEndDate, day);
      } else if (object) {
        object.$set(selectedStartDate, day);
        if (selectedEndDate) object.$set(selectedEndDate, null);
      }
      const after = `${stamp(object ? asDate(object.$get(selectedStartDate)) : null)}|${stamp(object && selectedEndDate ? asDate(object.$get(selectedEndDate)) : null)}`;
      setPicked(kind === 'END_DATE' ? { key: after, start, end: day } : { key: after, start: day, end: null });
    });
    void dateChange.execute();
  };

  const monthChanged = (month: Date, previous: Date) => {
    void (monthChangeDirection(month, previous) === 'forward' ? forward : backward).execute();
  };

  return (
    <CalendarMonthView
      weekdays={ready ? splitNames(props.weekdays) : []}
      months={ready ? splitNames(props.months) : []}
      selectedStartDate={start}
      selectedEndDate={end}
      selectedDayColor={props.selectedDayColor || '#1890FF'}
      selectedDayTextColor={props.selectedDayTextColor || '#FFFFFF'}
      todayBackgroundColor={props.todayBackgroundColor || '#CCCCCC'}
      todayTextColor={props.todayTextStyle || '#FFFFFF'}
      markedDates={markedDates(dates, style)}
      markedDescription={props.markedDescription}
      previousTitle={props.Previous}
      nextTitle={props.Next}
      selectYearTitle="选择年份"
      selectMonthTitle="选择月份"
      allowRangeSelection={!!props.allowRangeSelection}
      allowBackwardRangeSelect={!!props.allowBackwardRangeSelect}
      scrollable={!!props.scrollable}
      onDateChange={pick}
      onMonthChange={monthChanged}
      today={props.today}
      testID={testID}
    />
  );
});

export const tavik_rncalendarpicker_RnCalendarPicker = RnCalendarPicker;
