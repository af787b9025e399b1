/**
 * Closing and dispatching alarms on the alarm page and the alarm detail, and the dispatch form
 * "告警消缺单". The road works on the oldest alarms of one station of the first company, far from
 * the newest pages and the busiest station that other roads read.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { OperationAnswer } from '../shared/wire';
import { PLANT_NOON } from '../server/db/testInstants';
import { signInAs as signInClient } from '../server/testing';
import { baseUrl, hook, lastToast, openUserCentreEntry, phonePage, submitSignIn } from './helpers';

const WITHIN = { timeout: 30_000 };
const ALARM_PAGE = 'AlarmManagement.AlarmManage_Overview_Native';
const DETAIL = 'AlarmManagement.AlarmDetail';
const FORM = 'AlarmManagement.AlarmSendOrder';
/**
 * Compared with the SiteName of each listed alarm, so it must match the seeded station's name
 * exactly.
 */
const STATION = '保定05号屋顶分布式光伏电站';

/**
 * The uuid finds an alarm's card and form row; the type is needed to work out the order name the
 * form should propose.
 */
interface Listed {
  uuid: string;
  type: string;
}
/** The station's alarms in a state, oldest first, as the server lists them to admin. */
async function oldest(op: string): Promise<Listed[]> {
  // A client session of its own, apart from the browser page, so reading the lists does not
  // disturb the page under test.
  const admin = await signInClient(baseUrl(), 'admin');
  // The parameter points by $ref at the object with id "q" sent along in the second argument. Only
  // page 0 with 100 entries is asked for, so the station's alarms must be among the 100 oldest in
  // that state.
  const res = await admin.op(op, { AlarmHelper: { $ref: 'q' } }, [
    { entity: 'AlarmManagement.AlarmHelper', id: 'q', attrs: { TenantUUID: null, Sort: 'alarmTime', SortRule: 'asc', IsVideoAlarm: 0, PageNum: 0, PageSize: 100 }, refs: {} },
  ]);
  const a = (await res.json()) as OperationAnswer;
  // filter and map keep the server's order, so index 0 is the station's oldest alarm.
  return a.objects
    .filter((o) => o.entity === 'AlarmManagement.AlarmEventNative' && o.attrs.SiteName === STATION)
    .map((o) => ({ uuid: String(o.attrs.UUID), type: String(o.attrs.AlarmTypeName) }));
}

let untreated: Listed[];
let closed: Listed[];
// Read once, before the tests change any state. The tests share these lists by index: untreated 0
// and 1 and closed 0 are opened in the form, then dispatched; untreated 2 and 3 are closed. A new
// test must not take an alarm that an earlier one has moved.
beforeAll(async () => {
  untreated = await oldest('AlarmManagement.NAT_AlarmDataListByUntreated');
  closed = await oldest('AlarmManagement.NAT_AlarmDataListByNotProcessedYet');
  // Indexes 0 to 3 are used below, hence four. Failing here is clearer than an undefined alarm in
  // the middle of a test.
  expect(untreated.length).toBeGreaterThanOrEqual(4);
  expect(closed.length).toBeGreaterThanOrEqual(1);
});

async function openAlarmPage(account: string): Promise<Page> {
  const page = await phonePage({ at: PLANT_NOON });
  await submitSignIn(page, account);
  await expect.poll(() => hook(page, '__app.session().signedIn'), WITHIN).toBe(true);
  for (let i = 0; i < 10 && (await hook<{ caption: string }[]>(page, '__app.dialogs()')).some((d) => d.caption === '错误'); i++) await hook(page, '__app.answerDialog()');
  await expect.poll(() => page.getByTestId('tab-我的').count(), WITHIN).toBe(1);
  await openUserCentreEntry(page, '告警管理', ALARM_PAGE);
  // Oldest first, so the road's alarms are on the first pages.
  await page.getByTestId('alarm-sort').click();
  // The sort reloads the list. Waiting until no progress is left keeps later steps from working on
  // cards that are about to be replaced.
  await expect.poll(() => hook<string[]>(page, '__app.progress()'), WITHIN).toEqual([]);
  return page;
}

const alarmPage = (page: Page) => page.getByTestId(`page-${ALARM_PAGE}`);
/**
 * Scoped to one tab's list, so that a card's absence from one state and its presence in another
 * can be tested separately.
 */
const card = (page: Page, tab: string, uuid: string) => alarmPage(page).locator(`[data-testid="alarm-list-${tab}"] [data-testid="alarm-manage-card-${uuid}"]`);
const form = (page: Page) => page.getByTestId(`page-${FORM}`);
const formRows = (page: Page) => form(page).locator('[data-testid="send-order-alarms-row"]');
/** The swipe row of one of the form's alarms. */
const swipeRow = (page: Page, uuid: string) => form(page).getByTestId('send-order-swipe').filter({ has: page.getByTestId(`send-order-alarm-${uuid}`) });
const dialogs = (page: Page) => hook<{ kind: string; caption: string; text: string }[]>(page, '__app.dialogs()');

/**
 * Ticks an alarm in batch mode; outside it the same click on the body opens the detail. The
 * "Untreated" tab is not clicked, so that list must be on show already: tick its alarms before
 * those of "NotProcessedYet".
 */
async function tick(page: Page, tab: string, uuid: string): Promise<void> {
  if (tab !== 'Untreated') await alarmPage(page).getByRole('tab', { name: tab === 'NotProcessedYet' ? '关闭' : '未处理' }).click();
  const row = card(page, tab, uuid);
  // Further pages load as the list's end scrolls into view.
  await expect
    .poll(async () => {
      if ((await row.count()) > 0) return true;
      // The function runs in the browser and cannot see the test's variables, so the tab is handed
      // over as an argument. A scroller that is not there yet is left to the next attempt.
      await page.evaluate(async (tab) => {
        const el = document.querySelector<HTMLElement>(`[data-testid="alarm-list-${tab}-scroll"]`);
        if (!el) return;
        // A scroll event must fire: from the very end, step back first.
        if (el.scrollTop + el.offsetHeight >= el.scrollHeight - 1) {
          // With a scrollHeight of 2000 and a height of 600 the end is at 1400. Setting 2000 there
          // is cut back to 1400, nothing moves and no event fires. Going to 1300 first makes the
          // next jump a real one.
          el.scrollTop -= 100;
          // Two frames let the browser report the step back before the jump; done together, the
          // two would cancel out.
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        }
        el.scrollTop = el.scrollHeight;
      }, tab);
      return false;
    }, { timeout: 30_000, interval: 300 })
    .toBe(true);
  await row.scrollIntoViewIfNeeded();
  await row.getByTestId('alarm-manage-body').click();
}

/** Drags a row to the left with the mouse, as a pointer swipe. */
async function swipeLeft(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
  // The box is relative to the viewport, as the mouse is, so it must be measured after the scroll.
  // An element that is not visible has no box.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight moves of 17.5 pixels add up to 140 to the left at a constant height. A single jump would
  // give the row no course of movement to follow.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x - (140 * i) / 8, y);
  await page.mouse.up();
}

/** Picks a person in a row of the form's person block (the first the sheet offers unless told). */
async function pick(page: Page, row: string, nth = 0): Promise<void> {
  await form(page).getByTestId(`send-order-person-${row}-picker-field`).click();
  // Looked up on the page and not within the form, unlike the field that opens the sheet. nth
  // counts from 0 in the order the sheet shows its nodes.
  const node = page.locator(`[data-testid^="send-order-person-${row}-picker-sheet-node-"]`).nth(nth);
  await node.waitFor(WITHIN);
  await node.click();
  // Covers both cases, a sheet that closes on the choice and one that stays open. The wait for
  // zero then keeps the sheet from covering the next click.
  if ((await page.getByTestId(`send-order-person-${row}-picker-sheet`).count()) > 0) await page.keyboard.press('Escape');
  await expect.poll(() => page.getByTestId(`send-order-person-${row}-picker-sheet`).count(), WITHIN).toBe(0);
}

/** The stored alarm and the order it was dispatched into, as admin sees them. */
async function dispatchedInto(uuid: string): Promise<{ status: string; order: Record<string, unknown> | null }> {
  const admin = await signInClient(baseUrl(), 'admin');
  const a = (await (await admin.op('AlarmManagement.GET_AlarmEventByUUID_Native', { AlarmEventUUID: uuid })).json()) as OperationAnswer;
  // The first object of the answer is taken to be the alarm; an answer without objects makes this
  // line throw.
  const alarm = a.objects[0]!.attrs;
  const o = (await (await admin.op('AlarmManagement.DAT_GetWorkOrderByUUID', { uuid: alarm.WorkOrderUUID ?? '' })).json()) as OperationAnswer;
  // An answer without an order gives null, so the caller can compare fields with ?. and get a
  // readable mismatch.
  return { status: String(alarm.ProcessingStatus), order: o.objects[0]?.attrs ?? null };
}

describe('the alarm dispatch road', () => {
  it('admin: a batch of two untreated alarms and a closed one fills the form; back gives up the kept list, ticks stay', async () => {
    const page = await openAlarmPage('admin');
    await alarmPage(page).getByTestId('alarm-batch-switch').click();
    await expect.poll(() => alarmPage(page).getByTestId('alarm-batch-switch').textContent(), WITHIN).toBe('取消');
    // The untreated alarms come first because tick relies on their tab being open, and the first
    // one ticked also gives the order its name.
    const picks = [untreated[0]!, untreated[1]!, closed[0]!];
    await tick(page, 'Untreated', picks[0]!.uuid);
    await tick(page, 'Untreated', picks[1]!.uuid);
    await tick(page, 'NotProcessedYet', picks[2]!.uuid);
    // The bar used is that of the tab on show, yet the form below receives all three alarms: the
    // selection spans the tabs.
    await alarmPage(page).getByTestId('alarm-bar-NotProcessedYet-dispatch').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(FORM);
    expect(await form(page).getByTestId('topbar-title').textContent()).toBe('告警消缺单');
    expect(await hook<Record<string, string>>(page, '__app.phoneKeys()')).toHaveProperty('AlarmHelper');

    // The opener's values: the first ticked alarm names the order, the times are now and now + 5 h
    // (the page's clock started at noon and runs on).
    const start = (await form(page).getByTestId('send-order-start-text').textContent())!;
    // The single open digit allows for a form opened from 12:00 to 12:09, as the clock keeps
    // running while the alarms are ticked.
    expect(start).toMatch(/^2026-03-18 12:0\d:\d\d$/);
    // A start of 12:03:20 must give an end of 17:03:20. The space before the hour keeps the
    // replacement off the minutes and seconds.
    expect(await form(page).getByTestId('send-order-end-text').textContent()).toBe(start.replace(' 12:', ' 17:'));
    expect(await form(page).getByTestId('send-order-name').inputValue()).toBe(`${start}${picks[0]!.type}告警派单`);
    expect(await form(page).getByTestId('send-order-describe').inputValue()).toBe('光伏运维平台自动派单');
    expect(await form(page).getByTestId('send-order-requirements').inputValue()).toBe('');
    for (const row of ['charge', 'team', 'acceptor']) expect(await form(page).getByTestId(`send-order-person-${row}-picker-text`).textContent()).toBe('请选择');
    for (const p of picks) await form(page).getByTestId(`send-order-alarm-${p.uuid}`).waitFor(WITHIN);
    expect(await formRows(page).count()).toBe(3);
    // At 375 wide the whole name shows in its box; the people rows sit in as far as the fields; the bell is 22 × 22.
    expect(await form(page).getByTestId('send-order-name').evaluate((e) => e.scrollHeight <= e.clientHeight + 1 && e.scrollWidth <= e.clientWidth + 1)).toBe(true);
    const left = async (text: string) => (await form(page).getByText(text, { exact: true }).first().boundingBox())!.x;
    expect(await left('工作负责人')).toBe(await left('计划开始时间'));
    expect(await form(page).getByTestId('alarm-bell').first().boundingBox()).toMatchObject({ width: 22, height: 22 });
    // Controls named by their text; no serious finding.
    expect(await form(page).getByRole('textbox', { name: '工单名称' }).count()).toBe(1);
    expect(await form(page).getByRole('button', { name: '保存' }).count()).toBe(1);
    const violations = (await new AxeBuilder({ page }).analyze()).violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast');
    // Mapped to text so that a failure names the rule and up to three of the elements concerned,
    // instead of printing whole result objects.
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`)).toEqual([]);

    // The name's rule: emptied, the message shows and the order keeps its name; 201 characters are not taken.
    const name = form(page).getByTestId('send-order-name');
    await name.fill('');
    // Clicking another field takes the focus off the name, after which the message is expected.
    await form(page).getByTestId('send-order-describe').click();
    await form(page).getByText('工单名称不能为空').waitFor(WITHIN);
    await name.fill('名'.repeat(201));
    // One character over the limit is cut off, 201 to 200, so the value stays valid and the
    // message can go. The requirements field does the same at 500.
    expect((await name.inputValue()).length).toBe(200);
    await form(page).getByTestId('send-order-requirements').fill('要'.repeat(501));
    expect((await form(page).getByTestId('send-order-requirements').inputValue()).length).toBe(500);
    await form(page).getByTestId('send-order-describe').click();
    await expect.poll(() => form(page).getByText('工单名称不能为空').count(), WITHIN).toBe(0);

    // Swiping the closed alarm away: two rows left.
    await swipeLeft(page, `send-order-alarm-${picks[2]!.uuid}`);
    await swipeRow(page, picks[2]!.uuid).getByTestId('send-order-swipe-button').click();
    await expect.poll(() => formRows(page).count(), WITHIN).toBe(2);
    // The last alarm gone: the list goes, its heading stays, and "保存" stops at the alarm test.
    for (const p of [picks[0]!, picks[1]!]) {
      await swipeLeft(page, `send-order-alarm-${p.uuid}`);
      await swipeRow(page, p.uuid).getByTestId('send-order-swipe-button').click();
      // Each row must be gone before the next swipe, since the rows below move up and a measured
      // position would no longer be right.
      await expect.poll(() => form(page).getByTestId(`send-order-alarm-${p.uuid}`).count(), WITHIN).toBe(0);
    }
    await expect.poll(() => form(page).getByTestId('send-order-alarms').count(), WITHIN).toBe(0);
    expect(await form(page).getByText('告警列表').count()).toBe(1);
    await form(page).getByTestId('send-order-save').click();
    // No person has been picked either, yet a single dialog about the alarms appears, so the alarm
    // test comes before those on the people.
    await expect.poll(() => dialogs(page), WITHIN).toEqual([{ kind: 'message', caption: '提示', text: '请选择告警！' }]);
    await hook(page, '__app.answerDialog()');
    expect(await hook(page, '__app.topPage()')).toBe(FORM);

    // Back: nothing is sent, the kept list object goes, the page stays in batch mode with its ticks.
    await form(page).getByTestId('topbar-back').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(ALARM_PAGE);
    expect(await hook<Record<string, string>>(page, '__app.phoneKeys()')).not.toHaveProperty('AlarmHelper');
    expect(await alarmPage(page).getByTestId('alarm-batch-switch').textContent()).toBe('取消');
    // This alarm was swiped out of the form, so the form's list is separate from the ticks on the
    // alarm page.
    expect(await card(page, 'NotProcessedYet', picks[2]!.uuid).getByRole('checkbox').isChecked()).toBe(true);
  });

  it('admin: two untreated alarms and a closed one dispatched with the people picked: "派单成功", back on the list in batch mode with nothing ticked, the alarms in process', async () => {
    const page = await openAlarmPage('admin');
    await alarmPage(page).getByTestId('alarm-batch-switch').click();
    // The same alarms as the road that went back: its form sent nothing.
    const picks = [untreated[0]!, untreated[1]!, closed[0]!];
    await tick(page, 'Untreated', picks[0]!.uuid);
    await tick(page, 'Untreated', picks[1]!.uuid);
    await tick(page, 'NotProcessedYet', picks[2]!.uuid);
    await alarmPage(page).getByTestId('alarm-bar-NotProcessedYet-dispatch').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(FORM);
    await expect.poll(() => formRows(page).count(), WITHIN).toBe(3);
    // Kept because the name holds the form's opening time, which cannot be known in advance; the
    // stored orders are compared with it later.
    const name = await form(page).getByTestId('send-order-name').inputValue();

    // Without the people only the first of the two tests speaks.
    await form(page).getByTestId('send-order-save').click();
    // The acceptor is missing as well, but the message names the person in charge alone. The line
    // break at its end is part of the text.
    await expect.poll(() => dialogs(page), WITHIN).toEqual([{ kind: 'message', caption: '提示', text: '工单负责人不能为空\n' }]);
    await hook(page, '__app.answerDialog()');
    await pick(page, 'charge', 0);
    // The second person offered, where the row in charge took the first. The team row is left
    // untouched and the order still goes through, so it is not required.
    await pick(page, 'acceptor', 1);
    await form(page).getByTestId('send-order-save').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(ALARM_PAGE);
    expect(await lastToast(page)).toBe('派单成功');
    expect(await hook<Record<string, string>>(page, '__app.phoneKeys()')).not.toHaveProperty('AlarmHelper');
    expect(await alarmPage(page).getByTestId('alarm-batch-switch').textContent()).toBe('取消');
    await expect.poll(() => card(page, 'NotProcessedYet', picks[2]!.uuid).count(), WITHIN).toBe(0);
    await expect.poll(() => alarmPage(page).locator('[data-testid="alarm-list-NotProcessedYet"] [role="checkbox"][aria-checked="true"]').count(), WITHIN).toBe(0);
    // The tab of the dispatched alarms is not opened here, so it is enough for the card to be in
    // the document; the default wait would ask for it to be visible.
    for (const p of picks) await card(page, 'SendOrders', p.uuid).waitFor({ state: 'attached', ...WITHIN });
    for (const p of picks) {
      const { status, order } = await dispatchedInto(p.uuid);
      // Read back from the server: each of the three alarms must lead to an order with the form's
      // name that has not been started.
      expect([status, order?.Name, order?.WorkOrderState]).toEqual(['SendOrders', name, 'Unstarted']);
    }
  });


  it('admin: the batch close asks, closes and leaves batch mode; a detail’s close returns to the reloaded list', async () => {
    const page = await openAlarmPage('admin');
    await alarmPage(page).getByTestId('alarm-batch-switch').click();
    await alarmPage(page).getByTestId('alarm-bar-Untreated-close').click();
    // With nothing ticked the button gives a plain message, not the confirmation, and batch mode
    // stays on for the next step.
    await expect.poll(() => dialogs(page), WITHIN).toEqual([{ kind: 'message', caption: '提示', text: '请选择一条以上的告警' }]);
    await hook(page, '__app.answerDialog()');

    // Indexes 0 and 1 were dispatched by the test before, so the next untreated alarm is 2, and 3
    // is kept for the detail below.
    const batch = untreated[2]!;
    await tick(page, 'Untreated', batch.uuid);
    await alarmPage(page).getByTestId('alarm-bar-Untreated-close').click();
    await expect.poll(() => dialogs(page), WITHIN).toEqual([
      { kind: 'confirm', caption: '提示', text: '此操作将关闭告警，在关闭前，建议您先线下确认设备是否正常运行，您是否要继续关闭告警？' },
    ]);
    await hook(page, '__app.answerDialog(true)');
    await expect.poll(() => lastToast(page), WITHIN).toBe('关闭成功');
    // Closing ends batch mode, shown by the switch's first caption, whereas dispatching leaves it
    // on. The detail step below depends on this, as a click would otherwise tick the card.
    await expect.poll(() => alarmPage(page).getByTestId('alarm-batch-switch').textContent(), WITHIN).toBe('批量处理');
    await expect.poll(() => card(page, 'Untreated', batch.uuid).count(), WITHIN).toBe(0);
    await card(page, 'NotProcessedYet', batch.uuid).waitFor({ state: 'attached', ...WITHIN });

    const single = untreated[3]!;
    const row = card(page, 'Untreated', single.uuid);
    await row.waitFor(WITHIN);
    await row.getByTestId('alarm-manage-body').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(DETAIL);
    await page.getByTestId(`page-${DETAIL}`).getByTestId('alarm-detail-close').click();
    await expect.poll(() => dialogs(page), WITHIN).toHaveLength(1);
    await hook(page, '__app.answerDialog(true)');
    // Confirming leaves the detail without a press on "back", so the stored key must go on this
    // path as well.
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(ALARM_PAGE);
    expect(await lastToast(page)).toBe('关闭成功');
    expect(await hook<Record<string, string>>(page, '__app.phoneKeys()')).not.toHaveProperty('AlarmHelper');
    // The list was loaded before the detail closed the alarm, so the card can only disappear once
    // the list is brought up to date.
    await expect.poll(() => card(page, 'Untreated', single.uuid).count(), WITHIN).toBe(0);
  });
});
