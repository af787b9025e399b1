/**
 * What the detail page shows for an order's state, its type entry and the signed-in user's
 * roles: the header's "编辑", the type picture and caption, and the faces and titles beside an
 * order's rating. The server still decides whether an edit may be saved.
 */
import type { Role } from '../../../../shared/wire';
import { WORK_ORDER_TYPES, type WorkOrderStateKey } from '../../list/entities';
import { TYPE_PICTURES } from '../../list/Operation_Overview_Snippet_Native';

const EDIT_STATES: readonly WorkOrderStateKey[] = ['Overdue', 'Processing', 'Unstarted'];
/** The header's "编辑" is for staff only; owners and operators edit from the card, if at all. */
export const EDIT_ROLES: readonly Role[] = ['Administrator', 'User', 'SystemUser'];

/** Whether the header shows "编辑" on an order in `state` to a user holding `roles`. */
export function showsEdit(state: string | null | undefined, roles: readonly Role[]): boolean {
  return !!state && (EDIT_STATES as readonly string[]).includes(state) && roles.some((r) => EDIT_ROLES.includes(r));
}

/** An order's type entry, or its code alone. */
type TypeEntry = { Value?: string | null } | string | null | undefined;
const known = (entry: TypeEntry): string | undefined => {
  const code = typeof entry === 'string' ? entry : entry?.Value;
  return code && Object.hasOwn(WORK_ORDER_TYPES, code) ? code : undefined;
};

/** The type's caption ("工单类型"): one of the three known codes exactly, else empty. */
export function typeCaption(entry: TypeEntry): string {
  const code = known(entry);
  return code ? WORK_ORDER_TYPES[code as keyof typeof WORK_ORDER_TYPES] : '';
}

/** The type picture's name, the card's own; none for any other code. */
export function typePicture(entry: TypeEntry): string | undefined {
  const code = known(entry);
  return code ? TYPE_PICTURES[code] : undefined;
}

/** Which list block an order of this type shows under "工作记录"; none for other codes. */
export function listBlock(entry: TypeEntry): 'stations' | 'alarms' | null {
  const code = known(entry);
  if (code === 'AlarmWorkOrder') return 'alarms';
  if (code === 'InspectionWorkOrder' || code === 'TemporaryAlarmWorkOrder') return 'stations';
  return null;
}

/** The faces beside a rating, in this order, each by the roles it shows to. */
const AVATARS: readonly { picture: string; roles: readonly Role[] }[] = [
  { picture: 'user1', roles: ['Proprietor'] },
  { picture: 'user2', roles: ['Administrator'] },
  { picture: 'userCharge', roles: ['User', 'SystemUser'] },
];
const TITLES: readonly { title: string; roles: readonly Role[] }[] = [
  { title: '业主评价', roles: EDIT_ROLES },
  { title: '我的评价', roles: ['Proprietor'] },
];

/** The faces and titles of "相关评价" for a user holding `roles`: every match, each once. */
export function evaluationHeads(roles: readonly Role[]): { pictures: string[]; titles: string[] } {
  const holds = (wanted: readonly Role[]) => wanted.some((r) => roles.includes(r));
  return { pictures: AVATARS.filter((a) => holds(a.roles)).map((a) => a.picture), titles: TITLES.filter((t) => holds(t.roles)).map((t) => t.title) };
}

/** Only a completed order shows "相关评价". */
export const showsEvaluation = (state: string | null | undefined): boolean => state === 'Complete';
