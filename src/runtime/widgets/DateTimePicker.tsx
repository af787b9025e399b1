/*
 * Lets the user pick a date or time from columns and turns the pick into a `Date` in the app's
 * time zone. The open picker keeps its working parts in local state, seeded from the given value;
 * each column changes one part, and `pickedDate` combines them on confirmation. Months count from
 * 0 throughout and are shown as 1 to 12.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { appDate, datePartsOf, daysInMonth, type DateParts } from '../timeZone';
import { PickerColumn, PickerModal, type PickerOption } from './PickerModal';

export type DateTimeMode = 'datetime' | 'year' | 'month' | 'date' | 'time';

/** The parts a picker shows; months from 0 as in `Date`. */
export type PickerParts = Pick<DateParts, 'year' | 'month' | 'day' | 'hour' | 'minute'>;

export function partsOf(d: Date): PickerParts {
  const { year, month, day, hour, minute } = datePartsOf(d);
  return { year, month, day, hour, minute };
}

/**
 * The date a confirmed pick gives, in the app's time zone: year and month mode give the start of
 * the period, date mode the start of the day, time mode today's date with the picked time; seconds
 * are always 0.
 */
export function pickedDate(mode: DateTimeMode, p: PickerParts, today: Date = new Date()): Date {
  // Changing the month or year can leave a day the new month lacks: 31 January moved to February
  // 2023 becomes the 28th.
  const day = Math.min(p.day, daysInMonth(p.year, p.month));
  switch (mode) {
    case 'year':
      return appDate(p.year, 0, 1);
    case 'month':
      return appDate(p.year, p.month, 1);
    case 'date':
      return appDate(p.year, p.month, day);
    case 'time': {
      // Today's parts are read in the app's zone, since the device's own date may differ around
      // midnight.
      const t = datePartsOf(today);
      return appDate(t.year, t.month, t.day, p.hour, p.minute);
    }
    default:
      return appDate(p.year, p.month, day, p.hour, p.minute);
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Both ends are included, so `range(0, 11, …)` gives twelve options.
 */
function range(from: number, to: number, label: (n: number) => string): PickerOption<number>[] {
  const out: PickerOption<number>[] = [];
  for (let n = from; n <= to; n++) out.push({ value: n, label: label(n) });
  return out;
}

export interface DateTimePickerProps {
  open: boolean;
  mode: DateTimeMode;
  /** The date the picker opens on; now when empty. */
  value: Date | null;
  title?: string;
  cancelText: string;
  confirmText: string;
  onConfirm: (picked: Date) => void;
  onCancel: () => void;
  testID?: string;
}

/** The modal date-and-time picker: one column per part that the mode shows. */
export function DateTimePicker(props: DateTimePickerProps) {
  // Closing unmounts the inner component and drops its parts, so reopening starts from `value`
  // again rather than from an abandoned pick.
  if (!props.open) return null;
  return <OpenDateTimePicker {...props} />;
}

function OpenDateTimePicker({ mode, value, title, cancelText, confirmText, onConfirm, onCancel, testID }: DateTimePickerProps) {
  // The initializer runs once per opening; a `value` that changes while the picker is open does
  // not disturb the pick.
  const [parts, setParts] = useState<PickerParts>(() => partsOf(value ?? new Date()));
  const set = (k: keyof PickerParts) => (v: number) => setParts((p) => ({ ...p, [k]: v }));
  const thisYear = datePartsOf(new Date()).year;
  // The list stretches to include the selected year: a value in 1950 starts it at 1950 instead of
  // 1970, and one further ahead than twenty years extends its end.
  const years = range(Math.min(1970, parts.year), Math.max(thisYear + 20, parts.year), (n) => `${n}年`);
  const columns: { key: keyof PickerParts; options: PickerOption<number>[] }[] = [];
  if (mode !== 'time') columns.push({ key: 'year', options: years });
  if (mode !== 'time' && mode !== 'year') columns.push({ key: 'month', options: range(0, 11, (n) => `${n + 1}月`) });
  // The list follows the chosen year and month, but the stored day is left as picked: 31 shows as
  // 30 in April and as 31 again in May.
  if (mode === 'date' || mode === 'datetime') columns.push({ key: 'day', options: range(1, daysInMonth(parts.year, parts.month), (n) => `${n}日`) });
  if (mode === 'datetime' || mode === 'time') {
    columns.push({ key: 'hour', options: range(0, 23, (n) => `${pad(n)}时`) });
    columns.push({ key: 'minute', options: range(0, 59, (n) => `${pad(n)}分`) });
  }
  return (
    <PickerModal open title={title} cancelText={cancelText} confirmText={confirmText} onCancel={onCancel} onConfirm={() => onConfirm(pickedDate(mode, parts))} testID={testID}>
      <View style={{ flexDirection: 'row' }}>
        {columns.map((c) => (
          <PickerColumn
            key={c.key}
            options={c.options}
            selected={c.key === 'day' ? Math.min(parts.day, daysInMonth(parts.year, parts.month)) : parts[c.key]}
            onSelect={set(c.key)}
            testID={testID ? `${testID}-${c.key}` : undefined}
          />
        ))}
      </View>
    </PickerModal>
  );
}
