/** A camera's event list through the stack of pages: the play page, the list above it, a new play page above that, and back down. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { stableUuid } from '../server/db/ids';
import { LEAD_CAMERA_VIDEO_ALARMS, SECOND_CAMERA_VIDEO_ALARMS } from '../server/db/seed/cameras';
import { PLANT_NOON } from '../server/db/testInstants';
import { hook, openUserCentreEntry, signedInPage } from './helpers';

const WITHIN = { timeout: 30_000 };
const CAMERAS = 'VideoSurveillance.RealTimeMonitoring_Overview_Native';
const PLAY = 'VideoSurveillance.VideoPlay_Overview';
const EVENTS = 'VideoSurveillance.VideoEventList_Overview';
const LIST_OP = 'AlarmManagement.NAT_AlarmDataList';

const firstStation = stableUuid('station', 'c1/0');
const LEAD_INTRUSION = stableUuid('alarm', `${stableUuid('camera', firstStation)}/intrusion`);

const top = (page: Page) => hook<string>(page, '__app.topPage()');
const rows = (page: Page) => page.getByTestId('video-event-row');

interface Call {
  op: string;
  objects?: { entity: string; attrs: Record<string, unknown> }[];
}

/** The operations the page calls from now on, alone or batched. */
function callsOf(page: Page): Call[] {
  const calls: Call[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/op')) calls.push(r.postDataJSON() as Call);
    else if (r.url().endsWith('/api/batch')) calls.push(...(r.postDataJSON() as { calls: Call[] }).calls);
  });
  return calls;
}
/** The pages of ten the event list asked for, in order. */
const pagesAsked = (calls: Call[]) =>
  calls
    .filter((c) => c.op === LIST_OP)
    .map((c) => c.objects?.find((o) => o.entity === 'AlarmManagement.AlarmHelper')?.attrs)
    .filter((h) => h?.PageSize === 10)
    .map((h) => h!.PageNum);

/** Scrolls the event list to its end until it shows "没有更多了~". */
async function scrollToEnd(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.getByTestId('video-event-list-scroll').evaluate(async (el) => {
          // At the end already, no scroll event would come: step back first.
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
            el.scrollTop -= 100;
            await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          }
          el.scrollTop = el.scrollHeight;
        });
        return page.getByTestId('video-event-list-end').count();
      },
      { timeout: 20_000 },
    )
    .toBe(1);
}

/** Serious and critical axe findings; the brand colours' contrast is accepted. */
async function blockingFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast').map((v) => v.id);
}

const hasDot = async (page: Page, i: number) => (await rows(page).nth(i).getByTestId('video-event-dot').count()) === 1;

describe('a camera’s event list', () => {
  it('lists the alarm’s camera above its play page with the playing alarm labelled, pages to the end, plays an unread alarm on a new play page and goes back down the stack', async () => {
    const page = await signedInPage('admin', { at: PLANT_NOON });
    await openUserCentreEntry(page, '视频监控', CAMERAS);
    await expect.poll(() => hook<number>(page, '__app.push.listenerCount()'), WITHIN).toBeGreaterThan(0);
    // The play page opened for the camera's newest alarm, as a notification opens it.
    await hook(page, `__app.push.emitOpened(${JSON.stringify({ UUID: LEAD_INTRUSION, ObjectType: 'Alarm' })})`);
    await expect.poll(() => top(page), WITHIN).toBe(PLAY);
    await expect.poll(() => page.getByTestId('video-play-fluorite-mode').textContent(), WITHIN).toMatch(/^回放 /);
    const calls = callsOf(page);

    await page.getByRole('button', { name: '告警事件' }).click();
    await expect.poll(() => top(page), WITHIN).toBe(EVENTS);
    await expect.poll(() => rows(page).count(), WITHIN).toBe(10);
    expect(await page.locator('[data-testid="topbar"]:visible').textContent()).toContain('事件列表');
    const times = await page.getByTestId('video-event-time').allTextContents();
    expect(times).toEqual([...times].sort().reverse());
    // The alarm the play page below plays carries the label, and no other row does.
    expect(await page.getByTestId('video-event-label').allTextContents()).toEqual(['正在播放']);
    expect(await rows(page).first().getByTestId('video-event-label').textContent()).toBe('正在播放');
    expect(await page.getByTestId('video-event-image').count()).toBe(10);
    expect(await blockingFindings(page)).toEqual([]);

    await scrollToEnd(page);
    expect(await rows(page).count()).toBe(LEAD_CAMERA_VIDEO_ALARMS);
    expect(pagesAsked(calls)).toEqual([0, 1]);

    // An unread alarm as listed now (other roads on the shared server may have read some).
    let unread = -1;
    for (let i = 0; i < LEAD_CAMERA_VIDEO_ALARMS && unread < 0; i++) if (await hasDot(page, i)) unread = i;
    expect(unread).toBeGreaterThanOrEqual(0);
    const bars = await hook<number>(page, '__app.statusBarCalls()');
    const time = await rows(page).nth(unread).getByTestId('video-event-time').textContent();
    await rows(page).nth(unread).click();
    await expect.poll(() => top(page), WITHIN).toBe(PLAY);
    // The new play page took the hand-over: it plays from the tapped alarm's time.
    await expect.poll(() => page.locator('[data-testid="video-play-fluorite-mode"]:visible').textContent(), WITHIN).toBe(`回放 ${time}`);
    expect((await hook<string[]>(page, '__app.openPages()')).slice(-3)).toEqual([PLAY, EVENTS, PLAY]);
    expect(calls.filter((c) => c.op === 'AlarmManagement.ACT_AlarmEventReading_Native')).toHaveLength(1);

    // Back: the list as it was left, the dot gone, nothing asked again.
    const asked = pagesAsked(calls).length;
    await page.keyboard.press('Escape');
    await expect.poll(() => top(page), WITHIN).toBe(EVENTS);
    expect(await rows(page).count()).toBe(LEAD_CAMERA_VIDEO_ALARMS);
    expect(await hasDot(page, unread)).toBe(false);
    expect(pagesAsked(calls)).toHaveLength(asked);

    // Back again: the first play page, its status bar set again as the list closed.
    await page.keyboard.press('Escape');
    await expect.poll(() => top(page), WITHIN).toBe(PLAY);
    await expect.poll(() => hook<number>(page, '__app.statusBarCalls()'), WITHIN).toBeGreaterThan(bars);
    expect(await hook(page, '__app.statusBar()')).toMatchObject({ barStyle: 'DefaultStyle', hidden: false, translucent: true, backgroundColor: 'transparent' });
    expect(await page.locator('[data-testid="video-play-fluorite-mode"]:visible').textContent()).toMatch(/^回放 /);
    await page.context().close();
  });

  it('asks for page 1 at the end of a camera with exactly ten alarms, keeps its rows when that call is lost, and shows "没有更多了~" once it answers none', async () => {
    const page = await signedInPage('admin', { at: PLANT_NOON });
    await openUserCentreEntry(page, '视频监控', CAMERAS);
    const camera = page.getByTestId('video-row').filter({ hasText: '3号摄像头' }).first();
    await camera.waitFor(WITHIN);
    await camera.click();
    await expect.poll(() => top(page), WITHIN).toBe(PLAY);
    const calls = callsOf(page);
    let dropped = false;
    await page.route('**/api/op', async (route) => {
      const body = route.request().postDataJSON() as Call;
      const helper = body.objects?.find((o) => o.entity === 'AlarmManagement.AlarmHelper')?.attrs;
      if (body.op === LIST_OP && helper?.PageSize === 10 && helper.PageNum === 1 && !dropped) {
        dropped = true;
        return route.abort('internetdisconnected');
      }
      return route.continue();
    });
    await page.getByRole('button', { name: '告警事件' }).click();
    await expect.poll(() => rows(page).count(), WITHIN).toBe(SECOND_CAMERA_VIDEO_ALARMS);
    // Played live: no row is labelled.
    expect(await page.getByTestId('video-event-label').count()).toBe(0);
    await page.getByTestId('video-event-list-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => hook<{ caption: string }[]>(page, '__app.dialogs()'), WITHIN).toMatchObject([{ caption: '错误' }]);
    expect(await rows(page).count()).toBe(SECOND_CAMERA_VIDEO_ALARMS);
    await hook(page, '__app.answerDialog()');
    await scrollToEnd(page);
    expect(await rows(page).count()).toBe(SECOND_CAMERA_VIDEO_ALARMS);
    expect(pagesAsked(calls)).toEqual([0, 1, 1]);
    await page.context().close();
  });
});
