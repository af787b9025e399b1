/*
 * Works the fault section and the control tab of one inverter, first with an account that is
 * refused control and then with one that is allowed it. Both tests take the same path from sign-in
 * through the device tab, and their control commands pass through one confirmation dialog before a
 * toast reports the outcome. The refused run checks that the switch returns to its earlier state;
 * the allowed run counts red fault names and follows which cards a chosen mode brings up.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLANT_NOON } from '../server/db/testInstants';
import { hook, lastToast, phonePage, submitSignIn } from './helpers';

/** Signs in, opens the device tab (the first station of the account's first company) and the inverter by name. */
async function openInverter(page: Page, account: string, name: string): Promise<void> {
  await submitSignIn(page, account);
  await expect.poll(() => hook(page, '__app.topPage()')).toBe('StarterApp.Home_Overview');
  await page.getByTestId('bottombar').locator('[role="tab"]', { hasText: '设备' }).click();
  // hasText matches part of a text, so 逆变器1 would also match a row named 逆变器10; the first match in
  // the list is taken.
  await page.locator('[data-testid^="device-row-"]', { hasText: name }).first().click();
  await expect.poll(() => hook(page, '__app.topPage()')).toBe('MonitorCenter.DeviceParamData_Native');
}

const card = (page: Page, variant: string) => page.getByTestId(`control-card-${variant}`);
/**
 * Call it right after the click that sends a command. It expects exactly one open dialog with this
 * wording and then accepts it.
 */
const confirmCommand = async (page: Page) => {
  await expect.poll(() => hook<{ kind: string; text: string }[]>(page, '__app.dialogs()')).toEqual([expect.objectContaining({ kind: 'confirm', text: '此操作将下发控制指令，是否继续？' })]);
  await hook(page, '__app.answerDialog(true)');
};
/**
 * Returns the attribute's text, not a boolean; the tests compare it with an earlier reading.
 */
const switchState = (page: Page) => page.getByTestId('control-switch').getAttribute('aria-checked');

describe('faults, alarm reset and inverter control', () => {
  it('as user: the reset and the switch are refused, and the switch returns', async () => {
    const page = await phonePage({ at: PLANT_NOON });
    await openInverter(page, 'user', '逆变器1');
    await page.getByTestId('fault-section').waitFor();
    await page.getByTestId('alarm-reset').click();
    await expect.poll(() => lastToast(page)).toBe('复位失败，您没有设备控制权限。');
    // More than one red name means the cleared fault is still red beside the present one, as a
    // refused reset should leave it.
    expect(await page.getByTestId('fault-signal-name-red').count()).toBeGreaterThan(1);

    await page.getByTestId('device-tab-control').click();
    await page.getByTestId('control-switch').waitFor();
    const before = await switchState(page);
    await page.getByTestId('control-switch').click();
    await confirmCommand(page);
    await expect.poll(() => lastToast(page)).toBe('控制失败，您没有设备控制权限。');
    // Polled because the switch may move before the refusal arrives and then has to come back.
    await expect.poll(() => switchState(page)).toBe(before);
    await page.context().close();
  });

  it('as operator: the reset turns cleared faults normal; mode, selection, 设置 and the switch', async () => {
    const page = await phonePage({ at: PLANT_NOON });
    await openInverter(page, 'operator', '逆变器1');
    await page.getByTestId('first-alarm').waitFor();
    // The box shows before its time has arrived; wait for the time itself.
    await expect.poll(() => page.getByTestId('first-alarm-time').textContent(), { timeout: 30_000 }).not.toContain('--');
    // The signal rows come with their own answer: a cleared fault and the present one are red.
    await expect.poll(() => page.getByTestId('fault-signal-name-red').count(), { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
    // Read after the poll, so both kinds of fault are counted. With 2 red names here, the reset
    // must leave 2 − 1 = 1.
    const redBefore = await page.getByTestId('fault-signal-name-red').count();
    await page.getByTestId('alarm-reset').click();
    await expect.poll(() => lastToast(page)).toBe('告警已复位');
    // Only the present fault stays red.
    await expect.poll(() => page.getByTestId('fault-signal-name-red').count()).toBe(redBefore - 1);

    await page.getByTestId('device-tab-control').click();
    await card(page, 'choice').first().waitFor();
    // count does not wait, so these zeros mean something only because a choice card has already
    // been drawn.
    expect(await card(page, 'forcedSelectionChoice').count()).toBe(0);
    expect(await card(page, 'forcedTime').count()).toBe(0);
    // Mode 1: the mode card loses its button, the selection card shows, and with selection 0 the time card.
    const mode = card(page, 'choice').filter({ hasText: '强制模式' });
    // Picking an option is not enough; the picker's own confirm button has to be pressed before
    // the card shows the new text.
    await mode.getByTestId('control-picker').click();
    await page.getByTestId('control-picker-option-强制充电').click();
    await page.getByTestId('control-picker-picker-confirm').click();
    await expect.poll(() => mode.getByTestId('control-picker-text').textContent()).toBe('强制充电');
    expect(await mode.getByTestId('control-set').count()).toBe(0);
    await card(page, 'forcedSelectionChoice').waitFor();
    await card(page, 'forcedTime').waitFor();

    // 设置 on the time card, after 确定.
    await card(page, 'forcedTime').getByTestId('control-number').fill('45');
    await card(page, 'forcedTime').getByTestId('control-set').click();
    await confirmCommand(page);
    await expect.poll(() => lastToast(page)).toBe('指令下发成功');
    // The command has to be finished, with no progress left on display, before the switch is
    // tapped.
    await expect.poll(() => hook<string[]>(page, '__app.progress()')).toEqual([]);

    // The switch toggles and stays.
    const before = await switchState(page);
    await page.getByTestId('control-switch').click();
    await confirmCommand(page);
    await expect.poll(() => lastToast(page)).toBe('指令下发成功');
    expect(await switchState(page)).not.toBe(before);
    await page.context().close();
  });
});
