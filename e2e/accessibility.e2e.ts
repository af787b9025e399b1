/*
 * Walks through the app in a phone-sized page and runs axe-core on the pages it reaches, failing
 * on serious or critical violations other than colour contrast. Each test gathers its findings by
 * page in `found` and judges them together at the end, so one bad page does not keep the later
 * ones from being audited. An audit sees only what is drawn at that moment, so waits for the page
 * on top or for its content come before it. Checks of names and roles made with `expect.soft`
 * likewise let the walk go on after a failure.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { PLANT_NOON } from '../server/db/testInstants';
import { hook, openUserCentreEntry, phonePage, signedInPage, typeInto } from './helpers';

/** Colours are the specified brand colours ("#1890FF" on white and the like): their contrast is accepted. */
const ACCEPTED = new Set(['color-contrast']);
/**
 * The limit of each single wait, in the shape that both `expect.poll` and Playwright's `waitFor`
 * accept. Several such waits can add up, which is why the longer tests set 90 seconds for
 * themselves.
 */
const WITHIN = { timeout: 30_000 };

/**
 * One broken rule on one page. `nodes` holds at most five selectors, so its length is not the
 * number of elements affected.
 */
interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

/** Every violation axe-core finds on what the page shows, by rule, with the elements it names. */
async function audit(page: Page, where: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // A violation without an impact becomes 'unknown', which `blocking` lets pass. The target of a
  // node is a list of selectors, longer than one when the element sits inside a frame, so it is
  // joined into one string.
  const findings = results.violations.map((v) => ({ rule: v.id, impact: v.impact ?? 'unknown', nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 5) }));
  // Everything is logged, accepted and minor rules included, so the output also shows what the
  // tests let pass.
  for (const f of findings) console.log(`[axe] ${where}: ${f.rule} (${f.impact}) × ${f.nodes.length}: ${f.nodes.join(', ')}`);
  return findings;
}

/**
 * Both conditions must hold: a critical 'label' finding is kept, a serious 'color-contrast' or a
 * moderate 'region' is dropped.
 */
const blocking = (findings: Finding[]) => findings.filter((f) => (f.impact === 'serious' || f.impact === 'critical') && !ACCEPTED.has(f.rule));
/**
 * Reduces the findings to rule names by page, so a failed comparison reads like { 设备:
 * ['button-name'] } against { 设备: [] }.
 */
const blockingRules = (found: Record<string, Finding[]>) => Object.fromEntries(Object.entries(found).map(([where, f]) => [where, blocking(f).map((x) => x.rule)]));
/**
 * The expected value takes its keys from `found` itself, so an audit added to a test needs no
 * second list of pages to be kept in step.
 */
const noneBlocking = (found: Record<string, Finding[]>) => Object.fromEntries(Object.keys(found).map((where) => [where, []]));

/**
 * Tests poll this after a tap, because the tap returns before the new page is on top.
 */
const topPage = (page: Page) => hook<string>(page, '__app.topPage()');
/**
 * The app goes back on Escape; as with a tap, the caller has to wait for the page on top to change
 * before using the page below.
 */
const back = (page: Page) => page.keyboard.press('Escape');

/** The heading levels of the page on top, in reading order (its title included). */
const headingLevels = (page: Page, name: string) =>
  page.getByTestId(`page-${name}`).evaluate((root) =>
    [...root.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')].map((h) => Number(h.getAttribute('aria-level') ?? (/^H(\d)$/.exec(h.tagName)?.[1] ?? '2'))),
  );
/** Levels that go down by more than one step from the heading before (none on a sound page). */
const skips = (levels: readonly number[]) => levels.filter((l, i) => i > 0 && l > levels[i - 1]! + 1);

/** The accessible names of the page's charts (each one picture named by its data). */
const chartNames = (page: Page, name: string) =>
  page.getByTestId(`page-${name}`).locator('[role="img"][data-testid$="-picture"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));

describe('accessibility', () => {
  // Signs in by hand instead of through `signedInPage`, because the sign-in page is itself one of
  // the pages audited.
  it('finds no serious or critical violation on the sign-in page, 概览, 我的 and 修改密码', async () => {
    const page = await phonePage();
    const found: Record<string, Finding[]> = {};

    await page.getByTestId('login-inert').waitFor();
    found['sign-in'] = await audit(page, 'sign-in');
    // The password box is named by its label, not by its placeholder.
    expect.soft(await page.getByTestId('login-password').getAttribute('aria-label')).toBe('密码');
    // The consent mark toggles: a check box to assistive technology, named by its text.
    const consent = page.getByRole('checkbox', { name: '已阅读并同意《用户协议及隐私政策》', exact: true });
    // Found by role and exact name, so this fails if the mark loses its role, if its text changes,
    // or if a second element takes the same name.
    expect.soft(await consent.count()).toBe(1);
    expect.soft(await page.getByTestId('login-consent').getAttribute('aria-checked')).toBe('false');

    await typeInto(page, 'login-account', 'admin');
    await typeInto(page, 'login-password', DEMO_PASSWORD_DEFAULT);
    await page.getByTestId('login-consent').click();
    expect.soft(await page.getByTestId('login-consent').getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('login-button').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('StarterApp.Home_Overview');
    // The page can be on top before its figures arrive. A digit in the station count and at least
    // one progress bar show that data has been drawn, so the audit does not run on an empty page.
    await expect.poll(() => page.getByTestId('home-station-count').textContent(), WITHIN).toMatch(/\d/);
    await expect.poll(() => page.getByRole('progressbar').count(), WITHIN).toBeGreaterThan(0);
    found['概览'] = await audit(page, '概览');
    // Each ranking bar is named by its station; the direction control, a lone picture, by the order it switches to.
    const barNames = await page.getByTestId('home-ranking-bar').evaluateAll((bars) => bars.map((b) => b.getAttribute('aria-label')));
    // Compared position by position: the bar in place 3 must carry the name shown in place 3. A
    // bar without a label gives null and fails.
    expect.soft(barNames).toEqual(await page.getByTestId('home-ranking-name').allInnerTexts());
    expect.soft(await page.getByRole('button', { name: /^(正序|倒序)$/ }).count()).toBe(1);

    await page.getByTestId('tab-我的').click();
    // Waits for a name that is not blank, so the audit sees the user's data in place.
    await expect.poll(() => page.getByTestId('user-full-name').textContent(), WITHIN).toMatch(/\S/);
    found['我的'] = await audit(page, '我的');
    expect.soft(await page.getByRole('button', { name: '修改密码', exact: true }).count()).toBe(1);

    await page.getByTestId('entry-修改密码').click();
    await expect.poll(() => page.getByTestId('topbar-title').textContent(), WITHIN).toBe('修改密码');
    found['修改密码'] = await audit(page, '修改密码');
    expect.soft([await page.getByTestId('password-old').getAttribute('aria-label'), await page.getByTestId('password-new').getAttribute('aria-label')]).toEqual(['原密码', '新密码']);

    // No picture is announced by its file name, neither alone nor inside a control's name.
    const fileNames = await page.evaluate(() =>
      [...document.querySelectorAll('[aria-label], img[alt]')]
        .map((el) => el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? '')
        .filter((label) => /(^|\s)(ic_|qiehuan|smallTriangle)|\.(svg|png|jpe?g)\b|_[23]x\b/.test(label)),
    );
    // A label such as 'ic_add' or 'arrow_2x' would be listed here; 'music_1' would not, because
    // `ic_` counts only at the start of a word.
    expect.soft(fileNames).toEqual([]);

    // The four pages are written out here, so leaving out one of the audits fails as well, not
    // only a violation.
    expect(Object.fromEntries(Object.entries(found).map(([where, f]) => [where, blocking(f).map((x) => x.rule)]))).toEqual({ 'sign-in': [], 概览: [], 我的: [], 修改密码: [] });
    await page.context().close();
  });

  it('finds none on the station tab, the station monitor, the device list and a device’s page; charts are named by their data', async () => {
    const page = await signedInPage('admin', { at: PLANT_NOON });
    const found: Record<string, Finding[]> = {};
    // The home page's charts: the gauge and the history, each named by what it shows.
    await expect.poll(async () => (await chartNames(page, 'StarterApp.Home_Overview')).length, WITHIN).toBeGreaterThan(0);
    // The wait above for at least one chart is needed first: `every` is true for an empty list, so
    // this one alone would pass before any chart is drawn.
    await expect.poll(async () => (await chartNames(page, 'StarterApp.Home_Overview')).every((n) => n !== '暂无数据'), WITHIN).toBe(true);
    // A name needs a Chinese character or a percent sign: '45%' passes, while 'chart' or an empty
    // label does not.
    for (const n of await chartNames(page, 'StarterApp.Home_Overview')) expect.soft(n).toMatch(/[\u4e00-\u9fa5%]/);

    await page.getByTestId('bottombar').locator('[role="tab"]', { hasText: '电站' }).click();
    await expect.poll(() => page.getByTestId('station-card-day-value').first().textContent(), WITHIN).toMatch(/\d/);
    found['电站'] = await audit(page, '电站');

    await page.getByTestId('station-card').first().click();
    const MONITOR = 'StarterApp.PowerStationMonitor_Overview';
    await expect.poll(() => topPage(page), WITHIN).toBe(MONITOR);
    // The names are joined into one string, so the pattern may match any of the charts, whatever
    // their order. It asks for digits after all three labels, so it also waits until the energy
    // figures have arrived.
    await expect.poll(async () => (await chartNames(page, MONITOR)).join(' | '), WITHIN).toMatch(/能量转化\((k|M)Wh\)，自用电量 [\d.]+，上网电量 [\d.]+，损耗电量 [\d.]+/);
    await expect.poll(async () => (await chartNames(page, MONITOR)).join(' | '), WITHIN).toMatch(/发电功率\(kW\)，00:00至/);
    found['电站监测'] = await audit(page, '电站监测');

    // The monitor has to be gone before the bottom bar is tapped. The page below is not checked by
    // name, only that the monitor is no longer on top.
    await back(page);
    await expect.poll(() => topPage(page), WITHIN).not.toBe(MONITOR);
    await page.getByTestId('bottombar').locator('[role="tab"]', { hasText: '设备' }).click();
    await page.locator('[data-testid^="device-row-"]').first().waitFor(WITHIN);
    found['设备'] = await audit(page, '设备');
    await page.locator('[data-testid^="device-row-"]').first().click();
    await expect.poll(() => topPage(page), WITHIN).toBe('MonitorCenter.DeviceParamData_Native');
    // Being on top says nothing about the page's data, so the audit waits until its requests have
    // died down.
    await page.waitForLoadState('networkidle');
    found['设备参数'] = await audit(page, '设备参数');

    expect(blockingRules(found)).toEqual(noneBlocking(found));
    await page.context().close();
  }, 90_000);

  it('finds none on the alarm page, an alarm’s detail and the dispatch form; Tab skips the hidden check boxes', async () => {
    const page = await signedInPage('admin', { at: PLANT_NOON });
    const found: Record<string, Finding[]> = {};
    const ALARMS = 'AlarmManagement.AlarmManage_Overview_Native';
    await openUserCentreEntry(page, '告警管理', ALARMS);
    const cards = page.locator('[data-testid="alarm-list-Untreated"] [data-testid^="alarm-manage-card-"]');
    await expect.poll(() => cards.count(), WITHIN).toBeGreaterThanOrEqual(10);
    found['告警管理'] = await audit(page, '告警管理');

    // Out of batch mode the check boxes are hidden: not one of the first 30 Tab stops lands on them.
    const stops: string[] = [];
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      // An element without a test id is recorded by its tag name, so every key press leaves an
      // entry and none is lost from the walk.
      stops.push(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName ?? ''));
    }
    expect(stops.filter((id) => id === 'alarm-manage-check')).toEqual([]);
    // Shows that the walk did reach the cards; without this, finding no check box among the stops
    // would prove nothing.
    expect(stops.filter((id) => id === 'alarm-manage-body').length).toBeGreaterThan(0);

    await cards.first().getByTestId('alarm-manage-body').click();
    const DETAIL = 'AlarmManagement.AlarmDetail';
    await expect.poll(() => topPage(page), WITHIN).toBe(DETAIL);
    // Looked up inside the detail page, so a tab elsewhere in the document cannot end the wait too
    // early.
    await page.getByTestId(`page-${DETAIL}`).getByRole('tab').first().waitFor(WITHIN);
    await page.waitForLoadState('networkidle');
    found['告警详情'] = await audit(page, '告警详情');
    // Only steps down are judged: levels 1, 2, 4 give [4] and 1, 3, 2 give [3], while going from 3
    // back to 1 is allowed.
    expect(skips(await headingLevels(page, DETAIL))).toEqual([]);

    await back(page);
    await expect.poll(() => topPage(page), WITHIN).toBe(ALARMS);
    await page.getByTestId('alarm-batch-switch').click();
    // The switch reading 取消 shows that batch mode is on. The check boxes are hidden until then, so
    // the tap on one must come after this wait.
    await expect.poll(() => page.getByTestId('alarm-batch-switch').textContent(), WITHIN).toBe('取消');
    await cards.first().getByTestId('alarm-manage-check').click();
    await page.getByTestId('alarm-bar-Untreated-dispatch').click();
    const FORM = 'AlarmManagement.AlarmSendOrder';
    await expect.poll(() => topPage(page), WITHIN).toBe(FORM);
    // The form is ready once it lists an alarm; the one ticked above is what gives it something to
    // list.
    await page.getByTestId(`page-${FORM}`).locator('[data-testid^="send-order-alarm-"]').first().waitFor(WITHIN);
    found['告警消缺单'] = await audit(page, '告警消缺单');
    expect(skips(await headingLevels(page, FORM))).toEqual([]);

    expect(blockingRules(found)).toEqual(noneBlocking(found));
    await page.context().close();
  }, 90_000);

  it('finds none on the work-order page with its calendar, a work order’s detail and the creation page; headings do not skip', async () => {
    const page = await signedInPage('admin', { at: PLANT_NOON });
    const found: Record<string, Finding[]> = {};
    const LIST = 'WorkOrderManagement.Operation_Overview_Native';
    await openUserCentreEntry(page, '运维工单', LIST);
    await page.locator('[data-testid="wo-list-Unstarted"] [data-testid^="wo-row-"]').first().waitFor(WITHIN);
    await page.getByTestId('wo-calendar').waitFor(WITHIN);
    // The calendar's days: buttons named by their date, the picked one pressed.
    const days = page.getByTestId('wo-calendar').getByRole('button', { name: /^\d{4}年\d{1,2}月\d{1,2}日$/ });
    // The shortest month has 28 days, so this holds in every month and still waits for the whole
    // calendar to be drawn.
    await expect.poll(() => days.count(), WITHIN).toBeGreaterThanOrEqual(28);
    // Exactly one day is pressed: none would leave the choice unannounced, two would make it
    // ambiguous.
    expect(await page.getByTestId('wo-calendar').getByRole('button', { pressed: true }).count()).toBe(1);
    found['运维工单'] = await audit(page, '运维工单');

    await page.getByTestId('wo-tab-Processing').click();
    const card = page.locator('[data-testid="wo-list-Processing"] [data-testid^="wo-row-"]').first();
    await card.waitFor(WITHIN);
    // The label is matched as part of the text, so the time that follows it does not matter.
    await card.getByText('巡检时间：', { exact: false }).click();
    const DETAIL = 'WorkOrderManagement.Operation_Detail_Native';
    await expect.poll(() => topPage(page), WITHIN).toBe(DETAIL);
    await page.waitForLoadState('networkidle');
    found['工单详情'] = await audit(page, '工单详情');
    expect(skips(await headingLevels(page, DETAIL))).toEqual([]);

    await back(page);
    await expect.poll(() => topPage(page), WITHIN).toBe(LIST);
    await page.getByTestId('wo-add').click();
    // The add button only offers the kinds of order; the creation page opens once one of them is
    // picked.
    await page.getByTestId('wo-add-InspectionWorkOrder').click();
    const CREATE = 'WorkOrderManagement.Operation_AddEditWorkOrder_Home_Native';
    await expect.poll(() => topPage(page), WITHIN).toBe(CREATE);
    // The save bar shows that the form itself has been drawn, which its being on top does not yet
    // tell.
    await page.getByTestId('save-bar-save').waitFor(WITHIN);
    found['新建工单'] = await audit(page, '新建工单');
    expect(skips(await headingLevels(page, CREATE))).toEqual([]);

    expect(blockingRules(found)).toEqual(noneBlocking(found));
    await page.context().close();
  }, 90_000);
});
