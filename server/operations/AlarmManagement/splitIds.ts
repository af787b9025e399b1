/**
 * A comma-joined UUID text taken apart: one `AlarmManagement.SplitValue` per part, in the order of
 * the text, blanks trimmed and empty parts dropped. A pure text operation; it reads no alarm.
 */
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';

/** Parts beyond this many are not read; a UUID is 36 characters. */
export const MAX_SPLIT_PARTS = 500;
const MAX_PART_LENGTH = 64;

export function splitParts(text: string | null): string[] {
  if (!text) return [];
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && part.length <= MAX_PART_LENGTH)
    .slice(0, MAX_SPLIT_PARTS);
}

export const ACT_SplitAlarmUUIDs = defineOperation({
  name: 'AlarmManagement.ACT_SplitAlarmUUIDs',
  roles: SIGNED_IN,
  params: { AlarmUUIDs: p.text().nullable() },
  handler: (ctx, { AlarmUUIDs }) => splitParts(AlarmUUIDs).map((Value) => ctx.newObject('AlarmManagement.SplitValue', { Value })),
});

export const operations: readonly Operation[] = [ACT_SplitAlarmUUIDs];
