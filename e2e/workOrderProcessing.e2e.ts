/** The tab "处理详情" of the work-order detail: admin's completed alarm order with its photos, and an order not started. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { stableUuid } from '../server/db/ids';
import { processingOrderUuid } from '../server/db/seed/processingOrders';
import { PLANT_NOON } from '../server/db/testInstants';
import { hook, signedInPage } from './helpers';

const WITHIN = { timeout: 30_000 };
const DETAIL = 'WorkOrderManagement.Operation_Detail_Native';
// c1's first station; its twelfth order is planned two days ahead and not started.
const UNSTARTED = stableUuid('work-order', `${stableUuid('station', 'c1/0')}/11`);

const signIn = (account: string): Promise<Page> => signedInPage(account, { at: PLANT_NOON });

/** The detail of the order, as an opened work-order notification reaches it, on its second tab. */
async function openProcessing(page: Page, uuid: string): Promise<void> {
  await expect.poll(() => hook<number>(page, '__app.push.listenerCount()'), WITHIN).toBeGreaterThan(0);
  await hook(page, `__app.push.emitOpened(${JSON.stringify({ UUID: uuid, ObjectType: 'WorkOrder' })})`);
  await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(DETAIL);
  await page.getByRole('tab', { name: '处理详情' }).click();
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const count = (page: Page, testId: string) => shown(page, testId).count();

/** Serious or critical findings of axe-core other than colour contrast (the brand colours are accepted). */
async function blockingFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('处理详情', () => {
  it('admin: a completed alarm order shows its times, feedback, opinion, the defects once opened (ten, then the rest), and three photo grids whose photo opens the viewer', async () => {
    const page = await signIn('admin');
    await openProcessing(page, processingOrderUuid('complete'));
    const range = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 至 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;
    const value = (id: string) => shown(page, `${id}-value`).textContent();
    await expect.poll(() => value('wo-processing-planned'), WITHIN).toMatch(range);
    expect(await value('wo-processing-actual')).toMatch(range);
    expect(await value('wo-processing-accepted')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await shown(page, 'wo-processing-feedback-text').textContent()).toBe('已逐台排查，更换两处损坏的组串接头');
    expect(await shown(page, 'wo-processing-comments-text').textContent()).toBe('现场复核无误，验收通过');

    // The defect group is closed; opened, it shows ten devices and the rest once its end is in view.
    const header = shown(page, 'wo-processing-defects-header');
    await expect.poll(() => header.getAttribute('aria-expanded'), WITHIN).toBe('false');
    expect(await count(page, 'wo-processing-defect-list-row')).toBe(0);
    const arrow = () => shown(page, 'wo-processing-defects-icon').evaluate((e) => (e.firstElementChild as HTMLElement).style.backgroundImage);
    await expect.poll(arrow, WITHIN).toMatch(/^url\(/);
    const closedArrow = await arrow();
    await header.click();
    await expect.poll(() => count(page, 'wo-processing-defect-list-row'), WITHIN).toBe(10);
    await expect.poll(arrow, WITHIN).not.toBe(closedArrow);
    const answers = await shown(page, 'wo-processing-defects').locator('[data-testid$="-exist"]').allTextContents();
    expect(new Set(answers)).toEqual(new Set(['是', '否']));
    await shown(page, 'wo-processing-defect-list-end').scrollIntoViewIfNeeded();
    await expect.poll(() => count(page, 'wo-processing-defect-list-row'), WITHIN).toBe(12);

    // Three grids of the seeded photos, every picture drawn, no upload tile.
    const tiles = (kind: string) => count(page, `wo-processing-grid-${kind}-tile`);
    await expect.poll(() => Promise.all(['Img', 'Other', 'Device'].map(tiles)), WITHIN).toEqual([2, 1, 4]);
    expect(await shown(page, 'wo-processing-caption-Img').textContent()).toBe('设备记录表');
    expect(await page.locator('[data-testid$="-upload"]').count()).toBe(0);
    const drawn = await shown(page, 'wo-processing-vouchers').locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0));
    expect(drawn.length).toBeGreaterThanOrEqual(7);
    expect(drawn.every(Boolean)).toBe(true);
    expect(await blockingFindings(page)).toEqual([]);

    // A tap opens the viewer over that grid's photos; back closes it and the page stays.
    await shown(page, 'wo-processing-grid-Device-image-1').click();
    await expect.poll(() => count(page, 'wo-processing-grid-Device-viewer'), WITHIN).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => count(page, 'wo-processing-grid-Device-viewer'), WITHIN).toBe(0);
    expect(await hook(page, '__app.topPage()')).toBe(DETAIL);
    await page.context().close();
  });

  it('an order not started shows "计划处理时间" alone', async () => {
    const page = await signIn('admin');
    await openProcessing(page, UNSTARTED);
    await expect.poll(() => shown(page, 'wo-processing-planned').textContent(), WITHIN).toMatch(/^计划处理时间\d{4}/);
    expect(await shown(page, 'wo-processing').locator('[data-testid^="wo-processing-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual([
      'wo-processing-times',
      'wo-processing-planned',
      'wo-processing-planned-value',
    ]);
    await page.context().close();
  });
});
