/**
 * Which people of a work order may still change, by its state and whether it has a number yet.
 * The forms show their person rows by it and the server takes people from a save or a transfer
 * by it, so the phone never offers a change the server would drop, nor the reverse.
 */

/** How a person row shows: open to picks, shown only, or not at all. */
export type PersonForm = 'editable' | 'read-only' | null;

export interface PeopleForms {
  /** The person in charge and the team, which always go together. */
  people: PersonForm;
  /** The acceptor of an order that has a number. */
  acceptorNumbered: PersonForm;
  /** The acceptor of an order the server has not numbered yet: open in every state. */
  acceptorNew: PersonForm;
}

/** By state; `none` stands for an order without a state (or with a state this table does not know). */
export const PEOPLE_FORMS = {
  Unstarted: { people: 'editable', acceptorNumbered: 'editable', acceptorNew: 'editable' },
  Processing: { people: 'editable', acceptorNumbered: 'read-only', acceptorNew: 'editable' },
  Overdue: { people: 'editable', acceptorNumbered: 'read-only', acceptorNew: 'editable' },
  PendingAcceptance: { people: 'read-only', acceptorNumbered: 'editable', acceptorNew: 'editable' },
  BeEvaluated: { people: 'read-only', acceptorNumbered: 'read-only', acceptorNew: 'editable' },
  Complete: { people: 'read-only', acceptorNumbered: 'read-only', acceptorNew: 'editable' },
  Cancel: { people: 'read-only', acceptorNumbered: 'read-only', acceptorNew: 'editable' },
  none: { people: null, acceptorNumbered: null, acceptorNew: 'editable' },
} as const satisfies Record<string, PeopleForms>;

export type PersonField = 'charge' | 'team' | 'acceptor';

/** An order without a number: absent or "". */
export const unnumbered = (number: string | null | undefined): boolean => number === null || number === undefined || number === '';

/** The forms of the two groups for an order's state and number. */
export function peopleForms(state: string | null | undefined, number: string | null | undefined): { people: PersonForm; acceptor: PersonForm } {
  const forms: PeopleForms = state && state !== 'none' && Object.hasOwn(PEOPLE_FORMS, state) ? PEOPLE_FORMS[state as keyof typeof PEOPLE_FORMS] : PEOPLE_FORMS.none;
  return { people: forms.people, acceptor: unnumbered(number) ? forms.acceptorNew : forms.acceptorNumbered };
}

/** The people an order in `state` with `number` lets change. */
export function changeablePeople(state: string | null | undefined, number: string | null | undefined): ReadonlySet<PersonField> {
  const { people, acceptor } = peopleForms(state, number);
  const fields = new Set<PersonField>();
  if (people === 'editable') fields.add('charge').add('team');
  if (acceptor === 'editable') fields.add('acceptor');
  return fields;
}
