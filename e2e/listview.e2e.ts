/*
 * Drives the gallery's paged list in a browser and checks it from two sides: the rows on screen
 * and the page numbers the server recorded. The server's record keeps earlier calls too, so
 * opening the list first notes its length, and later checks read only what came after that mark.
 * Scrolls are made in the page itself, and delays planted on the server hold a page in flight long
 * enough to look at the list meanwhile. A delay has to be planted before the scroll or pull it is
 * meant to slow.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gallerySection } from './gallery';
import { baseUrl, hook } from './helpers';

const OP = 'Dev.GET_DemoRows';

/** The page numbers the development list asked the server for, oldest first. */
async function requestedPages(): Promise<number[]> {
  const res = await fetch(`${baseUrl()}/api/test/calls?op=${OP}`);
  const { calls } = (await res.json()) as { calls: { objects: { entity: string; attrs: { PageNum: number } }[] }[] };
  // A call may carry several objects, so the search is picked by its entity. A recorded call
  // without one would throw here and not be skipped.
  return calls.map((c) => c.objects.find((o) => o.entity === 'Dev.DemoSearch')!.attrs.PageNum);
}

async function delayNextPage(ms: number): Promise<void> {
  const res = await fetch(`${baseUrl()}/api/test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ op: OP, kind: 'delay', ms }) });
  // A fault the server refuses fails here, and not later as a puzzling timing error.
  expect(res.ok).toBe(true);
}

/**
 * Answers at once with the count of the moment, without waiting; callers wait or poll first where
 * the row may still be on its way.
 */
const rowCount = (page: Page, n: number) => page.getByTestId(`demo-row-${n}`).count();

/** Scrolls the list as a finger would; at the end already, it first moves back a little, so the end is reached anew. */
function scrollList(page: Page, to: 'end' | 'top' | number): Promise<void> {
  return page.evaluate(async (to) => {
    const el = document.querySelector<HTMLElement>('[data-testid="demo-list-scroll"]')!;
    // Two frames, one inside the other: the browser gets to deliver the scroll event of the step
    // back before the next write moves the list again.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Writing the position the list already has fires no scroll event. The 1 allows for fractions:
    // with a height of 960, a view of 600 and scrollTop 359.5, 959.5 >= 959 still counts as the
    // end.
    if (to === 'end' && el.scrollTop + el.offsetHeight >= el.scrollHeight - 1) {
      el.scrollTop -= 100;
      await frame();
    }
    el.scrollTop = to === 'end' ? el.scrollHeight : to === 'top' ? 0 : to;
  }, to);
}

/** Scrolls to the end until row `n` is there; a scroll swallowed by the lock is simply tried again. */
async function scrollUntilRow(page: Page, n: number): Promise<void> {
  // The count is taken before the scroll, so a row this scroll brings is seen on a later try. Once
  // the row is there no further scroll is made, which lets callers check that row n + 1 is absent.
  await expect
    .poll(
      async () => {
        const found = await rowCount(page, n);
        if (!found) await scrollList(page, 'end');
        return found;
      },
      { timeout: 30_000, interval: 250 },
    )
    .toBe(1);
}

async function openList(): Promise<{ page: Page; before: number }> {
  // Must be read before the page opens, or the list's first request for page 0 would be missing
  // from what pagesSince returns.
  const before = (await requestedPages()).length;
  const page = await gallerySection('listview', { signInAs: 'admin' });
  await page.getByTestId('demo-row-10').waitFor();
  return { page, before };
}

const pagesSince = async (before: number) => (await requestedPages()).slice(before);

describe('the paged list on the gallery', () => {
  it('loads 10, 20, 30, 40 and 45 rows while scrolling, then shows the footer and asks no more', async () => {
    const { page, before } = await openList();
    expect(await rowCount(page, 11)).toBe(0);
    expect(await page.getByTestId('demo-list-end').count()).toBe(0);
    // Ten rows a page: pages 0 to 3 make 40, and page 4 brings the last five.
    for (const n of [20, 30, 40, 45]) {
      await scrollUntilRow(page, n);
      expect(await rowCount(page, n + 1)).toBe(0);
    }
    await page.getByTestId('demo-list-end').waitFor();
    expect(await page.getByTestId('demo-list-end').textContent()).toBe('没有更多了~');
    // Longer than the 500 ms in which a second scroll is ignored, so the extra scroll below is a
    // real chance to ask for page 5.
    await page.waitForTimeout(600);
    await scrollList(page, 'end');
    await page.waitForTimeout(600);
    expect(await pagesSince(before)).toEqual([0, 1, 2, 3, 4]);
    await page.screenshot({ path: 'e2e/artifacts/listview-end.png' });
    await page.context().close();
  });

  it('makes one request of two scroll events within 500 ms, and ignores the re-delivery after its own write of the page number', async () => {
    const { page, before } = await openList();
    await delayNextPage(1500);
    await scrollList(page, 'end');
    await page.waitForTimeout(60);
    // Moving away makes the next scroll to the end a real one. The two arrivals lie little more
    // than 120 ms apart, well within 500 ms.
    await scrollList(page, 200);
    await page.waitForTimeout(60);
    await scrollList(page, 'end');
    await expect.poll(() => page.getByTestId('demo-pagenum').textContent()).toContain('PageNum 1');
    // While page 1 is on its way the list holds page 0 once, with the spinner under it.
    await page.getByTestId('demo-list-loading').waitFor();
    // Adding page 0 a second time would make these counts 2.
    expect(await rowCount(page, 1)).toBe(1);
    expect(await rowCount(page, 10)).toBe(1);
    // Counted while page 1 is still on its way: scrolling on to row 20 may rightly ask for page 2.
    expect(await pagesSince(before)).toEqual([0, 1]);
    await scrollUntilRow(page, 20);
    expect(await page.getByTestId('demo-list-loading').count()).toBe(0);
    await page.context().close();
  });

  it('reloads page 0 on a pull, and the identical first page fills the list again', async () => {
    const { page, before } = await openList();
    await scrollUntilRow(page, 20);
    await scrollList(page, 'top');
    await page.waitForTimeout(200);
    await delayNextPage(800);
    const box = (await page.getByTestId('demo-list').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // 300 pixels in 12 moves of 25, so the list sees a drag and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 12 });
    await page.mouse.up();
    await page.getByTestId('demo-list-refreshing').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/listview-refreshing.png' });
    expect(await rowCount(page, 1)).toBe(0);
    await page.getByTestId('demo-row-1').waitFor();
    await expect.poll(() => page.getByTestId('demo-list-refreshing').count()).toBe(0);
    expect(await rowCount(page, 10)).toBe(1);
    expect(await rowCount(page, 11)).toBe(0);
    expect(await page.getByTestId('demo-pagenum').textContent()).toContain('PageNum 0');
    expect(await pagesSince(before)).toEqual([0, 1, 0]);
    // Paging starts again from the top.
    await scrollUntilRow(page, 20);
    expect(await pagesSince(before)).toEqual([0, 1, 0, 1]);
    await page.context().close();
  });

  it('drops held and new rows named by the two stored delete keys, and the key is gone afterwards', async () => {
    const { page } = await openList();
    // Set after page 0 is shown: demo-3 is then a held row, while demo-12 only arrives with page
    // 1.
    await hook(page, "__app.setPhoneKey('ListViewDeleteItemList', 'demo-3,demo-12')");
    await scrollUntilRow(page, 20);
    expect(await rowCount(page, 3)).toBe(0);
    expect(await rowCount(page, 12)).toBe(0);
    // Row 11 shows that page 1 did arrive, so row 12 is missing because of the key.
    expect(await rowCount(page, 11)).toBe(1);
    expect(await hook<Record<string, string>>(page, '__app.phoneKeys()')).not.toHaveProperty('ListViewDeleteItemList');
    await page.context().close();
  });
});
