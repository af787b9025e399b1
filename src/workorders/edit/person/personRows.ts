/**
 * Which people rows a work order shows and whether each can still be changed. The person in
 * charge and the team go together; the acceptor goes by itself and stays open on an order the
 * server has not numbered yet.
 */
import { isNewWorkOrder, type WorkOrderStateKey } from '../../list/entities';

export type PersonAttribute = 'ChargePersonUUID' | 'CurrentTeamUUIDs' | 'JobAcceptorUUID';

export interface PersonRow {
  key: 'charge' | 'team' | 'acceptor';
  label: string;
  /** The red "*" before the label; a mark only, nothing is checked here. */
  required: boolean;
  attribute: PersonAttribute;
  single: boolean;
  /** The picking sheet's title; the team's differs from its label on purpose. */
  title: string;
  editable: boolean;
}

const CHARGE = { key: 'charge', label: '工作负责人', required: true, attribute: 'ChargePersonUUID', single: true, title: '工作负责人' } as const;
const TEAM = { key: 'team', label: '班组人员', required: false, attribute: 'CurrentTeamUUIDs', single: false, title: '班组成员' } as const;
const ACCEPTOR = { key: 'acceptor', label: '工作验收人', required: true, attribute: 'JobAcceptorUUID', single: true, title: '工作验收人' } as const;

type Form = 'editable' | 'read-only' | null;
interface Forms {
  people: Form;
  acceptorNumbered: Form;
  acceptorNew: Form;
}

/** By state: the people rows, the acceptor of a numbered order, the acceptor of a new one. */
const FORMS: Readonly<Record<WorkOrderStateKey | 'none', Forms>> = {
  Unstarted: { people: 'editable', acceptorNumbered: 'editable', acceptorNew: 'editable' },
  Processing: { people: 'editable', acceptorNumbered: 'read-only', acceptorNew: 'editable' },
  Overdue: { people: 'editable', acceptorNumbered: 'read-only', acceptorNew: 'editable' },
  PendingAcceptance: { people: 'read-only', acceptorNumbered: 'editable', acceptorNew: 'editable' },
  BeEvaluated: { people: 'read-only', acceptorNumbered: 'read-only', acceptorNew: 'editable' },
  Complete: { people: 'read-only', acceptorNumbered: 'read-only', acceptorNew: 'editable' },
  Cancel: { people: 'read-only', acceptorNumbered: 'read-only', acceptorNew: 'editable' },
  none: { people: null, acceptorNumbered: null, acceptorNew: 'editable' },
};

const formsOf = (state: string | null | undefined): Forms => (state && Object.hasOwn(FORMS, state) ? FORMS[state as WorkOrderStateKey] : FORMS.none);

/** The rows top to bottom for an order's state and number ("" counts as no number). */
export function personRows(state: string | null | undefined, number: string | null | undefined): PersonRow[] {
  const forms = formsOf(state);
  const acceptor = isNewWorkOrder({ Number: number }) ? forms.acceptorNew : forms.acceptorNumbered;
  const rows: PersonRow[] = [];
  if (forms.people) rows.push({ ...CHARGE, editable: forms.people === 'editable' }, { ...TEAM, editable: forms.people === 'editable' });
  if (acceptor) rows.push({ ...ACCEPTOR, editable: acceptor === 'editable' });
  return rows;
}
