/*
 * Checks which people rows `personRows` gives for each order state, with and without a number, and
 * which of them can be changed. A helper flattens the rows to short strings, so one comparison
 * covers presence, order and editability together. The other cases check the fixed settings of the
 * rows and a state outside the known keys.
 */
import { describe, expect, it } from 'vitest';
import { WorkOrderState } from '../../list/entities';
import { personRows } from './personRows';

/** What shows, top to bottom: "label:edit" or "label:read". */
const shown = (state: string | null, number: string | null) => personRows(state, number).map((r) => `${r.label}:${r.editable ? 'edit' : 'read'}`);

const EDIT_ALL = ['工作负责人:edit', '班组人员:edit', '工作验收人:edit'];

describe('the rows by state and number', () => {
  // state, rows with a number, rows without (null and "" alike)
  it.each([
    ['Unstarted', EDIT_ALL, EDIT_ALL],
    ['Processing', ['工作负责人:edit', '班组人员:edit', '工作验收人:read'], EDIT_ALL],
    ['Overdue', ['工作负责人:edit', '班组人员:edit', '工作验收人:read'], EDIT_ALL],
    ['PendingAcceptance', ['工作负责人:read', '班组人员:read', '工作验收人:edit'], ['工作负责人:read', '班组人员:read', '工作验收人:edit']],
    ['Complete', ['工作负责人:read', '班组人员:read', '工作验收人:read'], ['工作负责人:read', '班组人员:read', '工作验收人:edit']],
    ['BeEvaluated', ['工作负责人:read', '班组人员:read', '工作验收人:read'], ['工作负责人:read', '班组人员:read', '工作验收人:edit']],
    ['Cancel', ['工作负责人:read', '班组人员:read', '工作验收人:read'], ['工作负责人:read', '班组人员:read', '工作验收人:edit']],
    [null, [], ['工作验收人:edit']],
  ])('%s', (state, numbered, unnumbered) => {
    expect(shown(state, 'GD2026031800001')).toEqual(numbered);
    expect(shown(state, null)).toEqual(unnumbered);
    expect(shown(state, '')).toEqual(unnumbered);
  });

  it('covers every state', () => {
    // Runs over the enumeration's own keys, so a state added later is tested here even while the
    // table above has no line for it.
    for (const state of WorkOrderState.keys) expect(shown(state, 'GD1').length).toBe(3);
  });

  it('marks the person in charge and the acceptor, picks one of each, and titles the team sheet "班组成员"', () => {
    expect(personRows('Unstarted', '').map(({ label, required, attribute, single, title }) => ({ label, required, attribute, single, title }))).toEqual([
      { label: '工作负责人', required: true, attribute: 'ChargePersonUUID', single: true, title: '工作负责人' },
      { label: '班组人员', required: false, attribute: 'CurrentTeamUUIDs', single: false, title: '班组成员' },
      { label: '工作验收人', required: true, attribute: 'JobAcceptorUUID', single: true, title: '工作验收人' },
    ]);
  });

  it('treats a state it does not know as no state', () => {
    // "toString" is a name that plain objects inherit, so a bare key look-up in a table would find
    // a function instead of nothing. It has to give what null gives: no rows with a number, the
    // acceptor alone without one.
    expect(shown('toString', 'GD1')).toEqual([]);
    expect(shown('toString', '')).toEqual(['工作验收人:edit']);
  });
});
