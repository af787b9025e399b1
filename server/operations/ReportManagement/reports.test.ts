// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer } from '../../../shared/wire';
import { demoCompany } from '../../db/seed/demo';
import { PLANT_NOON, plantTime } from '../../db/testInstants';
import { REPORT_FILE_POLICY } from '../../routes/reportFiles';
import { createCookieFetch, signInAs, type SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';

/**
 * Checks the station report list and the report pages it links to, on a server whose clock the
 * tests can move. The server reads `clock` through a function, so assigning it changes which
 * reports count as already made. `list` calls the operation and returns its rows in the answered
 * order, while `stationsWithReports` and `busiest` pick stations straight from the database for
 * comparison. The `admin` session is shared, so a test that moves the clock has to put it back and
 * sign in again.
 */
let clock = PLANT_NOON;
const { server, as } = await openOperationServer({ at: () => clock });
let admin = await as('admin');

type Report = { UUID: string; Name: string; DateTime: string; GenerateDate: number; OssUrl: string };

async function list(client: SignedInClient, params: Record<string, unknown>): Promise<Report[]> {
  // The defaults ask for the first 20 reports of any company and name; a test's own parameters are
  // spread last and replace them.
  const res = await client.op('ReportManagement.SUB_GetPowerStationReportList', { PageSize: 20, PageNum: 0, TenantUUID: null, Name: '', Sort: '', ...params });
  expect(res.status).toBe(200);
  const answer = (await res.json()) as OperationAnswer;
  const byId = new Map(answer.objects.map((o) => [o.id, o.attrs as unknown as Report]));
  // The result lists references in the server's order, so mapping over it, not over `objects`,
  // keeps the order that the sorting checks compare.
  return (answer.result as { $ref: string }[]).map((r) => byId.get(r.$ref)!);
}

/** The stations of a company with their report counts in a plant year, made by `at`. */
function stationsWithReports(company: string, year: number, at: number): { UUID: string; TenantUUID: string; n: number }[] {
  // A report belongs to its `Year`, not to the year it was made in: an annual report for 2025 made
  // in 2026 still counts for 2025. Stations without reports are kept with a count of 0, which a
  // later test looks for.
  return server.db
    .prepare(
      `SELECT s.UUID, s.TenantUUID, (SELECT COUNT(*) FROM station_reports r WHERE r.SiteUUID = s.UUID AND r.Year = ? AND r.GenerateDate <= ?) AS n
       FROM power_stations s WHERE s.TenantUUID = ? ORDER BY s.SortOrder`,
    )
    .all(year, at, demoCompany(company).uuid) as { UUID: string; TenantUUID: string; n: number }[];
}

/**
 * Stations with equal counts keep their `SortOrder`, because the sort is stable, so the pick does
 * not vary between runs.
 */
const busiest = (company = 'c1', year = 2025, at = PLANT_NOON) => stationsWithReports(company, year, at).sort((a, b) => b.n - a.n)[0]!;

describe('ReportManagement.SUB_GetPowerStationReportList', () => {
  it('pages a station’s reports of the year newest first, each once, only those made by now', async () => {
    clock = PLANT_NOON;
    const station = busiest('c1', 2025);
    // More than 40 reports means the loop below has to read at least three pages of 20.
    expect(station.n).toBeGreaterThan(40);
    const seen: Report[] = [];
    for (let page = 0; ; page++) {
      const rows = await list(admin, { SiteUUID: station.UUID, DateTime: '2025', PageNum: page });
      seen.push(...rows);
      // A short page ends the loop. Had the total been a multiple of 20, the last page read would
      // be an empty one.
      if (rows.length < 20) break;
    }
    expect(seen).toHaveLength(station.n);
    // With the length check above, this shows that no report is repeated on a second page and none
    // is skipped.
    expect(new Set(seen.map((r) => r.UUID)).size).toBe(station.n);
    const times = seen.map((r) => r.GenerateDate);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Last year's annual report is among them, made in the first night of this year.
    expect(seen.some((r) => r.Name.includes('2025年度'))).toBe(true);
    expect(seen.every((r) => r.DateTime.startsWith('2025-') && r.GenerateDate <= clock)).toBe(true);
  });

  it('lists exactly the reports made by the caller’s clock: twenty, then an empty page 1', async () => {
    // Counted up to late 2026 instead of the usual noon, so that the station has the twenty-one
    // reports this test needs.
    const station = busiest('c1', 2026, plantTime(2026, 12, 31));
    const times = (server.db.prepare('SELECT GenerateDate FROM station_reports WHERE SiteUUID = ? AND Year = 2026 ORDER BY GenerateDate').all(station.UUID) as { GenerateDate: number }[]).map(
      (r) => r.GenerateDate,
    );
    // Just after the twentieth report of the year, before the twenty-first.
    clock = times[19]! + 1000;
    // `times` counts from 0, so index 20 is the twenty-first report. It must lie more than a
    // second after the twentieth, or the moved clock would already include it.
    expect(times[20]!).toBeGreaterThan(clock);
    try {
      // A session of its own: the clock has moved on past the other sessions' idle time.
      const later = await signInAs(server.url, 'admin');
      expect(await list(later, { SiteUUID: station.UUID, DateTime: '2026' })).toHaveLength(20);
      // The twenty reports fill page 0 exactly, so page 1 would show any report dated after the
      // clock.
      expect(await list(later, { SiteUUID: station.UUID, DateTime: '2026', PageNum: 1 })).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the tests after this one get the usual time and a
      // working `admin` session.
      clock = PLANT_NOON;
      admin = await signInAs(server.url, 'admin');
    }
  });

  it.each([
    { year: '25', why: 'two digits' },
    { year: '2025-01', why: 'a month' },
    { year: '', why: 'empty' },
    { year: null, why: 'none' },
    { year: ' 2025', why: 'a blank before it' },
  ])('lists nothing for a year that is $why', async ({ year }) => {
    // The station does have reports in 2025, so the empty list can only come from the form of the
    // year. `list` also expects status 200, so a bad year is no error.
    expect(await list(admin, { SiteUUID: busiest().UUID, DateTime: year })).toEqual([]);
  });

  it('lists nothing for a station without reports, an unknown or empty station, or another company than the station’s', async () => {
    const without = stationsWithReports('c1', 2025, PLANT_NOON).find((s) => s.n === 0);
    expect(without).toBeDefined();
    expect(await list(admin, { SiteUUID: without!.UUID, DateTime: '2025' })).toEqual([]);
    expect(await list(admin, { SiteUUID: 'no-such-station', DateTime: '2025' })).toEqual([]);
    expect(await list(admin, { SiteUUID: '', DateTime: '2025' })).toEqual([]);
    // Station and year are the ones that list reports elsewhere, which leaves the company mismatch
    // as the only reason for an empty answer.
    expect(await list(admin, { SiteUUID: busiest().UUID, TenantUUID: demoCompany('c2').uuid, DateTime: '2025' })).toEqual([]);
  });

  it('keeps a station owner to their own stations', async () => {
    const owner = await signInAs(server.url, 'owner');
    expect(await list(owner, { SiteUUID: busiest().UUID, DateTime: '2025' })).toEqual([]);
    // Relies on the seed giving this owner the c2 station with the most reports.
    const own = busiest('c2');
    expect((await list(owner, { SiteUUID: own.UUID, DateTime: '2025' })).length).toBeGreaterThan(0);
  });
});

describe('the report files', () => {
  it('serve each address, with or without its query and the client’s time, as a page of the period’s figures', async () => {
    // Asks for 100 reports so that both forms of address, with a query and without, turn up in one
    // page.
    const reports = await list(admin, { SiteUUID: busiest().UUID, DateTime: '2025', PageSize: 100 });
    const withQuery = reports.find((r) => r.OssUrl.includes('?'))!;
    const without = reports.find((r) => !r.OssUrl.includes('?'))!;
    expect(withQuery && without).toBeTruthy();
    // The time is appended with "&" where the address already has a query and with "?" where it
    // has none; all four must serve the page.
    for (const address of [withQuery.OssUrl, `${withQuery.OssUrl}&time=1767225600000`, without.OssUrl, `${without.OssUrl}?time=1767225600000`]) {
      const res = await admin.fetch(address);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
      expect(res.headers.get('content-security-policy')).toBe(REPORT_FILE_POLICY);
      const html = await res.text();
      for (const caption of ['发电量', '等效利用小时', '收益', '告警']) expect(html).toContain(caption);
    }
    const page = await (await admin.fetch(without.OssUrl)).text();
    expect(page).toContain(without.Name);
    expect(page).toContain(without.DateTime);
    // The pattern takes the number shown in the energy element. If that element is missing, `exec`
    // gives null and the test fails on reading it.
    expect(Number(/data-figure="energy">([\d.]+)</.exec(page)![1])).toBeGreaterThan(0);
  });

  it('answer 404 for a missing file, a caller without a session and a station the caller may not see', async () => {
    const [report] = await list(admin, { SiteUUID: busiest().UUID, DateTime: '2025' });
    expect((await admin.fetch('/report-files/00000000-0000-5000-8000-000000000000.html')).status).toBe(404);
    expect((await admin.fetch('/report-files/not-a-report.html')).status).toBe(404);
    // This fetch never signed in. It gets the same 404 as a missing file, so the answer does not
    // tell whether the report exists.
    expect((await createCookieFetch(server.url)(report!.OssUrl)).status).toBe(404);
    const owner = await signInAs(server.url, 'owner');
    expect((await owner.fetch(report!.OssUrl)).status).toBe(404);
  });
});
