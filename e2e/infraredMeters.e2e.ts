/** The road through "红外抄表": a company's meters by station, opened groups, a reader search, another company, an owner, a lost call. */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoCompany } from '../server/db/seed/demo';
import { DEMO_READER, METER_CASES } from '../server/db/seed/meterReaders';
import { hook, openUserCentreEntry, signedInPage } from './helpers';

const LIST_PAGE = 'DeviceManagement.InfraredDevice_Overview';
/**
 * A longer limit for waits that depend on whole lists being loaded; waitFor and expect.poll both
 * accept it in this shape.
 */
const WITHIN = { timeout: 30_000 };

type Attrs = Record<string, string | null>;
/** The whole lists this page's loads answered, newest last. */
interface Seen {
  /**
   * One entry is added for each answered load, so the length tells how many loads were answered
   * and the last entry is the newest.
   */
  stations: Attrs[][];
  meters: Attrs[][];
  ops: string[];
}

/**
 * Records the page's calls without changing them. It must be attached before the list opens, or
 * the first load is missed.
 */
function watch(page: Page): Seen {
  const seen: Seen = { stations: [], meters: [], ops: [] };
  page.on('request', (r) => {
    // Noted when the request is sent, so calls that are held or lost later appear here too, while
    // the two lists grow with answers alone.
    if (r.url().endsWith('/api/op')) seen.ops.push((r.postDataJSON() as { op: string }).op);
  });
  page.on('response', async (r) => {
    if (!r.url().endsWith('/api/op')) return;
    const op = (r.request().postDataJSON() as { op: string }).op;
    const into = op === 'DeviceManagement.SUB_PowerStationList' ? seen.stations : op === 'DeviceManagement.NAT_PhotovoltaicDeviceList' ? seen.meters : null;
    if (!into) return;
    const body = (await r.json()) as { result: { $ref: string }[] | null; objects: { id: string; attrs: Attrs }[] };
    // Follows the result's references in their own order, because the order of the groups is
    // tested against it. A null result is stored as an empty list, so the load still counts.
    into.push((body.result ?? []).map((ref) => body.objects.find((o) => o.id === ref.$ref)!.attrs));
  });
  return seen;
}

const listPage = (page: Page) => page.locator(`[data-testid="page-${LIST_PAGE}"]`);
const groups = (page: Page) => listPage(page).locator('[data-testid^="meter-group-"][data-testid$="-header"]');
/** Each shown group's station name, as its header names it for a screen reader ("<name> 在线"). */
const groupNames = async (page: Page) => (await groups(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))).map((l) => l.replace(/ (在线|离线)$/, ''));
/**
 * A row in a collapsed group does not count, whether or not it is in the document.
 */
const visibleRows = (page: Page) => listPage(page).locator('[data-testid^="meter-row-"]:visible');
const filterBox = (page: Page) => listPage(page).getByTestId('meters-filter');
const companyFace = (page: Page) => listPage(page).getByTestId('meters-company-face-text');

/** The stations of the last load that hold a meter, in the station list's order. */
function meteredStations(seen: Seen): string[] {
  // Needs at least one answer of each kind. It filters the stations, not the meters, to keep the
  // station order: with stations A, B, C and meters first in C, then in A, the result is A, C.
  const withMeters = new Set(seen.meters.at(-1)!.map((m) => m.PowerStationUUID));
  return seen.stations.at(-1)!.filter((s) => withMeters.has(s.UUID)).map((s) => s.Name!);
}

/**
 * The order is sign in, watch, open: the listener has to be in place before the list sends its
 * first calls. Waiting for a group means that the account must have a station with a meter.
 */
async function openMeterList(account: string): Promise<{ page: Page; seen: Seen }> {
  const page = await signedInPage(account);
  const seen = watch(page);
  await openUserCentreEntry(page, '红外抄表', LIST_PAGE);
  await groups(page).first().waitFor(WITHIN);
  return { page, seen };
}

/**
 * Replaces the box's text and taps the button. With an empty text it amounts to a plain reload,
 * which the test of the lost call makes use of.
 */
async function search(page: Page, text: string): Promise<void> {
  await filterBox(page).fill(text);
  await listPage(page).getByTestId('meters-search').click();
}

describe('the meter list', () => {
  it('admin: the first company’s stations collapsed with their marks, two open at once, a reader search, then another company', async () => {
    const { page, seen } = await openMeterList('admin');
    expect(await listPage(page).getByTestId('topbar-title').textContent()).toBe('红外抄表');
    expect(await companyFace(page).textContent()).toBe(demoCompany('c1').name);
    await expect.poll(() => groupNames(page), WITHIN).toEqual(meteredStations(seen));
    const names = await groupNames(page);
    // Guards against passing on nearly empty data, where two matching short lists would prove
    // little.
    expect(names.length).toBeGreaterThan(5);
    // Every group starts collapsed: no meter row shows.
    expect(await groups(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-expanded')))).toEqual(names.map(() => 'false'));
    expect(await visibleRows(page).count()).toBe(0);
    await listPage(page).getByText('没有更多了~').waitFor(WITHIN);

    // Two stations open side by side; each shows its meter with name, category, state and SN.
    await groups(page).nth(0).click();
    await groups(page).nth(1).click();
    // Opening the second station must not close the first, and each of the two contributes one
    // row.
    await expect.poll(() => visibleRows(page).count()).toBe(2);
    expect(await groups(page).nth(0).getAttribute('aria-expanded')).toBe('true');
    expect(await groups(page).nth(1).getAttribute('aria-expanded')).toBe('true');
    // Keeps the meters of the unfiltered load. The searches below add shorter lists to the record,
    // and the demo reader's meter is still looked up in this one.
    const meters = seen.meters.at(-1)!;
    const first = visibleRows(page).nth(0);
    // The row's test id ends in the meter's UUID, which links what is shown to the attributes the
    // server sent.
    const firstId = (await first.getAttribute('data-testid'))!.replace('meter-row-', '');
    const meter = meters.find((m) => m.UUID === firstId)!;
    expect(await first.getByTestId('meter-title').textContent()).toBe(`${meter.Name}（三相表）`);
    expect(await first.getByTestId('meter-state').textContent()).toBe('在线');
    expect(await first.getByTestId('meter-number').textContent()).toBe(meter.SN);
    // The station whose meter reports through no hardware is offline, its meter " 离线".
    const offline = listPage(page).locator('[data-testid^="meter-group-"][data-testid$="-header"][aria-label$=" 离线"]');
    expect(await offline.count()).toBeGreaterThan(0);
    await offline.last().click();
    const offlineStates = await visibleRows(page).getByTestId('meter-state').allTextContents();
    // The rows opened earlier are in this list as well, the first of them online, so the offline
    // state need only be among them.
    expect(offlineStates).toContain(' 离线');
    // The meter without category shows the brackets with nothing between.
    const bare = meters.find((m) => m.GaugeTableCategory === null)!;
    // The seed's number for this case serves as the position of its station among the groups, so
    // it depends on the order and on no filter being set.
    await groups(page).nth(METER_CASES.noCategory).click();
    await expect.poll(() => listPage(page).getByTestId(`meter-row-${bare.UUID}`).getByTestId('meter-title').textContent()).toBe(`${bare.Name}（）`);

    // A part of the demo reader's id finds its meter alone; typing by itself reloads nothing.
    const loads = seen.meters.length;
    await search(page, 'DEMO');
    await expect.poll(() => groupNames(page), WITHIN).toHaveLength(1);
    // Filling the box and tapping the button add a single load, for example from 1 to 2. Had the
    // typing reloaded as well, the count would be higher.
    expect(seen.meters.length).toBe(loads + 1);
    // A reload's groups start collapsed, though the first place held an open group before.
    expect(await groups(page).first().getAttribute('aria-expanded')).toBe('false');
    await groups(page).first().click();
    await expect.poll(() => visibleRows(page).count()).toBe(1);
    const demo = meters.find((m) => m.IotParentId === DEMO_READER)!;
    expect(await visibleRows(page).first().getAttribute('data-testid')).toBe(`meter-row-${demo.UUID}`);
    await listPage(page).getByText('没有更多了~').waitFor();
    // The whole id does too; a lower-case one does not.
    await search(page, DEMO_READER);
    await expect.poll(() => groupNames(page), WITHIN).toHaveLength(1);
    await search(page, DEMO_READER.toLowerCase());
    await listPage(page).getByText('暂无数据~').waitFor(WITHIN);
    expect(await groups(page).count()).toBe(0);

    // Another company: its stations and meters, its name on the picker, an empty search box.
    await listPage(page).getByTestId('meters-company').click();
    await page.getByTestId(`meters-company-option-${demoCompany('c3').name}`).click();
    await page.getByTestId('meters-company-picker-confirm').click();
    await expect.poll(() => companyFace(page).textContent(), WITHIN).toBe(demoCompany('c3').name);
    // The box still held the lower-case reader ID from the last search, so an empty value shows
    // that the change of company cleared it.
    await expect.poll(() => filterBox(page).inputValue()).toBe('');
    // The expected names are worked out from the newest station list, so that list must belong to
    // the new company first. The tenant of its first station tells.
    await expect.poll(() => seen.stations.at(-1)?.[0]?.TenantUUID, WITHIN).toBe(demoCompany('c3').uuid);
    await expect.poll(() => groupNames(page), WITHIN).toEqual(meteredStations(seen));
    expect(seen.meters.at(-1)!.every((m) => m.TenantUUID === demoCompany('c3').uuid)).toBe(true);
    await page.context().close();
  });

  it('owner: no company row; the own stations only', async () => {
    const { page, seen } = await openMeterList('owner');
    expect(await listPage(page).getByTestId('meters-company').count()).toBe(0);
    await expect.poll(() => groupNames(page), WITHIN).toEqual(meteredStations(seen));
    // The owner's company is c2, and the answer itself must be limited to it, not just what the
    // page chooses to show.
    expect(seen.meters.at(-1)!.every((m) => m.TenantUUID === demoCompany('c2').uuid)).toBe(true);
    await page.context().close();
  });

  it('keeps its groups and reports when the hardware list is lost once; back under the picker; one "搜索" reload for two taps on a slow link', async () => {
    const { page, seen } = await openMeterList('admin');
    await expect.poll(() => groupNames(page), WITHIN).toEqual(meteredStations(seen));
    const before = await groupNames(page);
    const failing = new Set<string>();
    const held: (() => void)[] = [];
    let holding = false;
    await page.route('**/api/op', async (route: Route) => {
      const op = (route.request().postDataJSON() as { op: string }).op;
      // Deleting from the set returns true just when the name was in it, so each operation added
      // is lost once and later calls pass.
      if (failing.delete(op)) return route.abort('internetdisconnected');
      // Parks the call by waiting on a promise whose resolver goes into the list. Calling that
      // resolver lets the request go on.
      if (holding && op === 'DeviceManagement.SUB_PowerStationList') await new Promise<void>((resolve) => held.push(resolve));
      return route.continue();
    });
    failing.add('DeviceManagement.NAT_GetTenantHardwareList');
    await search(page, '');
    await expect.poll(() => hook<{ caption: string }[]>(page, '__app.dialogs()'), WITHIN).toEqual([expect.objectContaining({ caption: '错误' })]);
    // A reload that breaks off must leave the groups already shown in place.
    expect(await groupNames(page)).toEqual(before);
    await page.keyboard.press('Escape');
    await expect.poll(() => hook<unknown[]>(page, '__app.dialogs()')).toEqual([]);
    expect(await hook(page, '__app.topPage()')).toBe(LIST_PAGE);
    // Under the company picker the back key closes the picker alone.
    await listPage(page).getByTestId('meters-company').click();
    await page.getByTestId('meters-company-picker-confirm').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('meters-company-picker-confirm').count()).toBe(0);
    expect(await hook(page, '__app.topPage()')).toBe(LIST_PAGE);
    expect(await listPage(page).getByTestId('meters-company-face-text').textContent()).toBe(demoCompany('c1').name);

    // Two taps while the first reload waits for its stations: one reload.
    seen.ops.length = 0;
    holding = true;
    const button = listPage(page).getByTestId('meters-search');
    await button.click();
    // The second tap may come only when the first reload's station call is parked. Otherwise it
    // might fall before or after that reload and test nothing.
    await expect.poll(() => held.length).toBe(1);
    // Forced, so the tap is tried even if the button is disabled or covered during the load.
    await button.click({ force: true });
    // Switched off before the release, or a later station call would be parked with nobody left to
    // let it go.
    holding = false;
    held.forEach((release) => release());
    await expect.poll(() => seen.ops.filter((op) => op === 'DeviceManagement.NAT_GetTenantHardwareList').length, WITHIN).toBe(1);
    await expect.poll(() => groupNames(page), WITHIN).toEqual(meteredStations(seen));
    // The record was emptied just before the first tap, so a second entry would mean that the
    // second tap had started a reload of its own.
    expect(seen.ops.filter((op) => op === 'DeviceManagement.SUB_PowerStationList')).toHaveLength(1);
    await page.context().close();
  });

  it('goes back to "我的" when the back key comes while a search waits for its stations, and reports nothing after', async () => {
    const { page } = await openMeterList('admin');
    const held: (() => void)[] = [];
    await page.route('**/api/op', async (route: Route) => {
      if ((route.request().postDataJSON() as { op: string }).op === 'DeviceManagement.SUB_PowerStationList') await new Promise<void>((resolve) => held.push(resolve));
      return route.continue();
    });
    await search(page, DEMO_READER);
    // Back is pressed once the call is surely under way, so the page is left in the middle of a
    // load.
    await expect.poll(() => held.length).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.User_Overview');
    // Has to come before the routes are removed: that step waits for running handlers, and a
    // parked one would never finish.
    held.forEach((release) => release());
    // The held call goes on before the route is taken away, so no handler is left half-way.
    await page.unrouteAll({ behavior: 'wait' });
    // The load ends on a page no longer shown: no report, and "红外抄表" opens the list again.
    await page.getByTestId('entry-红外抄表').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(LIST_PAGE);
    await groups(page).first().waitFor(WITHIN);
    // Checked after the list has opened again, which gives the abandoned load time to end and to
    // report, had it done so.
    expect(await hook<unknown[]>(page, '__app.dialogs()')).toEqual([]);
    await page.context().close();
  });

  it('names its controls for screen readers and passes the audit', async () => {
    const { page } = await openMeterList('admin');
    // The names must match in full, and each must occur exactly once. The last argument of expect
    // puts the name into the failure message, since the loop shares one line.
    for (const name of ['扫一扫', '搜索', '新建']) expect(await listPage(page).getByRole('button', { name, exact: true }).count(), name).toBe(1);
    // One group is opened first so that the audit covers a meter row and not just collapsed
    // headers.
    await groups(page).first().click();
    const serious = (await new AxeBuilder({ page }).analyze()).violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast').map((v) => v.id);
    expect(serious).toEqual([]);
    await page.context().close();
  });
});
