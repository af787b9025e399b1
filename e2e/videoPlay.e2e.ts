/** The play page's road: the camera list's first camera full screen and back, then video alarms opened through the push stand-in. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { stableUuid } from '../server/db/ids';
import { CLIP_CAMERA_KEY } from '../server/db/seed/cameras';
import { PLANT_NOON } from '../server/db/testInstants';
import { hook, openUserCentreEntry, signedInPage } from './helpers';

const WITHIN = { timeout: 30_000 };
const LIST = 'VideoSurveillance.RealTimeMonitoring_Overview_Native';
const PLAY = 'VideoSurveillance.VideoPlay_Overview';

const firstStation = stableUuid('station', 'c1/0');
const LEAD_INTRUSION = stableUuid('alarm', `${stableUuid('camera', firstStation)}/intrusion`);
const clipCamera = stableUuid('camera', `${firstStation}/${CLIP_CAMERA_KEY}`);
const REPLAYED_CLIP = stableUuid('alarm', `${clipCamera}/clip-replayed`);

const top = (page: Page) => hook<string>(page, '__app.topPage()');

/** Serious and critical axe findings; the brand colours' contrast is accepted. */
async function blockingFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast').map((v) => v.id);
}

/** Opens a push notification of an alarm, as the phone does when the user taps it. */
async function openNotification(page: Page, UUID: string): Promise<void> {
  await hook(page, `__app.push.emitOpened(${JSON.stringify({ UUID, ObjectType: 'Alarm' })})`);
  await expect.poll(() => hook<string>(page, '__app.phoneKeys().EventUUID'), WITHIN).toBe(UUID);
}

describe('the play page', () => {
  it('plays the list’s first camera live with its name and first alarm and closes back to the list; a camera-cloud alarm plays from its time, a unified one its clip, then again and live', async () => {
    const page = await signedInPage('admin', { at: PLANT_NOON });
    await openUserCentreEntry(page, '视频监控', LIST);
    const first = page.getByTestId('video-row').first();
    await first.waitFor();
    const name = (await first.getByTestId('video-card-name').textContent()) ?? '';
    const bars = await hook<number>(page, '__app.statusBarCalls()');
    await first.click();
    await expect.poll(() => top(page), WITHIN).toBe(PLAY);
    await expect.poll(() => page.getByTestId('video-play-fluorite-name').textContent(), WITHIN).toBe(name);
    expect(await page.getByTestId('video-play-fluorite-mode').textContent()).toBe('实时');
    expect(await page.getByTestId('video-play-fluorite-alarm').textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d {2}区域入侵$/);
    // The list beneath keeps its title bar; the play page shows none.
    expect(await page.locator('[data-testid="topbar"]:visible').count()).toBe(0);
    // Set on load and once more a second later, in the platform's default style.
    await expect.poll(() => hook<number>(page, '__app.statusBarCalls()'), WITHIN).toBe(bars + 2);
    expect(await hook(page, '__app.statusBar()')).toMatchObject({ barStyle: 'DefaultStyle', hidden: false, translucent: true });
    expect(await blockingFindings(page)).toEqual([]);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => top(page), WITHIN).toBe(LIST);

    // A camera-cloud alarm through the push stand-in: played from the alarm's time.
    await expect.poll(() => hook<number>(page, '__app.push.listenerCount()'), WITHIN).toBeGreaterThan(0);
    await openNotification(page, LEAD_INTRUSION);
    await expect.poll(() => top(page), WITHIN).toBe(PLAY);
    await expect.poll(() => page.getByTestId('video-play-fluorite-mode').textContent(), WITHIN).toMatch(/^回放 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await page.keyboard.press('Escape');
    await expect.poll(() => top(page), WITHIN).toBe(LIST);

    // A unified camera's alarm: its clip plays to the end, again, and then the live view.
    await openNotification(page, REPLAYED_CLIP);
    await expect.poll(() => top(page), WITHIN).toBe(PLAY);
    await page.getByTestId('video-play-clip').waitFor(WITHIN);
    await page.getByRole('button', { name: '重新播放' }).waitFor(WITHIN);
    expect(await blockingFindings(page)).toEqual([]);
    await page.getByRole('button', { name: '重新播放' }).click();
    await page.getByTestId('video-play-clip').waitFor(WITHIN);
    await page.getByRole('button', { name: '实时预览' }).waitFor(WITHIN);
    await page.getByRole('button', { name: '实时预览' }).click();
    await page.getByTestId('video-play-live-video').waitFor(WITHIN);
    await page.keyboard.press('Escape');
    await expect.poll(() => top(page), WITHIN).toBe(LIST);
    await page.context().close();
  });
});
