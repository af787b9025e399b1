/*
 * Runs the plan flows and texts against a test server with seeded plans, without drawing any page.
 * Most tests sign in through firstPage or seededPlan, run a flow, and then read the navigation
 * stack, the overlay store, the commit counter or the server's recorded calls. Those stores
 * outlive a single test, so depth is compared with a value taken just before the step, and
 * recorded calls are cleared before they are counted. Flows that show a message do not finish
 * until it is answered, which expectingMessage takes care of.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TOP_BAR_PAGE, appDate, create, loadFlow, registerPage } from '../../../runtime';
import { overlayStore } from '../../../runtime/dialogs';
import { navStore, type PageEntry } from '../../../runtime/navigation';
import { findPage, loadPage } from '../../../runtime/pages';
import { ACT_GetSelectPowerStation } from '../../../account/selection';
import { companyUuid, countCommits, signInAs } from '../../../account/testSupport';
import { seededPlanUuid } from '../../../../server/db/seed/plans';
import { PLANT_NOON } from '../../../../server/db/testInstants';
import { useFixedClock } from '../../../test/clock';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../../test/server';
import { DETAIL_OPENER } from '../openerFlows';
import { registerWorkOrderListPages } from '../pages';
import { PlanTemp, WorkOrderTimeTemp, type Plan, type PlanHelper, type WorkOrderTime } from './entities';
import {
  ACT_PlanDetail,
  ACT_PlanHelperUpdate,
  ACT_SortChange,
  ACT_WorkOrderDetail,
  DAT_PlanHelper,
  DAT_WorkOrderTime,
  NF_PlanList,
  PLAN_DETAIL_PAGE,
  restartForCompany,
} from './flows';
import { registerPlanPages } from './pages';
import { cardValidityText, inspectionDatesText, planFacts, remainingText, teamText } from './texts';
import { STATE_WAIT_MS } from '../../../test/waits';

useFixedClock(PLANT_NOON);
const server = useTestServer();

// Registration has to come first: findPage and the look-up of a flow by name only know what has
// been registered, and the lines below use the found page without a check.
beforeAll(async () => {
  registerWorkOrderListPages();
  registerPlanPages();
  // The order detail belongs to the close-out pages; a stand-in shows what was opened.
  if (!findPage(DETAIL_OPENER.page)) registerPage(DETAIL_OPENER.page, { title: '工单详情', classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
  // Both pages the openers lead to are loaded ahead of the tests, so no test has to wait for a
  // page module.
  await loadPage(findPage(DETAIL_OPENER.page)!);
  await loadPage(findPage(PLAN_DETAIL_PAGE)!);
});

// Answers whatever dialog a failed test left open, so it does not show up in the next test's
// messages. A confirm dialog needs an answer, here a refusal; a message only needs closing.
afterEach(() => {
  for (const m of overlayStore.get().modals) m.kind === 'confirm' ? m.resolve(false) : m.resolve();
});

const top = () => navStore.get().at(-1) as PageEntry | undefined;
const depth = () => navStore.get().length;
const messages = () => overlayStore.get().modals.map((m) => m.text);
const LIST = 'PlanManagement.GET_PlanListByCurrentUser';
const TIMES = 'PlanManagement.GET_WorkOrderTimeListByPlanUUID';
const ORDER = 'PlanManagement.SUB_GetWorkOrderByWorkOrderTimeUUID';

/** Runs a flow and answers the one message it shows. */
async function expectingMessage(run: Promise<void>): Promise<void> {
  // The flow has already started and is waiting for its message to be closed. Awaiting it before
  // resolving the message would hang, so the order is: wait for the text, close it, then await the
  // flow. Comparing the whole list also fails the test if a second dialog is open.
  await vi.waitFor(() => expect(messages()).toEqual(['数据异常']), { timeout: STATE_WAIT_MS });
  const shown = overlayStore.get().modals[0]!;
  if (shown.kind === 'message') shown.resolve();
  await run;
}

/**
 * Goes through the same steps as the list page: a fresh helper, the account's selection, then one
 * load. The call also leaves that account signed in for the rest of the test.
 */
async function firstPage(account: string): Promise<{ helper: PlanHelper; rows: Plan[] }> {
  await signInAs(account);
  const helper = await DAT_PlanHelper({});
  const selection = (await ACT_GetSelectPowerStation({}))!;
  return { helper, rows: await NF_PlanList({ PlanHelper_App: helper, PhotovoltaicDeviceSearch: selection }) };
}

/** The seeded plan `i` of a company as the server lists it. */
async function seededPlan(key: 'c1' | 'c2', i: number): Promise<Plan> {
  // Signs in as admin, so a test that calls this continues as admin unless it signs in again.
  const { helper } = await firstPage('admin');
  const selection = (await ACT_GetSelectPowerStation({}))!;
  // Only the selection needs changing, since NF_PlanList overwrites the helper's company with it
  // on every load.
  selection.TenantUUID = companyUuid(key);
  // One page of 100 replaces the usual 20, so that a plan further down the list is found without
  // paging; the paging test counts 45 plans for c1.
  helper.PageSize = 100;
  const rows = await NF_PlanList({ PlanHelper_App: helper, PhotovoltaicDeviceSearch: selection });
  return rows.find((r) => r.UUID === seededPlanUuid(key, i))!;
}

describe('the texts of a plan and a time', () => {
  // Months count from 0 here, as in a JavaScript Date: month 2 is March, so at(1) is written as
  // 2024-03-01.
  const at = (d: number) => appDate(2024, 2, d, 9, 30);
  // The third row covers more generated than planned: 2 - 3 gives -1, which is shown as it is and
  // not cut off at 0. The last row checks that a zero is written out rather than left empty.
  it.each([
    { total: 10, generated: 4, remaining: '剩余6次' },
    { total: 12, generated: 6, remaining: '剩余6次' },
    { total: 2, generated: 3, remaining: '剩余-1次' },
    { total: 0, generated: 0, remaining: '剩余0次' },
  ])('$total to do, $generated generated: "$remaining"', async ({ total, generated, remaining }) => {
    const plan = await create(PlanTemp);
    Object.assign(plan, { ExecuteTotal: total, GenerateNumber: generated });
    expect(remainingText(plan)).toBe(remaining);
  });

  it('writes the card without blanks and the detail with them', async () => {
    const plan = await create(PlanTemp);
    // The end is the last second of its day and the start is mid-morning, yet both come out as
    // bare dates; only the creation time keeps its clock part.
    Object.assign(plan, { ValidStartTime: at(1), ValidEndTime: appDate(2024, 4, 23, 23, 59, 59), ExecuteTotal: 12, GenerateNumber: 6, Interval: 7, createdDate: appDate(2024, 1, 27, 8, 5, 9) });
    expect(cardValidityText(plan)).toBe('2024-03-01-2024-05-23');
    expect(planFacts(plan)).toEqual([
      ['计划有效期', '2024-03-01 - 2024-05-23'],
      ['总次数', '12 次'],
      ['重复周期', '每 7 天'],
      ['已生成', '6 次'],
      ['计划创建时间', '2024-02-27 08:05:09'],
    ]);
  });

  it('writes a time\'s dates and team', async () => {
    const time = await create(WorkOrderTimeTemp);
    Object.assign(time, { StartTime: at(1), EndTime: at(3), PrincipalName: '李明', WorkGroupNames: '刘洋,陈静' });
    expect(inspectionDatesText(time)).toBe('巡检日期：2024-03-01 - 2024-03-03');
    expect(teamText(time)).toBe('班组成员：李明（ 刘洋,陈静）');
  });
});

describe('the plan list', () => {
  it('starts a fresh search object at page 0 of 20, newest first, and sends the selection\'s company with it', async () => {
    // Counting starts before the helper exists, so a commit made while it is created or during the
    // first load would be seen too.
    const commits = countCommits();
    const { helper, rows } = await firstPage('operator');
    commits.stop();
    expect({ PageNum: helper.PageNum, PageSize: helper.PageSize, Sort: helper.Sort }).toEqual({ PageNum: 0, PageSize: 20, Sort: 'desc' });
    // Loading writes the company into the helper but must not commit it: a commit reloads the
    // list, so committing inside its own source would set off another load.
    expect(commits.of(helper)).toBe(0);
    const selection = (await ACT_GetSelectPowerStation({}))!;
    expect([helper.TenantUUID, helper.TenantName]).toEqual([selection.TenantUUID, selection.TenantName]);
    expect(rows).toHaveLength(20);
    expect(rows[0]!.$entity.name).toBe(PlanTemp.name);
    expect(rows[0]!.createdDate).toBeInstanceOf(Date);
    const created = rows.map((r) => r.createdDate!.getTime());
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(created).toEqual([...created].sort((a, b) => b - a));
  });

  it('pages 20, 20, 5 and then none', async () => {
    const { helper } = await firstPage('operator');
    const selection = (await ACT_GetSelectPowerStation({}))!;
    // Fixes the company, so the page sizes depend on the seed of c1 and not on the account's own
    // selection.
    selection.TenantUUID = companyUuid('c1');
    const sizes: number[] = [];
    for (let page = 0; page < 4; page++) {
      helper.PageNum = page;
      sizes.push((await NF_PlanList({ PlanHelper_App: helper, PhotovoltaicDeviceSearch: selection })).length);
    }
    // The 45 plans fill two pages and leave 5. The page after the last gives an empty array, not
    // null or an error.
    expect(sizes).toEqual([20, 20, 5, 0]);
  });

  it('flips the time order from page 0 with one commit under "加载中" for its second', async () => {
    const { helper } = await firstPage('user');
    // A page other than 0 makes the reset visible; from page 0 the test would pass even if the
    // flow left PageNum alone.
    helper.PageNum = 2;
    const commits = countCommits();
    const sorts: string[] = [];
    for (let i = 0; i < 2; i++) {
      const run = ACT_SortChange({ PlanHelper_App: helper });
      // The flow is deliberately not awaited yet: the overlay exists only while it runs, and is
      // gone again once it has finished.
      await vi.waitFor(() => expect(overlayStore.get().progress.map((p) => p.text)).toEqual(['加载中']), { timeout: STATE_WAIT_MS });
      await run;
      expect(overlayStore.get().progress).toEqual([]);
      sorts.push(`${helper.Sort}/${helper.PageNum}`);
    }
    commits.stop();
    expect(sorts).toEqual(['asc/0', 'desc/0']);
    // Two flips, two commits: the order and the page are changed together before one commit, so
    // the list is not reloaded for each of them.
    expect(commits.of(helper)).toBe(2);
  });

  it('commits the search object as the page turn, and restarts it at page 0 for a company pick', async () => {
    const { helper } = await firstPage('user');
    helper.PageNum = 1;
    const commits = countCommits();
    await ACT_PlanHelperUpdate({ PlanHelper_App: helper });
    // The page turn must keep the 1 that the list wrote; a reset here would fetch the first page
    // again.
    expect([commits.of(helper), helper.PageNum]).toEqual([1, 1]);
    // Starts at -1, which is neither 0 nor null, so the check below also fails if the callback is
    // never run.
    let pageWhenPicked: number | null = -1;
    // The callback stands in for the company change and notes the page at that moment. Looking at
    // the helper afterwards would not show whether the reset came before the change or after it.
    await restartForCompany(helper, async () => void (pageWhenPicked = helper.PageNum));
    commits.stop();
    expect(pageWhenPicked).toBe(0);
  });
});

describe('the plan detail opener', () => {
  it('is found by name, links the plan\'s times in the server\'s order and opens "计划详情" on the plan itself', async () => {
    const plan = await seededPlan('c1', 0);
    const commits = countCommits();
    // Goes through the registered name instead of the import, as the message inbox does, so a
    // missing registration fails here.
    await (await loadFlow('PlanManagement.ACT_PlanDetail'))!({ Plan_App: plan });
    commits.stop();
    expect(top()).toMatchObject({ name: PLAN_DETAIL_PAGE, title: '计划详情', parameter: plan });
    const times = await DAT_WorkOrderTime({ Plan_App: plan });
    expect(times).toHaveLength(6);
    expect(times.map((t) => t.StartTime!.getTime())).toEqual([...times].map((t) => t.StartTime!.getTime()).sort((a, b) => a - b));
    expect(times.map((t) => t.WorkOrderState)).toEqual(expect.arrayContaining(['Overdue', 'Cancel', 'Processing']));
    // Linking sets references on the phone only; none of it may be committed.
    expect(commits.total()).toBe(0);
    // Opened again: the times fetched anew take the place of the first ones.
    await ACT_PlanDetail({ Plan_App: plan });
    const again = await DAT_WorkOrderTime({ Plan_App: plan });
    // Still 6 and not 12: the second opening cuts the old links before it sets the new ones. The
    // next check shows that the rows are new objects, not the first six kept.
    expect(again).toHaveLength(6);
    expect(again.some((t) => times.includes(t))).toBe(false);
  });

  // An empty answer is not an error: the page opens, and only a missing plan or id stops it.
  it('opens a plan without times on its facts alone', async () => {
    const plan = await seededPlan('c1', 2);
    await ACT_PlanDetail({ Plan_App: plan });
    expect(top()?.parameter).toBe(plan);
    expect(await DAT_WorkOrderTime({ Plan_App: plan })).toEqual([]);
  });

  // The plans are made by functions because create is asynchronous and has to run inside the test,
  // not while the table is being built.
  it.each([
    ['no plan', async () => null],
    ['a plan without an id', async () => Object.assign(await create(PlanTemp), { UUID: '' })],
  ])('shows "数据异常" and opens nothing for %s', async (_, plan) => {
    await signInAs('owner');
    await clearRecordedCalls(server());
    const before = depth();
    await expectingMessage(ACT_PlanDetail({ Plan_App: await plan() }));
    expect(depth()).toBe(before);
    // The check on the plan comes before the request, so the server is not asked for the times of
    // an empty id.
    expect(await recordedCalls(server(), TIMES)).toEqual([]);
  });

  it('leaves the user where they were when the times cannot be fetched', async () => {
    const plan = await seededPlan('c1', 0);
    // Set only after the plan has been fetched, and only for the times' operation, so the failure
    // falls inside the opener.
    await injectFault(server(), { op: TIMES, kind: 'server' });
    const before = depth();
    // The request comes before any change of links and before openPage, so a rejection leaves both
    // the earlier links and the current page as they were.
    await expect(ACT_PlanDetail({ Plan_App: plan })).rejects.toThrow();
    expect(depth()).toBe(before);
  });
});

describe('a time\'s order', () => {
  // Opens the plan's detail to get its times linked, which adds a page to the stack. The tests
  // below therefore take their depth after this call.
  async function timesOf(): Promise<WorkOrderTime[]> {
    const plan = await seededPlan('c1', 0);
    await ACT_PlanDetail({ Plan_App: plan });
    return DAT_WorkOrderTime({ Plan_App: plan });
  }

  it('opens the order\'s detail through the work-order detail opener', async () => {
    const [time] = await timesOf();
    // The time does not carry its order's id on the phone, so the expected value is read straight
    // from the server's table.
    const order = server().db.prepare('SELECT WorkOrderUUID FROM inspection_plan_times WHERE UUID = ?').get(time!.UUID) as { WorkOrderUUID: string };
    await ACT_WorkOrderDetail({ WorkOrderTime_App: time! });
    expect(top()?.name).toBe(DETAIL_OPENER.page);
    expect((top()?.parameter as { UUID: string }).UUID).toBe(order.WorkOrderUUID);
  });

  it('shows "数据异常" and opens nothing for a time without an order', async () => {
    const times = await timesOf();
    const before = depth();
    // In the seed, a time without a state is one that has no order. The server's answer then holds
    // no usable id, and the flow stops at the message.
    await expectingMessage(ACT_WorkOrderDetail({ WorkOrderTime_App: times.find((t) => !t.WorkOrderState)! }));
    expect(depth()).toBe(before);
  });

  it('opens nothing when the look-up fails', async () => {
    const [time] = await timesOf();
    // A failed look-up rejects, unlike an order that is not there: no message is awaited here, and
    // the error reaches the caller.
    await injectFault(server(), { op: ORDER, kind: 'server' });
    const before = depth();
    await expect(ACT_WorkOrderDetail({ WorkOrderTime_App: time! })).rejects.toThrow();
    expect(depth()).toBe(before);
  });
});

it('lists the plans by company: an owner without another role only those of their stations', async () => {
  const { rows: own } = await firstPage('owner');
  // The bounds exclude both an empty list and a full page: the owner sees some plans, but fewer
  // than the 20 that an account with a further role gets below.
  expect(own.length).toBeGreaterThan(0);
  expect(own.length).toBeLessThan(20);
  await clearRecordedCalls(server());
  const { rows } = await firstPage('ownerop');
  expect(rows).toHaveLength(20);
  // One load makes one request, so the wider list comes from the server in a single call and is
  // not put together on the phone.
  expect(await recordedCalls(server(), LIST)).toHaveLength(1);
});
