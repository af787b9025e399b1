/*
 * Checks the report and ranking pages by running their flows against a test server and then
 * looking at both the rows returned and the requests it recorded. The address cases need no
 * server; the others sign in first, because the flows and the seeded data depend on a user. Where
 * a request is examined, the recording is emptied just before the flow runs, so the first recorded
 * call is the one under test. The clock stays fixed near a year's end, which makes a shifted time
 * zone show up as a wrong year.
 */
import { describe, expect, it } from 'vitest';
import { appDate, callServer, create } from '../../runtime';
import { ACT_GetSelectPowerStation, ACT_ShowPhotovoltaicDevice_Monitor } from '../../account/selection';
import { companyUuid, signInAs } from '../../account/testSupport';
import { useFixedClock } from '../../test/clock';
import { recordedCalls, clearRecordedCalls, useTestServer } from '../../test/server';
import { periodText } from '../../home/cards/HistoryCard';
import { PowerStationSearch } from '../../home/entities';
import { DEMO_COMPANIES } from '../../../server/db/seed/demo';
import { ACT_Powerserch_ShowSortEffectiveusedurationday, ACT_Powerserch_ShowSortPower, NAT_GetPowerStationDataListBySearch } from './rankingPageFlows';
import { DAT_GetPowerStationReportList, previewAddress } from './reportFlows';

// 17:00 on 31 December 2025, plant time: eight hours on, it would be the next year.
const NEW_YEARS_EVE = appDate(2025, 11, 31, 17);
useFixedClock(NEW_YEARS_EVE.getTime());
const server = useTestServer();

describe('the preview address', () => {
  // Passed in as an argument and written as a number, so the expected addresses can contain it
  // literally.
  const at = new Date(1767171600000);
  // The separator depends on whether a "?" occurs anywhere, even as the last character, which
  // gives "?&time=". An existing query keeps its encoding, and null is handled like an empty
  // address.
  it.each([
    { case: 'without a query', url: '/report-files/a.html', want: '/report-files/a.html?time=1767171600000' },
    { case: 'with a query', url: '/report-files/a.html?x-oss-process=doc%2Fpreview', want: '/report-files/a.html?x-oss-process=doc%2Fpreview&time=1767171600000' },
    { case: 'ending in "?"', url: 'https://oss.example/r.html?', want: 'https://oss.example/r.html?&time=1767171600000' },
    { case: 'empty', url: '', want: '?time=1767171600000' },
    { case: 'missing', url: null, want: '?time=1767171600000' },
  ])('appends the time to an address $case', ({ url, want }) => {
    expect(previewAddress(url, at)).toBe(want);
  });
});

describe('the report list', () => {
  it('asks for the year the header shows, also late on the last day of the year, and pages on the list copy', async () => {
    await signInAs('admin');
    const copy = await ACT_ShowPhotovoltaicDevice_Monitor({ PhotovoltaicDeviceSearch: await ACT_GetSelectPowerStation({}) });
    expect(periodText(copy.DateTime, 'yyyy')).toBe('2025');
    // Signing in and choosing the station may already have called the server; without this, the
    // destructuring below could pick up an older call.
    await clearRecordedCalls(server());
    const first = await DAT_GetPowerStationReportList({ PhotovoltaicDeviceSearch: copy });
    const [call] = (await recordedCalls(server(), 'ReportManagement.SUB_GetPowerStationReportList')) as { params: Record<string, unknown> }[];
    // The year travels as text, and pages count from 0. Formatting the fixed time eight hours
    // later would send "2026" here.
    expect(call!.params).toMatchObject({ DateTime: '2025', PageNum: 0, PageSize: 20, SiteUUID: copy.SiteUUID, TenantUUID: copy.TenantUUID, Name: '', Sort: '' });
    expect(first.length).toBe(20);
    expect(first.every((r) => r.DateTime?.startsWith('2025-'))).toBe(true);
    // The flow reads the page from the object it is given, so changing the same copy is enough to
    // ask for the next 20.
    copy.PageNum = 1;
    const second = await DAT_GetPowerStationReportList({ PhotovoltaicDeviceSearch: copy });
    expect(second.length).toBeGreaterThan(0);
    expect(second.some((r) => first.some((f) => f.UUID === r.UUID))).toBe(false);
    // Newest first must hold across the page boundary too; equal dates are allowed.
    expect(second[0]!.GenerateDate!.getTime()).toBeLessThanOrEqual(first.at(-1)!.GenerateDate!.getTime());
  });
});

describe('the ranking page', () => {
  it('makes each tab’s object from the parameter with its own criterion and the parameter’s order', async () => {
    await signInAs('admin');
    const parameter = await create(PowerStationSearch);
    // The parameter starts with the power criterion, so the hours tab has to replace both the
    // attribute and the flag, while the order, paging and total carry over.
    Object.assign(parameter, { TenantUUID: companyUuid('c1'), PageNum: 0, PageSize: 15, SortAttribute: 'realtimepower', ShowPowerSorting: true, SortAscending: true, TotalCount: 3 });
    const hours = await ACT_Powerserch_ShowSortEffectiveusedurationday({ PowerStationSearch: parameter });
    const power = await ACT_Powerserch_ShowSortPower({ PowerStationSearch: parameter });
    expect(hours).toMatchObject({ SortAttribute: 'effectiveusedurationday', ShowPowerSorting: false, SortAscending: true, PageSize: 15, PageNum: 0, TotalCount: 3 });
    expect(power).toMatchObject({ SortAttribute: 'realtimepower', ShowPowerSorting: true, SortAscending: true, PageSize: 15 });
    // Separate objects keep paging or sorting in one tab from changing the other.
    expect(hours).not.toBe(parameter);
    expect(power).not.toBe(hours);
  });

  it('sends exactly the six ranking fields and keeps the server’s ranks across pages', async () => {
    await signInAs('admin');
    // The company with the most stations, counted by the server.
    const counts = await Promise.all(DEMO_COMPANIES.map(async (c) => [c.uuid, (await callServer<number>('DeviceManagement.SUB_PowerStationTenantCount', { TenantUUID: c.uuid })) ?? 0] as const));
    // Sorts a copy in descending order, so the first pair is the largest company.
    const [tenant, count] = [...counts].sort((a, b) => b[1] - a[1])[0]!;
    // With 15 rows a page, the second page requested below would otherwise be empty.
    expect(count).toBeGreaterThan(15);
    const tab = await create(PowerStationSearch);
    // The names "x" and "y" are there to be caught if they leak into the request.
    Object.assign(tab, { TenantUUID: tenant, TenantName: 'x', Name: 'y', PageNum: 1, PageSize: 15, SortAttribute: 'effectiveusedurationday', ShowPowerSorting: false, SortAscending: false, TotalCount: count });
    await clearRecordedCalls(server());
    const rows = await NAT_GetPowerStationDataListBySearch({ PowerStationSearch: tab });
    // Ranks continue from the previous page: with 18 stations the second page holds 3 rows, ranked
    // 16, 17 and 18; with 40 it holds 15, ranked 16 to 30.
    expect(rows.map((r) => r.Index)).toEqual(Array.from({ length: Math.min(15, count - 15) }, (_, i) => 16 + i));
    const [call] = (await recordedCalls(server(), 'DeviceManagement.SUB_PowerStationListOrderByField')) as { params: Record<string, unknown>; objects: { attrs: Record<string, unknown> }[] }[];
    expect(call!.params.paging).toBe(true);
    // The six fields from the tab; every other field as a fresh object has it (no name, no count).
    const fresh = await create(PowerStationSearch);
    const six = ['PageNum', 'PageSize', 'ShowPowerSorting', 'SortAscending', 'SortAttribute', 'TenantUUID'] as const;
    const sent = call!.objects[0]!.attrs;
    // Comparing key and value as a pair makes a failure name the field concerned.
    for (const [k, v] of Object.entries(sent)) expect([k, v]).toEqual([k, (six as readonly string[]).includes(k) ? tab.$get(k) : fresh.$get(k)]);
    expect(sent).toMatchObject({ TenantUUID: tenant, PageNum: 1, SortAttribute: 'effectiveusedurationday', SortAscending: false });
  });
});
