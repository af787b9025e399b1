/*
 * Plays video in the gallery's two player widgets and reads the state from the video element
 * itself through videoState. A playing time above zero is the proof that a stream runs; errors are
 * read from the text the player shows. Commands, alarm playback and closing are checked through
 * the log and mode lines.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gallerySection, textOf } from './gallery';

/** The state of the page's video element: how far it played and whether it failed. */
const videoState = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, width: v.videoWidth, failed: v.error !== null }));

describe('the two video players in the browser', () => {
  it('run the start flow before playing the fresh address, and send commands with their speed', async () => {
    const page = await gallerySection('unifyvideo');
    await page.getByTestId('unify-play').click();
    // The address appears after the start flow has run, so this wait comes before any look at the
    // video.
    await expect.poll(() => textOf(page, 'unify-url')).toContain('/api/video/clip.mp4?start=1');
    await expect.poll(async () => (await videoState(page, 'unify-video')).time).toBeGreaterThan(0);
    // Needs no poll: once the time has moved on, the video's size is known.
    expect((await videoState(page, 'unify-video')).width).toBe(160);

    await page.getByTestId('unify-speed-3').click();
    await page.getByTestId('unify-command-UP').click();
    // The speed is chosen before the command, which carries it along: 3 with UP.
    await expect.poll(() => textOf(page, 'unify-log')).toBe('command UP speed 3');
    await page.context().close();
  });

  it('show the player’s own error for a stream that fails', async () => {
    const page = await gallerySection('unifyvideo');
    // The stream is broken before play is pressed, so the first attempt already fails.
    await page.getByTestId('unify-break').click();
    await page.getByTestId('unify-play').click();
    await expect.poll(() => page.getByTestId('unify-error').count()).toBe(1);
    expect(await textOf(page, 'unify-error')).toContain('视频加载失败');
    await page.context().close();
  });

  it('play a cloud camera live and from the alarm time, and fail without a token', async () => {
    const page = await gallerySection('ysynvideo');
    expect(await textOf(page, 'ysyn-mode')).toBe('实时');
    expect(await textOf(page, 'ysyn-name')).toBe('1号门摄像头');
    await expect.poll(async () => (await videoState(page, 'ysyn-video')).time).toBeGreaterThan(0);
    await page.getByTestId('ysyn-from-alarm').click();
    expect(await textOf(page, 'ysyn-mode')).toBe('回放 2024-05-01 10:20:30');
    await page.getByTestId('ysyn-events').click();
    await page.getByTestId('ysyn-close').click();
    // Both events stay in the log in click order, so neither replaced the other.
    await expect.poll(() => textOf(page, 'ysyn-log')).toBe('event list | close');
    await page.getByTestId('ysyn-no-token').click();
    await expect.poll(() => page.getByTestId('ysyn-error').count()).toBe(1);
    await page.context().close();
  });
});
