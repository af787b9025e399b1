// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoCompany } from '../../db/seed/demo';
import { PLANT_NOON } from '../../db/testInstants';
import type { SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';
import { MAX_STATION_IDS, idList } from './alarmList';

/**
 * Awaited at the top level, so the server and both clients exist before the tables below are
 * built. All tests share this one database and only read from it.
 */
const { server, as } = await openOperationServer({ at: PLANT_NOON });
const admin = await as('admin');
const owner = await as('owner');

const c1 = demoCompany('c1').uuid;
const c2 = demoCompany('c2').uuid;
/**
 * Queries the server's database directly, so expected values don't pass through the operation
 * under test.
 */
const all = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).all(...args) as T[];

/** Untreated alarms of a station other than video alarms, newest first, as the table holds them. */
const untreated = (site: string) =>
  all<{ UUID: string }>("SELECT UUID FROM alarm_events WHERE SiteUUID = ? AND ProcessingStatus = 'Untreated' AND AlarmCategory <> 'VIDEO_EVENT' ORDER BY AlarmTime DESC, UUID DESC", site).map((r) => r.UUID);

/** The c1 station with the most untreated alarms, and one that also has a video alarm among them. */
const stations = () =>
  all<{ SiteUUID: string; n: number; video: number }>(
    `SELECT SiteUUID, COUNT(*) AS n, SUM(AlarmCategory = 'VIDEO_EVENT') AS video FROM alarm_events
     WHERE TenantUUID = ? AND ProcessingStatus = 'Untreated' GROUP BY SiteUUID ORDER BY n DESC`,
    c1,
  );

async function page(client: SignedInClient, helper: WireObject['attrs']): Promise<WireObject[]> {
  const res = await client.op('AlarmManagement.NAT_AlarmDataListByUntreated', { AlarmHelper: { $ref: 'h' } }, [{ entity: 'AlarmManagement.AlarmHelper', id: 'h', attrs: helper, refs: {} }]);
  expect(res.status).toBe(200);
  const answer = (await res.json()) as OperationAnswer;
  const ids = (answer.result as { $ref: string }[]).map((r) => r.$ref);
  // `result` holds only references, in list order. Each is looked up by id among `objects`, so the
  // order checked is that of the result.
  return ids.map((id) => answer.objects.find((o) => o.id === id)!);
}

describe('untreated alarms of a station', () => {
  it('pages the station’s own alarms newest first, ten at a time, with their type and state', async () => {
    const busiest = stations()[0]!.SiteUUID;
    const want = untreated(busiest);
    // More than 20 alarms guarantee at least three pages, so the loop crosses several page edges.
    expect(want.length).toBeGreaterThan(20);
    const got: string[] = [];
    // Runs at least one page past the end. With 23 alarms, n goes from 0 to 3 and the pages hold
    // 10, 10, 3 and 0 rows.
    for (let n = 0; n * 10 < want.length + 10; n++) {
      const rows = await page(admin, { TenantUUID: c1, SiteUUIDs: busiest, IsVideoAlarm: 0, PageNum: n, PageSize: 10 });
      expect(rows.length).toBe(Math.max(0, Math.min(10, want.length - n * 10)));
      for (const r of rows) expect(r.attrs).toMatchObject({ SiteUUID: busiest, ProcessingStatus: 'Untreated', AlarmTypeUUID: expect.any(String), AlarmTime: expect.any(Number) });
      got.push(...rows.map((r) => r.attrs.UUID as string));
    }
    // Equality with the full ordered list rules out a row skipped or repeated between pages. It
    // relies on both queries breaking ties in `AlarmTime` by `UUID`, descending.
    expect(got).toEqual(want);
    // Untreated alarms may be still active or already restored: the list filters on
    // `ProcessingStatus` and leaves `CurrentStatus` alone.
    expect(new Set(got.map((id) => all<{ CurrentStatus: string }>('SELECT CurrentStatus FROM alarm_events WHERE UUID = ?', id)[0]!.CurrentStatus))).toEqual(new Set(['InAlarm', 'Restored']));
  });

  it('leaves video alarms out for IsVideoAlarm 0 and lists only them for 1', async () => {
    // The station needs alarms of both kinds, or one of the two lists would be empty and prove
    // nothing. Its other alarms must also fit one page of 10, since they are compared with the
    // full list.
    const site = stations().find((s) => s.video > 0 && s.n > s.video)!.SiteUUID;
    const plain = await page(admin, { TenantUUID: c1, SiteUUIDs: site, IsVideoAlarm: 0, PageNum: 0, PageSize: 10 });
    expect(plain.map((r) => r.attrs.UUID)).toEqual(untreated(site));
    const video = await page(admin, { TenantUUID: c1, SiteUUIDs: site, IsVideoAlarm: 1, PageNum: 0, PageSize: 10 });
    // `every` is true for an empty list, so the length is checked first.
    expect(video.length).toBeGreaterThan(0);
    expect(video.every((r) => r.attrs.AlarmCategory === 'VIDEO_EVENT')).toBe(true);
  });

  // The first text has a part that is not blank but no well-formed id, so `idList` gives `[]` and
  // nothing is listed; null would have meant no station filter at all. In the other rows the
  // company and station don't match, or the company is outside the caller's scope.
  it.each([
    { case: 'a text without an id', as: 'admin', tenant: c1, sites: () => "x' OR 1=1 --, ," },
    { case: 'a station of another company under the own', as: 'admin', tenant: c2, sites: () => stations()[0]!.SiteUUID },
    { case: 'a forged foreign station', as: 'owner', tenant: c2, sites: () => stations()[0]!.SiteUUID },
    { case: 'a foreign company', as: 'owner', tenant: c1, sites: () => stations()[0]!.SiteUUID },
  ])('lists nothing for $case', async ({ as, tenant, sites }) => {
    expect(await page(as === 'admin' ? admin : owner, { TenantUUID: tenant, SiteUUIDs: sites(), IsVideoAlarm: 0, PageNum: 0, PageSize: 10 })).toEqual([]);
  });

  it('takes several stations split at commas, and every station of the company without a filter', async () => {
    const [a, b] = stations();
    const both = await page(admin, { TenantUUID: c1, SiteUUIDs: ` ${a!.SiteUUID} ,${b!.SiteUUID}`, IsVideoAlarm: 0, PageNum: 0, PageSize: 100 });
    expect(new Set(both.map((r) => r.attrs.SiteUUID))).toEqual(new Set([a!.SiteUUID, b!.SiteUUID]));
    // All three values make `idList` return null, which drops the station filter.
    for (const SiteUUIDs of [null, '', ' , ']) {
      const company = await page(admin, { TenantUUID: c1, SiteUUIDs, IsVideoAlarm: 0, PageNum: 0, PageSize: 100 });
      // `n` counts video alarms too, so they are taken off per station. The sum can only match
      // while the company's total fits the single page of 100.
      expect(company.length).toBe(stations().reduce((n, s) => n + s.n - s.video, 0));
    }
  });

  it('reads at most a hundred well-formed ids, each once', () => {
    const id = (i: number) => `00000000-0000-5000-8000-${String(i).padStart(12, '0')}`;
    // The repeated id is kept once, the blank before the third part is trimmed, and `bad` is
    // dropped without spoiling the rest.
    expect(idList(`${id(1)},${id(1)}, ${id(2)},bad`)).toEqual([id(1), id(2)]);
    expect(idList(Array.from({ length: 150 }, (_, i) => id(i)).join(','))).toHaveLength(MAX_STATION_IDS);
    expect(idList(null)).toBeNull();
  });
});
