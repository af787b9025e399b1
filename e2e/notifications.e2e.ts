import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { stableUuid } from '../server/db/ids';
import { hook, phonePage, submitSignIn } from './helpers';

/** Waits are generous: the browser tests share the machine with other work. */
const WITHIN = { timeout: 30_000 };

// Seeded records: the first station of 光伏一公司 has a camera with a video alarm; its second
// station alarms, with an offline inverter.
const firstStation = stableUuid('station', 'c1/0');
const VIDEO_ALARM = stableUuid('alarm', `${stableUuid('camera', firstStation)}/intrusion`);
const OFFLINE_ALARM = stableUuid('alarm', `${stableUuid('device', `${stableUuid('station', 'c1/1')}/Inverter/0`)}/offline`);
const WORK_ORDER = stableUuid('work-order', `${firstStation}/0`);

async function signIn(page: Page, account: string): Promise<void> {
  await submitSignIn(page, account);
  await expect.poll(() => hook(page, '__app.session().signedIn'), WITHIN).toBe(true);
}

async function pullDown(page: Page): Promise<void> {
  const box = (await page.getByTestId('user-pulldown').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  for (let y = 50; y <= 220; y += 30) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
}

/** The pages the runtime reported missing, in order (each report is one opener run). */
async function missingPages(page: Page): Promise<string[]> {
  const log = await hook<{ level: string; text: string }[]>(page, '__app.log()');
  return log.flatMap((e) => /The page (\S+) is not available/.exec(e.text)?.[1] ?? []);
}

async function closeReports(page: Page): Promise<void> {
  for (let i = 0; i < 10 && (await hook<unknown[]>(page, '__app.dialogs()')).length > 0; i++) await hook(page, '__app.answerDialog()');
}

describe('opened notifications', () => {
  it('route alarms, video alarms and work orders to their openers once per tap, with two listeners registered', async () => {
    const page = await phonePage();
    await signIn(page, 'admin');
    // Each automatic check adds a listener: the home page's on load, then every pull-down on "我的".
    await expect.poll(() => page.getByTestId('tab-我的').count(), WITHIN).toBe(1);
    await page.getByTestId('tab-我的').click();
    await expect.poll(() => page.getByTestId('user-full-name').textContent(), WITHIN).toBe('王建国');
    for (let n = await hook<number>(page, '__app.push.listenerCount()'); n < 2; n++) {
      await pullDown(page);
      await expect.poll(() => hook(page, '__app.push.listenerCount()'), WITHIN).toBe(n + 1);
    }
    await closeReports(page);
    const before = (await missingPages(page)).length;

    const open = async (UUID: string, ObjectType: string) => {
      await hook(page, `__app.push.emitOpened(${JSON.stringify({ UUID, ObjectType })})`);
      await expect.poll(() => hook<string>(page, '__app.phoneKeys().EventUUID'), WITHIN).toBe(UUID);
      // Give every listener's run the time to reach the server and back.
      await page.waitForTimeout(300);
    };
    await open(OFFLINE_ALARM, 'Alarm');
    await open(OFFLINE_ALARM, 'Alarm');
    await open(VIDEO_ALARM, 'Alarm');
    await open(WORK_ORDER, 'WorkOrder');
    // The alarm's detail opened once for the two taps, the video alarm's play page and the order's detail once each.
    const opened = async (name: string) => (await hook<string[]>(page, '__app.openPages()')).filter((n) => n === name).length;
    await expect.poll(() => opened('WorkOrderManagement.Operation_Detail_Native'), WITHIN).toBe(1);
    expect(await opened('VideoSurveillance.VideoPlay_Overview')).toBe(1);
    expect((await missingPages(page)).slice(before)).toEqual([]);
    expect(await opened('AlarmManagement.AlarmDetail')).toBe(1);
    // An order id that names nothing: "数据异常", and no page asked for.
    await closeReports(page);
    const asked = (await missingPages(page)).length;
    await open(stableUuid('work-order', 'gone'), 'WorkOrder');
    await expect.poll(async () => (await hook<{ text: string }[]>(page, '__app.dialogs()')).map((d) => d.text), WITHIN).toContain('数据异常');
    expect((await missingPages(page)).length).toBe(asked);
    await page.context().close();
  });

  it('a pull-down without a connection reloads nothing and shows the connection text', async () => {
    const page = await phonePage();
    await signIn(page, 'operator');
    await expect.poll(() => page.getByTestId('tab-我的').count(), WITHIN).toBe(1);
    await page.getByTestId('tab-我的').click();
    await expect.poll(() => page.getByTestId('user-count-UnStarted').textContent(), WITHIN).toMatch(/^\d+$/);
    await closeReports(page);
    const ops: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/op')) ops.push((r.postDataJSON() as { op: string }).op);
    });
    await page.context().setOffline(true);
    await pullDown(page);
    await expect.poll(() => page.getByTestId('dialog-text').textContent(), WITHIN).toBe('未连接到互联网，请检查您的网络！');
    await page.context().setOffline(false);
    expect(ops.filter((o) => o !== 'StarterApp.ACT_IsUpdate')).toEqual([]);
    await page.context().close();
  });
});
