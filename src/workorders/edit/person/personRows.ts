/**
 * Which people rows a work order shows and whether each can still be changed. The person in
 * charge and the team go together; the acceptor goes by itself and stays open on an order the
 * server has not numbered yet; the table itself is shared with the server, which takes people
 * from a save by the same rule.
 */
import { peopleForms } from '../../../../shared/workOrderPeople';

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

/** The rows top to bottom for an order's state and number ("" counts as no number). */
export function personRows(state: string | null | undefined, number: string | null | undefined): PersonRow[] {
  const { people, acceptor } = peopleForms(state, number);
  const rows: PersonRow[] = [];
  if (people) rows.push({ ...CHARGE, editable: people === 'editable' }, { ...TEAM, editable: people === 'editable' });
  if (acceptor) rows.push({ ...ACCEPTOR, editable: acceptor === 'editable' });
  return rows;
}
