// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoAccount, demoCompany } from '../../db/seed/demo';
import { PLANT_NOON } from '../../db/testInstants';
import type { SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';
import { MAX_CLOSE_IDS, closeIds } from './close';

/**
 * Exercises closing alarms by hand and the look-ups a dispatch uses, checking both the answer and
 * the stored row afterwards. The cases share one database and really change it, so untreated hands
 * out each alarm once and remembers it in taken. The requests go through close, listed and answer,
 * while stored reads the row again to see what was written. The clock stands at PLANT_NOON, which
 * makes closing times and durations exact.
 */
const { server, as } = await openOperationServer({ at: PLANT_NOON });
const admin = await as('admin');
const user = await as('user');
const owner = await as('owner');

/**
 * The columns the checks look at. Queries select * or even a single column and are cast to this,
 * so a field is present only when its query selected it.
 */
interface Stored {
  UUID: string;
  SiteUUID: string;
  ProcessingStatus: string;
  FirstAlarmTime: number;
  NotProcessedYetEndTime: number | null;
  NotProcessedYetDuration: number | null;
}
const all = (sql: string, ...args: unknown[]) => server.db.prepare(sql).all(...args) as Stored[];
const stored = (uuid: string) => all('SELECT * FROM alarm_events WHERE UUID = ?', uuid)[0]!;
/** Untreated alarms (ordinary ones unless told) of a company not yet used by an earlier case, taken in a stable order. */
const taken = new Set<string>();
/**
 * An alarm stays taken even when its request was refused and it is still untreated, so no later
 * case depends on how an earlier one ended. The where text is pasted into the SQL and replaces the
 * default, which means a caller passing its own also lets video alarms in.
 */
function untreated(company: string, n: number, where = "AlarmCategory <> 'VIDEO_EVENT'"): Stored[] {
  const rows = all(
    `SELECT * FROM alarm_events WHERE TenantUUID = ? AND ProcessingStatus = 'Untreated' AND ${where} ORDER BY UUID`,
    demoCompany(company).uuid,
  ).filter((r) => !taken.has(r.UUID));
  const got = rows.slice(0, n);
  // Fails with a clear message when the seed runs short, instead of with an undefined alarm
  // somewhere in a case.
  if (got.length < n) throw new Error(`the seed has too few untreated alarms in ${company}`);
  for (const r of got) taken.add(r.UUID);
  return got;
}
/**
 * Reads the table at the moment of the call, so for NotProcessedYet the row found can change once
 * cases have closed alarms.
 */
const inState = (status: string) => all(`SELECT * FROM alarm_events WHERE TenantUUID = ? AND ProcessingStatus = ? ORDER BY UUID LIMIT 1`, demoCompany('c1').uuid, status)[0]!;
/** An alarm of a company `user` may not see. */
const foreign = () => all(`SELECT * FROM alarm_events WHERE TenantUUID NOT IN (?, ?) ORDER BY UUID LIMIT 1`, demoCompany('c1').uuid, demoCompany('c2').uuid)[0]!;
const ownStations = () => new Set(all('SELECT SiteUUID FROM station_owners WHERE UserUUID = ?', demoAccount('owner').uuid).map((r) => r.SiteUUID));

async function answer(client: SignedInClient, op: string, params: Record<string, unknown>, objects: WireObject[] = []): Promise<OperationAnswer> {
  const res = await client.op(op, params, objects);
  expect(res.status).toBe(200);
  return (await res.json()) as OperationAnswer;
}
/**
 * Hands back the bare result, so the cases can tell an exact true from an exact false.
 */
async function close(client: SignedInClient, text: string | null): Promise<unknown> {
  const request: WireObject = { entity: 'AlarmManagement.AlarmDealHelper', id: 'c:1', attrs: { AlarmUUIDs: text }, refs: {} };
  return (await answer(client, 'AlarmManagement.ACT_SaveNotProcessedYetSingle', { AlarmDealHelper: { $ref: 'c:1' } }, [request])).result;
}
async function listed(client: SignedInClient, text: string): Promise<string[]> {
  const a = await answer(client, 'AlarmManagement.GET_AlarmEventDataListByUUIDs_Native', { AlarmEventUUIDs: text });
  return (a.result as { $ref: string }[]).map((r) => a.objects.find((o) => o.id === r.$ref)!.attrs.UUID as string);
}

describe('closing alarms by hand', () => {
  it('closes every named untreated alarm at the caller’s clock with how long it stood; one already closed counts as closed', async () => {
    const [a, b] = untreated('c1', 2);
    const before = inState('NotProcessedYet');
    // The text has blanks around the first id and an empty part after it. Both are tolerated,
    // leaving three ids: two to close and one closed before.
    expect(await close(admin, ` ${a!.UUID} ,,${b!.UUID},${before.UUID}`)).toBe(true);
    for (const alarm of [a!, b!]) {
      // The duration counts from FirstAlarmTime, not from the latest AlarmTime: an alarm that
      // first arose an hour before noon gets 3600000.
      expect(stored(alarm.UUID)).toMatchObject({ ProcessingStatus: 'NotProcessedYet', NotProcessedYetEndTime: PLANT_NOON, NotProcessedYetDuration: PLANT_NOON - alarm.FirstAlarmTime });
    }
    // Compares the whole row, so the alarm closed earlier keeps its own closing time and duration.
    expect(stored(before.UUID)).toEqual(before);
    // Closing them again changes nothing and still answers true.
    expect(await close(admin, a!.UUID)).toBe(true);
    expect(stored(a!.UUID).NotProcessedYetEndTime).toBe(PLANT_NOON);
  });

  // what joins an untreated alarm in the request → nothing is closed
  it.each([
    ['a dispatched alarm', () => inState('SendOrders').UUID],
    ['a processed alarm', () => inState('Processed').UUID],
    ['an alarm left alone', () => inState('NoOperation').UUID],
    ['an unknown id', () => '00000000-0000-4000-8000-000000000000'],
    ['a part that is not an id', () => "x' OR 1=1 --"],
  ])('refuses the whole request when it also names %s', async (_, other) => {
    const [a] = untreated('c1', 1);
    // Calling other here reads the row when the case runs. The refusals come about differently:
    // the malformed part is turned down before any query, the unknown id leaves one row found for
    // two ids, and the remaining three are found but in a state that cannot be closed.
    expect(await close(admin, `${a!.UUID},${other()}`)).toBe(false);
    // The valid alarm must be untouched, since the checks on the whole request come before the
    // first update.
    expect(stored(a!.UUID).ProcessingStatus).toBe('Untreated');
  });

  it('closes only within the caller’s scope: another company’s alarm, or an owner’s alarm at a station not theirs, refuses all', async () => {
    const [c1] = untreated('c1', 1);
    const c3 = foreign();
    // The user sees one of the two alarms, so the count found differs from the count asked for and
    // nothing is written.
    expect(await close(user, `${c1!.UUID},${c3.UUID}`)).toBe(false);
    expect([stored(c1!.UUID).ProcessingStatus, stored(c3.UUID).ProcessingStatus]).toEqual(['Untreated', 'Untreated']);
    const mine = ownStations();
    // The owner's own station has its camera's alarm only: a video alarm closes like any other.
    const [own] = untreated('c2', 1, `SiteUUID IN (SELECT SiteUUID FROM station_owners WHERE UserUUID = '${demoAccount('owner').uuid}')`);
    // From the same company as the owner's alarm, so that the station alone decides the refusal
    // below.
    const [notMine] = untreated('c2', 1, `SiteUUID NOT IN (SELECT SiteUUID FROM station_owners WHERE UserUUID = '${demoAccount('owner').uuid}')`);
    // Confirms the setup itself: one alarm at an owned station, one not.
    expect([mine.has(own!.SiteUUID), mine.has(notMine!.SiteUUID)]).toEqual([true, false]);
    expect(await close(owner, `${own!.UUID},${notMine!.UUID}`)).toBe(false);
    expect(stored(own!.UUID).ProcessingStatus).toBe('Untreated');
    // The same alarm closes when sent alone, which shows that the refusal before was due to its
    // companion.
    expect(await close(owner, own!.UUID)).toBe(true);
    expect(stored(own!.UUID).ProcessingStatus).toBe('NotProcessedYet');
  });

  it('closes nothing for an empty request', async () => {
    // After trimming, none of these texts names an id. The answer is false, not a true for having
    // nothing to do.
    for (const text of [null, '', ' , ']) expect(await close(admin, text)).toBe(false);
  });

  it('takes at most the largest request it acts on, each id once whatever its case', () => {
    const id = '0a1b2c3d-0000-4000-8000-00000000000a';
    // Ids are lowered before repeats are removed, so two spellings of one id become one. Otherwise
    // the count of ids would exceed the rows found and the request would be refused.
    expect(closeIds(`${id},${id.toUpperCase()}`)).toEqual([id]);
    // One id more than the limit, all different and well formed, so length is the only thing that
    // can be wrong with them.
    const many = Array.from({ length: MAX_CLOSE_IDS + 1 }, (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`);
    expect(closeIds(many.slice(0, MAX_CLOSE_IDS).join(','))).toHaveLength(MAX_CLOSE_IDS);
    // A request over the limit is turned down as a whole and not cut to the first 500.
    expect(closeIds(many.join(','))).toBeNull();
  });
});

describe('the alarms and stations a dispatch names', () => {
  it('lists the named alarms in the order of the text, those out of sight left out', async () => {
    const [a, b] = untreated('c1', 2);
    const c3 = foreign();
    // The two alarms were taken in UUID order and are sent reversed, so the answer can match only
    // if it follows the text.
    expect(await listed(user, `${b!.UUID},${c3.UUID},${a!.UUID}`)).toEqual([b!.UUID, a!.UUID]);
    expect(await listed(user, '')).toEqual([]);
  });

  it('gives each visible station once where its first alarm stands, "" for none', async () => {
    const rows = all(
      `SELECT * FROM alarm_events WHERE TenantUUID = ? AND AlarmCategory <> 'VIDEO_EVENT' ORDER BY SiteUUID, UUID`,
      demoCompany('c1').uuid,
    );
    const byStation = new Map<string, Stored[]>();
    // The rows arrive sorted by station and a Map keeps insertion order, so stations and their
    // alarms stay in a stable order.
    for (const r of rows) byStation.set(r.SiteUUID, [...(byStation.get(r.SiteUUID) ?? []), r]);
    // Takes the first two stations with at least two alarms, as the text below needs two from
    // each.
    const [[s1, first], [s2, second]] = [...byStation].filter(([, list]) => list.length >= 2) as [string, Stored[]][];
    const c3 = foreign();
    const sites = async (client: SignedInClient, text: string | null) =>
      (await answer(client, 'AlarmConnector.GET_SiteUUIDsByAlarmUUIDs', { AlarmUUIDS: text })).result;
    // The alarms stand at s2, s1, a hidden station, s2 and s1. Repeats and the hidden one fall
    // away, leaving s2 before s1, the reverse of their sorted order.
    expect(await sites(user, [second![0]!.UUID, first![0]!.UUID, c3.UUID, second![1]!.UUID, first![1]!.UUID].join(','))).toBe(`${s2},${s1}`);
    expect(await sites(user, c3.UUID)).toBe('');
    expect(await sites(user, '')).toBe('');
    expect(await sites(user, null)).toBe('');
  });
});
