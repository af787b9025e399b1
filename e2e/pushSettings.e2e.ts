/** The road through "推送设置": three tabs of a company's push rules, paging, switching, deleting, adding, and another company. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLANT_NOON } from '../server/db/testInstants';
import { demoCompany } from '../server/db/seed/demo';
import { seededPushRuleUuid } from '../server/db/seed/pushRules';
import { baseUrl, hook, lastToast, openUserCentreEntry, signedInPage } from './helpers';

const PUSH_PAGE = 'NotificationPushManagement.NotificationPush_Overview';
const WITHIN = { timeout: 15_000 };
type Tab = 'alarm' | 'workOrder' | 'videoAlarm';

const list = (page: Page, tab: Tab) => page.getByTestId(`push-list-${tab}`);
/**
 * Counting inside one tab's list keeps the rows of the other two tabs out of the number.
 */
const rows = (page: Page, tab: Tab) => list(page, tab).getByTestId('push-row-block');
/**
 * Finds a rule by its uuid, not its position, so the tests can still name it after a delete or a
 * reload has moved the rows.
 */
const row = (page: Page, tab: Tab, uuid: string) => list(page, tab).getByTestId(`push-rule-${uuid}`);
const switchOf = (page: Page, tab: Tab, uuid: string) => row(page, tab, uuid).getByRole('switch');
/**
 * Gives the attribute's text, so callers compare with 'true' and 'false' as strings, not booleans.
 */
const checked = (page: Page, tab: Tab, uuid: string) => switchOf(page, tab, uuid).getAttribute('aria-checked');
/**
 * `n` counts from 0 among the seeded alarm rules of company c1.
 */
const alarmRule = (n: number) => seededPushRuleUuid('c1', 'Alarm', n);

/** The rule-list calls asked of the server from now on: operation, company and page. */
function listCalls(page: Page): { op: string; tenant: unknown; page: unknown; size: unknown }[] {
  // This array is handed out while the listener keeps pushing to it, so callers see later calls
  // too. To look at one action alone they note `asked.length` first and slice from there.
  const asked: { op: string; tenant: unknown; page: unknown; size: unknown }[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/api/op')) return;
    const body = r.postDataJSON() as { op: string; params: Record<string, unknown>; objects?: { entity: string; attrs: Record<string, unknown> }[] };
    if (!body.op.startsWith('NotificationPushManagement.')) return;
    // Paging travels in the attributes of the helper object, not in the parameters. A call without
    // that object falls back on an empty one, and its page and size are recorded as undefined.
    const helper = body.objects?.find((o) => o.entity === 'NotificationPushManagement.NotificationPushHelper')?.attrs ?? {};
    // The module prefix is dropped: "NotificationPushManagement.SUB_AlarmPushNew" is kept as
    // "SUB_AlarmPushNew".
    asked.push({ op: body.op.split('.')[1], tenant: body.params.TenantUUID, page: helper.PageNum, size: helper.PageSize });
  });
  return asked;
}

/**
 * Jumps to the bottom of a tab's list and returns the row count of that moment, without waiting
 * for a further page. Callers therefore put it inside a poll, which scrolls again on each try
 * until the count fits.
 */
async function scrollToEnd(page: Page, tab: Tab): Promise<number> {
  // The function runs in the browser and cannot see `tab`, so the finished test id is passed in as
  // an argument.
  await page.evaluate((id) => {
    const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    el.scrollTop = el.scrollHeight;
    // A browser fires no scroll event when the position does not change, as on a repeated try at
    // the bottom. Sending one by hand lets the list react each time.
    el.dispatchEvent(new Event('scroll'));
  }, `push-list-${tab}-scroll`);
  return rows(page, tab).count();
}

/** Drags a row to the left with the mouse, as a pointer swipe, from the card's edge beside the switch (a press on the block would open the rule). */
async function swipeLeft(page: Page, tab: Tab, uuid: string): Promise<void> {
  const target = page.getByTestId(`push-rule-${uuid}-content`);
  // `boundingBox` measures against the viewport and the mouse moves in the same coordinates, so
  // the row must be in view before it is measured.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  // Starts 5 px inside the right edge, at half the row's height.
  const [x, y] = [box.x + box.width - 5, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight moves of 17.5 px each: the first ends 17.5 px left of the start, the last 140 px. The
  // steps between give the page a series of pointer moves, as a real drag does, instead of one
  // jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x - (140 * i) / 8, y);
  await page.mouse.up();
}

/**
 * Arms a fault on the test server for one operation of the push module. It is posted from the test
 * process, not from the page, so `listCalls` does not record it. Arm it before the action it
 * should hit.
 */
async function fault(op: string, kind: 'delay' | 'server', ms?: number): Promise<void> {
  // Without `ms` the key is undefined and `JSON.stringify` leaves it out of the body.
  const res = await fetch(`${baseUrl()}/api/test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ op: `NotificationPushManagement.${op}`, kind, ms }) });
  // Stops the test here if the fault was not accepted. Otherwise the later steps would fail for a
  // reason that is hard to see.
  expect(res.ok).toBe(true);
}

/** A mouse drag down a list from near its top. */
async function pullDown(page: Page, tab: Tab): Promise<void> {
  // The drag starts 20 px from the left and 40 px below the top, then runs 300 px down in 12 moves
  // of 25 px.
  const box = (await list(page, tab).boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + 340, { steps: 12 });
  await page.mouse.up();
}

/**
 * Waits for the question, answers it and returns its text, so that a caller can check the wording
 * and the answer in one step.
 */
async function answer(page: Page, proceed: boolean): Promise<string | null> {
  await page.getByTestId('dialog').waitFor();
  // The text has to be read before the click, because the answer takes the dialog away.
  const question = await page.getByTestId('dialog-text').textContent();
  await page.getByTestId(proceed ? 'dialog-proceed' : 'dialog-cancel').click();
  // A report of a failed call may follow at once; the question itself is gone.
  await expect.poll(() => hook<{ kind: string }[]>(page, '__app.dialogs()').then((d) => d.filter((m) => m.kind === 'confirm').length)).toBe(0);
  return question;
}

/** The toast the action leads to. */
async function toastAfter(page: Page, action: () => Promise<unknown>): Promise<string | undefined> {
  // Compares the number of toasts before and after, not their texts. A second toast with the same
  // words as the one before still counts as new.
  const count = () => hook<string[]>(page, '__app.toasts()').then((t) => t.length);
  const before = await count();
  // The count must be taken before the action starts, or a quick toast would already be in it and
  // the poll would wait in vain.
  await action();
  await expect.poll(count, WITHIN).toBeGreaterThan(before);
  return lastToast(page);
}

async function blockingFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // A finding on two nodes reads "rule: first selector, second selector".
  return violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function openPushSettings(account: string): Promise<{ page: Page; asked: ReturnType<typeof listCalls> }> {
  const page = await signedInPage(account, { at: PLANT_NOON });
  // The listener is attached before the page opens, so the calls of the first load are in the log
  // as well.
  const asked = listCalls(page);
  await openUserCentreEntry(page, '推送设置', PUSH_PAGE);
  await expect.poll(() => page.getByTestId('topbar-title').last().textContent()).toBe('推送设置');
  return { page, asked };
}

describe('推送设置', () => {
  it('admin: the first company pages 10 → 12 alarm rules; switch cancelled, done and refused; deletes; the plus; another company', async () => {
    const { page, asked } = await openPushSettings('admin');
    expect(await page.getByTestId('push-company-face-text').textContent()).toBe(demoCompany('c1').name);
    expect(await page.getByRole('tab').allTextContents()).toEqual(['告警推送', '工单推送', '视频推送']);
    await expect.poll(() => rows(page, 'alarm').count(), WITHIN).toBe(10);
    // Names, not ids: the device types of the first rule, its categories as stored.
    expect(await row(page, 'alarm', alarmRule(0)).getByTestId('push-row-first').textContent()).toMatch(/^[^\d-]+$/);
    expect(await blockingFindings(page)).toEqual([]);

    // Each try scrolls to the end again and counts, until the second page has brought the 10 rows
    // to 12.
    await expect.poll(() => scrollToEnd(page, 'alarm'), WITHIN).toBe(12);
    await page.getByTestId('push-list-alarm-end').waitFor();
    // The comparison is exact: one call for page 0 and one for page 1. A repeated call, or one for
    // a third page, would fail it even though the list was scrolled several times.
    expect(asked.filter((a) => a.op === 'SUB_GetAlarmPushList').map((a) => [a.tenant, a.page, a.size])).toEqual([
      [demoCompany('c1').uuid, 0, 10],
      [demoCompany('c1').uuid, 1, 10],
    ]);

    // Off, then "取消": the switch goes back on, nothing is sent.
    await switchOf(page, 'alarm', alarmRule(0)).click();
    expect(await answer(page, false)).toBe('此操作将停用该消息推送，是否继续？');
    expect(await checked(page, 'alarm', alarmRule(0))).toBe('true');
    // Looks through the whole log since the page opened, which holds because no earlier step has
    // confirmed a switch-off.
    expect(asked.some((a) => a.op === 'SUB_AlarmPushDisable')).toBe(false);
    // Off and confirmed: it stays off.
    expect(
      await toastAfter(page, async () => {
        await switchOf(page, 'alarm', alarmRule(0)).click();
        await answer(page, true);
      }),
    ).toBe('停用成功');
    expect(await checked(page, 'alarm', alarmRule(0))).toBe('false');
    // On without push ways: refused, and it reverts.
    expect(
      await toastAfter(page, async () => {
        await switchOf(page, 'alarm', alarmRule(1)).click();
        expect(await answer(page, true)).toBe('此操作将启用该消息推送，是否继续？');
      }),
    ).toBe('启用失败：未设置推送方式');
    // Polled, because the toast and the switch going back need not come at the same moment.
    await expect.poll(() => checked(page, 'alarm', alarmRule(1)), WITHIN).toBe('false');

    // After paging, the rule just switched off is deleted: the tab reloads from page 0 without it.
    const before = asked.length;
    // The rule was switched off above, which the delete needs: the enabled rule tried next is
    // refused. The swipe comes before the tap on the row's delete button.
    await swipeLeft(page, 'alarm', alarmRule(0));
    expect(
      await toastAfter(page, async () => {
        await page.getByTestId(`push-rule-${alarmRule(0)}-button`).click();
        expect(await answer(page, true)).toBe('此操作将删除该消息推送，是否继续？');
      }),
    ).toBe('删除成功');
    await expect.poll(() => row(page, 'alarm', alarmRule(0)).count(), WITHIN).toBe(0);
    // Eleven rules are left, but the reload starts over with one page, so 10 rows show.
    await expect.poll(() => rows(page, 'alarm').count(), WITHIN).toBe(10);
    // Narrowed to the list reads, so the delete call itself does not count. One entry means that
    // the tabs for work orders and video alarms were not read again.
    expect(asked.slice(before).filter((a) => a.op.startsWith('SUB_Get')).map((a) => [a.op, a.page])).toEqual([['SUB_GetAlarmPushList', 0]]);
    // An enabled rule is refused and stays.
    await swipeLeft(page, 'alarm', alarmRule(2));
    expect(
      await toastAfter(page, async () => {
        await page.getByTestId(`push-rule-${alarmRule(2)}-button`).click();
        await answer(page, true);
      }),
    ).toBe('删除失败：请先停用该推送');
    await expect.poll(() => rows(page, 'alarm').count(), WITHIN).toBe(10);
    expect(await row(page, 'alarm', alarmRule(2)).count()).toBe(1);

    // The plus asks for a rule of the company and opens the alarm editor.
    await page.getByTestId('push-add-alarm').click();
    // Expects one single request for a new rule, carrying the uuid of the company in the header.
    await expect.poll(() => asked.filter((a) => a.op === 'SUB_AlarmPushNew').map((a) => a.tenant), WITHIN).toEqual([demoCompany('c1').uuid]);
    // The string is evaluated in the page. The storage key is found by its ending, so the test
    // does not depend on what stands before it.
    const stored = await hook<string>(page, `localStorage.getItem(Object.keys(localStorage).find((k) => k.endsWith('NotificationPushHelper')))`);
    // `PageNum` is 0 again although the list had been scrolled to page 1, because the delete
    // reloaded it from the start.
    expect(JSON.parse(stored)).toMatchObject({ PageNum: 0, PageSize: 10, SelectedTenant: demoCompany('c1').uuid });
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('NotificationPushManagement.AlarmPushNewEdit_Overview');
    expect(await page.getByTestId('topbar-title').last().textContent()).toBe('新建推送');
    await page.keyboard.press('Escape');
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(PUSH_PAGE);

    // Another company: the header and all three tabs follow; the company without stations has no rules.
    await page.getByTestId('push-company').click();
    await page.getByTestId(`push-company-option-${demoCompany('c5').name}`).click();
    // The header is checked after this confirm, not after the tap on the option.
    await page.getByTestId('push-company-picker-confirm').click();
    await expect.poll(() => page.getByTestId('push-company-face-text').textContent(), WITHIN).toBe(demoCompany('c5').name);
    await list(page, 'alarm').getByTestId('push-list-alarm-empty').waitFor(WITHIN);
    await page.getByTestId('push-tab-workOrder').click();
    await list(page, 'workOrder').getByTestId('push-list-workOrder-empty').waitFor(WITHIN);
    // The video tab is never opened in this test, yet its latest list call carries the new
    // company. A change of company therefore reloads the hidden tabs too.
    expect(asked.filter((a) => a.op === 'SUB_GetVideoAlarmPushList').map((a) => a.tenant).at(-1)).toBe(demoCompany('c5').uuid);
  });

  it('owner: no company picker, yet switches a rule of the own company off', async () => {
    const { page } = await openPushSettings('owner');
    const uuid = seededPushRuleUuid('c2', 'VideoAlarm', 2);
    await page.getByTestId('push-tab-videoAlarm').click();
    await row(page, 'videoAlarm', uuid).waitFor(WITHIN);
    // Checked after a rule has appeared, so the missing picker is not just a page that is still
    // loading.
    expect(await page.getByTestId('push-company').count()).toBe(0);
    expect(
      await toastAfter(page, async () => {
        await switchOf(page, 'videoAlarm', uuid).click();
        await answer(page, true);
      }),
    ).toBe('停用成功');
    expect(await checked(page, 'videoAlarm', uuid)).toBe('false');
  });

  it('operator: work-order rules name their types and push ways from the dictionary', async () => {
    const { page } = await openPushSettings('operator');
    await page.getByTestId('push-tab-workOrder').click();
    const lead = row(page, 'workOrder', seededPushRuleUuid('c1', 'WorkOrder', 0));
    // The stored types show as names joined by a comma without a space. Polling allows for names
    // that arrive later than the row.
    await expect.poll(() => lead.getByTestId('push-row-first').textContent(), WITHIN).toBe('告警工单,巡检工单');
    await expect.poll(() => lead.getByTestId('push-row-second').textContent(), WITHIN).toBe('App消息,企业微信机器人');
  });

  it('the back key under the question, a switch call lost on the way, a second tap on a slow link, and a pull-down that restarts every tab', async () => {
    const { page, asked } = await openPushSettings('user');
    // Index 4 is a rule that starts switched on, as the check after the back key shows. The three
    // switch attempts below all use it, so their order matters.
    const uuid = alarmRule(4);
    await row(page, 'alarm', uuid).waitFor(WITHIN);
    // The back key answers the question as "取消": the switch goes back, nothing is sent.
    await switchOf(page, 'alarm', uuid).click();
    await page.getByTestId('dialog').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => hook<unknown[]>(page, '__app.dialogs()')).toEqual([]);
    expect(await checked(page, 'alarm', uuid)).toBe('true');
    expect(asked.some((a) => a.op === 'SUB_AlarmPushDisable')).toBe(false);
    // The back key was spent on the question, so the page underneath stays open.
    expect(await hook(page, '__app.topPage()')).toBe(PUSH_PAGE);

    // The switch call fails: the report shows and the switch is back where it was.
    await fault('SUB_AlarmPushDisable', 'server');
    await switchOf(page, 'alarm', uuid).click();
    await answer(page, true);
    await page.getByText('错误').waitFor();
    expect(await checked(page, 'alarm', uuid)).toBe('true');
    // The error report has to be closed before the next try, or it would lie over the switch.
    await page.keyboard.press('Escape');
    await expect.poll(() => hook<unknown[]>(page, '__app.dialogs()')).toEqual([]);
    // With the network back, the same switch goes through.
    expect(
      await toastAfter(page, async () => {
        await switchOf(page, 'alarm', uuid).click();
        await answer(page, true);
      }),
    ).toBe('停用成功');
    expect(await checked(page, 'alarm', uuid)).toBe('false');

    // Two taps on the plus while the server is slow ask for one rule.
    await fault('SUB_WorkOrderPushNew', 'delay', 1500);
    await page.getByTestId('push-tab-workOrder').click();
    await page.getByTestId('push-add-workOrder').click();
    // `force` skips Playwright's wait for a clickable element. Without it the second tap could be
    // held back until the first request is over, and the double tap would not be tested.
    await page.getByTestId('push-add-workOrder').click({ force: true });
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('NotificationPushManagement.WorkOrderPushNewEdit_Overview');
    // Counted once the editor is open, when both taps have long been handled.
    expect(asked.filter((a) => a.op === 'SUB_WorkOrderPushNew')).toHaveLength(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(PUSH_PAGE);

    // A pull-down in one tab restarts all three from page 0.
    const before = asked.length;
    await pullDown(page, 'workOrder');
    // Sorted by name, because the three reads may go out in any order. The exact comparison also
    // rules out a tab being read twice.
    await expect.poll(() => asked.slice(before).filter((a) => a.op.startsWith('SUB_Get')).map((a) => a.op).sort(), WITHIN).toEqual([
      'SUB_GetAlarmPushList',
      'SUB_GetVideoAlarmPushList',
      'SUB_GetWorkOrderPushList',
    ]);
    // Calls that are not list reads pass the test untouched; a list read passes with page 0 alone.
    expect(asked.slice(before).every((a) => !a.op.startsWith('SUB_Get') || a.page === 0)).toBe(true);
    await page.context().close();
  }, 90_000);

  it('a user who sees no company: "全部" in the header, the rules asked with an empty company, none listed', async () => {
    const { page, asked } = await openPushSettings('nocompany');
    await expect.poll(() => page.getByTestId('push-company-face-text').textContent(), WITHIN).toBe('全部');
    await list(page, 'alarm').getByTestId('push-list-alarm-empty').waitFor(WITHIN);
    // A company that is missing or null in the request counts as empty here. The array of one also
    // says that the alarm list was asked for once.
    expect(asked.filter((a) => a.op === 'SUB_GetAlarmPushList').map((a) => a.tenant ?? '')).toEqual(['']);
  });
});
