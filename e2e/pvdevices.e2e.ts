/*
 * Drives the device management list in a browser: type strip, serial number search, station
 * choice, paging, scan page, a dropped call and an accessibility audit. Each test signs in through
 * openDeviceManagement, which attaches the /api/op recorder before the list opens, so that the
 * first list answer is caught too. The tests then act through test ids, poll until the page has
 * settled, and compare the cards with the recorded answers or with app state read through hook.
 * Nothing on the page is shared between tests, and each one closes the browser contexts it opened.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hook, lastToast, openUserCentreEntry, signedInPage } from './helpers';

const LIST_PAGE = 'DeviceManagement.PhotovoltaicDevice';
const SCAN_PAGE = 'DeviceManagement.PhotovoltaicDeviceSNSearch';

type Listed = { UUID: string; SN: string; Name: string; UsageStatus: string };

/** Every device list answer of this page, in order, and every call made by name. */
function watch(page: Page): { answers: Listed[][]; calls: string[] } {
  // Handed back while still empty and filled by the two listeners as traffic passes, so read it
  // only after waiting for something on the page.
  const seen = { answers: [] as Listed[][], calls: [] as string[] };
  page.on('request', (r) => {
    if (r.url().endsWith('/api/op')) seen.calls.push((r.postDataJSON() as { op: string }).op);
  });
  // The body is read asynchronously, so an answer lands here a little after its response. Calls of
  // other operations are dropped by the name in the request, since all of them share one address.
  page.on('response', async (r) => {
    if (!r.url().endsWith('/api/op') || (r.request().postDataJSON() as { op: string }).op !== 'DeviceManagement.NAT_PhotovoltaicDeviceList') return;
    const body = (await r.json()) as { result: { $ref: string }[] | null; objects: { id: string; attrs: Listed }[] };
    // The result holds only references; each $ref is looked up by id among the objects. A null
    // result is recorded as an empty list, so every answered list call still has its own entry.
    seen.answers.push((body.result ?? []).map((ref) => body.objects.find((o) => o.id === ref.$ref)!.attrs));
  });
  return seen;
}

const listPage = (page: Page) => page.locator(`[data-testid="page-${LIST_PAGE}"]`);
const cards = (page: Page) => listPage(page).locator('[data-testid^="pvdevice-card-"]');
/**
 * A card's text runs the name and the state together. Cutting at the first state word or bar
 * leaves the name: "备用汇流箱停用" gives "备用汇流箱".
 */
const cardNames = async (page: Page) => (await cards(page).allTextContents()).map((t) => t.split(/使用中|停用|\|/)[0]);
/**
 * Returns an array and not one text, so comparing it with ['逆变器'] also proves that no second type
 * is marked.
 */
const markedType = (page: Page) => listPage(page).getByTestId('pvdevices-types').locator('[aria-selected="true"]').allTextContents();
const stationName = (page: Page) => listPage(page).getByTestId('pvdevices-station-face-text').textContent();
const snBox = (page: Page) => listPage(page).getByTestId('pvdevices-sn');

async function openDeviceManagement(account: string): Promise<{ page: Page; seen: ReturnType<typeof watch> }> {
  const page = await signedInPage(account);
  // Must come before the entry is tapped, or the first list call would go unrecorded.
  const seen = watch(page);
  await openUserCentreEntry(page, '设备管理', LIST_PAGE);
  return { page, seen };
}

/** Picks a company (by a part of its name) and its nth station in the station sheet, and confirms. */
async function pickStation(page: Page, company: string | null, nth: number): Promise<string> {
  // With a null company the sheet's company is left as it stands. nth counts from zero, so 1 takes
  // the second station on offer.
  await listPage(page).getByTestId('pvdevices-station').click();
  if (company) {
    await page.getByTestId('company-station-sheet-company-field').click();
    await page.getByTestId('company-station-sheet-company-sheet-search').fill(company);
    await page.locator('[data-testid^="company-station-sheet-company-sheet-node-"]').first().click();
  }
  await page.getByTestId('company-station-sheet-station-field').click();
  const station = page.locator('[data-testid^="company-station-sheet-station-sheet-node-"]').nth(nth);
  // Read before the tap, because this text is what the page's station row has to show after the
  // confirm.
  const name = (await station.textContent()) ?? '';
  await station.click();
  await page.getByTestId('company-station-sheet-confirm').click();
  // Waits for the row only. The list may still be loading when this returns, so callers poll for
  // their cards.
  await expect.poll(() => stationName(page)).toBe(name);
  return name;
}

function scrollToEnd(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const el = document.querySelector<HTMLElement>('[data-testid="pvdevices-list-scroll"]')!;
    // Setting scrollTop to the value it already has fires no scroll event, so nothing more would
    // load. At the end, it first moves up 100 pixels and waits two frames for that scroll to be
    // noticed. With a height of 800 in 3000 the end is 2200, so it goes to 2100 and back; the 1
    // pixel allows for fractional positions.
    if (el.scrollTop + el.offsetHeight >= el.scrollHeight - 1) {
      el.scrollTop -= 100;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
    // Larger than the greatest possible offset, and the browser clamps it to the end.
    el.scrollTop = el.scrollHeight;
  });
}

describe('device management', () => {
  it('lists the first station’s inverters, switches type, searches an SN and changes station', async () => {
    const { page, seen } = await openDeviceManagement('operator');
    expect(await listPage(page).getByTestId('topbar-title').textContent()).toBe('设备管理');
    await cards(page).first().waitFor();
    await expect.poll(() => markedType(page)).toEqual(['逆变器']);
    for (const name of await cardNames(page)) expect(name).toMatch(/逆变器/);
    // The footer shows that no further page is to come, which is what lets the card count be
    // compared with the first answer alone.
    await listPage(page).getByText('没有更多了~').waitFor();
    // The card shows each device's hardware number, asked one device after another.
    const firstAnswer = seen.answers[0]!;
    expect(await cards(page).count()).toBe(firstAnswer.length);

    await listPage(page).getByTestId('pvdevices-types-CombinerBox').click();
    await expect.poll(() => markedType(page)).toEqual(['汇流箱']);
    // The length check is needed because every() is true for an empty list, which would pass while
    // the old cards are gone and the new ones not yet there.
    await expect.poll(async () => (await cardNames(page)).length > 0 && (await cardNames(page)).every((n) => n.includes('汇流箱'))).toBe(true);
    // The spare box is out of use: listed, and its state in red.
    const spare = cards(page).filter({ hasText: '备用汇流箱' });
    await expect.poll(() => spare.count()).toBe(1);
    expect(await spare.locator('[data-testid^="pvdevice-usage-"]').textContent()).toBe('停用');

    // A typed SN counts once "搜索" commits the copy; the strip keeps the type.
    const boxes = seen.answers.at(-1)!;
    const wanted = boxes.find((b) => b.Name !== '备用汇流箱')!;
    await snBox(page).fill(wanted.SN);
    await snBox(page).blur();
    await listPage(page).getByTestId('pvdevices-search').click();
    // Comparing the whole list of names proves that the search leaves this one box and nothing
    // beside it.
    await expect.poll(() => cardNames(page)).toEqual([wanted.Name]);
    await expect.poll(() => markedType(page)).toEqual(['汇流箱']);

    // Another station: the copy is made again from the selection, so type and box fall back.
    await pickStation(page, null, 1);
    await expect.poll(() => markedType(page)).toEqual(['逆变器']);
    expect(await snBox(page).inputValue()).toBe('');
    await expect.poll(async () => (await cardNames(page)).length > 0 && (await cardNames(page)).every((n) => n.includes('逆变器'))).toBe(true);

    await page.context().close();
  });

  it('pages 46 combiner boxes as 20, 40 and 46 with the footer; a fed code filters and stays; back from the scan changes nothing', async () => {
    const { page, seen } = await openDeviceManagement('operator');
    await cards(page).first().waitFor();
    // The tests count on this station having 46 combiner boxes, enough for two full pages of 20
    // and a last one of 6.
    await pickStation(page, '三公司', 1);
    await listPage(page).getByTestId('pvdevices-types-CombinerBox').click();
    await expect.poll(() => markedType(page)).toEqual(['汇流箱']);
    await expect.poll(() => cards(page).count()).toBe(20);
    const shown: number[] = [20];
    for (const total of [40, 46]) {
      await expect
        .poll(async () => {
          // Scrolls only while the total is not reached. Without that check a retry at 40 cards
          // would already load the last page, and the poll for 40 could miss its number.
          if ((await cards(page).count()) < total) await scrollToEnd(page);
          return cards(page).count();
        })
        .toBe(total);
      shown.push(total);
    }
    expect(shown).toEqual([20, 40, 46]);
    await listPage(page).getByText('没有更多了~').waitFor();
    // The last three answers are the pages of 20, 20 and 6; earlier ones belong to the inverters
    // and the first station. 46 different UUIDs prove that no device is repeated across pages, and
    // so none is left out.
    const all = seen.answers.slice(-3).flat();
    expect(new Set(all.map((d) => d.UUID)).size).toBe(46);

    // Scan page, then back: the selection is not committed, so nothing is asked again.
    await listPage(page).getByTestId('pvdevices-scan').click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(SCAN_PAGE);
    expect(await page.locator(`[data-testid="page-${SCAN_PAGE}"]`).getByTestId('topbar-title').textContent()).toBe('扫一扫');
    await expect.poll(() => hook(page, '__app.camera.openViews()')).toBe(1);
    // Counted with the scan page already open, so the comparison covers only what going back sets
    // off.
    const callsBefore = seen.calls.length;
    await page.keyboard.press('Escape');
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(LIST_PAGE);
    expect(await cards(page).count()).toBe(46);
    expect(seen.calls.length).toBe(callsBefore);

    // A fed code: written as read into the selection, which reloads the list filtered by it.
    const target = all[30]!;
    await listPage(page).getByTestId('pvdevices-scan').click();
    await expect.poll(() => hook(page, '__app.camera.openViews()')).toBe(1);
    // hook takes an expression as text, so JSON.stringify turns the SN into a quoted literal that
    // can stand inside it.
    expect(await hook(page, `__app.camera.feed(${JSON.stringify(target.SN)})`)).toBe(1);
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(LIST_PAGE);
    // The new copy takes the selection's type back, so the box's SN finds no inverter until 汇流箱 is tapped.
    await expect.poll(() => snBox(page).inputValue()).toBe(target.SN);
    await expect.poll(() => markedType(page)).toEqual(['逆变器']);
    await listPage(page).getByText('暂无数据~').waitFor();
    await listPage(page).getByTestId('pvdevices-types-CombinerBox').click();
    await expect.poll(() => cardNames(page)).toEqual([target.Name]);
    // The code stays in the selection for the next opening.
    await page.keyboard.press('Escape');
    // The list page has to be gone before the entry is tapped again, otherwise the later check for
    // the top page would pass on the old one.
    await expect.poll(() => hook(page, '__app.topPage()')).not.toBe(LIST_PAGE);
    await page.getByTestId('entry-设备管理').click();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(LIST_PAGE);
    await expect.poll(() => snBox(page).inputValue()).toBe(target.SN);

    // A code with blanks is kept as read: nothing matches it.
    await listPage(page).getByTestId('pvdevices-scan').click();
    await expect.poll(() => hook(page, '__app.camera.openViews()')).toBe(1);
    // The blanks go inside the quoted literal, so they reach the app as part of the code.
    await hook(page, `__app.camera.feed(${JSON.stringify(` ${target.SN} `)})`);
    await expect.poll(() => snBox(page).inputValue()).toBe(` ${target.SN} `);
    await listPage(page).getByText('暂无数据~').waitFor();
    await page.context().close();
  });

  it('gives the owner the station select, and a refused camera its note', async () => {
    const { page } = await openDeviceManagement('owner');
    await cards(page).first().waitFor();
    // Asserted after the first card has shown, since count() does not wait and would also give 0
    // on a page not yet drawn.
    expect(await listPage(page).getByTestId('pvdevices-station').count()).toBe(0);
    // The owner's select: a confirmed station changes the selection, and with it the list.
    const face = () => listPage(page).getByTestId('pvdevices-station-picker-face-text').textContent();
    const first = await face();
    await listPage(page).getByTestId('pvdevices-station-picker').click();
    const options = page.locator('[data-testid^="pvdevices-station-picker-option-"]');
    await options.first().waitFor();
    // Has to differ from the station shown, or the poll on the face would pass without any change
    // having happened.
    const other = (await options.allTextContents()).find((name) => name !== first)!;
    await page.getByTestId(`pvdevices-station-picker-option-${other}`).click();
    await page.getByTestId('pvdevices-station-picker-picker-confirm').click();
    await expect.poll(face).toBe(other);
    await cards(page).first().waitFor();

    // Set before the scan page opens, because the refusal is met when the camera is asked for. It
    // is switched back once the note has been read.
    await hook(page, '__app.camera.refuse(true)');
    await listPage(page).getByTestId('pvdevices-scan').click();
    await page.getByTestId('sn-scanner-camera-refused').waitFor();
    expect(await page.getByTestId('sn-scanner-camera-refused').textContent()).toBe('无法使用相机');
    await hook(page, '__app.camera.refuse(false)');
    await page.context().close();

    // An owner who also does operation work gets both the row and the select.
    const both = await openDeviceManagement('ownerop');
    await cards(both.page).first().waitFor();
    expect(await listPage(both.page).getByTestId('pvdevices-station').count()).toBe(1);
    expect(await listPage(both.page).getByTestId('pvdevices-station-picker').count()).toBe(1);
    await both.page.context().close();
  });

  it('shows no new rows and the report when one hardware call drops; the plus keeps a new inverter record', async () => {
    const { page } = await openDeviceManagement('operator');
    await cards(page).first().waitFor();
    // Operations that are to fail once. delete() answers true only if the name was there, so the
    // handler disarms the failure in the same step and the next call of that name goes through.
    const failing = new Set<string>();
    const ops: string[] = [];
    // Installed after the first cards have shown, so ops holds nothing from the opening of the
    // page.
    await page.route('**/api/op', async (route: Route) => {
      const op = (route.request().postDataJSON() as { op: string }).op;
      ops.push(op);
      if (failing.delete(op)) await route.abort('internetdisconnected');
      else await route.continue();
    });
    failing.add('HardWareManagement.NAT_HardwareObject');
    await listPage(page).getByTestId('pvdevices-types-CombinerBox').click();
    await expect.poll(() => hook<{ caption: string }[]>(page, '__app.dialogs()')).toEqual([expect.objectContaining({ caption: '错误' })]);
    // The list call itself went through and one hardware call dropped, yet no row shows: the list
    // does not appear in part.
    expect(await cards(page).count()).toBe(0);
    // The back key takes the report away first; the page stays.
    await page.keyboard.press('Escape');
    await expect.poll(() => hook<unknown[]>(page, '__app.dialogs()')).toEqual([]);
    expect(await hook(page, '__app.topPage()')).toBe(LIST_PAGE);
    // With the network back the type tapped again lists the boxes: one list call, then one
    // hardware call per device, one after the other.
    ops.length = 0;
    await listPage(page).getByTestId('pvdevices-types-CombinerBox').click();
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    const n = await cards(page).count();
    // The type list call is left out, as its place and number are not tested here. With 3 boxes
    // the rest must be one list call followed by three hardware calls.
    await expect.poll(() => ops.filter((op) => op !== 'CommonCorePlus.NAT_DynamicTypeListBySiteUUID')).toEqual(['DeviceManagement.NAT_PhotovoltaicDeviceList', ...Array<string>(n).fill('HardWareManagement.NAT_HardwareObject')]);

    await listPage(page).getByRole('button', { name: '添加设备' }).click();
    await expect
      .poll(async () => {
        // The key is missing until the new record is stored. Answering null then lets the poll try
        // again, where parsing undefined would throw.
        const stored = (await hook<Record<string, string>>(page, '__app.phoneKeys()'))['DeviceManagement.PhotovoltaicDeviceTemp'];
        return stored ? (JSON.parse(stored) as Record<string, unknown>) : null;
      })
      .toMatchObject({ DynamicType: 'Inverter', IsNew: true });
    const stored = JSON.parse((await hook<Record<string, string>>(page, '__app.phoneKeys()'))['DeviceManagement.PhotovoltaicDeviceTemp']!) as Record<string, string>;
    // 36 hex digits in a row, unlike the usual written UUID of 32 digits and four hyphens.
    expect(stored.UUID).toMatch(/^[0-9a-f]{36}$/);
    expect(stored.DynamicObjectUUID).toBe(stored.UUID);
    await page.context().close();
  });

  it('names its controls for screen readers and passes the audit, the scan page too', async () => {
    const { page } = await openDeviceManagement('operator');
    await cards(page).first().waitFor();
    // An exact name keeps a longer label from counting as a match, and the second argument of
    // expect names the button that failed.
    for (const name of ['扫一扫', '搜索', '添加设备']) expect(await listPage(page).getByRole('button', { name, exact: true }).count(), name).toBe(1);
    // Keeps the rule ids alone, so a failure names the broken rules. Lesser impacts and colour
    // contrast do not count.
    const serious = async () =>
      (await new AxeBuilder({ page }).analyze()).violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast').map((v) => v.id);
    expect(await serious()).toEqual([]);
    await listPage(page).getByTestId('pvdevices-scan').click();
    // The audit must not start before the camera view is open, or it would judge a page still
    // being built.
    await expect.poll(() => hook(page, '__app.camera.openViews()')).toBe(1);
    expect(await serious()).toEqual([]);
    await page.context().close();
  });

  it('opens one scan page for two taps on the scan icon while its code is on a slow link', async () => {
    const { page } = await openDeviceManagement('operator');
    await cards(page).first().waitFor();
    let release = () => {};
    // The promise runs its callback at once, so release is already the real resolver when the
    // route below is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the script of the scan page alone; the wildcard covers the changing part of its
    // built file name.
    await page.route(/PhotovoltaicDeviceSNSearch-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const icon = listPage(page).getByTestId('pvdevices-scan');
    await icon.click();
    // force skips Playwright's wait for the icon to be ready for a tap, which could otherwise
    // outlast the held script.
    await icon.click({ force: true });
    // Let go only after both taps, so the second surely falls while the page's code is still
    // loading.
    release();
    await expect.poll(() => hook(page, '__app.topPage()')).toBe(SCAN_PAGE);
    await expect.poll(() => hook(page, '__app.camera.openViews()')).toBe(1);
    expect((await hook<string[]>(page, '__app.openPages()')).filter((name) => name === SCAN_PAGE)).toHaveLength(1);
    await page.context().close();
  });

  it('keeps the sheet open on "确定" without a station, and dismissing it keeps the station', async () => {
    const { page } = await openDeviceManagement('admin');
    await cards(page).first().waitFor();
    // Kept to show at the end that a company picked in a dismissed sheet does not reach the page.
    const before = await stationName(page);
    await listPage(page).getByTestId('pvdevices-station').click();
    await page.getByTestId('company-station-sheet-company-field').click();
    await page.getByTestId('company-station-sheet-company-sheet-search').fill('储能');
    await page.locator('[data-testid^="company-station-sheet-company-sheet-node-"]').first().click();
    await page.getByTestId('company-station-sheet-confirm').click();
    await expect.poll(() => lastToast(page)).toBe('请选择电站');
    // A toast alone would not prove that the sheet stayed, so its confirm button is looked for as
    // well.
    expect(await page.getByTestId('company-station-sheet-confirm').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('company-station-sheet-confirm').count()).toBe(0);
    expect(await stationName(page)).toBe(before);
    expect(await hook(page, '__app.topPage()')).toBe(LIST_PAGE);
    // The row opens the sheet again after a dismissal.
    await listPage(page).getByTestId('pvdevices-station').click();
    await page.getByTestId('company-station-sheet-confirm').waitFor();
    await page.context().close();
  });
});
