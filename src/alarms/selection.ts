/**
 * The batch selection of an alarm list: alarm UUIDs joined with "," in the order ticked, each at
 * most once. Taken apart and joined on the phone, in one step, so two ticks in quick succession
 * can never overwrite each other; nothing empty (the empty value, "") means none is selected.
 */

/** The selected UUIDs in order, each once (where it first stood), blanks and empty parts left out. */
export function selectedAlarms(text: string | null | undefined): string[] {
  if (!text) return [];
  const parts = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return [...new Set(parts)];
}

/** The selection with `uuid` added at the end, unless it is already there. */
export function withAlarm(text: string | null | undefined, uuid: string): string {
  const ids = selectedAlarms(text);
  return (ids.includes(uuid) ? ids : [...ids, uuid]).join(',');
}

/** The selection without `uuid`, wherever and however often it stood; "" when nothing is left. */
export function withoutAlarm(text: string | null | undefined, uuid: string): string {
  return selectedAlarms(text)
    .filter((id) => id !== uuid)
    .join(',');
}

/** Whether the alarm is in the selection. */
export function isSelected(text: string | null | undefined, uuid: string | null | undefined): boolean {
  return !!uuid && selectedAlarms(text).includes(uuid);
}
