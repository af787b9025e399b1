// @vitest-environment node
/**
 * The creation page empties an order's stations, alarms and people when its company changes. The
 * saves must not depend on that: an order sent with the new company but the old company's choices
 * is refused, whatever the client did, and the same order with choices of the new company saves.
 */
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoAccount, demoCompany } from '../../db/seed/demo';
import { DICTIONARY } from '../../db/schema/ConfigManagement/dictionary';
import { PLANT_NOON } from '../../db/testInstants';
import { openOperationServer } from '../testFixture';

/**
 * One server and database serve the whole suite, so an order saved by one test is still there for
 * the next. Counts are therefore compared around a save, never with a fixed number.
 */
const { server, as } = await openOperationServer({ at: PLANT_NOON });
// Sees both companies and belongs to both, so only the order's choices can be at fault.
const client = await as('user');

const all = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).all(...args) as T[];
const count = () => (server.db.prepare('SELECT COUNT(*) AS n FROM work_orders').get() as { n: number }).n;

const before = demoCompany('c1').uuid;
const after = demoCompany('c2').uuid;
/**
 * The `!` only quiets the type checker: a code missing from the dictionary throws here at `.UUID`.
 */
const typeUuid = (code: string) => DICTIONARY.find((e) => e.Category === 'WorkOrderType' && e.Value === code)!.UUID;
/**
 * Up to two station ids joined by commas, the form SiteUUIDs is sent in. The fixed sort lets the
 * mixed case below take element 0 for either company.
 */
const stationsOf = (tenant: string) => all<{ UUID: string }>('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID LIMIT 2', tenant).map((s) => s.UUID).join(',');
const alarmsOf = (tenant: string) =>
  all<{ UUID: string }>("SELECT UUID FROM alarm_events WHERE TenantUUID = ? AND ProcessingStatus = 'Untreated' ORDER BY AlarmTime DESC, UUID LIMIT 2", tenant)
    .map((a) => a.UUID)
    .join(',');
const person = (account: string) => demoAccount(account).uuid;

/** People of both companies; `operator` works for the first company (and a third), not the second. */
const BOTH = { ChargePersonUUID: person('user'), CurrentTeamUUIDs: person('admin'), JobAcceptorUUID: person('system') };

/**
 * Stations and alarms are functions so that their queries run inside the test, not while the case
 * table is built. The people are plain ids.
 */
type Choices = { SiteUUIDs?: () => string; AlarmEventUUIDs?: () => string; ChargePersonUUID?: string; CurrentTeamUUIDs?: string; JobAcceptorUUID?: string };

function order(code: string, name: string, choices: Choices): WireObject {
  // The two functions are taken out first; left in `people`, the last spread would put them over
  // the strings they produce.
  const { SiteUUIDs, AlarmEventUUIDs, ...people } = choices;
  // A null UUID and Number make this a new order. The spread order matters: `people` comes after
  // BOTH, so a case with ChargePersonUUID set to operator replaces that person alone and keeps
  // admin as the team and system as the acceptor.
  return {
    id: 'o',
    entity: 'WorkOrderManagement.WorkOrder_Native',
    attrs: {
      UUID: null,
      Number: null,
      Name: name,
      Describe: '换公司后保存',
      StartTime: PLANT_NOON,
      EndTime: PLANT_NOON + 5 * 3600_000,
      TenantUUID: after,
      WorkOrderTypeUUID: typeUuid(code),
      WorkOrderState: 'Unstarted',
      SiteUUIDs: SiteUUIDs?.() ?? '',
      AlarmEventUUIDs: AlarmEventUUIDs?.() ?? '',
      AlarmCount: 2,
      ...BOTH,
      ...people,
    } as WireObject['attrs'],
    refs: {},
  };
}

async function save(code: string, sent: WireObject): Promise<unknown> {
  const op = code === 'AlarmWorkOrder' ? 'WorkOrderManagement.ACT_OpenAlarmWorkOrder_Save' : 'WorkOrderManagement.ACT_OpenInspectionWorkOrder_Save';
  const res = await client.op(op, { WorkOrder_Native: { $ref: 'o' } }, [sent]);
  // A refused save is expected to answer 200 as well; the refusal is in the result, which the
  // caller compares.
  expect(res.status).toBe(200);
  return ((await res.json()) as OperationAnswer).result;
}

/**
 * The inspection save answers with text and the alarm save with a Boolean, so the expected answer
 * is looked up by order type.
 */
const REFUSED = { InspectionWorkOrder: '无权操作该工单', TemporaryAlarmWorkOrder: '无权操作该工单', AlarmWorkOrder: false } as const;
const SAVED = { InspectionWorkOrder: 'ok', TemporaryAlarmWorkOrder: 'ok', AlarmWorkOrder: true } as const;
type Code = keyof typeof SAVED;

describe('an order whose company changed but whose choices did not', () => {
  // Each row spoils one choice and leaves the others valid for the new company, so a refusal can
  // be traced to that choice. The second row sends one station of each company: a single wrong id
  // in the list must be enough.
  it.each([
    ['InspectionWorkOrder', 'the stations', { SiteUUIDs: () => stationsOf(before) }],
    ['TemporaryAlarmWorkOrder', 'one of the stations', { SiteUUIDs: () => `${stationsOf(after).split(',')[0]},${stationsOf(before).split(',')[0]}` }],
    ['TemporaryAlarmWorkOrder', 'the person in charge', { SiteUUIDs: () => stationsOf(after), ChargePersonUUID: person('operator') }],
    ['InspectionWorkOrder', 'a team member', { SiteUUIDs: () => stationsOf(after), CurrentTeamUUIDs: `${person('admin')},${person('operator')}` }],
    ['InspectionWorkOrder', 'the acceptor', { SiteUUIDs: () => stationsOf(after), JobAcceptorUUID: person('operator') }],
    ['AlarmWorkOrder', 'the alarms', { AlarmEventUUIDs: () => alarmsOf(before) }],
    ['AlarmWorkOrder', 'the person in charge', { AlarmEventUUIDs: () => alarmsOf(after), ChargePersonUUID: person('operator') }],
  ] as [Code, string, Choices][])('%s keeping %s of the previous company is refused and writes nothing', async (code, _, choices) => {
    const n = count();
    expect(await save(code, order(code, `换公司未清空-${code}`, choices))).toBe(REFUSED[code]);
    expect(count()).toBe(n);
  });

  // The counterpart of the refusals: the same builder with matching choices must save, which shows
  // that the rest of the order is acceptable.
  it.each([
    ['InspectionWorkOrder', { SiteUUIDs: () => stationsOf(after) }],
    ['AlarmWorkOrder', { AlarmEventUUIDs: () => alarmsOf(after) }],
  ] as [Code, Choices][])('%s with choices of the new company saves under it', async (code, choices) => {
    const name = `换公司已清空-${code}`;
    expect(await save(code, order(code, name, choices))).toBe(SAVED[code]);
    // Comparing the whole result also proves that exactly one order was written under this name.
    expect(all<{ TenantUUID: string }>('SELECT TenantUUID FROM work_orders WHERE Name = ?', name)).toEqual([{ TenantUUID: after }]);
  });
});
