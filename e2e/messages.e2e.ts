/** The road through "我的消息": both tabs paging, a tap that marks a message read and opens its alarm, video, order or plan, and back to the inbox as it was left. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLANT_NOON } from '../server/db/testInstants';
import { baseUrl, hook, openUserCentreEntry, signedInPage } from './helpers';

const INBOX = 'SystemMessageBusiness.MyMessage_Overview';
const LIST_OP = 'SystemMessageBusiness.SUB_GetMessageListOfMine';
const WITHIN = { timeout: 15_000 };

const tab = (page: Page, which: 'alarm' | 'notice') => page.getByTestId(`message-list-${which}`);
const cards = (page: Page, which: 'alarm' | 'notice') => tab(page, which).locator('[data-testid^="message-card-"]');

/**
 * Made to be polled: each try scrolls again and returns the count of that moment, so the rows a
 * scroll brings show up in a later try.
 */
async function scrollToEnd(page: Page, which: 'alarm' | 'notice'): Promise<number> {
  await page.evaluate((id) => {
    const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    el.scrollTop = el.scrollHeight;
    // Sent by hand because a list already at its end fires no scroll event of its own, and a
    // repeated try would go unheard.
    el.dispatchEvent(new Event('scroll'));
  }, `message-list-${which}-scroll`);
  return cards(page, which).count();
}

/** The list pages and the tap's calls asked of the server from now on, in order. */
function callsOf(page: Page): { op: string; kind?: unknown; page?: unknown; size?: unknown }[] {
  // The caller holds this same array and the listener keeps adding to it, so a length noted now
  // marks a point in time for a later slice.
  const asked: { op: string; kind?: unknown; page?: unknown; size?: unknown }[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/api/op')) return;
    const body = r.postDataJSON() as { op: string; params: Record<string, unknown>; objects?: { entity: string; attrs: Record<string, unknown> }[] };
    if (body.op !== LIST_OP) return void asked.push({ op: body.op });
    // The kind travels in the operation's parameters, but page number and size in the select
    // object; without that object both stay undefined.
    const select = body.objects?.find((o) => o.entity === 'SystemMessageBusiness.MessageRecordSelect')?.attrs ?? {};
    asked.push({ op: body.op, kind: body.params.ObjectType, page: select.PageNum, size: select.PageSize });
  });
  return asked;
}

async function fault(op: string, kind: 'delay' | 'server', ms?: number): Promise<void> {
  // JSON.stringify leaves out an undefined ms, so a 'server' fault is sent without one.
  const res = await fetch(`${baseUrl()}/api/test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ op, kind, ms }) });
  expect(res.ok).toBe(true);
}

async function blockingFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Keeps only serious and critical findings, colour contrast excepted, and names the elements so
  // that a failed comparison with [] tells where to look.
  return violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Goes back and waits for the inbox on top. */
async function backToInbox(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(INBOX);
}

describe('我的消息', () => {
  it('admin: 20 → 40 → 49 alarms and the footer; an unread alarm, a video alarm, an order and a plan opened; back shows the inbox as it was', async () => {
    const page = await signedInPage('admin', { at: PLANT_NOON });
    // Listening has to start before the inbox opens, or its first two list calls would be missed.
    const asked = callsOf(page);
    await openUserCentreEntry(page, '我的消息', INBOX);
    await expect.poll(() => page.getByTestId('topbar-title').last().textContent()).toBe('消息列表');
    await expect.poll(() => cards(page, 'alarm').count(), WITHIN).toBe(20);
    await expect.poll(() => asked.filter((a) => a.op === LIST_OP).length, WITHIN).toBe(2);
    // Both tabs ask for their first page on opening, in no fixed order, hence the sort by kind.
    // filter returns a new array, so asked keeps its own order.
    expect(asked.filter((a) => a.op === LIST_OP).sort((a, b) => String(a.kind).localeCompare(String(b.kind)))).toEqual([
      { op: LIST_OP, kind: 'Alarm', page: 0, size: 20 },
      { op: LIST_OP, kind: 'WorkOrder', page: 0, size: 20 },
    ]);
    expect(await blockingFindings(page)).toEqual([]);

    // The alarm tab pages by itself: 40, then 47 and the footer.
    await expect.poll(() => scrollToEnd(page, 'alarm'), WITHIN).toBe(40);
    // Three pages of 20 at most: 20 + 20 + 9 = 49, and the short third page ends the list.
    await expect.poll(() => scrollToEnd(page, 'alarm'), WITHIN).toBe(49);
    await page.getByTestId('message-list-alarm-end').waitFor();
    expect(await page.getByTestId('message-list-alarm-end').textContent()).toBe('没有更多了~');
    expect(asked.filter((a) => a.op === LIST_OP && a.kind === 'Alarm').map((a) => a.page)).toEqual([0, 1, 2]);

    // The newest message, an unread device alarm: the dot goes, the alarm detail opens.
    const lead = cards(page, 'alarm').first();
    expect(await lead.getByTestId('message-dot').count()).toBe(1);
    expect(await lead.getByTestId('message-level').textContent()).toBe('一级告警');
    expect(await lead.getByTestId('message-level').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 77, 79)');
    expect(await lead.getByTestId('message-title').evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    // Marks where the tap's calls begin, so the five compared below are those that follow it.
    const before = asked.length;
    await lead.click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('AlarmManagement.AlarmDetail');
    expect(await page.getByTestId('topbar-title').last().textContent()).toBe('告警详情');
    // The order matters: the read mark goes out before the alarm's detail is fetched.
    expect(asked.slice(before, before + 5).map((a) => a.op)).toEqual([
      'SystemMessageBusiness.DAT_GetSystemMessageURL',
      'Upms.GET_CurrentSessionToken',
      'SystemMessageManagement.ACT_MessageRecordReadBatch',
      'SystemMessageBusiness.SUB_SendNumberMessage',
      'AlarmManagement.GET_AlarmEventByUUID_Native',
    ]);
    await backToInbox(page);
    // A locator searches anew at each use, so this looks at the first card as it stands after the
    // return.
    expect(await lead.getByTestId('message-dot').count()).toBe(0);
    // Still 49: an inbox loaded afresh would be back at its first 20.
    expect(await cards(page, 'alarm').count()).toBe(49);

    // A video alarm's message goes to the play page.
    const video = cards(page, 'alarm').filter({ hasText: '区域入侵' }).first();
    await video.click();
    await expect.poll(() => hook<string>(page, '__app.topPage()'), WITHIN).toBe('VideoSurveillance.VideoPlay_Overview');
    await backToInbox(page);
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe(INBOX);

    // "通知": an order first, then a plan; nothing reloads on the way back.
    await page.getByText('通知', { exact: true }).click();
    const notices = cards(page, 'notice');
    await expect.poll(() => notices.count(), WITHIN).toBe(20);
    expect(await notices.nth(0).getByTestId('message-kind').textContent()).toBe('工单');
    expect(await notices.nth(1).getByTestId('message-kind').textContent()).toBe('计划');
    // Counts list calls only, so the later slice has to be taken from the filtered list too, not
    // from asked itself.
    const lists = asked.filter((a) => a.op === LIST_OP).length;
    await notices.nth(0).click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('WorkOrderManagement.Operation_Detail_Native');
    expect(await page.getByTestId('topbar-title').last().textContent()).toBe('工单详情');
    await backToInbox(page);
    await notices.nth(1).click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('PlanManagement.PlanDetail_Overview');
    expect(await page.getByTestId('topbar-title').last().textContent()).toBe('计划详情');
    await backToInbox(page);
    // Paging may go on as the tab scrolls, but nothing starts again from page 0.
    expect(asked.filter((a) => a.op === LIST_OP).slice(lists).filter((a) => a.page === 0)).toEqual([]);
    expect(await notices.count()).toBeGreaterThanOrEqual(20);
    // The exact match keeps texts that merely contain the word, such as 一级告警, from being clicked.
    await page.getByText('告警', { exact: true }).first().click();
    expect(await cards(page, 'alarm').count()).toBe(49);
    await page.context().close();
  }, 120_000);

  it('a second tap on a slow link opens one page; a read mark lost on the way keeps the dot and opens nothing, and the back key takes the report away', async () => {
    const page = await signedInPage('user', { at: PLANT_NOON });
    await openUserCentreEntry(page, '我的消息', INBOX);
    await page.getByText('通知', { exact: true }).click();
    const order = cards(page, 'notice').first();
    // first() narrows to one card, so 1 means that the tab has at least one, not exactly one.
    await expect.poll(() => order.count(), WITHIN).toBe(1);
    // Holds the link's answer back for 1.5 seconds, so that the second tap falls while the first
    // is still waiting.
    await fault('SystemMessageBusiness.DAT_GetSystemMessageURL', 'delay', 1500);
    const depth = await hook<number>(page, '__app.stackDepth()');
    await order.click();
    // force skips Playwright's checks that the card can be clicked, so the second tap is made even
    // if something now covers it.
    await order.click({ force: true });
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('WorkOrderManagement.Operation_Detail_Native');
    // One page on top of the inbox; had both taps gone through, the depth would be two more.
    expect(await hook<number>(page, '__app.stackDepth()')).toBe(depth + 1);
    await backToInbox(page);

    const unread = cards(page, 'notice').filter({ has: page.getByTestId('message-dot') }).first();
    // The filter is applied anew at each use: once the dot is gone, unread would mean a different
    // card. The id holds on to this one.
    const id = await unread.getAttribute('data-testid');
    await fault('SystemMessageManagement.ACT_MessageRecordReadBatch', 'server');
    await unread.click();
    await page.getByText('错误').waitFor();
    // The back key takes the report away and leaves the inbox.
    await page.keyboard.press('Escape');
    await expect.poll(() => hook<unknown[]>(page, '__app.dialogs()')).toEqual([]);
    // Escape also leaves a page, as backToInbox shows; here it must be spent on the report alone.
    expect(await hook(page, '__app.topPage()')).toBe(INBOX);
    // The dot may go only when the server has taken the read mark.
    expect(await page.getByTestId(id!).getByTestId('message-dot').count()).toBe(1);
    // With the network back, the same card goes through and loses its dot.
    await page.getByTestId(id!).click();
    // The card is picked by its dot, not its kind, so any page other than the inbox will do.
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).not.toBe(INBOX);
    await backToInbox(page);
    expect(await page.getByTestId(id!).getByTestId('message-dot').count()).toBe(0);
    await page.context().close();
  }, 90_000);
});
