/**
 * The creation page from the work-order list's "+" sheet: an alarm order built from the alarm
 * picker and dispatched, and a temporary order whose company change clears its choices, saved
 * for real and found under "未开始". The alarm save is answered in the page, so the shared server
 * keeps its untreated alarms for the other roads.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { WireObject } from '../shared/wire';
import { demoCompany } from '../server/db/seed/demo';
import { textOf } from './gallery';
import { hook, openUserCentreEntry, signedInPage } from './helpers';

const LIST_PAGE = 'WorkOrderManagement.Operation_Overview_Native';
const CREATE_PAGE = 'WorkOrderManagement.Operation_AddEditWorkOrder_Home_Native';
const PICKER = 'AlarmManagement.AlarmUntreatedListByWorkOrder';
const WITHIN = { timeout: 30_000 };
/** 李明 (`user`) is kept off the saved order, so another road's "mine" toggle still changes its lead row. */
const KEPT_OFF = '李明';

/**
 * The JSON body of one operation call. The cast in recordCalls does not check it, so a body of
 * another shape would only show up where a test reads a field.
 */
interface Sent {
  op: string;
  params: Record<string, unknown>;
  objects: WireObject[];
}

/** Every operation call the page makes from now on, in order. */
function recordCalls(page: Page): Sent[] {
  // The returned array is live: the listener goes on adding to it for the life of the page. Tests
  // therefore note a length or filter it again later instead of keeping an old result.
  const calls: Sent[] = [];
  page.on('request', (r: Request) => {
    // The event fires when a request is issued, so a call is listed before its answer arrives, and
    // also when a route answers it inside the browser.
    if (r.url().endsWith('/api/op') && r.method() === 'POST') calls.push(r.postDataJSON() as Sent);
  });
  return calls;
}
/**
 * Order is kept, so [0] is the first call of an operation and at(-1) the latest.
 */
const callsOf = (calls: Sent[], op: string) => calls.filter((c) => c.op === op);
/**
 * Throws when the call carries no work order, which fails the test at the point of reading.
 */
const sentOrder = (call: Sent) => call.objects.find((o) => o.entity === 'WorkOrderManagement.WorkOrder_Native')!.attrs;
const toasts = (page: Page) => hook<string[]>(page, '__app.toasts()');
const topPage = (page: Page) => hook<string>(page, '__app.topPage()');
/**
 * A computed colour comes back in rgb() form however the style wrote it, so expectations use that
 * form.
 */
const colour = (page: Page, testId: string) => page.getByTestId(testId).evaluate((el) => getComputedStyle(el).color);

async function openList(account: string): Promise<Page> {
  const page = await signedInPage(account);
  await openUserCentreEntry(page, '运维工单', LIST_PAGE);
  return page;
}

/**
 * Needs the list page on top. It returns only once the save bar is there, so callers can use the
 * form straight away. The title is looked up inside the creation page so that another page's top
 * bar cannot answer for it.
 */
async function openNew(page: Page, code: string, title: string): Promise<void> {
  await page.getByTestId('wo-add').click();
  await page.getByTestId(`wo-add-${code}`).click();
  await expect.poll(() => topPage(page), WITHIN).toBe(CREATE_PAGE);
  expect(await page.getByTestId(`page-${CREATE_PAGE}`).getByTestId('topbar-title').textContent()).toBe(title);
  await page.getByTestId('save-bar-save').waitFor(WITHIN);
}

/** A left drag on the row, then its red button. */
async function swipeOff(page: Page, row: string, index: number): Promise<void> {
  // The index is used for the content here and for the button at the end, so both must be counted
  // over the same rows.
  const content = page.getByTestId(`${row}-content`).nth(index);
  await content.scrollIntoViewIfNeeded();
  // Measured after the scroll, because the box is relative to the viewport and scrolling would
  // make an earlier one stale.
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // The drag covers 140 pixels: on a row at x 0 and 375 wide it runs from 355 to 215. Ten steps of
  // 14 pixels give the page a series of moves to follow instead of one jump.
  await page.mouse.move(box.x + box.width - 160, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  await page.getByTestId(`${row}-button`).nth(index).click();
}

/**
 * Matches by prefix, because each node's test id ends in its own key. The sheet's own id has no
 * "-node-" and so is not counted.
 */
const sheetNodes = (page: Page, picker: string) => page.locator(`[data-testid^="${picker}-sheet-node-"]`);

/** One person for a single-pick row: the first offered who is not kept off the order. */
async function pickPerson(page: Page, row: 'charge' | 'acceptor'): Promise<void> {
  await page.getByTestId(`person-${row}-picker-field`).click();
  const nodes = sheetNodes(page, `person-${row}-picker`);
  // More than one node is required because one of them may be the person kept off; with two
  // offered, one is still left to pick.
  await expect.poll(() => nodes.count(), WITHIN).toBeGreaterThan(1);
  await nodes.filter({ hasNotText: KEPT_OFF }).first().click();
  // The sheet may already have closed on the pick. Escape is pressed only while it is open, since
  // the same key also leaves a page in this app.
  if ((await page.getByTestId(`person-${row}-picker-sheet`).count()) > 0) await page.keyboard.press('Escape');
  // The placeholder giving way to a name shows that the pick reached the form.
  await expect.poll(() => textOf(page, `person-${row}-picker-text`)).not.toBe('请选择');
}

/**
 * Takes the first n stations offered. The sheet has to stay open through all the taps, so it is
 * closed once at the end and its closing awaited before the caller goes on.
 */
async function pickStations(page: Page, n: number): Promise<void> {
  await page.getByTestId('stations-picker-field').click();
  const nodes = sheetNodes(page, 'stations-picker');
  await expect.poll(() => nodes.count(), WITHIN).toBeGreaterThanOrEqual(n);
  for (let i = 0; i < n; i++) await nodes.nth(i).click();
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByTestId('stations-picker-sheet').count()).toBe(0);
}

/** Taps company rows in the open sheet, one after another (the chosen one tapped takes it off). */
async function tapCompanies(page: Page, keys: string[]): Promise<void> {
  // All keys are tapped in one visit to the sheet, and their order matters: c3 then c1, with c3
  // chosen, takes c3 off and then chooses c1.
  await page.getByTestId('woc-company-picker-field').click();
  for (const key of keys) await page.getByTestId(`woc-company-picker-sheet-node-${demoCompany(key).uuid}`).click();
  if ((await page.getByTestId('woc-company-picker-sheet').count()) > 0) await page.keyboard.press('Escape');
}

describe('the creation page', () => {
  it('operator: an alarm order of three alarms at two stations, one swiped away, the people picked, dispatched', async () => {
    const page = await openList('operator');
    // Recording starts before the creation page opens, so the calls that page makes while loading
    // are included.
    const calls = recordCalls(page);
    await openNew(page, 'AlarmWorkOrder', '告警消缺单');
    await expect.poll(() => textOf(page, 'alarms-count'), WITHIN).toBe('选择告警');
    expect(await colour(page, 'alarms-count')).toBe('rgb(204, 204, 204)');
    expect(await textOf(page, 'woc-company-picker-text')).toBe(demoCompany('c1').name);
    expect(await page.getByTestId('alarms-accordion-header').getAttribute('aria-expanded')).toBe('false');
    // The light grey "选择告警" and the pickers' placeholders are the design's own colours.
    const violations = (await new AxeBuilder({ page }).include('[data-testid="woc-type"]').include('[data-testid="save-bar"]').analyze()).violations.filter(
      (v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast',
    );
    // Each entry names the rule and at most three of its elements, which keeps a failure readable.
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`)).toEqual([]);

    // Through the picker: two alarms of one station and one of another.
    await page.getByTestId('alarms-row').click();
    await expect.poll(() => topPage(page), WITHIN).toBe(PICKER);
    const cards = page.locator('[data-testid="picker-list"] [data-testid^="picker-card-"]');
    // Three cards are the least that can give two alarms of one station and one of another.
    await expect.poll(() => cards.count(), WITHIN).toBeGreaterThanOrEqual(3);
    // The station is the device text without its label, up to the first hyphen: "告警设备：甲站-逆变器1"
    // gives "甲站". The uuid is what remains of the card's test id without its prefix.
    const shown = await cards.evaluateAll((els) =>
      els.map((el) => ({ uuid: el.getAttribute('data-testid')!.replace('picker-card-', ''), station: (el.querySelector('[data-testid="picker-device"]')?.textContent ?? '').replace('告警设备：', '').split('-')[0]! })),
    );
    // Finds the first card whose station already appeared earlier. With stations A, B, A, the
    // third card's first match is index 0, not 2, so A is taken. Without a repeated station this
    // throws.
    const twice = shown.find((a, i) => shown.findIndex((b) => b.station === a.station) !== i)!.station;
    // The order counts: the repeated station's two alarms come first, so swiping off the first row
    // leaves one alarm of each station, and both stations stay on the order.
    const picks = [...shown.filter((a) => a.station === twice).slice(0, 2), shown.find((a) => a.station !== twice)!];
    for (const pick of picks) await page.getByTestId(`picker-card-${pick.uuid}`).getByRole('checkbox').click();
    await page.getByTestId('picker-confirm').click();
    await expect.poll(() => topPage(page), WITHIN).toBe(CREATE_PAGE);
    await expect.poll(() => textOf(page, 'alarms-count'), WITHIN).toBe('已选3个');
    expect(await colour(page, 'alarms-count')).toBe('rgb(10, 19, 38)');
    // The people offered are those of the two stations, each named once.
    await expect.poll(() => (callsOf(calls, 'Upms.DAT_GetUserBySiteUUIDs_Native').at(-1)?.params.SiteUUIDs as string | undefined)?.split(',').length, WITHIN).toBe(2);
    await page.getByTestId('alarms-accordion-header').click();
    // The rows are counted only after the header is tapped, because the section starts closed.
    await expect.poll(() => page.getByTestId('alarms-list-row').count(), WITHIN).toBe(3);

    await swipeOff(page, 'alarms-swipe', 0);
    await expect.poll(() => textOf(page, 'alarms-count'), WITHIN).toBe('已选2个');
    await expect.poll(() => page.getByTestId('alarms-list-row').count(), WITHIN).toBe(2);
    await pickPerson(page, 'charge');
    await pickPerson(page, 'acceptor');

    // The route has to be in place before the save is tapped. Other operations fall through to the
    // server, and the intercepted save still lands in the recorded calls, where its contents are
    // checked below.
    await page.route('**/api/op', async (route) => {
      if ((route.request().postDataJSON() as Sent).op !== 'WorkOrderManagement.ACT_OpenAlarmWorkOrder_Save') return route.fallback();
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ result: true, objects: [] }) });
    });
    // Counted before the save, so a larger number afterwards proves that the list was asked for
    // again on return.
    const listCalls = callsOf(calls, 'WorkOrderManagement.DAT_GetWorkOrderList_Unstarted_New').length;
    await page.getByTestId('save-bar-save').click();
    await expect.poll(() => toasts(page), WITHIN).toContain('派单成功');
    await expect.poll(() => topPage(page), WITHIN).toBe(LIST_PAGE);
    await expect.poll(() => callsOf(calls, 'WorkOrderManagement.DAT_GetWorkOrderList_Unstarted_New').length, WITHIN).toBeGreaterThan(listCalls);
    const saved = sentOrder(callsOf(calls, 'WorkOrderManagement.ACT_OpenAlarmWorkOrder_Save')[0]!);
    const kept = picks.slice(1).map((p) => p.uuid);
    // Both sides are sorted, so only the set of alarms counts, not the order in which they were
    // sent. The first pick is left out because its row was the one swiped off.
    expect((saved.AlarmEventUUIDs as string).split(',').sort()).toEqual(kept.sort());
    expect(saved.AlarmCount).toBe(2);
    // Still two stations: one of the repeated station's alarms went, but the other keeps it on the
    // order.
    expect((saved.SiteUUIDs as string).split(',')).toHaveLength(2);
    // The expression is truthy only when both people are filled in.
    expect(saved.ChargePersonUUID && saved.JobAcceptorUUID).toBeTruthy();
    await page.context().close();
  }, 120_000);

  it('admin: back from an inspection order with a station picked sends nothing and leaves the list as it was', async () => {
    const page = await openList('admin');
    const calls = recordCalls(page);
    await openNew(page, 'InspectionWorkOrder', '巡检单');
    await pickStations(page, 1);
    // Marks the end of the calls made so far, so that only those made after going back are
    // examined.
    const before = calls.length;
    await page.getByTestId(`page-${CREATE_PAGE}`).getByTestId('topbar-back').click();
    await expect.poll(() => topPage(page), WITHIN).toBe(LIST_PAGE);
    // A call that must not happen cannot be polled for, so a late one is given a moment to appear
    // before the check.
    await page.waitForTimeout(300);
    // Other operations may still run; only saves and list loads would show that going back had an
    // effect.
    expect(calls.slice(before).map((c) => c.op).filter((op) => op.includes('Save') || op.includes('WorkOrderList'))).toEqual([]);
    await page.context().close();
  });

  it('operator: a temporary order — no stations, a company change that clears, two stations with one swiped off, saved and listed under 未开始', async () => {
    const page = await openList('operator');
    const calls = recordCalls(page);
    await openNew(page, 'TemporaryAlarmWorkOrder', '临时消缺单');
    expect(await page.getByTestId('stations-accordion-header').getAttribute('aria-expanded')).toBe('false');
    await page.getByTestId('stations-accordion-header').click();
    await expect.poll(() => textOf(page, 'stations-list-empty'), WITHIN).toContain('暂无数据~');
    // Opening the empty section asks the server for nothing, as there are no stations to look up.
    // The empty text awaited above shows that the section really was open.
    expect(callsOf(calls, 'DeviceManagement.DAT_GetSiteListByWorkOrder_Native')).toHaveLength(0);

    // A station and a person in charge, then another company: both go.
    await pickStations(page, 1);
    await pickPerson(page, 'charge');
    await tapCompanies(page, ['c3']);
    await expect.poll(() => textOf(page, 'woc-company-picker-text'), WITHIN).toBe(demoCompany('c3').name);
    await expect.poll(() => textOf(page, 'stations-picker-text'), WITHIN).toBe('请选择');
    expect(await textOf(page, 'person-charge-picker-text')).toBe('请选择');
    // The latest call is the one that counts, since earlier ones may have asked for the first
    // company's stations.
    await expect.poll(() => callsOf(calls, 'DeviceManagement.SUB_GetSiteByTenantUUID_Native').at(-1)?.params.TenantUUID, WITHIN).toBe(demoCompany('c3').uuid);
    // Back to the first company; taking it off and picking it again keeps what was chosen.
    await tapCompanies(page, ['c3', 'c1']);
    await expect.poll(() => textOf(page, 'woc-company-picker-text'), WITHIN).toBe(demoCompany('c1').name);
    await pickStations(page, 2);
    await expect.poll(() => page.getByTestId('stations-row').count(), WITHIN).toBe(2);
    // One visit takes c1 off and puts it back. The company ends as it began, so the two stations
    // must survive, unlike with the change to c3 above.
    await tapCompanies(page, ['c1', 'c1']);
    await expect.poll(() => textOf(page, 'woc-company-picker-text'), WITHIN).toBe(demoCompany('c1').name);
    expect(await page.getByTestId('stations-row').count()).toBe(2);
    expect(await textOf(page, 'stations-list-end')).toContain('没有更多了~');

    // Swiping a station off clears the people.
    await pickPerson(page, 'charge');
    await swipeOff(page, 'stations-row', 0);
    await expect.poll(() => page.getByTestId('stations-row').count(), WITHIN).toBe(1);
    await expect.poll(() => textOf(page, 'person-charge-picker-text'), WITHIN).toBe('请选择');
    // The person in charge is picked a second time because the swipe has just cleared the first
    // choice.
    await pickPerson(page, 'charge');
    await pickPerson(page, 'acceptor');
    // The time makes the name unique, so the search in the list below can match this order alone,
    // even on a server that holds orders from earlier runs.
    const name = `临时消缺 ${Date.now()}`;
    await page.getByTestId('fields-name').fill(name);
    await page.getByTestId('save-bar-save').click();
    await expect.poll(() => topPage(page), WITHIN).toBe(LIST_PAGE);
    // This kind of order is saved without a message, whereas dispatching the alarm order shows
    // one.
    expect(await toasts(page)).toEqual([]);
    const saved = sentOrder(callsOf(calls, 'WorkOrderManagement.ACT_OpenInspectionWorkOrder_Save')[0]!);
    // Two stations were picked and one swiped off, so a single id is sent.
    expect((saved.SiteUUIDs as string).split(',')).toHaveLength(1);
    // The reloaded list starts again at its first page; seeded orders planned ahead come before it.
    const card = page.locator('[data-testid="wo-list-Unstarted"] [data-testid^="wo-row-"]').filter({ hasText: name });
    await expect
      .poll(async () => {
        // The poll also drives the list: each round without the card scrolls to the end so that a
        // further page can load, then counts again. Once the card is there the scrolling stops.
        if ((await card.count()) === 0) {
          await page.evaluate(() => {
            const el = document.querySelector<HTMLElement>('[data-testid="wo-list-Unstarted-scroll"]')!;
            el.scrollTop = el.scrollHeight;
            // Sent by hand because setting scrollTop to where it already stands fires no scroll
            // event, and the list would then not be prompted.
            el.dispatchEvent(new Event('scroll'));
          });
        }
        return card.count();
      }, { timeout: 30_000 })
      .toBe(1);
    await page.context().close();
  }, 120_000);
});
