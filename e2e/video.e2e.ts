/*
 * Exercises the camera list end to end: rows and tiles, paging, search, station change, lost
 * requests and slow links. Most checks compare what is on screen with the operations the page
 * sent, which recordCalls gathers in one growing array. Because that array is never emptied, later
 * steps look at slices of it, and their offsets depend on how many list calls the earlier steps
 * made. Two tests also intercept requests to delay or drop chosen ones. Recording starts after
 * sign-in, so the first list call is the one made by opening the camera page.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLANT_NOON } from '../server/db/testInstants';
import { WILDCARD_CAMERA_NAME } from '../server/db/seed/cameras';
import { hook, openUserCentreEntry, signedInPage, typeInto } from './helpers';

/**
 * The JSON body of a posted operation, cast without validation. Not every operation carries
 * objects, hence the optional chaining where they are read.
 */
interface Call {
  op: string;
  params: Record<string, unknown>;
  objects?: { entity: string; attrs: Record<string, unknown> }[];
}

/** Every operation call of this page, in the order sent. */
function recordCalls(page: Page): Call[] {
  // Calls are noted when sent, not when answered, so a request that is later aborted still counts.
  // The array stays live, and callers read it again after each step.
  const calls: Call[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/op')) calls.push(r.postDataJSON() as Call);
  });
  return calls;
}

const LIST = 'VideoSurveillance.SUB_GetVideoList';
const SESSION = 'VideoSurveillance.SUB_GetVideoPlayTemp';
const listCalls = (calls: Call[]) => calls.filter((c) => c.op === LIST);
const count = (calls: Call[], op: string) => calls.filter((c) => c.op === op).length;

/** The cameras (or stations) an operation was asked about more than once. */
function askedTwice(calls: Call[], op: string, key: (c: Call) => unknown): unknown[] {
  // Keeps each key whose first position lies earlier: a, b, a gives [a]. Calls without a key all
  // yield undefined and match one another, so two of them are reported as a repeat instead of
  // slipping through.
  const seen = calls.filter((c) => c.op === op).map(key);
  return seen.filter((k, i) => seen.indexOf(k) !== i);
}
const sessionCamera = (c: Call) => c.objects?.find((o) => o.entity === 'VideoSurveillance.MonitoringDeviceTemp')?.attrs.UUID;

/** Scrolls the camera list to its end until it shows "没有更多了~". */
async function scrollToEnd(page: Page): Promise<void> {
  // Each poll jumps to the current bottom, which may bring in another page and make the list
  // longer. The polling repeats this until the end marker is there, so the caller need not know
  // the number of pages.
  await expect
    .poll(
      async () => {
        // At the end already, no scroll event would come: step back first.
        await page.getByTestId('video-list-scroll').evaluate(async (el) => {
          // The one-pixel allowance covers fractional scroll positions: with a height of 1000 and
          // a view of 600, a scrollTop of 399.5 already counts as the end.
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
            el.scrollTop -= 100;
            // Scroll events are delivered with frames. Waiting two frames lets the step back take
            // effect first; without the wait both writes would fall together and leave the
            // position unchanged.
            await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          }
          el.scrollTop = el.scrollHeight;
        });
        return page.getByTestId('video-list-end').count();
      },
      { timeout: 20_000 },
    )
    .toBe(1);
}

const names = (page: Page) => page.getByTestId('video-card-name').allTextContents();

/** Serious and critical axe findings on what the page shows; the brand colours' contrast is accepted. */
async function blockingFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // Each finding becomes the rule's id and up to three of its elements, so a failed comparison
  // with [] names what to look at.
  return results.violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`);
}

describe('the camera list', () => {
  it('shows the station’s cameras as rows, pages to all 45, plays a camera-cloud tile, searches literally and starts again at page 0 for another station', async () => {
    const page = await signedInPage('admin', { at: PLANT_NOON });
    const calls = recordCalls(page);
    await openUserCentreEntry(page, '视频监控', 'VideoSurveillance.RealTimeMonitoring_Overview_Native');
    expect(await page.getByTestId('topbar-title').allTextContents()).toContain('视频监控');
    const station = (await page.getByTestId('video-station-face-text').textContent()) ?? '';
    expect(station).not.toBe('');

    // Rows first, as the selection brings them: serial number, place (or "无"), the station's picture.
    await page.getByTestId('video-row').first().waitFor();
    expect(await page.getByTestId('video-row-serial').first().textContent()).toMatch(/^序列号：CAM[0-9A-F]{8,9}$/);
    expect(await page.getByTestId('video-row-address').first().textContent()).toMatch(/^安装位置：.+/);
    await expect.poll(() => page.locator('[data-testid="video-row-photo"], [data-testid="video-row-default-picture"]').count()).toBeGreaterThan(0);
    // Exactly one list call: the first page is loaded and the next is not fetched ahead of a
    // scroll.
    expect(listCalls(calls).map((c) => c.params.PageNum)).toEqual([0]);
    expect(listCalls(calls)[0]!.params).toMatchObject({ PageSize: 20, Sort: '', Name: null });

    // Every row of page 0 asked for its station once.
    await expect.poll(() => count(calls, 'DeviceManagement.SUB_PowerStationByUUID')).toBe(20);
    expect(await blockingFindings(page)).toEqual([]);
    // Tiles: the same cameras without a list request; the camera-cloud tile plays in place.
    await page.getByRole('button', { name: '宫格显示' }).click();
    await page.getByTestId('video-tile').first().waitFor();
    expect(listCalls(calls)).toHaveLength(1);
    // The camera-cloud tile's own play icon: a unified tile's player has a "播放" button too, and
    // either may draw first as the sessions arrive.
    await page.getByTestId('video-tile-play').first().click();
    await page.getByTestId('video-tile-live').first().waitFor();
    expect(count(calls, SESSION)).toBeGreaterThan(0);
    expect(await blockingFindings(page)).toEqual([]);
    // Rows again and tiles again: nothing fetched twice for one camera, the started tile still live.
    await page.getByRole('button', { name: '列表显示' }).click();
    await page.getByTestId('video-row').first().waitFor();
    await page.getByRole('button', { name: '宫格显示' }).click();
    await page.getByTestId('video-tile-live').first().waitFor();
    await page.getByRole('button', { name: '列表显示' }).click();
    await page.getByTestId('video-row').first().waitFor();
    expect(askedTwice(calls, SESSION, sessionCamera)).toEqual([]);
    expect(count(calls, 'DeviceManagement.SUB_PowerStationByUUID')).toBe(20);

    // To the end: pages 1 and 2, then "没有更多了~" under the 45th camera.
    await scrollToEnd(page);
    // 45 cameras at 20 a page make 20, 20 and 5, hence pages 0, 1 and 2.
    expect(listCalls(calls).map((c) => c.params.PageNum)).toEqual([0, 1, 2]);
    expect(askedTwice(calls, SESSION, sessionCamera)).toEqual([]);
    expect((await names(page)).at(-1)).toMatch(/45号摄像头$/);

    // Typed text alone loads nothing; "搜索" loads page 0 for it, "_" matching itself only.
    await typeInto(page, 'video-search-box', '_');
    await page.getByTestId('video-search').click();
    await expect.poll(() => names(page)).toEqual([WILDCARD_CAMERA_NAME]);
    // The first three list calls belong to the scroll above, so slice(3) leaves those of the
    // search. A request sent by typing alone would show up here as an extra entry.
    expect(listCalls(calls).slice(3).map((c) => [c.params.PageNum, c.params.Name])).toEqual([[0, '_']]);

    // The sheet left by the back key changes nothing.
    await page.getByTestId('video-station').click();
    await page.getByTestId('video-sheet-confirm').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('video-sheet-confirm').count()).toBe(0);
    expect(listCalls(calls)).toHaveLength(4);

    // Another station: its name in the header, the box empty and rows again, page 0 of its 20 cameras; page 1 asked once.
    await page.getByRole('button', { name: '宫格显示' }).click();
    await page.getByTestId('video-tile').first().waitFor();
    await page.getByTestId('video-station').click();
    await page.getByTestId('video-sheet-station-field').click();
    // Takes the second node of the sheet. The SiteUUID comparison further down confirms that it is
    // a different station from the one first listed.
    const other = page.locator('[data-testid^="video-sheet-station-sheet-node-"]').nth(1);
    const otherName = (await other.textContent()) ?? '';
    await other.click();
    await page.getByTestId('video-sheet-confirm').click();
    await expect.poll(() => page.getByTestId('video-station-face-text').textContent()).toBe(otherName);
    await expect.poll(() => page.getByTestId('video-search-box').inputValue()).toBe('');
    await page.getByTestId('video-row').first().waitFor();
    expect(await page.getByTestId('video-tile').count()).toBe(0);
    // Four list calls came before: three pages and one search.
    const after = listCalls(calls).slice(4);
    expect(after[0]!.params).toMatchObject({ PageNum: 0, Name: null });
    expect(after[0]!.params.SiteUUID).not.toBe(listCalls(calls)[0]!.params.SiteUUID);
    await scrollToEnd(page);
    // A full page of 20 does not tell that it is the last, so page 1 has to be asked for and adds
    // no camera.
    expect(listCalls(calls).slice(4).map((c) => c.params.PageNum)).toEqual([0, 1]);
    expect(await names(page)).toHaveLength(20);
    expect(await hook(page, '__app.topPage()')).toBe('VideoSurveillance.RealTimeMonitoring_Overview_Native');
    await page.context().close();
  });

  it('asks each tile’s session once when the views are switched back and forth while the sessions are on their way', async () => {
    const page = await signedInPage('admin', { at: PLANT_NOON });
    const calls = recordCalls(page);
    let release!: () => void;
    // The executor runs at once, so release is set before the route can use it. All held session
    // calls wait on this one promise: a single release() frees them together, and later ones pass
    // without delay.
    const slowLink = new Promise<void>((r) => (release = r));
    await page.route('**/api/op', async (route) => {
      // The sessions travel until the views have been switched.
      if ((route.request().postDataJSON() as Call).op === SESSION) await slowLink;
      return route.continue();
    });
    await openUserCentreEntry(page, '视频监控', 'VideoSurveillance.RealTimeMonitoring_Overview_Native');
    await page.getByTestId('video-row').first().waitFor();
    await page.getByRole('button', { name: '宫格显示' }).click();
    await page.getByTestId('video-tile').first().waitFor();
    // At least one session call must be under way before the views switch; otherwise the test
    // would not cover the case of a redraw during a pending request.
    await expect.poll(() => count(calls, SESSION)).toBeGreaterThan(0);
    await page.getByRole('button', { name: '列表显示' }).click();
    await page.getByTestId('video-row').first().waitFor();
    await page.getByRole('button', { name: '宫格显示' }).click();
    await page.getByTestId('video-tile').first().waitFor();
    release();
    // A play icon shows that answers have reached the tiles. By then the second tile view has been
    // drawn, so a repeated request from it would be in the record.
    await page.getByTestId('video-tile-play').first().waitFor();
    expect(askedTwice(calls, SESSION, sessionCamera)).toEqual([]);
    await page.context().close();
  });

  it('keeps its rows when a page is lost on the way and loads it on the next scroll, shows a slow search’s cameras once after a double tap, loads typed text on a pull-down, and shows an owner no station header', async () => {
    const page = await signedInPage('admin', { at: PLANT_NOON });
    const calls = recordCalls(page);
    let dropped = false;
    await page.route('**/api/op', async (route) => {
      const body = route.request().postDataJSON() as Call;
      // Only the first request for page 1 is dropped. The flag lets the repeat through, so the
      // same scroll can succeed later.
      if (body.op === LIST && body.params.PageNum === 1 && !dropped) {
        dropped = true;
        return route.abort('internetdisconnected');
      }
      // A slow link for the search.
      if (body.op === LIST && body.params.Name === '1') await new Promise((r) => setTimeout(r, 600));
      return route.continue();
    });
    await openUserCentreEntry(page, '视频监控', 'VideoSurveillance.RealTimeMonitoring_Overview_Native');
    await page.getByTestId('video-row').first().waitFor();
    await expect.poll(() => names(page).then((n) => n.length)).toBe(20);
    // A single jump instead of scrollToEnd, which would keep scrolling and could hide the state to
    // be checked: the error dialog with the 20 rows still in place.
    await page.getByTestId('video-list-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => hook<{ caption: string }[]>(page, '__app.dialogs()'), { timeout: 15_000 }).toMatchObject([{ caption: '错误' }]);
    expect(await names(page)).toHaveLength(20);
    await hook(page, '__app.answerDialog()');
    await scrollToEnd(page);
    // Counting distinct names shows that the lost page left no gap and its repeat no doubles.
    expect(new Set(await names(page)).size).toBe(45);
    expect(listCalls(calls).map((c) => c.params.PageNum)).toEqual([0, 1, 1, 2]);

    await typeInto(page, 'video-search-box', '1');
    await page.getByTestId('video-search').dblclick();
    // The old list of 45 is not empty either, so the length must also fall below 45 and each name
    // must contain the typed "1" before the search result counts as shown.
    await expect.poll(() => names(page).then((n) => n.length > 0 && n.length < 45 && n.every((x) => x.includes('1'))), { timeout: 15_000 }).toBe(true);
    const shown = await names(page);
    expect(new Set(shown).size).toBe(shown.length);

    // More text typed loads nothing; a pull-down loads page 0 for the text the box holds.
    const before = listCalls(calls).length;
    // The box still holds "1", so this makes it "10", the text expected in the next list call.
    await typeInto(page, 'video-search-box', '0');
    // Back to the top, so that the drag below pulls the list down instead of scrolling through it.
    await page.getByTestId('video-list-scroll').evaluate((el) => (el.scrollTop = 0));
    expect(listCalls(calls)).toHaveLength(before);
    const box = (await page.getByTestId('video-list').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => listCalls(calls).slice(before).map((c) => [c.params.PageNum, c.params.Name])).toEqual([[0, '10']]);
    await expect.poll(() => names(page).then((n) => n.length > 0 && n.every((x) => x.includes('10')))).toBe(true);
    await page.context().close();

    const owner = await signedInPage('owner', { at: PLANT_NOON });
    await openUserCentreEntry(owner, '视频监控', 'VideoSurveillance.RealTimeMonitoring_Overview_Native');
    // Either rows or the empty notice will do. Waiting for one of them means the missing station
    // header is not just a page that has yet to draw, and the search button's presence confirms
    // that the rest of the header area is there.
    await owner.locator('[data-testid="video-row"], [data-testid="video-list-empty"]').first().waitFor();
    expect(await owner.getByTestId('video-station').count()).toBe(0);
    expect(await owner.getByTestId('video-search').count()).toBe(1);
    await owner.context().close();
  });
});
