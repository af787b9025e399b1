/*
 * Builds inspection, temporary and alarm work orders in the gallery's form blocks, signed in as a
 * user. Progress is read from the facts line, which sums up stations, alarms and people, and from
 * the list of toasts. Saves that are meant to succeed are answered inside the page by
 * answerInPage, while the refusal for missing people in the temporary order comes from the real
 * server. Toasts pile up over a page's life, so later checks expect the earlier messages as well.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gallerySection, textOf } from './gallery';
import { hook } from './helpers';
import { PLANT_NOON } from '../server/db/testInstants';

/** Answers one operation in the page itself, so the shared server keeps its orders and alarms. */
async function answerInPage(page: Page, op: string, result: unknown): Promise<string[]> {
  // Returned while still empty and filled as requests arrive, so a caller polls its length instead
  // of reading it once.
  const seen: string[] = [];
  await page.route('**/api/op', async (route) => {
    const body = route.request().postDataJSON() as { op: string };
    // Other operations pass on to the next handler or the network, so the form keeps loading its
    // data from the server.
    if (body.op !== op) return route.fallback();
    seen.push(body.op);
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ result, objects: [] }) });
  });
  return seen;
}

async function drag(page: Page, testId: string, dx: number): Promise<void> {
  const row = page.getByTestId(testId).first();
  // Mouse positions count from the viewport, so the row is scrolled in before its box is measured;
  // measured earlier, the box would point to the wrong place.
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in eight steps so that the row sees a swipe and not a jump; -120 gives 15 px a step.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

const facts = (page: Page) => textOf(page, 'gb-facts');
const WITHIN = { timeout: 30_000 };
const PICKER = 'AlarmManagement.AlarmUntreatedListByWorkOrder';
const toasts = (page: Page) => hook<string[]>(page, '__app.toasts()');
/**
 * Matches nodes by the start of their test id, so pickStations can choose by position without
 * knowing station ids.
 */
const stationNodes = (page: Page) => page.locator('[data-testid^="stations-picker-sheet-node-"]');

/**
 * Picks the first n stations, so the sheet must offer at least n. Cancel just closes the sheet
 * here; the picks stay, as the station count in the facts line shows afterwards.
 */
async function pickStations(page: Page, n: number): Promise<void> {
  await page.getByTestId('stations-picker-field').click();
  for (let i = 0; i < n; i++) await stationNodes(page).nth(i).click();
  await page.getByTestId('stations-picker-sheet-cancel').click();
}

describe('the work-order form blocks in the browser', () => {
  it('pick stations, swipe one off (the people clear), and save an inspection order that the server answers "ok"', async () => {
    const page = await gallerySection('blocks', { signInAs: 'user' });
    await page.getByTestId('gb-new-InspectionWorkOrder').click();
    await page.getByTestId('gb-fill-people').click();
    await pickStations(page, 3);
    await expect.poll(() => facts(page)).toContain('stations 3');
    // Picking stations leaves the people alone; taking a station off further down is what clears
    // them.
    expect(await facts(page)).toContain('people set/set');
    await page.getByTestId('stations-accordion-header').click();
    await expect.poll(() => page.getByTestId('stations-row').count()).toBe(3);
    // Three rows fit in the first ten, so the end text is there without scrolling.
    expect(await page.getByTestId('stations-list-end').count()).toBe(1);
    await drag(page, 'stations-row-content', -120);
    await page.getByTestId('stations-row-button').first().click();
    await expect.poll(() => facts(page)).toContain('stations 2');
    expect(await facts(page)).toContain('people none/none');
    await expect.poll(() => page.getByTestId('stations-row').count()).toBe(2);

    // The removal cleared both people, so they are set again before the save.
    await page.getByTestId('gb-fill-people').click();
    await expect.poll(() => facts(page)).toContain('people set/set');
    // Must be in place before the click on save, or the request would go to the shared server and
    // leave an order there.
    const saves = await answerInPage(page, 'WorkOrderManagement.ACT_OpenInspectionWorkOrder_Save', 'ok');
    await page.getByTestId('save-bar-save').click();
    await expect.poll(() => saves.length).toBe(1);
    // Saved: the form closed, with no message.
    await expect.poll(() => page.getByTestId('gb-facts').count()).toBe(0);
    expect(await toasts(page)).toEqual([]);
    await page.context().close();
  });

  it('keep an emptied name from committing a pick, and toast a refusal of the server', async () => {
    const page = await gallerySection('blocks', { signInAs: 'user' });
    await page.getByTestId('gb-new-TemporaryAlarmWorkOrder').click();
    await page.getByTestId('stations-accordion-header').click();
    await page.getByTestId('stations-list-empty').waitFor();
    await page.getByTestId('fields-name').fill('');
    await pickStations(page, 1);
    await expect.poll(() => textOf(page, 'fields-name-message')).toBe('工单名称不能为空');
    // The form already counts the pick, although the empty name holds back the commit. The list
    // below reloads on a commit, so it still shows its empty state.
    expect(await facts(page)).toContain('stations 1');
    // Not committed: the chosen list did not reload.
    expect(await page.getByTestId('stations-list-empty').count()).toBe(1);
    await page.getByTestId('fields-name').fill('临时消缺');
    await page.getByTestId('save-bar-save').click();
    // The real server refuses: no people yet.
    await expect.poll(() => toasts(page)).toEqual(['工作负责人不能为空']);
    expect(await page.getByTestId('gb-facts').count()).toBe(1);
    await page.context().close();
  });

  it('show 20 seeded stations without the end text and 19 with it', async () => {
    const page = await gallerySection('blocks', { signInAs: 'user' });
    // Each entry gives the order kind, the rows expected and how often the end text appears.
    // Twenty rows fill two pages of ten exactly and show no end text; with 19 the second page is
    // one short and the text appears.
    for (const [code, n, end] of [['InspectionWorkOrder', 20, 0], ['TemporaryAlarmWorkOrder', 19, 1]] as const) {
      await page.getByTestId(`gb-draft-${code}`).click();
      await page.getByTestId('stations-accordion-header').click();
      // Ten rows at first, ten more each time the list's end is scrolled into view.
      const rows = page.getByTestId('stations-row');
      // The first rows must be there before the loop below can scroll to the last one.
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10);
      await expect
        .poll(async () => {
          // Scrolling inside the poll is what loads more: each try brings the last row into view
          // and counts again, so 10 grows to 20 or 19.
          await rows.last().scrollIntoViewIfNeeded();
          return rows.count();
        })
        .toBe(n);
      expect(await page.getByTestId('stations-list-end').count()).toBe(end);
    }
    await page.context().close();
  });

  it('choose three alarms of two stations, take one off and dispatch the rest; the checks toast in their order', async () => {
    const page = await gallerySection('blocks', { signInAs: 'user' });
    await page.getByTestId('gb-new-AlarmWorkOrder').click();
    await expect.poll(() => textOf(page, 'alarms-count')).toBe('选择告警');
    await page.getByTestId('fields-describe').fill('');
    await page.getByTestId('save-bar-save').click();
    // The people are missing too, yet a single toast appears: the description is checked first and
    // stops the save.
    await expect.poll(() => toasts(page)).toEqual(['工作描述不能为空']);
    await page.getByTestId('fields-describe').fill('处理告警');
    // Through the alarm picker: two alarms of one station and one of another.
    await page.getByTestId('alarms-row').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(PICKER);
    const cards = page.locator('[data-testid="picker-list"] [data-testid^="picker-card-"]');
    await expect.poll(() => cards.count(), WITHIN).toBeGreaterThanOrEqual(3);
    // The station is the device text up to its first "-", so "A-B" gives "A"; a card without a
    // device gives an empty string.
    const shown = await cards.evaluateAll((els) =>
      els.map((el) => ({ uuid: el.getAttribute('data-testid')!.replace('picker-card-', ''), station: (el.querySelector('[data-testid="picker-device"]')?.textContent ?? '').split('-')[0]! })),
    );
    // Finds the first card whose station already appeared higher up. For stations X, Y, X the
    // third card has index 2 but its station is first found at 0, so X is taken. The list must
    // hold such a pair.
    const twice = shown.find((a, i) => shown.findIndex((b) => b.station === a.station) !== i)!.station;
    // Two alarms of that station and the first one of another, which gives the "stations 2 alarms
    // 3" expected below.
    const picks = [...shown.filter((a) => a.station === twice).slice(0, 2), shown.find((a) => a.station !== twice)!];
    for (const pick of picks) await page.getByTestId(`picker-card-${pick.uuid}`).getByRole('checkbox').click();
    await page.getByTestId('picker-confirm').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('Dev.Gallery');
    await expect.poll(() => textOf(page, 'alarms-count'), WITHIN).toBe('已选3个');
    expect(await facts(page)).toContain('stations 2 alarms 3');
    await page.getByTestId('alarms-accordion-header').click();
    await expect.poll(() => page.getByTestId('alarms-list-row').count()).toBe(3);
    // "取消" takes one alarm out again (the alarm-removal flow, run by name); the button stays
    // reachable from the keyboard without a swipe.
    await page.getByTestId('alarms-swipe-button').first().focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => textOf(page, 'alarms-count'), WITHIN).toBe('已选2个');
    await expect.poll(() => page.getByTestId('alarms-list-row').count()).toBe(2);
    await page.getByTestId('save-bar-save').click();
    // With the description filled in, the next check speaks up; the first toast is still in the
    // list.
    await expect.poll(() => toasts(page)).toEqual(['工作描述不能为空', '工作负责人不能为空']);
    await page.getByTestId('gb-fill-people').click();
    await expect.poll(() => facts(page)).toContain('people set/set');
    // The alarm save is answered with true, where the inspection save above got "ok"; here the
    // success brings a toast.
    const saves = await answerInPage(page, 'WorkOrderManagement.ACT_OpenAlarmWorkOrder_Save', true);
    await page.getByTestId('save-bar-save').click();
    await expect.poll(() => toasts(page)).toEqual(['工作描述不能为空', '工作负责人不能为空', '派单成功']);
    // Counted from the moment the route was set, so the one click on save sent one request.
    expect(saves).toHaveLength(1);
    await page.context().close();
  });
});
