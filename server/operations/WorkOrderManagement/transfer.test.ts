// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoAccount, demoCompany } from '../../db/seed/demo';
import { readHandOvers } from '../../db/schema/WorkOrderManagement/handOvers';
import { PLANT_NOON } from '../../db/testInstants';
import { openOperationServer } from '../testFixture';
import { TRANSFER_REFUSALS, changeablePeople, type PersonField } from './transfer';

const OP = 'WorkOrderManagement.ACT_TransferWorkOrder_Native';
/**
 * One server and its database serve every case below, so what one case writes is there for the
 * next. The clock stands at PLANT_NOON, which is why the hand-over records can be compared with
 * that exact instant.
 */
const { server, as } = await openOperationServer({ at: PLANT_NOON });

interface Stored {
  UUID: string;
  /**
   * Null for an order without a number. The handler passes this stored value to
   * `changeablePeople`, so null or not can decide whether the acceptor may change.
   */
  Number: string | null;
  WorkOrderState: string;
  SiteUUIDs: string;
  ChargePersonUUID: string;
  CurrentTeamUUIDs: string;
  JobAcceptorUUID: string;
}
const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T | undefined;
const all = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).all(...args) as T[];
/**
 * The columns match `Stored` one for one, so a `toEqual` between two of these leaves other columns
 * such as `changedDate` out of the comparison. The `!` only quiets the type checker: an unknown
 * UUID still gives undefined.
 */
const stored = (uuid: string) => one<Stored>('SELECT UUID, Number, WorkOrderState, SiteUUIDs, ChargePersonUUID, CurrentTeamUUIDs, JobAcceptorUUID FROM work_orders WHERE UUID = ?', uuid)!;
const staffOf = (site: string) => all<{ UserUUID: string }>('SELECT UserUUID FROM station_staff WHERE SiteUUID = ? ORDER BY UserUUID', site).map((r) => r.UserUUID);
/**
 * The creator's entry is left out because handing on does not touch it. The sort by part, then
 * user, is the one the expected list must follow.
 */
const peopleEntries = (uuid: string) =>
  all<{ user_uuid: string; part: string }>("SELECT user_uuid, part FROM work_order_people WHERE work_order_uuid = ? AND part <> 'Creator' ORDER BY part, user_uuid", uuid);

/**
 * Cases change the orders they pick, so each UUID handed out by `orderIn` is kept here and not
 * given again.
 */
const taken = new Set<string>();
/** A c1 order in `state` on a station with three or more staff, not used by an earlier case. */
function orderIn(state: string, company = 'c1'): Stored {
  // `SiteUUIDs` is compared whole with one station's UUID, so an order listing several stations
  // counts no staff and drops out. That lets the cases pass `SiteUUIDs` straight to `staffOf`.
  // Three staff guarantee someone other than the stored person in charge or acceptor.
  const rows = all<{ UUID: string }>(
    `SELECT o.UUID FROM work_orders o WHERE o.TenantUUID = ? AND o.WorkOrderState = ? AND o.Number IS NOT NULL
       AND (SELECT COUNT(*) FROM station_staff ss WHERE ss.SiteUUID = o.SiteUUIDs) >= 3 ORDER BY o.UUID`,
    demoCompany(company).uuid,
    state,
  );
  const found = rows.find((r) => !taken.has(r.UUID));
  if (!found) throw new Error(`no free ${state} order`);
  taken.add(found.UUID);
  return stored(found.UUID);
}

/** Station staff who are not `except`. */
const otherStaff = (site: string, except: readonly string[]) => staffOf(site).filter((u) => !except.includes(u));

/**
 * Sends the order from a page opened on `opened`: by default on the order as it is stored now,
 * as a page opened just before the save would be (no stored order, no opening state).
 */
async function transfer(
  account: string,
  attrs: Record<string, unknown>,
  opened: Record<string, unknown> | undefined = typeof attrs.UUID === 'string' ? one<Record<string, unknown>>('SELECT * FROM work_orders WHERE UUID = ?', attrs.UUID) : undefined,
): Promise<{ status: number; answer: OperationAnswer & { error?: { code: string; message: string } } }> {
  // The ids only tie the parameters' `$ref`s to the objects of this one request; 'o' is also the
  // id under which the answer is looked up later.
  const objects = [{ id: 'o', entity: 'WorkOrderManagement.WorkOrder_Native', attrs, refs: {} }];
  if (opened) objects.push({ id: 'opened', entity: 'WorkOrderManagement.WorkOrder_Native', attrs: opened, refs: {} });
  // Without an opening state the `OpenedWith` key is left out altogether, not sent as null.
  const res = await (await as(account)).op(OP, { WorkOrder_Native: { $ref: 'o' }, ...(opened ? { OpenedWith: { $ref: 'opened' } } : {}) }, objects);
  return { status: res.status, answer: (await res.json()) as OperationAnswer & { error?: { code: string; message: string } } };
}

/** The order as the client would send it: the stored record with the given people. */
const sent = (o: Stored, people: Partial<Record<'ChargePersonUUID' | 'CurrentTeamUUIDs' | 'JobAcceptorUUID', string>>) => ({
  UUID: o.UUID,
  Number: o.Number,
  WorkOrderState: o.WorkOrderState,
  SiteUUIDs: o.SiteUUIDs,
  ChargePersonUUID: o.ChargePersonUUID,
  CurrentTeamUUIDs: o.CurrentTeamUUIDs,
  JobAcceptorUUID: o.JobAcceptorUUID,
  ...people,
});

describe('handing a work order on', () => {
  // The two Processing rows differ only in the number: with one the acceptor stays as stored,
  // without one the acceptor may change as well.
  it.each<[string, boolean, PersonField[]]>([
    ['Unstarted', true, ['charge', 'team', 'acceptor']],
    ['Processing', true, ['charge', 'team']],
    ['Processing', false, ['charge', 'team', 'acceptor']],
    ['Overdue', true, ['charge', 'team']],
    ['PendingAcceptance', true, ['acceptor']],
    ['PendingAcceptance', false, ['acceptor']],
  ])('takes from a %s order (numbered: %s) exactly %j of the people sent, the rest as stored', async (state, numbered, fields) => {
    const order = orderIn(state);
    // This must run before `transfer`, whose default opening state is read from the table at the
    // call. The opened copy then has the null number too and still agrees with the stored order.
    if (!numbered) server.db.prepare('UPDATE work_orders SET Number = NULL WHERE UUID = ?').run(order.UUID);
    expect([...changeablePeople(state, numbered ? order.Number : null)].sort()).toEqual([...fields].sort());
    // Records are told apart by UUID, so any that the order already had do not count as added.
    const before = new Set(readHandOvers(server.db, order.UUID).map((r) => r.UUID));
    const charge = otherStaff(order.SiteUUIDs, [order.ChargePersonUUID])[0]!;
    // Leaving out the stored team makes every pick a newly named person, so each one goes through
    // the station staff check.
    const team = otherStaff(order.SiteUUIDs, order.CurrentTeamUUIDs.split(',')).slice(0, 2);
    const acceptor = otherStaff(order.SiteUUIDs, [order.JobAcceptorUUID])[0]!;
    // All three people are sent changed in every row, whatever the state allows. For
    // PendingAcceptance the new person in charge and team must therefore be dropped, and only the
    // acceptor taken.
    const request = sent({ ...order, Number: numbered ? order.Number : '' }, { ChargePersonUUID: charge, CurrentTeamUUIDs: team.join(','), JobAcceptorUUID: acceptor });
    const { status, answer } = await transfer('admin', request);
    expect(status).toBe(200);

    const after = stored(order.UUID);
    const want = {
      ChargePersonUUID: fields.includes('charge') ? charge : order.ChargePersonUUID,
      CurrentTeamUUIDs: fields.includes('team') ? team.join(',') : order.CurrentTeamUUIDs,
      JobAcceptorUUID: fields.includes('acceptor') ? acceptor : order.JobAcceptorUUID,
    };
    expect(after).toMatchObject({ ...want, WorkOrderState: state, SiteUUIDs: order.SiteUUIDs });
    // Someone who is both in charge and in the team is expected twice, once for each part.
    expect(peopleEntries(order.UUID)).toEqual(
      [
        { user_uuid: want.JobAcceptorUUID, part: 'Acceptor' },
        { user_uuid: want.ChargePersonUUID, part: 'ChargePerson' },
        ...want.CurrentTeamUUIDs.split(',').map((u) => ({ user_uuid: u, part: 'Team' })),
      ].sort((a, b) => a.part.localeCompare(b.part) || a.user_uuid.localeCompare(b.user_uuid)),
    );
    const added = readHandOvers(server.db, order.UUID).filter((r) => !before.has(r.UUID));
    // One request writes one record, even when all three kinds of people change.
    expect(added).toHaveLength(1);
    // The record names everyone the order has after the change, not just those who changed: for
    // PendingAcceptance it repeats the stored person in charge and team beside the new acceptor.
    expect(added[0]).toMatchObject({
      CreateDate: PLANT_NOON,
      ChargePersonUUID: want.ChargePersonUUID,
      TeamUUIDs: want.CurrentTeamUUIDs,
      JobAcceptorUUID: want.JobAcceptorUUID,
      ByUserUUID: demoAccount('admin').uuid,
    });

    // The sent object comes back with the people as stored and the names the card shows (changed members only).
    const back: Record<string, unknown> = { ...request, ...answer.objects.find((o: WireObject) => o.id === 'o')!.attrs };
    const names = new Map(all<{ UUID: string; FullName: string }>('SELECT UUID, FullName FROM users').map((u) => [u.UUID, u.FullName]));
    expect(back).toMatchObject(want);
    // The person in charge comes first and is not repeated as a team member: charge A with team
    // B,A gives the names of A,B.
    expect(back.AllUserName).toBe([...new Set([want.ChargePersonUUID, ...want.CurrentTeamUUIDs.split(',')])].map((u) => names.get(u)).join(','));
    expect(back.JobAcceptor).toBe(names.get(want.JobAcceptorUUID));
  });

  it('lets every signed-in role hand on an order it may see; an unchanged order writes no record', async () => {
    const order = orderIn('Processing');
    const before = readHandOvers(server.db, order.UUID).length;
    // The same order can be sent three times because nothing changes: no one is newly named, so
    // the staff check is skipped, and `peopleChanged` finds no difference to write.
    for (const account of ['operator', 'user', 'system']) {
      const { status } = await transfer(account, sent(order, {}));
      expect(status, account).toBe(200);
    }
    expect(stored(order.UUID)).toEqual(order);
    expect(readHandOvers(server.db, order.UUID)).toHaveLength(before);
  });

  it('ignores the people the state keeps, even when sent emptied', async () => {
    const pending = orderIn('PendingAcceptance');
    // The stored people replace the kept fields before the check for empty ones, so the blank
    // person in charge is not refused here.
    expect((await transfer('admin', sent(pending, { ChargePersonUUID: '', CurrentTeamUUIDs: '' }))).status).toBe(200);
    expect(stored(pending.UUID)).toEqual(pending);
  });

  const owner = demoAccount('owner');
  // The commas around both values make only whole UUIDs match: ',a,b,' contains ',b,', while part
  // of a UUID finds nothing.
  const notOwned = () =>
    one<{ UUID: string }>(
      `SELECT o.UUID FROM work_orders o WHERE o.TenantUUID = ? AND o.WorkOrderState = 'Processing' AND NOT EXISTS (SELECT 1 FROM station_owners so
         WHERE so.UserUUID = ? AND instr(',' || o.SiteUUIDs || ',', ',' || so.SiteUUID || ',') > 0) LIMIT 1`,
      demoCompany('c2').uuid,
      owner.uuid,
    )!.UUID;
  // Each order is made by a function, so it is picked when its case runs. Checks go visibility,
  // state, opened copy, empty people, then staff; the made-up 'x' and 'y' never reach the staff
  // check.
  it.each<[string, string, () => Record<string, unknown>, string]>([
    ['a completed order', 'admin', () => sent(orderIn('Complete'), {}), TRANSFER_REFUSALS.state],
    ['a cancelled order', 'admin', () => sent(orderIn('Cancel'), {}), TRANSFER_REFUSALS.state],
    ['an order awaiting evaluation', 'admin', () => sent(orderIn('BeEvaluated'), {}), TRANSFER_REFUSALS.state],
    ['another company’s order', 'user', () => sent(orderIn('Processing', 'c3'), {}), TRANSFER_REFUSALS.notVisible],
    ['an owner’s order of a station not theirs', 'owner', () => sent(stored(notOwned()), {}), TRANSFER_REFUSALS.notVisible],
    ['an unknown order', 'admin', () => ({ UUID: '00000000-0000-4000-8000-000000000000', ChargePersonUUID: 'x', JobAcceptorUUID: 'y' }), TRANSFER_REFUSALS.notVisible],
    ['an order without id', 'admin', () => ({ ChargePersonUUID: 'x', JobAcceptorUUID: 'y' }), TRANSFER_REFUSALS.notVisible],
    ['an emptied person in charge', 'admin', () => sent(orderIn('Processing'), { ChargePersonUUID: '' }), TRANSFER_REFUSALS.noChargePerson],
    ['an emptied acceptor', 'admin', () => sent(orderIn('Unstarted'), { JobAcceptorUUID: '' }), TRANSFER_REFUSALS.noAcceptor],
    ['a person in charge from elsewhere', 'admin', () => sent(orderIn('Processing'), { ChargePersonUUID: demoAccount('newcomer').uuid }), TRANSFER_REFUSALS.notStaff],
    ['a team member from elsewhere', 'admin', () => sent(orderIn('Overdue'), { CurrentTeamUUIDs: demoAccount('owner').uuid }), TRANSFER_REFUSALS.notStaff],
    ['an acceptor from elsewhere', 'admin', () => sent(orderIn('PendingAcceptance'), { JobAcceptorUUID: demoAccount('nocompany').uuid }), TRANSFER_REFUSALS.notStaff],
  ])('refuses %s as an error and changes nothing', async (_, account, make, message) => {
    const attrs = make();
    const uuid = typeof attrs.UUID === 'string' ? attrs.UUID : '';
    // All columns are read here, more than `Stored` names, so a refusal that moved `changedDate`
    // would show up too.
    const before = uuid ? one<Stored>('SELECT * FROM work_orders WHERE UUID = ?', uuid) : undefined;
    const records = uuid ? readHandOvers(server.db, uuid).length : 0;
    const { status, answer } = await transfer(account, attrs);
    expect(status).toBe(409);
    expect(answer.error).toEqual({ code: 'refused', message });
    // For the unknown UUID both reads give undefined, which also shows that no order was created
    // under it.
    if (uuid) {
      expect(one<Stored>('SELECT * FROM work_orders WHERE UUID = ?', uuid)).toEqual(before);
      expect(readHandOvers(server.db, uuid)).toHaveLength(records);
    }
  });
});
