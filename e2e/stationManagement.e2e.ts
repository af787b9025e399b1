/*
 * Drives the station management page in a browser and checks both what it shows and which list
 * calls it sends. The first test walks one signed-in administrator through paging, searching,
 * switching company and pulling down, so its steps build on each other and their order matters.
 * `recordListCalls` fills an array in the background, and the assertions compare that array, or
 * its length before and after a gesture, with the cards on screen. The expected stations come from
 * asking the server directly through `listedStations` and `aCity`. The other two tests cover an
 * owner's shorter list and a list call that is held back or dropped.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { POWER_STATION_TYPES } from '../shared/stationEnums';
import { STATIONS_PER_COMPANY, demoCompany } from '../server/db/seed/demo';
import { hook, openUserCentreEntry, signedInPage, typeInto } from './helpers';
import { aCity, cardsComplete, listedStations, pullDown, recordListCalls, scrollToEnd, stationCards } from './stationLists';

/**
 * The page name that `__app.topPage()` reports while station management is on top.
 */
const PAGE = 'DeviceManagement.PowerStation_Overview';
/**
 * The prefix of the page's test ids; the shared list helpers build theirs from it, such as
 * `station-manage-list` and `station-manage-list-scroll`.
 */
const ID = 'station-manage';
const cards = (page: Page) => stationCards(page, ID);
const cardNames = (page: Page) => page.getByTestId(`${ID}-list`).getByTestId('station-card-name').allTextContents();
const cardTypes = (page: Page) => page.getByTestId(`${ID}-list`).getByTestId('station-card-type').allTextContents();

/** Scrolls on until the list holds `total` cards and shows its end. */
async function scrollThrough(page: Page, total: number): Promise<void> {
  await expect
    .poll(
      async () => {
        // The count is taken before the scroll, so the cards a scroll brings are seen by a later
        // round. With 22 stations the returned value goes 10, 20, 22.
        const n = await cards(page).count();
        if (n < total || !(await page.getByTestId(`${ID}-list-end`).count())) await scrollToEnd(page, ID);
        return n;
      },
      // Several pages, one round trip each: a busy machine's budget for each.
      { timeout: 60_000, interval: 300 },
    )
    .toBe(total);
}

/**
 * `postDataJSON()` gives null for a request without a body, hence the `?.`; such a request counts
 * as no list call.
 */
const isListCall = (route: Route) => (route.request().postDataJSON() as { op?: string } | null)?.op === 'DeviceManagement.GET_PowerStationList';

describe('station management', () => {
  it('lists the company last chosen with types, figures and pictures, pages to its end, searches, switches company and pulls down', async () => {
    const page = await signedInPage('admin');
    // The recorder has to listen before the page opens, or the call for page 0 would be missing
    // from the sequence checked below.
    const calls = recordListCalls(page);
    await openUserCentreEntry(page, '电站管理', PAGE);
    const c1 = demoCompany('c1');
    await expect.poll(() => cards(page).count()).toBe(10);
    expect(await page.getByTestId(`${ID}-company-face-text`).textContent()).toBe(c1.name);
    expect(await page.getByTestId(`${ID}-search-box`).getAttribute('placeholder')).toBe('请输入电站名称/电站地址');
    await expect.poll(() => cardsComplete(page, ID)).toBe(true);
    // Each card names its station and, at its right, the caption of the station's type.
    const stored = await listedStations(c1.uuid, null);
    const caption = (t: unknown) => POWER_STATION_TYPES[t as keyof typeof POWER_STATION_TYPES];
    // `toEqual` compares order as well as content: the ten cards must follow the server's own
    // order, not just hold the same stations.
    expect(await cardNames(page)).toEqual(stored.slice(0, 10).map((s) => s.Name));
    expect(await cardTypes(page)).toEqual(stored.slice(0, 10).map((s) => caption(s.PowerStationType)));
    // The header's plus is a control named for screen readers by what it starts; nothing serious
    // for assistive technology but the brand colours' contrast.
    expect(await page.getByRole('button', { name: '新增电站', exact: true }).count()).toBe(1);
    const axe = await new AxeBuilder({ page }).analyze();
    // Mapping the violations to their rule ids makes a failure name the broken rules instead of
    // printing whole result objects.
    expect(axe.violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast').map((v) => v.id)).toEqual([]);
    await page.screenshot({ path: 'e2e/artifacts/stationManagement.png' });

    await scrollThrough(page, STATIONS_PER_COMPANY.c1!);
    expect(await page.getByTestId(`${ID}-list-end`).textContent()).toBe('没有更多了~');
    // Each page is asked for exactly once and in order, however often `scrollThrough` scrolled:
    // 10, 10 and 2 cards.
    expect(calls.map((c) => c.PageNum)).toEqual([0, 1, 2]);

    // Text typed without "搜索" counts at the next pull; "搜索" starts again from page 0 with it.
    const { city, matches } = await aCity(c1.uuid);
    // The number of calls so far is the baseline for the next steps: unchanged after typing, one
    // more after the pull, two more after the search button.
    const typed = calls.length;
    await typeInto(page, `${ID}-search-box`, city);
    // The keyboard's enter key starts no search either.
    await page.getByTestId(`${ID}-search-box`).press('Enter');
    await page.getByTestId(`${ID}-search-box`).blur();
    // A call that must not happen can't be polled for, so a fixed wait gives a wrongly started one
    // time to show up.
    await page.waitForTimeout(400);
    expect(calls.length).toBe(typed);
    await pullDown(page, ID);
    await expect.poll(() => calls.at(-1)).toEqual({ PageNum: 0, Name: city, TenantUUID: c1.uuid });
    // Just page 0 is loaded here, so 13 matches would show 10 cards and 4 matches would show 4.
    await expect.poll(() => cards(page).count()).toBe(Math.min(10, matches));
    await page.getByTestId(`${ID}-search`).click();
    await expect.poll(() => calls.length).toBe(typed + 2);
    expect(calls.at(-1)).toEqual({ PageNum: 0, Name: city, TenantUUID: c1.uuid });

    // Another company: its six stations from page 0, the typed text kept and sent.
    const c2 = demoCompany('c2');
    // The city is cleared before the switch because a list still narrowed by it could hold fewer
    // than all of the second company's stations.
    await page.getByTestId(`${ID}-search-box`).fill('');
    await page.getByTestId(`${ID}-search-box`).blur();
    await page.getByTestId(`${ID}-company`).click();
    await page.getByTestId(`${ID}-company-option-${c2.name}`).click();
    await page.getByTestId(`${ID}-company-picker-confirm`).click();
    await expect.poll(() => page.getByTestId(`${ID}-company-face-text`).textContent()).toBe(c2.name);
    await expect.poll(() => cards(page).count()).toBe(STATIONS_PER_COMPANY.c2);
    expect(calls.at(-1)).toMatchObject({ PageNum: 0, TenantUUID: c2.uuid });
    await page.getByTestId(`${ID}-list-end`).waitFor();
    // Taken once the end of the list is showing, so that the pull alone accounts for the one
    // further call.
    const picked = calls.length;
    await pullDown(page, ID);
    await expect.poll(() => calls.length).toBe(picked + 1);
    expect(calls.at(-1)).toMatchObject({ PageNum: 0, TenantUUID: c2.uuid });
    await expect.poll(() => cards(page).count()).toBe(STATIONS_PER_COMPANY.c2);
    await page.context().close();
  });

  it('shows a station owner no company bar, only their own stations', async () => {
    const page = await signedInPage('owner');
    await openUserCentreEntry(page, '电站管理', PAGE);
    // Three stations fit on one page of ten, so the end of the list shows without any scrolling.
    await expect.poll(() => cards(page).count()).toBe(3);
    // Checked after the cards have arrived; on a page still loading, a missing company bar would
    // prove nothing.
    expect(await page.getByTestId(`${ID}-company`).count()).toBe(0);
    await page.getByTestId(`${ID}-list-end`).waitFor();
    await page.context().close();
  });

  it('keeps its cards when the network drops one next-page call, and leaves cleanly on the back key while the first page loads', async () => {
    const page = await signedInPage('admin');
    // The first page is held until the page has been left.
    let release: () => void = () => {};
    // The promise's executor runs at once, so `release` is the real resolver before any request
    // can be held; the empty function merely gives the variable a first value.
    const held = new Promise<void>((r) => (release = r));
    let first = true;
    await page.route('**/api/op', async (route) => {
      if (isListCall(route) && first) {
        // Cleared before the wait, so a second list call made meanwhile passes straight through.
        first = false;
        await held;
      }
      await route.continue();
    });
    await openUserCentreEntry(page, '电站管理', PAGE);
    await page.keyboard.press('Escape');
    await expect.poll(() => hook(page, '__app.topPage()')).not.toBe(PAGE);
    // Let go after the page has been left, so that the answer arrives for a list that is no longer
    // on top.
    release();
    // Gives the late answer time to raise a dialog, which the next line rules out.
    await page.waitForTimeout(300);
    expect(await hook<unknown[]>(page, '__app.dialogs()')).toEqual([]);

    // Opened again: a fresh list; the next page's call is dropped once, and the cards stay.
    await page.getByTestId('entry-电站管理').click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(PAGE);
    await expect.poll(() => cards(page).count()).toBe(10);
    let dropped = false;
    // Playwright runs the newest matching route first, and `continue()` does not hand over to
    // older ones, so this handler replaces the holding one from here on.
    await page.route('**/api/op', async (route) => {
      if (isListCall(route) && !dropped) {
        dropped = true;
        return route.abort('internetdisconnected');
      }
      return route.continue();
    });
    await expect
      .poll(async () => {
        const shown = await hook<{ caption: string }[]>(page, '__app.dialogs()');
        // Scrolling stops once the dialog is up. `dropped` is then true, so another next-page call
        // would get through and could bring more than the ten cards expected below.
        if (shown.length === 0) await scrollToEnd(page, ID);
        return shown;
      })
      .toMatchObject([{ caption: '错误' }]);
    expect(await cards(page).count()).toBe(10);
    await hook(page, '__app.answerDialog()');
    // The link is back: scrolling on reaches the end.
    await scrollThrough(page, STATIONS_PER_COMPANY.c1!);
    await page.context().close();
  });
});
