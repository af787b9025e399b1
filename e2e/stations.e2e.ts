/*
 * Checks the station tab of the phone app: its paging, city search, company switch, pull and the
 * way on to a station's monitor page. The list helpers are shared with the station management
 * tests and bound here to the `stations` test ids. The first test is one continuous run, in which
 * `recordListCalls` collects each list call so that the cards shown can be matched to the page
 * number, text and company sent. `figureLayout` adds a geometric check of the cards' figures. The
 * other tests cover an owner's list, a failed page and a company with no stations.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STATIONS_PER_COMPANY, demoCompany } from '../server/db/seed/demo';
import { baseUrl, hook, phonePage, submitSignIn, typeInto } from './helpers';
import { aCity, cardsComplete as complete, pullDown as pull, recordListCalls, scrollToEnd as scroll, stationCards } from './stationLists';

/**
 * This and the next two bind the shared helpers to this list's prefix, so the tests below need
 * pass just the page.
 */
const scrollToEnd = (page: Page) => scroll(page, 'stations');
const pullDown = (page: Page) => pull(page, 'stations');
const cardsComplete = (page: Page) => complete(page, 'stations');

/**
 * Signs in with `account` and waits for the home page before tapping the bottom bar. It returns
 * once the tab is visible, though its cards may still be loading.
 */
async function openStationTab(page: Page, account: string): Promise<void> {
  await submitSignIn(page, account);
  await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.Home_Overview');
  await page.getByTestId('bottombar').locator('[role="tab"]', { hasText: '电站' }).click();
  await page.getByTestId('stations-tab').waitFor();
}

const cards = (page: Page) => stationCards(page, 'stations');

/**
 * How the figures of every shown card sit, from the extent of their texts: the smallest room
 * between a left value and the right column, and whether each label stands over its value.
 */
function figureLayout(page: Page): Promise<{ gap: number; stacked: boolean }> {
  // The callback runs inside the browser, so it can use nothing from this module and returns plain
  // values.
  return page.evaluate(() => {
    const extent = (el: Element) => {
      // A range around the contents measures the text itself; the element's own box could span the
      // whole column and hide how close two texts come.
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect();
    };
    // With no cards on the page both starting values would be returned unchanged, so the cards
    // have to be there before this is called.
    let gap = Infinity;
    let stacked = true;
    // The two rows of a card, each as its left and right cell.
    for (const [left, right] of [['day', 'power'], ['capacity', 'devices']]) {
      const lefts = document.querySelectorAll(`[data-testid="station-card-${left}"]`);
      const rights = document.querySelectorAll(`[data-testid="station-card-${right}"]`);
      lefts.forEach((cell, i) => {
        // Left and right cells are matched by index, which holds as long as every card has both.
        const other = rights[i]!;
        const leftEnd = Math.max(...[...cell.children].map((c) => extent(c).right));
        // The widest text on the left against the leftmost on the right: ends at 120 and 150 with
        // a start at 190 give 40. A negative result means the texts overlap.
        gap = Math.min(gap, Math.min(...[...other.children].map((c) => extent(c).left)) - leftEnd);
        for (const c of [cell, other]) {
          const [label, value] = [...c.children].map(extent);
          // Half a pixel of tolerance absorbs fractional layout: a label ending at 100.3 over a
          // value starting at 100 still counts as stacked.
          if (!(label!.bottom <= value!.top + 0.5)) stacked = false;
        }
      });
    }
    return { gap, stacked };
  });
}

describe('the station tab', () => {
  it('pages an administrator through the company’s stations, searches by city, switches company, pulls down and opens a station', async () => {
    const page = await phonePage();
    const calls = recordListCalls(page);
    await openStationTab(page, 'admin');
    const c1 = demoCompany('c1');
    await expect.poll(() => cards(page).count(), { timeout: 30_000 }).toBe(10);
    expect(await page.getByTestId('stations-company-face-text').textContent()).toBe(c1.name);
    expect(await page.getByTestId('stations-search-box').getAttribute('placeholder')).toBe('请输入电站名称/电站地址');
    await expect.poll(() => cardsComplete(page), { timeout: 30_000 }).toBe(true);
    // `cardsComplete` also accepts default pictures on all cards, so this asks for at least one
    // real photo.
    expect(await page.getByTestId('station-card-photo-tile').count()).toBeGreaterThan(0);
    await page.screenshot({ path: 'e2e/artifacts/stations.png' });
    // At 375 wide the figures read apart: each label over its value, room between the columns.
    const layout = await figureLayout(page);
    expect(layout.stacked).toBe(true);
    // In CSS pixels, for the tightest pair among all the shown cards.
    expect(layout.gap).toBeGreaterThanOrEqual(8);

    // Scrolling on loads 10 and then the last 2, and the footer ends the list.
    const total = STATIONS_PER_COMPANY.c1!;
    await expect
      .poll(
        async () => {
          // Counted before scrolling, so a round reports the result of earlier scrolls; the poll
          // ends when the count equals the company's total.
          const n = await cards(page).count();
          if (n < total || !(await page.getByTestId('stations-list-end').count())) await scrollToEnd(page);
          return n;
        },
        { timeout: 30_000, interval: 300 },
      )
      .toBe(total);
    await page.getByTestId('stations-list-end').waitFor();
    expect(await page.getByTestId('stations-list-end').textContent()).toBe('没有更多了~');
    // Repeated scrolls at the same end must not ask for a page twice, nor for a fourth one after
    // the short last page.
    expect(calls.map((c) => c.PageNum)).toEqual([0, 1, 2]);

    // A city typed and searched lists that city's stations from page 0.
    const { city, matches } = await aCity(c1.uuid);
    await typeInto(page, 'stations-search-box', city);
    await page.getByTestId('stations-search').click();
    await expect.poll(() => calls.at(-1)).toEqual({ PageNum: 0, Name: city, TenantUUID: c1.uuid });
    await expect.poll(() => cards(page).count()).toBe(Math.min(10, matches));

    // A pull starts again at page 0 with what the box holds.
    const pulls = calls.length;
    await pullDown(page);
    // Counting matters here: the pull sends the same page, text and company as the search before
    // it, so the last call alone couldn't tell the two apart.
    await expect.poll(() => calls.length).toBe(pulls + 1);
    expect(calls.at(-1)).toEqual({ PageNum: 0, Name: city, TenantUUID: c1.uuid });
    await expect.poll(() => cards(page).count()).toBe(Math.min(10, matches));

    // Another company: its stations from page 0, the search box emptied with the rebuilt search.
    const c3 = demoCompany('c3');
    await page.getByTestId('stations-company').click();
    await page.getByTestId(`stations-company-option-${c3.name}`).click();
    await page.getByTestId('stations-company-picker-confirm').click();
    await expect.poll(() => page.getByTestId('stations-company-face-text').textContent()).toBe(c3.name);
    await expect.poll(() => cards(page).count()).toBe(STATIONS_PER_COMPANY.c3);
    expect(await page.getByTestId('stations-search-box').inputValue()).toBe('');
    // `toMatchObject` compares just the page and the company; the search text sent is left open.
    expect(calls.at(-1)).toMatchObject({ PageNum: 0, TenantUUID: c3.uuid });
    await page.getByTestId('stations-list-end').waitFor();

    // A card opens the station's monitor page.
    await cards(page).first().click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.PowerStationMonitor_Overview');
    await page.context().close();
  });

  it('shows a station owner no company row and only their own stations', async () => {
    const page = await phonePage();
    await openStationTab(page, 'owner');
    // Fewer than a page of ten, so the end of the list is reached without scrolling.
    await expect.poll(() => cards(page).count(), { timeout: 30_000 }).toBe(3);
    // The cards are already showing, so the missing company row is not a matter of loading.
    expect(await page.getByTestId('stations-company').count()).toBe(0);
    await page.getByTestId('stations-list-end').waitFor();
    await page.context().close();
  });

  it('keeps its cards when a page fails to load, and shows the empty list for a company without stations', async () => {
    const page = await phonePage();
    await openStationTab(page, 'admin');
    await expect.poll(() => cards(page).count(), { timeout: 30_000 }).toBe(10);
    // Sent from the test process straight to the server. It comes after the first ten cards, so
    // that the fault meets a next-page call and not the opening one.
    const fault = await fetch(`${baseUrl()}/api/test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ op: 'DeviceManagement.GET_PowerStationList', kind: 'server' }),
    });
    expect(fault.ok).toBe(true);
    // Scrolled until the list asks for its next page (a busy machine may still be settling the first).
    await expect
      .poll(async () => {
        const shown = await hook<{ caption: string }[]>(page, '__app.dialogs()');
        // No more scrolling once the error dialog shows, so that no further page is requested
        // before the cards are counted.
        if (shown.length === 0) await scrollToEnd(page);
        return shown;
      })
      .toMatchObject([{ caption: '错误' }]);
    expect(await cards(page).count()).toBe(10);
    // The dialog is answered before the company picker is used, so that the next steps start with
    // it dealt with.
    await hook(page, '__app.answerDialog()');
    await page.getByTestId('stations-company').click();
    await page.getByTestId(`stations-company-option-${demoCompany('c5').name}`).click();
    await page.getByTestId('stations-company-picker-confirm').click();
    // Waiting for the empty notice first makes the zero below a loaded result and not a list
    // caught between two companies.
    await page.getByTestId('stations-list-empty').waitFor();
    expect(await page.getByTestId('stations-list-empty').textContent()).toContain('暂无数据~');
    expect(await cards(page).count()).toBe(0);
    await page.context().close();
  });
});
