// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoAccount, demoCompany } from '../../db/seed/demo';
import { PLANT_NOON } from '../../db/testInstants';
import type { SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';

/**
 * Guards two things the alarm picker depends on: that the seeded data holds the mix of alarms
 * needed, and that looking up ticked alarms respects the caller's scope. The first group only
 * queries the database; the second sends ids as the owner and compares the answer with station
 * ownership read from the table.
 */
const { server, as } = await openOperationServer({ at: PLANT_NOON });
const owner = await as('owner');

const all = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).all(...args) as T[];
/**
 * Pasted into the WHERE clauses below so that they agree on what counts as untreated; video alarms
 * are left out.
 */
const UNTREATED = "ProcessingStatus = 'Untreated' AND AlarmCategory <> 'VIDEO_EVENT'";

async function rowsOf(client: SignedInClient, op: string, params: Record<string, unknown>): Promise<WireObject[]> {
  const res = await client.op(op, params);
  expect(res.status).toBe(200);
  const a = (await res.json()) as OperationAnswer;
  return (a.result as { $ref: string }[]).map((r) => a.objects.find((o) => o.id === r.$ref)!);
}

describe('the seed the alarm picker and the alarm order form rely on', () => {
  it('gives the first company untreated alarms on three stations or more, two or more on one, and a restored one', () => {
    // One row per station with its count, so the number of rows is the number of stations with an
    // untreated alarm, and n tells whether one station has several.
    const perStation = all<{ SiteUUID: string; n: number }>(`SELECT SiteUUID, COUNT(*) AS n FROM alarm_events WHERE TenantUUID = ? AND ${UNTREATED} GROUP BY SiteUUID`, demoCompany('c1').uuid);
    expect(perStation.length).toBeGreaterThanOrEqual(3);
    expect(perStation.some((s) => s.n >= 2)).toBe(true);
    expect(all(`SELECT 1 FROM alarm_events WHERE TenantUUID = ? AND ${UNTREATED} AND CurrentStatus = 'Restored'`, demoCompany('c1').uuid).length).toBeGreaterThan(0);
  });

  it('gives a second company untreated alarms of its own', () => {
    expect(all(`SELECT 1 FROM alarm_events WHERE TenantUUID = ? AND ${UNTREATED}`, demoCompany('c2').uuid).length).toBeGreaterThan(0);
  });
});

describe('the ticked alarms as the server answers them', () => {
  it('counts only what the caller may see: an owner’s own station’s alarm, not another station of the company nor another company', async () => {
    const mine = new Set(all<{ SiteUUID: string }>('SELECT SiteUUID FROM station_owners WHERE UserUUID = ?', demoAccount('owner').uuid).map((r) => r.SiteUUID));
    // Takes alarms of any state and category, since the look-up by id filters on neither.
    const c2 = all<{ UUID: string; SiteUUID: string }>(`SELECT UUID, SiteUUID FROM alarm_events WHERE TenantUUID = ? ORDER BY UUID`, demoCompany('c2').uuid);
    const own = c2.find((a) => mine.has(a.SiteUUID))!.UUID;
    const notMine = c2.find((a) => !mine.has(a.SiteUUID))!.UUID;
    const foreign = all<{ UUID: string }>('SELECT UUID FROM alarm_events WHERE TenantUUID = ? LIMIT 1', demoCompany('c1').uuid)[0]!.UUID;
    // Four ids, one of them twice: another company's alarm, the owner's own, one at another
    // station of the same company, and the own one again. Just one row may return, which covers
    // both limits of the scope and the removal of repeats.
    const got = await rowsOf(owner, 'AlarmManagement.GET_SearchListByUUIDs_Native', { AlarmEventUUIDs: [foreign, own, notMine, own].join(',') });
    expect(got.map((r) => r.attrs.UUID)).toEqual([own]);
  });
});
