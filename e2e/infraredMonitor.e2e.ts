/*
 * Drives two pages of the app in a browser: the monitor page of one meter, and the scan page that
 * finds a meter by the code of its reader. The setup picks an offline meter through the server's
 * operations and ties it to a fixed reader code with a test hook; both suites depend on that
 * shared meter. The tests then steer the app with clicks, the Escape key and its __app hooks, and
 * judge it by texts, chart series, toasts, the list of open pages and counted requests. The
 * monitor test switches the shared meter online for a while and puts it back offline.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject, WireRef } from '../shared/wire';
import { PLANT_NOON } from '../server/db/testInstants';
import { demoCompany } from '../server/db/seed/demo';
import { signInAs, type SignedInClient } from '../server/testing';
import type { ReaderRequest } from '../server/testHooks';
import { baseUrl, hook, lastToast, signedInPage, typeInto } from './helpers';
import { chartData } from './chart';

const MONITOR = 'DeviceManagement.InfraredDeviceMonitorInfo_View';
const SCAN = 'DeviceManagement.InfraredDeviceDetailScan_View';
const DETAILS = 'DeviceManagement.InfraredDeviceDetails_View';
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;
/**
 * This code must differ from IR-E2E-UNKNOWN and IR-DEMO-NEW, which the look-up tests expect to
 * find no meter.
 */
const READER = 'IR-E2E-MONITOR';

/**
 * The attributes the tests read from a device object. The list answer is cast to this shape
 * without a check at run time, so a renamed attribute would show up as undefined in the
 * expectations.
 */
interface Meter {
  UUID: string;
  Name: string;
  SN: string;
}

/**
 * The inner await yields the response, the outer one its parsed body. Objects that the params
 * point to by $ref have to be passed along in the last argument.
 */
async function answer(client: SignedInClient, op: string, params: Record<string, unknown>, objects: WireObject[] = []): Promise<OperationAnswer> {
  return (await (await client.op(op, params, objects)).json()) as OperationAnswer;
}

/** An offline c1 meter with hardware, fitted with this test's reader (no other test reads meters' states). */
async function offlineMeter(): Promise<Meter> {
  const admin = await signInAs(baseUrl(), 'admin');
  // The id q has no meaning of its own; it must match the $ref in the params of the call below.
  const search: WireObject = { entity: 'DeviceManagement.PhotovoltaicDeviceSearch', id: 'q', attrs: { TenantUUID: demoCompany('c1').uuid, DynamicType: 'GaugeTable' }, refs: {} };
  const list = await answer(admin, 'DeviceManagement.NAT_PhotovoltaicDeviceList', { PhotovoltaicDeviceSearch: { $ref: 'q' }, paging: false }, [search]);
  // The result holds references; the attributes sit in the objects of the same answer and are
  // matched by id.
  for (const ref of list.result as WireRef[]) {
    const meter = list.objects.find((o) => o.id === ref.$ref)!.attrs as unknown as Meter;
    const hardware = await answer(admin, 'HardWareManagement.NAT_HardwareObject', { UUID: meter.UUID });
    // A meter without hardware answers null, and reading $ref from null would throw, so the search
    // moves on to the next one.
    if (hardware.result === null) continue;
    const status = hardware.objects.find((o) => o.id === (hardware.result as WireRef).$ref)!.attrs.HardwareStatus;
    // The first offline meter wins. The monitor test relies on this state, as it expects 离线 before
    // it switches the meter online.
    if (status === 'Offline') return meter;
  }
  // Fails the setup with a plain reason rather than letting the tests start with an undefined
  // meter.
  throw new Error('No offline meter with hardware');
}

/**
 * Insists on status 200, so a refused hook stops the test here and not at some later expectation
 * that is harder to trace.
 */
const plantHook = async (path: string, body: ReaderRequest | { DeviceUUID: string; Status: 'Online' | 'Offline' }) => {
  const res = await fetch(`${baseUrl()}/api/test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
};
/**
 * Arms a fault for one operation and must run before the tap or code that triggers the call.
 * Without ms, JSON.stringify leaves the key out of the body.
 */
const fault = (op: string, kind: 'delay' | 'server', ms?: number) =>
  fetch(`${baseUrl()}/api/test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ op, kind, ms }) });

/**
 * Filled by the setup below, so it may be read inside tests and helpers but not while the module
 * loads.
 */
let meter: Meter;
beforeAll(async () => {
  meter = await offlineMeter();
  await plantHook('iot-reader', { ParentId: READER, Externalid: meter.SN, DeviceUUID: meter.UUID });
});

/**
 * Pages lie on top of one another and share test ids such as topbar-title, so look-ups are scoped
 * to one page.
 */
const monitorPage = (page: Page) => page.locator(`[data-testid="page-${MONITOR}"]`);
const scanPage = (page: Page) => page.locator(`[data-testid="page-${SCAN}"]`);
const text = (page: Page, id: string) => monitorPage(page).getByTestId(id).textContent();

/** Opens the monitor page as a row of the meter list does: a new page object, titled with the meter's name. */
async function openFromRow(page: Page): Promise<void> {
  // The range is six days, inside the limit of seven. The history tab later shows its start as 12
  // March at noon, which puts the end at 18 March at noon.
  const values = { SelectDevice: meter.UUID, TabName: 'GaugeTable', StartTime: PLANT_NOON - 6 * DAY_MS, EndTime: PLANT_NOON, Online: false };
  // The call travels as source text, so JSON.stringify writes the values in as literals; a quote
  // in the meter's name cannot break the expression.
  expect(await hook(page, `__app.openPageWith(${JSON.stringify(MONITOR)}, { entity: 'MonitorCenter.DeviceMonitorHelper', values: ${JSON.stringify(values)} }, ${JSON.stringify(meter.Name)})`)).toBe(true);
}

/** The serious findings of an audit of one page, the design's colours (below the contrast rule) set aside as on every page. */
async function serious(page: Page, name: string): Promise<string[]> {
  const audit = await new AxeBuilder({ page }).include(`[data-testid="page-${name}"]`).analyze();
  // A finding becomes one line with the rule and the element selectors, so a failed comparison
  // with the empty array tells where to look.
  return audit.violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Operations share one address and carry their name in the body, hence the parsing. Requests sent
 * before this is attached are not counted, and the returned map keeps growing as the page works.
 */
function countCalls(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (r) => {
    if (!r.url().endsWith('/api/op')) return;
    const op = (r.postDataJSON() as { op: string }).op;
    counts.set(op, (counts.get(op) ?? 0) + 1);
  });
  return counts;
}

describe('the meter monitor page', () => {
  it('shows status, meter box, readings and curves; a tab swaps the curve, 8 days are refused, "刷新" after the meter comes online turns it green', async () => {
    const page = await signedInPage('user', { at: PLANT_NOON });
    const calls = countCalls(page);
    await openFromRow(page);
    expect(await monitorPage(page).getByTestId('topbar-title').textContent()).toBe(meter.Name);
    await expect.poll(() => text(page, 'device-status-word')).toBe('离线');
    // The reader's code is awaited; the fields after it are read once, so they have to be drawn by
    // the time it shows.
    await expect.poll(() => text(page, 'meter-reader-value')).toBe(READER);
    expect(await text(page, 'meter-sn-value')).toBe(meter.SN);
    expect(await text(page, 'meter-category-value')).toBe('三相表');
    expect(await text(page, 'meter-ratio-value')).toBe('4000');
    // Two groups, each under the same reading time, their names not shown.
    const groups = monitorPage(page).getByTestId('meter-group');
    await expect.poll(() => groups.count()).toBe(2);
    const times = await monitorPage(page).getByTestId('meter-group-time-value').allTextContents();
    // Equal values collapse in a set, so a size of 1 means both groups carry the same time.
    expect(new Set(times).size).toBe(1);
    const quantities = await groups.nth(1).textContent();
    expect(quantities).toContain('功率因数');
    // The power factor has no unit, so no bracket may follow its name. The neutral current has
    // one, and shows -- in place of a value.
    expect(quantities).not.toContain('功率因数（');
    expect(quantities).toContain('零线电流（A）--');
    expect(await monitorPage(page).textContent()).not.toContain('电参量');

    await monitorPage(page).getByTestId('meter-tabs').locator('[role="tab"]', { hasText: '历史监控' }).click();
    const start = monitorPage(page).getByTestId('history-start-text');
    await expect.poll(() => start.textContent()).toMatch(/^2026-03-12 12:00:00$/);
    const tabs = monitorPage(page).getByTestId('history-chart').locator('[role="tab"]');
    await expect.poll(() => tabs.allTextContents()).toEqual(['正向有功功率', 'A相电压', 'A相电流', '功率因数']);
    // Gives null while there is no chart, which lets a poll go on instead of failing on a missing
    // object.
    const curve = async () => (await chartData(page, 'history-chart'))?.series.map((s) => s.name) ?? null;
    await expect.poll(curve).toEqual(['正向有功功率']);
    // Written as functions because the map changes; an operation not yet called counts as 0.
    const loads = () => calls.get('MonitorCenter.SUB_GetRealEchartsData_Monitor') ?? 0;
    const tabLoads = () => calls.get('MonitorCenter.DAT__GetDynamicTabList') ?? 0;
    // Taken after the first curve has drawn. Swapping the tab must leave both counts alone, since
    // the other curve comes from data already loaded.
    const before = [loads(), tabLoads()];
    await tabs.nth(1).click();
    await expect.poll(curve).toEqual(['A相电压']);
    expect([loads(), tabLoads()]).toEqual(before);

    // Eight days back from the end: refused, the start put back, nothing loaded.
    await monitorPage(page).getByTestId('history-start').click();
    expect(await page.getByTestId('history-start-picker-title').textContent()).toBe('开始时间');
    // With the end on 18 March, the 10th gives 18 − 10 = 8 days, one more than the toast allows.
    await page.getByTestId('history-start-picker-day-10日').click();
    await page.getByTestId('history-start-picker-confirm').click();
    await expect.poll(() => lastToast(page)).toBe('时间跨度最大为7天');
    await expect.poll(() => start.textContent()).toBe('2026-03-12 12:00:00');
    expect([loads(), tabLoads()]).toEqual(before);
    await expect.poll(curve).toEqual(['A相电压']);

    await monitorPage(page).getByTestId('meter-tabs').locator('[role="tab"]', { hasText: '最新数据' }).click();
    await plantHook('device-status', { DeviceUUID: meter.UUID, Status: 'Online' });
    // The look-up tests use the same meter, so the finally block sets it offline again even when
    // an expectation in between fails.
    try {
      await monitorPage(page).getByTestId('device-refresh').click();
      await expect.poll(() => text(page, 'device-status-word')).toBe('在线');
      // Computed colours come back as rgb text whatever notation the style sheet uses, so they can
      // be compared as strings.
      const look = await monitorPage(page)
        .getByTestId('device-status')
        .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el.querySelector('[data-testid="device-status-word"]')!).color]);
      expect(look).toEqual(['rgb(238, 249, 232)', 'rgb(82, 196, 26)']);
      // The commit reloads the chart too, with the range the page object holds.
      await expect.poll(loads).toBe(before[0]! + 1);
    } finally {
      await plantHook('device-status', { DeviceUUID: meter.UUID, Status: 'Offline' });
    }

    expect(await serious(page, MONITOR)).toEqual([]);

    // "详情": the meter's details page over this one, its copy of the meter kept on the phone.
    await monitorPage(page).getByTestId('meter-detail').click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(DETAILS);
    await expect.poll(() => page.locator(`[data-testid="page-${DETAILS}"]`).getByTestId('meter-detail-sn').textContent()).toBe(meter.SN);
    // Escape acts as the back key: it closes the top page and uncovers the one beneath.
    await page.keyboard.press('Escape');
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(MONITOR);
    const keys = await hook<Record<string, string>>(page, '__app.phoneKeys()');
    // The copy may be stored with or without the cy. prefix; either key will do.
    expect(JSON.parse(keys['cy.DeviceManagement.PhotovoltaicDeviceTemp'] ?? keys['DeviceManagement.PhotovoltaicDeviceTemp']!)).toMatchObject({ UUID: meter.UUID });
    await page.context().close();
  });
});

describe('the reader look-up', () => {
  // Waits for the camera view, because the tests feed codes next and expect feed to return 1.
  async function openScan(page: Page): Promise<void> {
    expect(await hook(page, `__app.openPageWith(${JSON.stringify(SCAN)}, { entity: 'DeviceManagement.PhotovoltaicDeviceSearch', values: {} })`)).toBe(true);
    expect(await scanPage(page).getByTestId('topbar-title').textContent()).toBe('扫一扫');
    await expect.poll(() => hook(page, '__app.camera.openViews()')).toBe(1);
  }
  const idBox = (page: Page) => scanPage(page).getByTestId('ir-lookup-id');

  it('toasts misses with the code kept, types an ID, and opens the meter titled "红外抄表监控参数" in the scan page’s place', async () => {
    const page = await signedInPage('user');
    await openScan(page);
    // An empty code and an unknown one give different toasts, so the second poll cannot be
    // satisfied by the first message.
    expect(await hook(page, '__app.camera.feed("")')).toBe(1);
    await expect.poll(() => lastToast(page)).toBe('识别失败，请重试');
    expect(await hook(page, '__app.camera.feed("IR-E2E-UNKNOWN")')).toBe(1);
    await expect.poll(() => lastToast(page)).toBe('设备不存在');

    // The card holds what the camera read; "取消" empties it.
    await scanPage(page).getByTestId('ir-lookup-manual-link').click();
    await expect.poll(() => idBox(page).inputValue()).toBe('IR-E2E-UNKNOWN');
    // The card and the camera exclude each other: opening the card closes the view, and cancelling
    // brings it back.
    expect(await hook(page, '__app.camera.openViews()')).toBe(0);
    await scanPage(page).getByTestId('ir-lookup-cancel').click();
    await expect.poll(() => hook(page, '__app.camera.openViews()')).toBe(1);
    await scanPage(page).getByTestId('ir-lookup-manual-link').click();
    await expect.poll(() => idBox(page).inputValue()).toBe('');

    // Three spaces are not an empty box, yet they must be refused like one.
    await typeInto(page, 'ir-lookup-id', '   ');
    await scanPage(page).getByTestId('ir-lookup-confirm').click();
    await expect.poll(() => lastToast(page)).toBe('红外抄表ID不能为空');
    await idBox(page).fill('IR-DEMO-NEW');
    await scanPage(page).getByTestId('ir-lookup-confirm').click();
    await expect.poll(() => lastToast(page)).toBe('设备不存在，请确认是否已经添加到系统');
    expect(await idBox(page).inputValue()).toBe('IR-DEMO-NEW');

    expect(await serious(page, SCAN)).toEqual([]);

    // A slow look-up tapped twice asks once and opens one page.
    await idBox(page).fill(READER);
    // The 800 ms hold the first look-up open long enough for the second tap to land during it.
    await fault('DeviceManagement.SUB_GetDeviceInfoByIotParentId', 'delay', 800);
    const confirm = scanPage(page).getByTestId('ir-lookup-confirm');
    await confirm.click();
    // Forcing skips Playwright's checks that the button can be clicked. If the button is already
    // gone the error is swallowed, and the list of open pages below decides the outcome.
    await confirm.click({ force: true }).catch(() => undefined);
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(MONITOR);
    // Proves two things at once: the scan page has left the list, and the monitor page is in it a
    // single time.
    expect(await hook<string[]>(page, '__app.openPages()')).toEqual(['StarterApp.Home_Overview', MONITOR]);
    expect(await monitorPage(page).getByTestId('topbar-title').textContent()).toBe('红外抄表监控参数');
    await expect.poll(() => text(page, 'meter-sn-value')).toBe(meter.SN);

    await page.keyboard.press('Escape');
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.Home_Overview');
    await page.context().close();
  });

  it('opens the meter from a fed code; a failed call keeps the page and its card', async () => {
    const page = await signedInPage('user');
    await openScan(page);
    await scanPage(page).getByTestId('ir-lookup-manual-link').click();
    await idBox(page).fill(READER);
    await fault('DeviceManagement.NAT_PhotovoltaicDeviceByExternalId', 'server');
    await scanPage(page).getByTestId('ir-lookup-confirm').click();
    // Comparing the whole array also rules out a second dialog.
    await expect.poll(() => hook<{ caption: string }[]>(page, '__app.dialogs()')).toEqual([expect.objectContaining({ caption: '错误' })]);
    await hook(page, '__app.answerDialog()');
    expect(await hook(page, '__app.topPage()')).toBe(SCAN);
    expect(await idBox(page).inputValue()).toBe(READER);

    await scanPage(page).getByTestId('ir-lookup-cancel').click();
    await expect.poll(() => hook(page, '__app.camera.openViews()')).toBe(1);
    // The same reader is now expected to be found, though nothing was done to clear the fault.
    expect(await hook(page, `__app.camera.feed(${JSON.stringify(READER)})`)).toBe(1);
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(MONITOR);
    expect(await hook<string[]>(page, '__app.openPages()')).toEqual(['StarterApp.Home_Overview', MONITOR]);

    // Back while a look-up waits: the scan page goes, and the answer closes nothing beneath it.
    await page.keyboard.press('Escape');
    await openScan(page);
    await fault('DeviceManagement.SUB_GetDeviceInfoByIotParentId', 'delay', 800);
    expect(await hook(page, `__app.camera.feed(${JSON.stringify(READER)})`)).toBe(1);
    // Home alone lies beneath the scan page here, as the earlier Escape closed the monitor page.
    // The late answer still opens the monitor page, and home must remain under it.
    await page.keyboard.press('Escape');
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(MONITOR);
    expect(await hook<string[]>(page, '__app.openPages()')).toEqual(['StarterApp.Home_Overview', MONITOR]);
    await page.context().close();
  });
});
