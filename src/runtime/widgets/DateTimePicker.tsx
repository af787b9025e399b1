import { useState } from 'react';
import { View } from 'react-native';
import { PickerColumn, PickerModal, type PickerOption } from './PickerModal';

export type DateTimeMode = 'datetime' | 'year' | 'month' | 'date' | 'time';

/** The parts a picker shows; months from 0 as in `Date`. */
export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export function partsOf(d: Date): DateParts {
  return { year: d.getFullYear(), month: d.getMonth(), day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/**
 * The date a confirmed pick gives, in local time: year and month mode give the start of the
 * period, date mode the start of the day, time mode today's date with the picked time; seconds
 * are always 0.
 */
export function pickedDate(mode: DateTimeMode, p: DateParts, today: Date = new Date()): Date {
  switch (mode) {
    case 'year':
      return new Date(p.year, 0, 1);
    case 'month':
      return new Date(p.year, p.month, 1);
    case 'date':
      return new Date(p.year, p.month, Math.min(p.day, daysInMonth(p.year, p.month)));
    case 'time':
      return new Date(today.getFullYear(), today.getMonth(), today.getDate(), p.hour, p.minute);
    default:
      return new Date(p.year, p.month, Math.min(p.day, daysInMonth(p.year, p.month)), p.hour, p.minute);
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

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
  if (!props.open) return null;
  return <OpenDateTimePicker {...props} />;
}

function OpenDateTimePicker({ mode, value, title, cancelText, confirmText, onConfirm, onCancel, testID }: DateTimePickerProps) {
  const [parts, setParts] = useState<DateParts>(() => partsOf(value ?? new Date()));
  const set = (k: keyof DateParts) => (v: number) => setParts((p) => ({ ...p, [k]: v }));
  const thisYear = new Date().getFullYear();
  const years = range(Math.min(1970, parts.year), Math.max(thisYear + 20, parts.year), (n) => `${n}年`);
  const columns: { key: keyof DateParts; options: PickerOption<number>[] }[] = [];
  if (mode !== 'time') columns.push({ key: 'year', options: years });
  if (mode !== 'time' && mode !== 'year') columns.push({ key: 'month', options: range(0, 11, (n) => `${n + 1}月`) });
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
