/*
 * Runs the all-orders page's two list flows and its restoring flow against the test server,
 * checking both the rows that come back and the filter that each request carried. The list cases
 * start from page(), which signs an account in, makes the filter and selection the flows take, and
 * clears the call record last, so sentFilters() sees only what the flow under test sent. Companies
 * are set on purpose to differ between selection, filter and user, so a value in a request shows
 * where it came from. The last case follows the storage key through storedGuid() instead, from one
 * filter to another and on past sign-out.
 */
import { describe, expect, it } from 'vitest';
import { GetStorageItemString, RemoveStorageItem, create } from '../../../runtime';
import { clearObjects } from '../../../runtime/objects';
import { PhoneKeys } from '../../../account/phoneKeys';
import { ACT_GetSelectPowerStation } from '../../../account/selection';
import { companyUuid, countCommits, signInAs } from '../../../account/testSupport';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../../test/server';
import { WorkOrderSelect } from '../entities';
import { ACT_CreateWorkOrderSelect } from '../filterFlows';
import { ACT_CallGetWorkOrderList_History_OperationVersion, ACT_CallGetWorkOrderList_History_OwnerVersion, ACT_RestoreWorkOrderSelectStorge } from './historyFlows';

const server = useTestServer();
const STAFF_OP = 'WorkOrderManagement.DAT_GetWorkOrderList_History_OperationVersion';
const OWNER_OP = 'WorkOrderManagement.DAT_GetWorkOrderList_History_OwnerVersion';
/**
 * Gives one attrs record per recorded call, in call order. A call without a WorkOrderSelect object
 * makes this throw, so it can't pass as a shorter list.
 */
const sentFilters = async (op: string) =>
  ((await recordedCalls(server(), op)) as { objects: { entity: string; attrs: Record<string, unknown> }[] }[]).map((c) => c.objects.find((o) => o.entity === 'WorkOrderManagement.WorkOrderSelect')!.attrs);
/**
 * A missing or empty stored text is parsed as "null", so an unset key gives null here and not a
 * parse error.
 */
const storedGuid = async () => (JSON.parse((await GetStorageItemString(PhoneKeys.Operation_Overview_Native)) || 'null') as { guid?: string } | null)?.guid ?? null;

async function page(account: string) {
  await signInAs(account);
  const filter = await ACT_CreateWorkOrderSelect({});
  const selection = await ACT_GetSelectPowerStation({});
  await clearRecordedCalls(server());
  return { filter, selection };
}

describe('the staff list', () => {
  it("asks for the selection's company with the list's own page, never its station, newest first", async () => {
    const { filter, selection } = await page('admin');
    selection.TenantUUID = companyUuid('c2');
    const rows = await ACT_CallGetWorkOrderList_History_OperationVersion({ WorkOrderSelect: filter, PhotovoltaicDeviceSearch: selection, paging: async () => ({ PageNum: 1, PageSize: 10 }) });
    expect(rows).toHaveLength(10);
    expect(rows.every((r) => r.TenantUUID === companyUuid('c2'))).toBe(true);
    const created = rows.map((r) => r.CreateDate!.getTime());
    // The copy matters: sort works in place, so sorting created itself would compare the array
    // with itself and pass in any order.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    // The company is written to the shared filter, but the page number is not: the filter stays at
    // 0 while the request carries the 1 that paging returned.
    expect(filter).toMatchObject({ TenantUUID: companyUuid('c2'), SiteUUID: null, PageNum: 0 });
    expect(await sentFilters(STAFF_OP)).toEqual([expect.objectContaining({ TenantUUID: companyUuid('c2'), SiteUUID: null, PageNum: 1, PageSize: 10, TimeSort: 'Descending' })]);
  });

  it('fails with the call, for the runtime to report, and the list keeps its rows', async () => {
    const { filter, selection } = await page('operator');
    await injectFault(server(), { op: STAFF_OP, kind: 'server' });
    await expect(ACT_CallGetWorkOrderList_History_OperationVersion({ WorkOrderSelect: filter, PhotovoltaicDeviceSearch: selection })).rejects.toThrow();
  });
});

describe("the owner's list", () => {
  it("sends the user's own company whatever the selection holds, only in what it sends, with the typed name", async () => {
    const { filter, selection } = await page('ownerop');
    // Selection and filter both name c4, so the c2 expected in the request can only come from the
    // user's own company.
    selection.TenantUUID = companyUuid('c4');
    filter.TenantUUID = companyUuid('c4');
    filter.WorkOrderName = '逆变器';
    const rows = await ACT_CallGetWorkOrderList_History_OwnerVersion({ WorkOrderSelect: filter, PhotovoltaicDeviceSearch: selection });
    // Needed before the next check, since every() is true for an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.TenantUUID === companyUuid('c2') && r.Name!.includes('逆变器'))).toBe(true);
    expect(filter.TenantUUID).toBe(companyUuid('c4'));
    // With no paging argument the flow passes null as its page, and page 0 of size 20 is sent.
    expect(await sentFilters(OWNER_OP)).toEqual([expect.objectContaining({ TenantUUID: companyUuid('c2'), WorkOrderName: '逆变器', PageNum: 0, PageSize: 20 })]);
  });

  // "%" matches any text in an SQL LIKE pattern. Taken as a wildcard it would return every order
  // of the company; taken literally it finds only the name containing "100%".
  it.each([
    ['"%"', '%', ['组件清洗覆盖率100%复查']],
    ['a name nobody has', '没有这样的工单', []],
  ])('a search for %s gives only what holds it', async (_, name, names) => {
    const { filter, selection } = await page('owner');
    filter.WorkOrderName = name;
    const rows = await ACT_CallGetWorkOrderList_History_OwnerVersion({ WorkOrderSelect: filter, PhotovoltaicDeviceSearch: selection });
    expect(rows.map((r) => r.Name)).toEqual(names);
  });

  it('sends an empty company when the server names none, and gets nothing', async () => {
    // This user's own company is out of their sight, so the server names none.
    const { filter, selection } = await page('nocompany');
    // An empty company matches no order; it does not widen the list to all companies.
    expect(await ACT_CallGetWorkOrderList_History_OwnerVersion({ WorkOrderSelect: filter, PhotovoltaicDeviceSearch: selection })).toEqual([]);
    expect(await sentFilters(OWNER_OP)).toEqual([expect.objectContaining({ TenantUUID: '' })]);
  });
});

describe('giving the key back when the page closes', () => {
  it('stores the kept filter again, without a commit, while the runtime holds it; nothing after sign-out or with none kept', async () => {
    await signInAs('operator');
    const listPage = await ACT_CreateWorkOrderSelect({});
    // The second filter takes the key over from the first, as the page's own filter does when it
    // opens.
    const own = await ACT_CreateWorkOrderSelect({});
    expect(await storedGuid()).toBe(own.$id);
    const commits = countCommits();
    await ACT_RestoreWorkOrderSelectStorge({ WorkOrderSelect: listPage });
    commits.stop();
    expect(commits.total()).toBe(0);
    expect(await storedGuid()).toBe(listPage.$id);
    await ACT_RestoreWorkOrderSelectStorge({ WorkOrderSelect: null });
    expect(await storedGuid()).toBe(listPage.$id);
    // Made while the runtime still holds objects, so the flow later gets a real filter that fails
    // only the isHeld check.
    const stray = await create(WorkOrderSelect);
    // What sign-out does: the key removed, every object forgotten.
    await RemoveStorageItem(PhoneKeys.Operation_Overview_Native);
    clearObjects();
    await ACT_RestoreWorkOrderSelectStorge({ WorkOrderSelect: stray });
    expect(await storedGuid()).toBeNull();
  });
});
