/** The alarm detail "告警详情" from the alarm page: its cards, the curve, the device history, the bar and the way back. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLANT_NOON } from '../server/db/testInstants';
import { HISTORY_ALARM_UUID, ORDER_ALARM_UUIDS } from '../server/db/seed/alarmDetail';
import { hook, openUserCentreEntry, phonePage, submitSignIn } from './helpers';
import { chartData } from './chart';

/**
 * Upper limit for the polls and waits that take it. A poll ends as soon as its matcher passes, so
 * the 30 seconds are spent in full only when a step fails.
 */
const WITHIN = { timeout: 30_000 };
const DETAIL = 'AlarmManagement.AlarmDetail';

/** Every named operation the page sends, with its parameters, in order. */
function recordCalls(page: Page): { op: string; params: Record<string, unknown> }[] {
  // The listener keeps pushing into this same array after it has been returned, so the caller
  // holds a live list. Requests sent before the call are not in it.
  const calls: { op: string; params: Record<string, unknown> }[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/op')) calls.push(r.postDataJSON() as { op: string; params: Record<string, unknown> });
  });
  return calls;
}

/**
 * Signs in, clears error dialogs and opens the alarm page through the user centre. The order
 * matters: each step waits for what the next one needs on screen.
 */
async function openAlarmPage(account: string): Promise<Page> {
  const page = await phonePage({ at: PLANT_NOON });
  await submitSignIn(page, account);
  await expect.poll(() => hook(page, '__app.session().signedIn'), WITHIN).toBe(true);
  // Answers a dialog per round while one captioned "错误" is open, as it would cover the page. It
  // stops at the first round without one, and after ten rounds at the latest, so a dialog that
  // keeps returning cannot hang the test here.
  for (let i = 0; i < 10 && (await hook<{ caption: string }[]>(page, '__app.dialogs()')).some((d) => d.caption === '错误'); i++) await hook(page, '__app.answerDialog()');
  await expect.poll(() => page.getByTestId('tab-我的').count(), WITHIN).toBe(1);
  await openUserCentreEntry(page, '告警管理', 'AlarmManagement.AlarmManage_Overview_Native');
  return page;
}

const detail = (page: Page) => page.getByTestId(`page-${DETAIL}`);
/**
 * The browser reports a computed colour in rgb() form, so expectations must be written that way
 * and not as hex.
 */
const colour = (page: Page, testId: string) => detail(page).getByTestId(testId).evaluate((e) => getComputedStyle(e).color);
/**
 * Gives the whole test id, such as "alarm-curve-tab-ActivePower", not the bare key. The read fails
 * if two tabs are marked selected at once, because the locator must match a single element.
 */
const selectedTab = (page: Page) => detail(page).locator('[data-testid^="alarm-curve-tab-"][aria-selected="true"]').getAttribute('data-testid');
/** The series the curve holds, by name, and the caption of the tab of a series. */
const curve = async (page: Page) => (await chartData(detail(page), 'alarm-curve-chart'))?.series.map((s) => s.name) ?? null;
const tabCaption = (page: Page, key: string) => detail(page).getByTestId(`alarm-curve-tab-${key}`).textContent();
/**
 * Rows and blank entries are counted together because a history page of 20 is made up of both.
 */
const historyEntries = (page: Page) => detail(page).locator('[data-testid^="alarm-history-row-"], [data-testid="alarm-history-blank"]');

describe('the alarm detail road', () => {
  it('admin: an untreated alarm in full, its curve by tab and range, its device history by 20, back removes the stored key', async () => {
    const page = await openAlarmPage('admin');
    // Recording starts before the card is opened, so the requests of the opening detail are in the
    // list. Later checks therefore search the list or compare with a count taken just before the
    // action.
    const calls = recordCalls(page);
    const card = page.getByTestId(`alarm-manage-card-${HISTORY_ALARM_UUID}`);
    await card.waitFor(WITHIN);
    await card.getByTestId('alarm-manage-body').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(DETAIL);
    // The key has to be seen here, otherwise its absence after going back would prove nothing.
    expect(await hook<Record<string, string>>(page, '__app.phoneKeys()')).toHaveProperty('AlarmHelper');
    expect(await detail(page).getByTestId('topbar-title').textContent()).toBe('告警详情');

    // Header, description, knowledge; no order for an untreated alarm.
    await expect.poll(() => detail(page).getByTestId('alarm-detail-type').textContent(), WITHIN).toBe('设备故障');
    // The poll on the type has already waited for the alarm's data, so the rest of the header is
    // read once without polling.
    expect(await detail(page).getByTestId('alarm-detail-status').textContent()).toBe('未处理');
    expect(await colour(page, 'alarm-detail-status')).toBe('rgb(153, 153, 153)');
    expect(await detail(page).getByTestId('alarm-detail-time').textContent()).toBe('2026-03-17 10:20:00~2026-03-17 11:00:00');
    expect(await detail(page).getByTestId('alarm-detail-place').textContent()).toMatch(/^澄岳新能源光伏一公司\/.+/);
    // count() does not wait, so a zero for the order could pass on a half-drawn page. Waiting for
    // the knowledge block first gives that zero a meaning.
    await detail(page).getByTestId('alarm-detail-knowledge').waitFor(WITHIN);
    expect(await detail(page).getByTestId('alarm-detail-order').count()).toBe(0);
    for (const b of ['close', 'dispatch']) expect(await detail(page).getByTestId(`alarm-detail-${b}`).count()).toBe(1);

    // The curve: an hour either side, the first series marked.
    await expect.poll(() => curve(page), WITHIN).toEqual([await tabCaption(page, 'ActivePower')]);
    // The range is one hour either side of 11:00, the later of the header's two times: 10:00 to
    // 12:00. It is not measured from 10:20.
    expect(await detail(page).getByTestId('alarm-curve-start-text').textContent()).toBe('2026-03-17 10:00:00');
    expect(await detail(page).getByTestId('alarm-curve-end-text').textContent()).toBe('2026-03-17 12:00:00');
    await expect.poll(() => selectedTab(page), WITHIN).toBe('alarm-curve-tab-ActivePower');
    await detail(page).getByTestId('alarm-curve-tab-Temperature').click();
    // The request is recorded when it is sent, not when it is answered, so the curve's new series
    // still has to be polled for below.
    await expect.poll(() => calls.some((c) => c.op === 'AlarmManagement.ACT_AlarmEcharsCheck' && c.params.selectedID === 'Temperature'), WITHIN).toBe(true);
    expect(await selectedTab(page)).toBe('alarm-curve-tab-Temperature');
    await expect.poll(() => curve(page), WITHIN).toEqual([await tabCaption(page, 'Temperature')]);

    // Moving the start reloads the chart, which draws the series the server selects.
    const loads = calls.filter((c) => c.op === 'AlarmManagement.SUB_GetAlarmEchars').length;
    await detail(page).getByTestId('alarm-curve-start').click();
    // Only the hour is changed in the picker; the date, minutes and seconds stay, which turns
    // 10:00:00 into 09:00:00.
    await page.getByTestId('alarm-curve-start-picker-hour-09时').click();
    await page.getByTestId('alarm-curve-start-picker-confirm').click();
    await expect.poll(() => detail(page).getByTestId('alarm-curve-start-text').textContent(), WITHIN).toBe('2026-03-17 09:00:00');
    await expect.poll(() => calls.filter((c) => c.op === 'AlarmManagement.SUB_GetAlarmEchars').length, WITHIN).toBe(loads + 1);
    // "Temperature" was selected before the reload, so this shows that the tab picked by hand is
    // not kept when the range changes.
    await expect.poll(() => selectedTab(page), WITHIN).toBe('alarm-curve-tab-ActivePower');
    await expect.poll(() => curve(page), WITHIN).toEqual([await tabCaption(page, 'ActivePower')]);

    // The device history: 20 entries a page (blank ones included), then the rest and the end.
    await detail(page).getByRole('tab', { name: '设备历史告警' }).click();
    await expect.poll(() => historyEntries(page).count(), WITHIN).toBe(20);
    expect(await detail(page).getByTestId('alarm-history-blank').count()).toBeGreaterThan(0);
    // The alarm whose detail is open is itself listed in its device's history.
    expect(await detail(page).getByTestId(`alarm-history-row-${HISTORY_ALARM_UUID}`).getByTestId('alarm-history-image-alarm4').count()).toBe(1);
    await expect
      .poll(
        async () => {
          // Repeated on every attempt, because each page that arrives makes the list taller and
          // the old end is no longer the end.
          await detail(page).getByTestId('alarm-history-list-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
          return historyEntries(page).count();
        },
        { timeout: 30_000, interval: 300 },
      )
      .toBeGreaterThan(25);
    await detail(page).getByText('没有更多了~').waitFor(WITHIN);

    // Back: the detail that stored the key removes it.
    await detail(page).getByTestId('topbar-back').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).not.toBe(DETAIL);
    expect(await hook<Record<string, string>>(page, '__app.phoneKeys()')).not.toHaveProperty('AlarmHelper');
  });

  it('a pushed alarm stores no key and leaves an earlier one; a dispatched alarm shows its order in its colour and no bar', async () => {
    const page = await openAlarmPage('admin');
    const card = page.getByTestId(`alarm-manage-card-${HISTORY_ALARM_UUID}`);
    await card.waitFor(WITHIN);
    await card.getByTestId('alarm-manage-body').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(DETAIL);
    const stored = (await hook<Record<string, string>>(page, '__app.phoneKeys()')).AlarmHelper;
    // Without this check a missing key would pass the comparison at the end of the loop, as
    // undefined equals undefined.
    expect(stored).toBeTruthy();

    for (const [state, caption, rgb] of [
      ['Overdue', '已逾期', 'rgb(255, 77, 79)'],
      ['Complete', '已完成', 'rgb(82, 196, 26)'],
    ] as const) {
      // The page on top is a detail both before and after the push, so its name cannot show that a
      // new one opened. The stack depth can: it grows by one and falls back after "back".
      const depth = await hook<number>(page, '__app.stackDepth()');
      await hook(page, `__app.push.emitOpened(${JSON.stringify({ UUID: ORDER_ALARM_UUIDS[state], ObjectType: 'Alarm' })})`);
      await expect.poll(() => hook(page, '__app.stackDepth()'), WITHIN).toBe(depth + 1);
      // The earlier detail stays in the document under the pushed one with the same test id.
      // Leaving out the aria-hidden page makes the locator match the top one alone.
      const top = page.locator(`[data-testid="page-${DETAIL}"]:not([aria-hidden="true"])`);
      await expect.poll(() => top.getByTestId('alarm-detail-order-state').textContent(), WITHIN).toBe(caption);
      expect(await top.getByTestId('alarm-detail-order-state').evaluate((e) => getComputedStyle(e).color)).toBe(rgb);
      expect(await top.getByTestId('alarm-detail-bar').count()).toBe(0);
      await top.getByTestId('topbar-back').click();
      await expect.poll(() => hook(page, '__app.stackDepth()'), WITHIN).toBe(depth);
      // Compared by value, so a pushed detail that replaced the key with its own would fail too,
      // not just one that removed it.
      expect((await hook<Record<string, string>>(page, '__app.phoneKeys()')).AlarmHelper).toBe(stored);
    }
  });
});
