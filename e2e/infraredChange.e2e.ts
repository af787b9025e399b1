/*
 * Follows one meter through the replacement of its infrared reader: monitor page, details page,
 * guide, lookup by typed id, then saving. The meter and the readers are planted on the server
 * through its test hooks before the test, under ids used here alone, and faults are set the same
 * way. Pages stay in the DOM while others lie on top of them, so almost every locator is bound to
 * one page. The steps depend on their order, because the counts of sent calls and the reader shown
 * on the lower pages carry over from one step to the next.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { PLANT_NOON } from '../server/db/testInstants';
import type { ReaderRequest } from '../server/testHooks';
import { baseUrl, hook, lastToast, signedInPage } from './helpers';
import { ownMeter, type Meter } from './meterFixtures';

const MONITOR = 'DeviceManagement.InfraredDeviceMonitorInfo_View';
const DETAILS = 'DeviceManagement.InfraredDeviceDetails_View';
const CHANGE = 'DeviceManagement.InfraredDeviceChangeScan_View';
const DAY_MS = 86_400_000;
// Readers of this test alone: the one the meter starts with and the new one fitted in its place.
const OLD = 'IR-E2E-CHANGE-OLD';
const NEW = 'IR-E2E-CHANGE-NEW';
// A reader fitted on another meter (by the IoT platform's record), and one it does not know at all.
const ELSEWHERE = 'IR-E2E-CHANGE-ELSEWHERE';
/**
 * Not planted by the setup below, which is what makes it unknown.
 */
const UNKNOWN = 'IR-E2E-CHANGE-UNKNOWN';
const GUIDE = ['1.拆除旧红外抄表设备', '2.正确安装新的红外抄表设备', '3.启动新红外抄表设备，并按数据采集按钮', '4.扫描新红外抄表上的二维码进行更换'];

/**
 * Runs in the test process, not in the browser page. Checking the status makes a failed setup stop
 * here and not later as a puzzling difference on a page.
 */
const plantHook = async (body: ReaderRequest) => {
  const res = await fetch(`${baseUrl()}/api/test/iot-reader`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
};

let meter: Meter;
beforeAll(async () => {
  meter = await ownMeter('e2e-change-meter', 'CY-E2E-CHANGE-0001', '更换计量表');
  // OLD alone is given the meter's UUID, which makes it the reader the pages show at first. NEW
  // reports the same SN without that link, and ELSEWHERE reports a different SN.
  await plantHook({ ParentId: OLD, Externalid: meter.SN, DeviceUUID: meter.UUID });
  await plantHook({ ParentId: NEW, Externalid: meter.SN });
  await plantHook({ ParentId: ELSEWHERE, Externalid: 'CY-E2E-ELSEWHERE' });
});

/**
 * `ms` matters for a delay; when it is left out, JSON.stringify drops the undefined field from the
 * body.
 */
const fault = (op: string, kind: 'delay' | 'server', ms?: number) =>
  fetch(`${baseUrl()}/api/test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ op, kind, ms }) });

/**
 * Several open pages can hold the same test id, such as "topbar-title", so a search over the whole
 * document could match more than one element.
 */
const pageOf = (page: Page, name: string) => page.locator(`[data-testid="page-${name}"]`);

/** The serious findings of an audit of one page, the design's colours (below the contrast rule) set aside as on every page. */
async function serious(page: Page, name: string): Promise<string[]> {
  // Limited to one page because those beneath it are in the DOM too. The findings come back as
  // text with rule and element, so a failed comparison with [] names what was found.
  const audit = await new AxeBuilder({ page }).include(`[data-testid="page-${name}"]`).analyze();
  return audit.violations.filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
const topPage = (page: Page) => hook<string>(page, '__app.topPage()');

/**
 * Returns a function because a plain number would be fixed at the moment of return. Only requests
 * sent after this call are counted.
 */
function countCalls(page: Page, op: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/op') && (r.postDataJSON() as { op: string }).op === op) n++;
  });
  return () => n;
}

/**
 * Expects the details page on top, since the menu is looked for there.
 */
async function openChange(page: Page): Promise<void> {
  await pageOf(page, DETAILS).getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '更换' }).click();
  await expect.poll(() => topPage(page)).toBe(CHANGE);
  expect(await pageOf(page, CHANGE).getByTestId('topbar-title').textContent()).toBe('更换');
}

describe('replacing a meter’s reader', () => {
  it('guides, scans by hand and fits the new reader; the details and monitor pages show it without reloading', async () => {
    const page = await signedInPage('user', { at: PLANT_NOON });
    const meterReads = countCalls(page, 'DeviceManagement.NAT_PhotovoltaicDevice');
    // The period begins 6 × 86,400,000 = 518,400,000 ms before plant noon and ends at it.
    const values = { SelectDevice: meter.UUID, TabName: 'GaugeTable', StartTime: PLANT_NOON - 6 * DAY_MS, EndTime: PLANT_NOON, Online: false };
    // hook evaluates a source string inside the page, so each value is written into it with
    // JSON.stringify and arrives as a literal.
    expect(await hook(page, `__app.openPageWith(${JSON.stringify(MONITOR)}, { entity: 'MonitorCenter.DeviceMonitorHelper', values: ${JSON.stringify(values)} }, ${JSON.stringify(meter.Name)})`)).toBe(true);
    await expect.poll(() => pageOf(page, MONITOR).getByTestId('meter-reader-value').textContent()).toBe(OLD);

    await pageOf(page, MONITOR).getByTestId('meter-detail').click();
    await expect.poll(() => topPage(page)).toBe(DETAILS);
    const details = pageOf(page, DETAILS);
    await expect.poll(() => details.getByTestId('meter-detail-page').getByRole('heading').allTextContents()).toEqual(['红外抄表', '基本信息', '参数信息']);
    expect(await details.getByTestId('meter-detail-reader').textContent()).toBe(OLD);
    expect(await serious(page, DETAILS)).toEqual([]);

    // Under the open menu the back key closes the menu alone.
    await details.getByRole('button', { name: '更多' }).click();
    // The menu must be open before the key is pressed; otherwise Escape could act on the page
    // itself.
    await expect.poll(() => page.getByRole('menu').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    expect(await topPage(page)).toBe(DETAILS);

    // Back from the replacement changes nothing; every opening starts with the guide.
    await openChange(page);
    // A locator is resolved again at each use, so this one also serves the page opened a second
    // time further down.
    const change = pageOf(page, CHANGE);
    await expect.poll(() => change.getByTestId('ir-change-guide').textContent()).toContain('更换操作指引');
    // As long as the guide is up no camera view is open; the view comes with the button that ends
    // the guide.
    expect(await hook(page, '__app.camera.openViews()')).toBe(0);
    expect(await serious(page, CHANGE)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(() => topPage(page)).toBe(DETAILS);
    expect(await details.getByTestId('meter-detail-reader').textContent()).toBe(OLD);

    await openChange(page);
    const guide = await change.getByTestId('ir-change-guide').textContent();
    for (const line of GUIDE) expect(guide).toContain(line);
    await change.getByRole('button', { name: '已完成，去扫码' }).click();
    await expect.poll(() => hook(page, '__app.camera.openViews()')).toBe(1);
    await expect.poll(() => change.getByTestId('ir-change-guide').count()).toBe(0);

    // Waits for the result card whatever it says, so it serves known and unknown readers alike;
    // the callers check the content.
    const lookUp = async (id: string) => {
      await change.getByTestId('ir-change-manual-link').click();
      await change.getByTestId('ir-change-manual-id').fill(id);
      await change.getByTestId('ir-change-manual-fetch').click();
      await expect.poll(() => change.getByTestId('ir-change-result').count()).toBe(1);
    };
    const confirm = change.getByRole('button', { name: '确定更换' });

    // A reader the platform does not know: the retry line and "关闭" alone, then the camera again.
    await lookUp(UNKNOWN);
    await expect.poll(() => change.getByTestId('ir-change-result-retry').count()).toBe(1);
    expect(await confirm.count()).toBe(0);
    await change.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => hook(page, '__app.camera.openViews()')).toBe(1);

    // A reader on another meter reports that meter's SN: refused here, the card kept as it was.
    const sent = countCalls(page, 'DeviceManagement.NAT_InfraredDeviceChangeSave');
    await lookUp(ELSEWHERE);
    await expect.poll(() => change.getByTestId('ir-change-result-sn').inputValue()).toBe('CY-E2E-ELSEWHERE');
    await confirm.click();
    await expect.poll(() => lastToast(page)).toBe('设备SN号与当前设备不一致');
    expect([await change.getByTestId('ir-change-result-id').inputValue(), await change.getByTestId('ir-change-result-sn').inputValue(), sent()]).toEqual([ELSEWHERE, 'CY-E2E-ELSEWHERE', 0]);
    await change.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => hook(page, '__app.camera.openViews()')).toBe(1);

    await lookUp(NEW);
    await expect.poll(() => change.getByTestId('ir-change-result-sn').inputValue()).toBe(meter.SN);
    expect(await change.getByTestId('ir-change-result').textContent()).toContain('识别信息');
    expect(await change.getByTestId('ir-change-result-id').inputValue()).toBe(NEW);
    expect(await serious(page, CHANGE)).toEqual([]);

    // The call lost once: the runtime reports it and the card stays for another try.
    await fault('DeviceManagement.NAT_InfraredDeviceChangeSave', 'server');
    await confirm.click();
    await expect.poll(() => hook<{ caption: string }[]>(page, '__app.dialogs()')).toEqual([expect.objectContaining({ caption: '错误' })]);
    // The error dialog has to be answered before the card under it can be used again.
    await hook(page, '__app.answerDialog()');
    // Reads the details page while the replacement page lies on top: after the failed save it must
    // still show the old reader.
    expect([await topPage(page), await change.getByTestId('ir-change-result-id').inputValue(), await details.getByTestId('meter-detail-reader').textContent()]).toEqual([CHANGE, NEW, OLD]);

    // A slow answer tapped twice sends once.
    const readsBefore = meterReads();
    // Already includes the lost try, since the counter sees requests and not answers: 1 here must
    // become 2.
    const sentBefore = sent();
    // The 800 ms keep the first call unanswered while the second tap is made.
    await fault('DeviceManagement.NAT_InfraredDeviceChangeSave', 'delay', 800);
    await confirm.click();
    // `force` skips the checks that would wait for a usable button, so the tap is tried even if
    // the button is disabled. If it has already gone, the error after at most 2 s is ignored, as
    // the count of calls decides.
    await confirm.click({ force: true, timeout: 2000 }).catch(() => undefined);
    await expect.poll(() => lastToast(page)).toBe('更换成功');
    await expect.poll(() => topPage(page)).toBe(DETAILS);
    // The whole stack is compared: the replacement page has been closed, and no second details
    // page was opened over the first.
    expect(await hook<string[]>(page, '__app.openPages()')).toEqual(['StarterApp.Home_Overview', MONITOR, DETAILS]);
    await expect.poll(() => details.getByTestId('meter-detail-reader').textContent()).toBe(NEW);

    await page.keyboard.press('Escape');
    await expect.poll(() => topPage(page)).toBe(MONITOR);
    expect(await pageOf(page, MONITOR).getByTestId('meter-reader-value').textContent()).toBe(NEW);
    // Checked last, with both lower pages already showing the new reader, so a reload made to get
    // it there would have been counted.
    expect([meterReads(), sent()]).toEqual([readsBefore, sentBefore + 1]);
    await page.context().close();
  });
});
