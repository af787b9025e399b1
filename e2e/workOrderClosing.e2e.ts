/** The owner's evaluation from a card of "全部工单": the facts with the plan, four stars and a comment, the card completed. */
import AxeBuilder from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import { PLANT_NOON } from '../server/db/testInstants';
import { closingOrderUuid } from '../server/db/seed/closingOrders';
import { hook, openUserCentreEntry, signedInPage } from './helpers';

const LIST_PAGE = 'WorkOrderManagement.Operation_Overview_Native';
const HISTORY_PAGE = 'WorkOrderManagement.OwnerVesrion_History_Native';
const PAGE = 'WorkOrderManagement.OwnerVesrion_Evaluation_Native';
/**
 * The same object serves both expect.poll and Playwright's waitFor, since each reads a timeout
 * from it. Polls written without it keep the runner's own default.
 */
const WITHIN = { timeout: 30_000 };

describe('评价工单', () => {
  it('owner: a 待评价 order found by name gets four stars and a comment; the page closes and the card shows the order completed with its stars', async () => {
    const page = await signedInPage('owner', { at: PLANT_NOON });
    await openUserCentreEntry(page, '运维工单', LIST_PAGE);
    await page.getByRole('button', { name: '更多', exact: true }).click();
    await page.getByRole('menuitem', { name: '全部工单' }).click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(HISTORY_PAGE);

    const history = page.getByTestId(`page-${HISTORY_PAGE}`);
    // The order is searched by its name but identified by its seeded uuid, so another order of the
    // same name could not be mistaken for it.
    const uuid = closingOrderUuid('evaluate-inspection');
    const box = history.getByTestId('woh-search-box');
    await box.fill('组件热斑复查巡检');
    await box.blur();
    await history.getByTestId('woh-search').click();
    // A locator is resolved afresh at each use, so this one still finds the card after the
    // evaluation page has come and gone.
    const card = history.getByTestId(`wo-card-${uuid}`);
    await card.waitFor(WITHIN);
    expect(await card.getByTestId(`wo-card-state-${uuid}`).textContent()).toBe('待评价');
    await card.getByRole('button', { name: '评价', exact: true }).click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(PAGE);

    const evaluation = page.getByTestId(`page-${PAGE}`);
    expect(await evaluation.getByTestId('topbar-title').textContent()).toBe('评价工单');
    expect(await evaluation.getByTestId('evaluation-name').textContent()).toBe('组件热斑复查巡检');
    expect(await evaluation.getByTestId('evaluation-state').textContent()).toBe('待评价');
    // Name and state are read once and must be there as soon as the page is on top; the type and
    // the plan's name are given time to arrive.
    await expect.poll(() => evaluation.getByTestId('evaluation-type-value').textContent(), WITHIN).toBe('巡检单');
    await evaluation.getByTestId('evaluation-plan-name').waitFor(WITHIN);
    expect(await evaluation.getByTestId('evaluation-plan-name').textContent()).toMatch(/巡检计划/);

    const violations = (await new AxeBuilder({ page }).include(`[data-testid="page-${PAGE}"]`).analyze()).violations.filter(
      (v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast',
    );
    // Comparing rule ids instead of a count makes a failure name the broken rules.
    expect(violations.map((v) => v.id)).toEqual([]);

    const stars = evaluation.getByRole('radiogroup', { name: /工单评价/ });
    await stars.getByRole('radio', { name: '4/5' }).click();
    // The group's label carries the score, so this proves the tap was taken before the form is
    // completed.
    await expect.poll(() => stars.getAttribute('aria-label')).toBe('工单评价 4/5');
    const comment = evaluation.getByRole('textbox', { name: '服务评价' });
    await comment.fill('响应及时，处理彻底');
    await evaluation.getByRole('button', { name: '完成', exact: true }).click();

    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(HISTORY_PAGE);
    // The state is polled because the history page can be on top before its card has changed.
    await expect.poll(() => card.getByTestId(`wo-card-state-${uuid}`).textContent(), WITHIN).toBe('已完成');
    await expect.poll(() => card.locator(`[data-testid="wo-card-stars-${uuid}"] svg[data-selected="true"]`).count(), WITHIN).toBe(4);
    // Read once: the card already shows the completed state, so the button must have gone with it.
    expect(await card.getByRole('button', { name: '评价', exact: true }).count()).toBe(0);
    await page.context().close();
  });
});
