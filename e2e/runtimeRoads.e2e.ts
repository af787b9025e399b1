/**
 * Roads off the main path that every page shares: the back key while a flow's call runs, the
 * back key under a blocking overlay, a second tap while a page's code is on its way, and a list
 * reloaded after a change while it showed a later page.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hook, openUserCentreEntry, signedInPage, typeInto } from './helpers';
import { scrollAlarmListToEnd, untreatedByStation } from './stationAlarms';

const ALARM_PAGE = 'AlarmManagement.AlarmManage_Overview_Native';
const DETAIL = 'AlarmManagement.AlarmDetail';
const MONITOR = 'StarterApp.PowerStationMonitor_Overview';

/**
 * A request without a body gives null here and so undefined, which equals no operation name and
 * lets the request pass.
 */
const opOf = (route: Route): string | undefined => (route.request().postDataJSON() as { op?: string } | null)?.op;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Holds this page's calls of `op` back for `ms` before they reach the server. */
async function slowCalls(page: Page, op: string, ms: number): Promise<void> {
  // Stays in place for the rest of the page's life. Calls of other operations go on at once, and a
  // held one does not block them.
  await page.route('**/api/op', async (route) => {
    if (opOf(route) === op) await sleep(ms);
    await route.continue();
  });
}

async function alarmPage(account: string): Promise<Page> {
  const page = await signedInPage(account);
  await openUserCentreEntry(page, '告警管理', ALARM_PAGE);
  return page;
}

/**
 * Bound to the untreated list, so that cards of another list on the same page are not counted.
 */
const untreatedCards = (page: Page) => page.locator('[data-testid="alarm-list-Untreated"] [data-testid^="alarm-manage-card-"]');
const openPages = (page: Page) => hook<string[]>(page, '__app.openPages()');

/** Answers the close question once it shows. */
async function confirmClose(page: Page): Promise<void> {
  // Answering before the question is there would answer nothing, so the poll waits for exactly one
  // dialog, of kind confirm.
  await expect.poll(() => hook<{ kind: string }[]>(page, '__app.dialogs()')).toEqual([expect.objectContaining({ kind: 'confirm' })]);
  await hook(page, '__app.answerDialog(true)');
}

describe('a flow closes only its own pages', () => {
  it('user: back while the detail’s "关闭" runs leaves the alarm page open, its list without the closed alarm, and no key behind', async () => {
    const page = await alarmPage('user');
    const card = untreatedCards(page).first();
    await card.waitFor();
    // The card's test id tells this alarm from the others, and is kept to look for it after the
    // close.
    const closedId = await card.getAttribute('data-testid');
    await card.getByTestId('alarm-manage-body').click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(DETAIL);

    // 1500 ms leave time to press back while the save is still on its way.
    await slowCalls(page, 'AlarmManagement.ACT_SaveNotProcessedYetSingle', 1500);
    // Set up before the tap and awaited later, because a request sent before the wait begins would
    // be missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/op') && (r.postDataJSON() as { op: string }).op === 'AlarmManagement.ACT_SaveNotProcessedYetSingle');
    await page.getByTestId(`page-${DETAIL}`).getByTestId('alarm-detail-close').click();
    await confirmClose(page);
    // From here the save is under way but held, so the Escape below closes the detail in the
    // middle of the flow.
    await sent;
    await page.keyboard.press('Escape');
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(ALARM_PAGE);

    // The toast shows that the flow ran to its end although its page had gone. Only then does the
    // check of the top page prove that the flow did not close the alarm page instead.
    await expect.poll(() => hook<string[]>(page, '__app.toasts()')).toContain('关闭成功');
    expect(await hook(page, '__app.topPage()')).toBe(ALARM_PAGE);
    expect(await openPages(page)).not.toContain(DETAIL);
    await expect.poll(() => page.locator(`[data-testid="alarm-list-Untreated"] [data-testid="${closedId}"]`).count()).toBe(0);
    expect(await hook<Record<string, string>>(page, '__app.phoneKeys()')).not.toHaveProperty('AlarmHelper');
    await page.context().close();
  });
});

describe('back under a blocking overlay', () => {
  it('neither Escape nor the browser’s back closes the alarm page while "加载中" shows', async () => {
    const page = await alarmPage('admin');
    await untreatedCards(page).first().waitFor();
    // The depth is compared as well as the name, since a page lost or added underneath would not
    // show in the top page alone.
    const depth = await hook<number>(page, '__app.stackDepth()');
    await page.getByTestId('alarm-sort').click();
    // Both ways back have to be tried while the overlay is up, so its text is awaited first.
    await expect.poll(() => hook<string[]>(page, '__app.progress()')).toEqual(['加载中']);
    await page.keyboard.press('Escape');
    await page.evaluate(() => history.back());
    await expect.poll(() => hook<string[]>(page, '__app.progress()')).toEqual([]);
    expect([await hook(page, '__app.topPage()'), await hook<number>(page, '__app.stackDepth()')]).toEqual([ALARM_PAGE, depth]);
    // Once the overlay has gone, back works as ever.
    await page.keyboard.press('Escape');
    await expect.poll(() => hook(page, '__app.topPage()')).not.toBe(ALARM_PAGE);
    await page.context().close();
  });
});

describe('one tap opens one page', () => {
  it('on a 600 ms link, a second tap on an alarm card while the detail’s code is on its way opens nothing more', async () => {
    const page = await alarmPage('admin');
    const card = untreatedCards(page).first();
    await card.waitFor();
    // Counts a call that the test expects once for one opened detail, so a second opening would
    // show here even if its page did not stay.
    const tenantCalls: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/op') && (r.postDataJSON() as { op: string }).op === 'Upms.DAT_GetTenantNameByUUID') tenantCalls.push(r.url());
    });
    // Installed after the list has loaded, so the 600 ms apply only to what the taps set off.
    await page.route('**/*', async (route) => {
      await sleep(600);
      await route.continue();
    });
    const code = page.waitForRequest((r) => /\/assets\/AlarmDetail-[^/]*\.js$/.test(r.url()));
    await card.getByTestId('alarm-manage-body').click();
    // The script has been asked for but is held for 600 ms, which is the gap the second tap has to
    // hit.
    await code;
    // The second tap lands where the first did, as a finger's would, greyed card or not.
    const box = (await card.getByTestId('alarm-manage-body').boundingBox())!;
    // A raw mouse click at the middle of the card, since a locator click would wait for the card
    // to be enabled. A box at x 20 with width 300 is hit at 170.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(DETAIL);
    // Waits for the traffic to end, so that a late second page or call would be there to be
    // counted.
    await page.waitForLoadState('networkidle');
    expect((await openPages(page)).filter((n) => n === DETAIL)).toHaveLength(1);
    expect(tenantCalls).toHaveLength(1);
    await page.context().close();
  });
});

/** A station with more than two pages of untreated alarms (the fewest such). */
async function stationWithThreePages(): Promise<string> {
  const counted = await untreatedByStation();
  // The list comes in pages of 10, so the third starts at the 21st alarm. More than 21 means that
  // even after one is closed three pages remain: 22 alarms become 21. The smallest fit keeps the
  // scrolling short.
  const fits = counted.filter((c) => c.alarms > 21).sort((x, y) => x.alarms - y.alarms);
  // Names the counts found, so that a change of the seed data shows as the cause.
  if (!fits[0]) throw new Error(`no station with three pages of alarms in the seed: ${JSON.stringify(counted)}`);
  return fits[0].name;
}

describe('a reload after a change starts at the first page', () => {
  it('admin: closing the first alarm of a station’s "告警情况" scrolled to its third page shows the first page again, without it', async () => {
    const name = await stationWithThreePages();
    const page = await signedInPage('admin');
    await page.getByTestId('bottombar').locator('[role="tab"]', { hasText: '电站' }).click();
    await page.getByTestId('stations-tab').waitFor();
    await typeInto(page, 'stations-search-box', name);
    await page.getByTestId('stations-search').click();
    // hasText matches part of a text, so several cards may fit and the first is taken.
    const station = page.getByTestId('station-card').filter({ hasText: name }).first();
    await station.waitFor();
    await station.click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(MONITOR);
    await page.getByTestId('monitor-tab-alarms').click();

    const cards = page.getByTestId(`page-${MONITOR}`).getByTestId('alarm-card');
    await expect.poll(() => cards.count()).toBe(10);
    await expect
      .poll(async () => {
        // Scrolls only up to the third page; beyond 20 cards the retries just count.
        if ((await cards.count()) <= 20) await scrollAlarmListToEnd(page);
        return cards.count();
      })
      .toBeGreaterThan(20);
    const before = await cards.allTextContents();

    await cards.first().click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(DETAIL);
    await page.getByTestId(`page-${DETAIL}`).getByTestId('alarm-detail-close').click();
    await confirmClose(page);
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(MONITOR);
    // The former cards 2 to 11 and no others: the closed first one is gone, the 11th has moved up
    // to tenth place, and the list is back to one page of 10.
    await expect.poll(() => cards.allTextContents()).toEqual(before.slice(1, 11));
    await page.context().close();
  });
});
