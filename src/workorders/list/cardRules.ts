/**
 * What a work-order card shows for an order's state and the signed-in user's roles: which
 * buttons (in the card's order), and whether the rating line shows. The server still decides
 * whether what a button opens may be done.
 */
import type { Role } from '../../../shared/wire';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { WorkOrderStateKey } from './entities';

export type CardButtonKey = 'edit' | 'transfer' | 'cancel' | 'finish' | 'accept' | 'evaluate';

interface ButtonRule {
  key: CardButtonKey;
  caption: string;
  classes: 'workButton' | 'workButtonComplete';
  states: readonly WorkOrderStateKey[];
  roles: readonly Role[];
}

const OPEN_STATES: readonly WorkOrderStateKey[] = ['Unstarted', 'Processing', 'Overdue'];
const STAFF: readonly Role[] = ['Administrator', 'User', 'SystemUser'];

/** The card's buttons in their order, each with the states it shows in and the roles it shows to. */
export const CARD_BUTTONS: readonly ButtonRule[] = [
  { key: 'edit', caption: '编辑', classes: 'workButton', states: OPEN_STATES, roles: SIGNED_IN_ROLES },
  { key: 'transfer', caption: '转派', classes: 'workButton', states: [...OPEN_STATES, 'PendingAcceptance'], roles: SIGNED_IN_ROLES },
  { key: 'cancel', caption: '取消', classes: 'workButton', states: OPEN_STATES, roles: SIGNED_IN_ROLES },
  { key: 'finish', caption: '完成', classes: 'workButtonComplete', states: ['Processing', 'Overdue'], roles: STAFF },
  { key: 'accept', caption: '验收', classes: 'workButtonComplete', states: ['PendingAcceptance'], roles: SIGNED_IN_ROLES },
  { key: 'evaluate', caption: '评价', classes: 'workButtonComplete', states: ['BeEvaluated'], roles: ['Proprietor'] },
];

/** The buttons an order in `state` shows to a user holding `roles`; none without a state. */
export function cardButtons(state: string | null | undefined, roles: readonly Role[]): readonly ButtonRule[] {
  if (!state) return [];
  return CARD_BUTTONS.filter((b) => (b.states as readonly string[]).includes(state) && b.roles.some((r) => roles.includes(r)));
}

/** Only a completed order shows its rating. */
export const showsRating = (state: string | null | undefined): boolean => state === 'Complete';
