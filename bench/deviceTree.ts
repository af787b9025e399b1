/**
 * The parent-node tree of the device form in Chromium with 4× CPU throttling, for one company at
 * 50 times its seeded stations and devices: time from picking the company on "设备添加" until the
 * "上级节点" sheet, opened at once, shows the company's stations, against the two whole-list calls
 * the tree is built from, made alone in the same page right after.
 *
 * The figure is the page's own clock, as the start-up bench's: from the touch on the company to
 * the painted frame holding the first station, with "上级节点" tapped the moment the company sheet
 * has gone. The test driver polls in steps that grow to half a second and waits for a quiet main
 * thread before it taps, so what it sees trails the page by up to those steps; its figure is
 * printed beside.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { startServerProcess } from '../e2e/serverProcess';
import { demoCompany } from '../server/db/seed/demo';
import { deriveDeviceRecords } from '../server/db/seed/deviceRecords';
import { seedStations } from '../server/db/seed/stations';
import { storeGenerationThrough } from '../server/db/plant/figures';
import { plantDay } from '../server/db/plant/generation';
import { prepareDatabase } from '../server/db/open';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { signedInContext } from './answers';
import { median } from './stats';

const RUNS = 5;
const SCALE = 50;
/** Sees the first company, which the form offers first. */
const ACCOUNT = 'operator';
const COMPANY = 'c1';

/** The company at 50 times its seeded stations (and so devices), each device hung under its parent. */
async function prepareData(dir: string): Promise<{ stations: number; devices: number }> {
  const db = await prepareDatabase(dir, DEMO_PASSWORD_DEFAULT);
  const company = demoCompany(COMPANY);
  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE TenantUUID = ?`).get(company.uuid) as { n: number }).n;
  const seeded = count('power_stations');
  db.transaction(() => {
    seedStations(db, company, seeded * SCALE, { from: seeded });
    deriveDeviceRecords(db);
    // The figures up to yesterday, which the server would otherwise work out as it starts.
    storeGenerationThrough(db, plantDay(Date.now()) - 1);
  })();
  const sizes = { stations: count('power_stations'), devices: count('devices') };
  db.close();
  return sizes;
}

/** "设备添加" opened from device management, everything it asks for settled. */
async function openForm(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript({ content: MARK_TREE_DRAWN });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.getByTestId('bottombar').waitFor({ timeout: 60000 });
  await page.getByTestId('tab-我的').click();
  await page.getByTestId('entry-设备管理').click();
  const list = page.locator('[data-testid="page-DeviceManagement.PhotovoltaicDevice"]');
  await list.locator('[data-testid^="pvdevice-card-"]').first().waitFor({ timeout: 60000 });
  await list.getByRole('button', { name: '添加设备' }).click();
  await page.getByTestId('device-form-TenantUUID-picker-field').waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  return page;
}

/**
 * Notes in the page when the company is touched, taps "上级节点" as soon as the company sheet has
 * left the document after that touch, and notes when the frame holding the first node of the
 * parent sheet has been painted: it enters the document, the next frame is produced, and a
 * message posted from that frame's animation callback arrives once it is painted.
 */
const MARK_TREE_DRAWN = `(() => {
  const COMPANY = 'device-form-TenantUUID-picker-sheet';
  const PARENT = 'device-form-ParentId-picker';
  const marks = (window.__treeMarks = {});
  document.addEventListener('pointerdown', (event) => {
    const node = event.target instanceof Element ? event.target.closest('[data-testid^="' + COMPANY + '-node-"]') : null;
    if (node && marks.picked === undefined) marks.picked = performance.now();
  }, true);
  new MutationObserver(() => {
    if (marks.picked === undefined) return;
    if (marks.tapped === undefined && !document.querySelector('[data-testid="' + COMPANY + '"]')) {
      marks.tapped = performance.now();
      document.querySelector('[data-testid="' + PARENT + '-field"]').click();
    }
    if (marks.tapped !== undefined && marks.shown === undefined && document.querySelector('[data-testid^="' + PARENT + '-sheet-node-"]')) {
      marks.shown = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { marks.drawn = performance.now(); };
        channel.port2.postMessage(0);
      });
    }
  }).observe(document, { subtree: true, childList: true });
})()`;

type TreeMarks = { picked: number; tapped: number; shown: number; drawn: number };

/**
 * Picks the company; the page opens the parent sheet once the company sheet has gone. Answers the
 * page's time from the touch to the first station drawn, and the time until the driver saw it.
 */
async function pickToTree(page: Page): Promise<{ drawn: number; seen: number }> {
  await page.getByTestId('device-form-TenantUUID-picker-field').click();
  await page.getByTestId('device-form-TenantUUID-picker-sheet-search').fill('光伏一公司');
  const company = page.locator('[data-testid^="device-form-TenantUUID-picker-sheet-node-"]').first();
  await company.waitFor();
  const t0 = Date.now();
  await company.click();
  await page.locator('[data-testid^="device-form-ParentId-picker-sheet-node-"]').first().waitFor({ timeout: 120000 });
  const seen = Date.now() - t0;
  await page.waitForFunction(() => typeof (window as { __treeMarks?: Partial<TreeMarks> }).__treeMarks?.drawn === 'number');
  const marks = await page.evaluate(() => (window as unknown as { __treeMarks: TreeMarks }).__treeMarks);
  return { drawn: Math.round(marks.drawn - marks.picked), seen };
}

/**
 * The stations' and the devices' whole lists, asked together as the tree asks them, each read to
 * the end: with the browser's `json()`, or (`asClient`) as the client reads answers, bytes first
 * and then one decoding and one parse.
 */
function bothCalls(page: Page, tenant: string, asClient = false): Promise<{ ms: number; stations: number; devices: number }> {
  return page.evaluate(async ({ uuid, asClient }: { uuid: string; asClient: boolean }) => {
    const session = (await (await fetch('/api/session')).json()) as { csrfToken: string };
    // No named functions inside: the helpers the TypeScript runner adds to them do not exist in the page.
    const t0 = performance.now();
    const [stations, devices] = await Promise.all(
      [
        ['DeviceManagement.SUB_PowerStationList', 'PowerStationSearch', 'DeviceManagement.PowerStationSearch'],
        ['DeviceManagement.NAT_PhotovoltaicDeviceList', 'PhotovoltaicDeviceSearch', 'DeviceManagement.PhotovoltaicDeviceSearch'],
      ].map(([op, name, entity]) =>
        fetch('/api/op', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-csrf-token': session.csrfToken },
          body: JSON.stringify({ op, params: { [name!]: { $ref: 's' }, paging: false }, objects: [{ entity, id: 's', attrs: { TenantUUID: uuid, PageSize: 10 }, refs: {} }] }),
        }).then(async (r) => {
          if (!asClient) return r.json() as Promise<{ result: unknown[] }>;
          const reader = r.body!.getReader();
          const chunks: Uint8Array[] = [];
          let size = 0;
          for (let part = await reader.read(); !part.done; part = await reader.read()) {
            chunks.push(part.value);
            size += part.value.byteLength;
          }
          const bytes = new Uint8Array(size);
          let at = 0;
          for (const chunk of chunks) {
            bytes.set(chunk, at);
            at += chunk.byteLength;
          }
          return JSON.parse(new TextDecoder().decode(bytes)) as { result: unknown[] };
        }),
      ),
    );
    return { ms: performance.now() - t0, stations: stations!.result.length, devices: devices!.result.length };
  }, { uuid: tenant, asClient });
}

export async function benchDeviceTree(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cy-bench-device-tree-'));
  const sizes = await prepareData(dir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  const server = await startServerProcess({ CLIENT_DIR: 'dist' }, dir);
  try {
    const context = await signedInContext(browser, server.url, ACCOUNT);
    const tree: number[] = [];
    const seen: number[] = [];
    const calls: number[] = [];
    const callsAsClient: number[] = [];
    let answered = { stations: 0, devices: 0 };
    // The first run warms the server and is left out.
    for (let run = 0; run <= RUNS; run++) {
      const page = await openForm(context, server.url);
      const shown = await pickToTree(page);
      const both = await bothCalls(page, demoCompany(COMPANY).uuid);
      const bothAsClient = await bothCalls(page, demoCompany(COMPANY).uuid, true);
      answered = both;
      if (run > 0) {
        tree.push(shown.drawn);
        seen.push(shown.seen);
        calls.push(Math.round(both.ms));
        callsAsClient.push(Math.round(bothAsClient.ms));
      }
      await page.close();
    }
    console.log(`device tree of ${sizes.stations} stations and ${sizes.devices} devices (answered ${answered.stations} and ${answered.devices})`);
    console.log(
      `company pick to tree shown: median ${median(tree)} ms vs the two whole-list calls alone ${median(calls)} ms → ratio ${(median(tree) / median(calls)).toFixed(2)} (target ≤ 1.5; 4× CPU, ${RUNS} runs; runs ${tree.join(', ')} ms)`,
    );
    console.log(`  as the test driver saw it: median ${median(seen)} ms → ratio ${(median(seen) / median(calls)).toFixed(2)}`);
    console.log(
      `  the two calls read as the client reads answers: median ${median(callsAsClient)} ms → ratio ${(median(tree) / median(callsAsClient)).toFixed(2)}`,
    );
    await context.close();
  } finally {
    await server.stop();
    await browser.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
