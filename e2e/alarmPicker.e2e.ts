/** The alarm picker "选择告警" from a new alarm order: ten a page, ticks that survive paging, "确定" writing back, back and reopening. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLANT_NOON } from '../server/db/testInstants';
import { gallerySection, textOf } from './gallery';
import { hook } from './helpers';

const WITHIN = { timeout: 30_000 };
const PICKER = 'AlarmManagement.AlarmUntreatedListByWorkOrder';

const cards = (page: Page) => page.locator('[data-testid="picker-list"] [data-testid^="picker-card-"]');
/**
 * Ticks are read from aria-checked, the state a screen reader is told, not from the look of the
 * box.
 */
const ticked = (page: Page) => page.locator('[data-testid="picker-list"] [data-testid="picker-check"][aria-checked="true"]');
/**
 * Gives undefined when the phone's storage holds no 'workOrderNative' key. The first test relies
 * on that to tell the two ways out of the picker apart: "确定" removes the key, back keeps it.
 */
const storedOrder = async (page: Page) => (await hook<Record<string, string>>(page, '__app.phoneKeys()'))['workOrderNative'];

/** The cards shown: alarm UUID and station name ("告警设备：" station "-" device). */
async function shown(page: Page): Promise<{ uuid: string; station: string }[]> {
  // One evaluateAll reads every card in a single browser call, so a uuid and its station come from
  // the same moment. The station is the text before the first "-": "告警设备：A-B-2" gives "A". A card
  // without a device text gives an empty station instead of throwing.
  return cards(page).evaluateAll((els) =>
    els.map((el) => ({
      uuid: el.getAttribute('data-testid')!.replace('picker-card-', ''),
      station: (el.querySelector('[data-testid="picker-device"]')?.textContent ?? '').replace('告警设备：', '').split('-')[0]!,
    })),
  );
}

/**
 * Returns only when the picker is the top page and at least ten cards are drawn, so callers may
 * index into the list straight away. A list with fewer than ten alarms would time out here.
 */
async function openPicker(page: Page, button: string): Promise<void> {
  await page.getByTestId(button).click();
  await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(PICKER);
  await expect.poll(() => cards(page).count(), WITHIN).toBeGreaterThanOrEqual(10);
}

function scrollToEnd(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const el = document.querySelector<HTMLElement>('[data-testid="picker-list-scroll"]')!;
    // Resolves in the second animation frame, after the first one has been rendered, which gives
    // the list time to notice the scroll upwards before it is sent down again.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Setting scrollTop to the value it already has fires no scroll event, so a list resting at
    // its end is first moved up 100 px. With scrollTop 1400, height 600 and scrollHeight 2000 it
    // goes to 1300 and then back down. The 1 px allowance covers fractional positions.
    if (el.scrollTop + el.offsetHeight >= el.scrollHeight - 1) {
      el.scrollTop -= 100;
      await frame();
    }
    el.scrollTop = el.scrollHeight;
  });
}

/**
 * Drags with the mouse as a finger would: the list is put at its top first, then pulled 300 px
 * down in 12 moves of 25 px, so the page sees a gradual pull and not one jump.
 */
async function pullDown(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.querySelector<HTMLElement>('[data-testid="picker-list-scroll"]')!.scrollTop = 0;
  });
  await page.waitForTimeout(200);
  const box = (await page.getByTestId('picker-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 12 });
  await page.mouse.up();
}

describe('the alarm picker road', () => {
  it('admin ticks three alarms of two stations, pages on, and "确定" gives the order three alarms, two stations and "已选3个"', async () => {
    const page = await gallerySection('alarmpicker', { signInAs: 'admin', at: PLANT_NOON });
    await openPicker(page, 'gallery-picker-new');
    expect(await page.getByText('选择告警', { exact: true }).count()).toBeGreaterThan(0);
    // Usable with a screen reader (the brand colours' contrast is accepted, as elsewhere).
    const violations = (await new AxeBuilder({ page }).analyze()).violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast');
    // Violations are turned into strings holding the rule and up to three of its targets, so a
    // failing run prints what to look at instead of a bare count.
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`)).toEqual([]);
    const first = await shown(page);
    // Finds a station that occurs twice: findIndex returns the first card with the same station,
    // so a differing index marks a repeat. For stations A, B, A the third card (index 2, first
    // seen at 0) gives A. The first page must hold such a repeat and also a second station, or the
    // picks below cannot be built.
    const twice = first.find((a, i) => first.findIndex((b) => b.station === a.station) !== i)!.station;
    const [a1, a2] = first.filter((a) => a.station === twice);
    const other = first.find((a) => a.station !== twice)!;
    // The other station is ticked between the two alarms of the same one. This order matters
    // later, because AlarmEventUUIDs is expected to list the alarms in the order they were ticked.
    const picks = [a1!, other, a2!];
    for (const pick of picks) await page.getByTestId(`picker-card-${pick.uuid}`).getByRole('checkbox').click();
    await expect.poll(() => ticked(page).count(), WITHIN).toBe(3);
    // The box is named by the row's text.
    expect(await page.getByRole('checkbox', { name: `选择告警 ${first[0]!.station}` }).count()).toBeGreaterThan(0);

    // The next page comes in; the ticks stay where they were.
    await expect
      .poll(
        async () => {
          const n = await cards(page).count();
          // Scrolls only while the list is no longer than its first page. If a scroll came too
          // early to load anything, the next poll 300 ms later tries again.
          if (n <= first.length) await scrollToEnd(page);
          return n;
        },
        { timeout: 30_000, interval: 300 },
      )
      .toBeGreaterThan(first.length);
    expect(await ticked(page).count()).toBe(3);

    // A pull-down loads page 0 afresh: the new rows are ticked from the selection.
    // Other browser tests share the server and may close an alarm meanwhile: every pick still listed
    // is ticked, and nothing else is.
    await pullDown(page);
    // The list shrinking back to its first length shows that the reload has replaced the paged
    // rows; before that the old ticks would still be on screen.
    await expect.poll(() => cards(page).count(), WITHIN).toBeLessThanOrEqual(first.length);
    // A tick box carries no alarm id of its own, so each one climbs to its card and takes the uuid
    // from the card's test id.
    const tickedIds = () =>
      ticked(page).evaluateAll((els) => els.map((el) => el.closest('[data-testid^="picker-card-"]')!.getAttribute('data-testid')!.replace('picker-card-', '')));
    await expect
      .poll(async () => {
        // The cards and the ticks are read in two calls, so the list may change between them; such
        // a round merely fails and is polled again. With three picks of which one has left the
        // list, two ticks are expected.
        const listed = new Set((await shown(page)).map((a) => a.uuid));
        const expected = picks.filter((p) => listed.has(p.uuid)).map((p) => p.uuid).sort();
        const now = (await tickedIds()).sort();
        // Both sides are sorted because list order need not match tick order. Without the size
        // check, a list still empty during the reload would pass with zero ticks against zero
        // expected.
        return listed.size > 0 && now.length === expected.length && now.every((id, i) => id === expected[i]);
      }, WITHIN)
      .toBe(true);

    await page.getByTestId('picker-confirm').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('Dev.Gallery');
    await expect.poll(() => textOf(page, 'gallery-picker-row'), WITHIN).toBe('告警：已选3个');
    // All three picks are expected, even one that has dropped out of the reloaded list: the
    // selection, not the visible rows, is what gets written.
    expect(await textOf(page, 'gallery-picker-alarms')).toBe(`AlarmEventUUIDs ${picks.map((p) => p.uuid).join(',')}`);
    // Three alarms from two stations must give two entries, so the repeated station is written
    // once. An empty value would split into one entry and fail too.
    expect((await textOf(page, 'gallery-picker-sites')).replace('SiteUUIDs ', '').split(',')).toHaveLength(2);
    expect(await storedOrder(page)).toBeUndefined();

    // Reopened: nothing ticked; back writes nothing and leaves the key.
    // Cards are taken as listed now: another test on the shared server may have closed earlier ones.
    await openPicker(page, 'gallery-picker-reopen');
    // The order already holds three alarms at this point, yet the picker starts without ticks, so
    // a new pick begins from nothing.
    expect(await ticked(page).count()).toBe(0);
    await expect.poll(async () => (await shown(page)).length, WITHIN).toBeGreaterThan(0);
    await page.getByTestId(`picker-card-${(await shown(page))[0]!.uuid}`).getByRole('checkbox').click();
    await page.keyboard.press('Escape');
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('Dev.Gallery');
    // Still three: the tick made just before Escape has not reached the order.
    expect(await textOf(page, 'gallery-picker-row')).toBe('告警：已选3个');
    expect(await storedOrder(page)).toBeDefined();

    // Reopened again, one tick: "确定" replaces the earlier pick.
    await openPicker(page, 'gallery-picker-reopen');
    await expect.poll(async () => (await shown(page)).length, WITHIN).toBeGreaterThan(0);
    const single = (await shown(page))[0]!;
    await page.getByTestId(`picker-card-${single.uuid}`).getByRole('checkbox').click();
    await page.getByTestId('picker-confirm').click();
    // One, not four: the new selection takes the place of the stored one and is not added to it.
    await expect.poll(() => textOf(page, 'gallery-picker-row'), WITHIN).toBe('告警：已选1个');
    expect(await textOf(page, 'gallery-picker-alarms')).toBe(`AlarmEventUUIDs ${single.uuid}`);
    await page.context().close();
  });

  it('an order without a company still lists alarms, and "确定" with nothing ticked shows "选择告警"', async () => {
    const page = await gallerySection('alarmpicker', { signInAs: 'admin', at: PLANT_NOON });
    // openPicker already waits for ten cards, which is the proof that alarms are listed for this
    // order.
    await openPicker(page, 'gallery-picker-new-bare');
    await page.getByTestId('picker-confirm').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('Dev.Gallery');
    expect(await textOf(page, 'gallery-picker-row')).toBe('告警：选择告警');
    expect(await textOf(page, 'gallery-picker-count')).toBe('AlarmCount 0');
    await page.context().close();
  });
});
