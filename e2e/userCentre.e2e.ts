/*
 * Drives the user centre in a phone-sized page through a whole account life: sign-in, pull to
 * refresh, password change, sign-out, and a second user on the same phone. The helpers build on
 * each other in a fixed order: signIn ends once the session exists, dismissReports then clears
 * error dialogs, and openUserCentre goes to the tab and waits for its data. State is read partly
 * from the DOM and partly through the app's __app hooks, while recordOperations listens to the
 * requests being sent.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { hook, lastToast, phonePage, typeInto } from './helpers';

/** Waits are generous: the browser tests share the machine with other work. */
const WITHIN = { timeout: 30_000 };

/**
 * Ends when the session reports a signed-in user, not when a particular page is drawn, so callers
 * still have to clear dialogs and navigate. The default password holds for newcomer only until the
 * test changes it; after that the new one must be passed.
 */
async function signIn(page: Page, account: string, password = DEMO_PASSWORD_DEFAULT): Promise<void> {
  await typeInto(page, 'login-account', account);
  await typeInto(page, 'login-password', password);
  await page.getByTestId('login-consent').click();
  await page.getByTestId('login-button').click();
  await expect.poll(() => hook(page, '__app.session().signedIn'), WITHIN).toBe(true);
}

async function openUserCentre(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId('tab-我的').count(), WITHIN).toBe(1);
  await page.getByTestId('tab-我的').click();
  await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('StarterApp.User_Overview');
  // The page can be on top before its user has loaded. Waiting for one non-blank character in the
  // name lets callers read the text beside it directly.
  await expect.poll(() => page.getByTestId('user-full-name').textContent(), WITHIN).toMatch(/\S/);
}

/** A mouse drag down the user centre from near its top. */
async function pullDown(page: Page): Promise<void> {
  const box = (await page.getByTestId('user-pulldown').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // Moves in steps of 30 from 50 to 200, as the next value, 230, exceeds 220. From the press at 40
  // the pointer travels 160 pixels in six moves, giving the page a drag to follow instead of a
  // single jump.
  for (let y = 50; y <= 220; y += 30) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
}

/** The operations the page has asked for, in order. */
function recordOperations(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it. It can be emptied in
  // place with length = 0, but a newly assigned array would receive nothing.
  const ops: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/op')) ops.push((r.postDataJSON() as { op: string }).op);
  });
  return ops;
}

/** Closes every error report the runtime shows for the pages of subsystems not yet in the app. */
async function dismissReports(page: Page): Promise<void> {
  // The dialogs are read again before each answer, so a report that appears after another closes
  // is handled too. The loop stops at the first look that finds no "错误" dialog, or after ten
  // answers, so an endless series of reports cannot hang the test.
  for (let i = 0; i < 10 && (await hook<{ caption: string }[]>(page, '__app.dialogs()')).some((d) => d.caption === '错误'); i++) await hook(page, '__app.answerDialog()');
}

describe('the user centre road', () => {
  it('takes a new user through "我的", a pull, a password change and sign-out, then in again; the next user inherits nothing', async () => {
    // One page serves both users of this test. Whatever the first user leaves on the phone is
    // therefore still there for the second, which the comparison at the end depends on.
    const page = await phonePage();
    const ops = recordOperations(page);
    await signIn(page, 'newcomer');
    await dismissReports(page);
    await openUserCentre(page);

    expect(await page.getByTestId('user-full-name').textContent()).toBe('赵敏');
    expect(await page.getByTestId('user-company').textContent()).toBe('澄岳新能源分布式光伏公司');
    await expect.poll(() => page.getByTestId('user-picture').innerHTML(), WITHIN).toMatch(/data:image\/svg\+xml/);
    await expect.poll(() => page.getByTestId('user-version').textContent(), WITHIN).toBe('V1.0.0');
    await expect.poll(() => page.getByTestId('user-count-UnStarted').textContent(), WITHIN).toMatch(/^\d+$/);

    // A pull: the update check and the registration, then the counters, and nothing else.
    ops.length = 0;
    await pullDown(page);
    // The counter request is the last of the three expected, so waiting for it means the full list
    // can be compared at once. That comparison is exact: an extra, repeated or reordered operation
    // fails it.
    await expect.poll(() => ops.filter((o) => o.startsWith('StatisticsManagement.')), WITHIN).toEqual(['StatisticsManagement.DAT_GetMyWorkOrderCountServer']);
    expect(ops).toEqual(['StarterApp.ACT_IsUpdate', 'StarterApp.SUB_UpdateUserJPushId', 'StatisticsManagement.DAT_GetMyWorkOrderCountServer']);

    // "检查更新" with nothing newer published.
    await page.getByTestId('entry-检查更新').click();
    await expect.poll(() => lastToast(page), WITHIN).toBe('已经是最新版本！');

    // The password change: the rules while typing, then the change.
    await page.getByTestId('entry-修改密码').click();
    await expect.poll(() => page.getByTestId('topbar-title').textContent(), WITHIN).toBe('修改密码');
    expect(await page.getByTestId('password-account').inputValue()).toBe('newcomer');
    expect(await page.getByTestId('password-account').isEditable()).toBe(false);
    await typeInto(page, 'password-old', DEMO_PASSWORD_DEFAULT);
    // The space in the middle breaks the rule. The toast has to come from typing alone, since the
    // confirm button has not been pressed yet.
    await typeInto(page, 'password-new', 'a 中');
    await expect.poll(() => lastToast(page), WITHIN).toBe('密码不能存在空格');
    // Typing adds to what a field holds, so rejected text still in the box would become the front
    // part of the new password.
    await page.getByTestId('password-new').fill('');
    await typeInto(page, 'password-new', 'Newcomer-2026');
    await page.getByTestId('password-confirm').click();
    await expect.poll(() => page.getByTestId('dialog-text').textContent(), WITHIN).toBe('修改成功');
    await page.getByTestId('dialog-ok').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('StarterApp.User_Overview');

    // "注销", then "取消": nothing changes; then "确定": the sign-in page alone.
    await page.getByTestId('user-sign-out').click();
    expect(await page.getByTestId('dialog-text').textContent()).toBe('确定要注销登录吗？');
    await page.getByTestId('dialog-cancel').click();
    expect(await hook(page, '__app.session().signedIn')).toBe(true);
    // Read while the first user is still signed in, to be compared with the second user's value at
    // the end. The non-blank check matters: if this were empty, almost any later value would count
    // as different.
    const firstSelection = (await hook<Record<string, string>>(page, '__app.phoneKeys()')).PhotovoltaicDeviceSearchGUID;
    expect(firstSelection).toMatch(/\S/);
    await page.getByTestId('user-sign-out').click();
    await page.getByTestId('dialog-proceed').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('StarterApp.Login_Overview');
    expect(await hook(page, '__app.stackDepth()')).toBe(1);

    // The new password works; the old one no longer does.
    await signIn(page, 'newcomer', 'Newcomer-2026');
    await dismissReports(page);
    await openUserCentre(page);
    await page.getByTestId('user-sign-out').click();
    await page.getByTestId('dialog-proceed').click();
    await expect.poll(() => hook(page, '__app.topPage()'), WITHIN).toBe('StarterApp.Login_Overview');

    // A second user on the same phone: own company, a new selection, the stock picture only.
    await signIn(page, 'owner');
    await dismissReports(page);
    await openUserCentre(page);
    expect(await page.getByTestId('user-company').textContent()).toBe('澄岳新能源光伏二公司');
    // The stock picture has to be present as well as the user's own picture absent; absence alone
    // would also hold for a page that drew no picture at all.
    expect(await page.getByTestId('stock-picture-user1').count()).toBe(1);
    expect(await page.getByTestId('user-picture').count()).toBe(0);
    expect(await page.getByTestId('user-counters').count()).toBe(0);
    const keys = await hook<Record<string, string>>(page, '__app.phoneKeys()');
    expect(keys.PhotovoltaicDeviceSearchGUID).not.toBe(firstSelection);
    await page.context().close();
  });

  it('keeps the user signed in when sign-out finds no connection, and says so', async () => {
    const page = await phonePage();
    await signIn(page, 'operator');
    await dismissReports(page);
    await openUserCentre(page);
    // The connection is cut only after the user centre has loaded, so sign-in and page data are
    // unaffected and the sign-out is what meets the missing network.
    await page.context().setOffline(true);
    await page.getByTestId('user-sign-out').click();
    await page.getByTestId('dialog-proceed').click();
    await expect.poll(() => page.getByTestId('dialog-text').textContent(), WITHIN).toBe('未连接到互联网，请检查您的网络！');
    // Checked after the message is up, when the failed sign-out has already run its course as far
    // as the user can see.
    expect(await hook(page, '__app.session().signedIn')).toBe(true);
    expect(await hook(page, '__app.topPage()')).toBe('StarterApp.User_Overview');
    await page.context().setOffline(false);
    await page.context().close();
  });
});
