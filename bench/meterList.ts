/**
 * The meter list "红外抄表" of a company with 300 more stations and 3,000 more meters, in Chromium
 * with 4× CPU throttling: the time from a tap on "搜索" until the searched list is drawn (three
 * whole lists asked one after the other, joined on the phone, the first groups drawn), against the
 * same three calls sent alone from the same page, one after the other, in the same run. The ratio
 * is what the join and the drawing add to the calls.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Request } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { startServerProcess } from '../e2e/serverProcess';
import { prepareDatabase } from '../server/db/open';
import { stableUuid } from '../server/db/ids';
import { STATIONS_PER_COMPANY, demoCompany } from '../server/db/seed/demo';
import { seedStations } from '../server/db/seed/stations';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { signedInContext } from './answers';
import { median, spread } from './stats';

const RUNS = 5;
const STATIONS = 300;
const METERS_PER_STATION = 10;
/** Every added meter's reader id holds it, and no meter of the plant's does. */
const SEARCH = 'IR-BENCH';
const COMPANY = demoCompany('c1');
const LIST_CALLS = ['DeviceManagement.SUB_PowerStationList', 'DeviceManagement.NAT_PhotovoltaicDeviceList', 'DeviceManagement.NAT_GetTenantHardwareList'];

/** Writes the stations, then ten meters with hardware and a reader on each; answers the first added station in the list's order. */
async function prepare(dir: string): Promise<string> {
  const db = await prepareDatabase(dir, DEMO_PASSWORD_DEFAULT);
  try {
    const seeded = STATIONS_PER_COMPANY[COMPANY.key] ?? 0;
    seedStations(db, COMPANY, seeded + STATIONS, { from: seeded });
    const added = db.prepare('SELECT UUID, createdDate FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder LIMIT -1 OFFSET ?').all(COMPANY.uuid, seeded) as { UUID: string; createdDate: number }[];
    const meter = db.prepare(`INSERT INTO devices (UUID, SiteUUID, TenantUUID, Name, DynamicType, SN, Status, OfflineSince, RatedPower, createdDate, changedDate, GaugeTableCategory, IotParentId)
      VALUES (@UUID, @SiteUUID, @TenantUUID, @Name, 'GaugeTable', @SN, @Status, NULL, 0, @createdDate, @createdDate, 'ThreePhase', @IotParentId)`);
    const hardware = db.prepare('INSERT INTO device_hardware (DeviceUUID, Name, Number) VALUES (?, ?, ?)');
    let n = 0;
    db.transaction(() => {
      for (const s of added) {
        for (let k = 0; k < METERS_PER_STATION; k++) {
          n++;
          const uuid = stableUuid('bench-meter', `${s.UUID}/${k}`);
          const sn = `BENCH${String(n).padStart(6, '0')}`;
          meter.run({ UUID: uuid, SiteUUID: s.UUID, TenantUUID: COMPANY.uuid, Name: `红外计量表${k + 1}`, SN: sn, Status: n % 7 === 0 ? 'Offline' : 'Online', createdDate: s.createdDate + k, IotParentId: `${SEARCH}-${String(n).padStart(5, '0')}` });
          hardware.run(uuid, `红外计量表${k + 1}采集器`, `HW-${sn}`);
        }
      }
    })();
    return (db.prepare(`SELECT s.UUID FROM power_stations s WHERE s.TenantUUID = ? AND s.UUID IN (SELECT SiteUUID FROM devices WHERE IotParentId LIKE '${SEARCH}-%') ORDER BY s.Name, s.UUID LIMIT 1`).get(COMPANY.uuid) as { UUID: string }).UUID;
  } finally {
    db.close();
  }
}

/** One search: the time from the tap until the first searched station is drawn, and the time of its three calls sent again alone. */
async function searchOnce(context: BrowserContext, url: string, firstStation: string): Promise<{ tap: number; calls: number; groups: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.getByTestId('bottombar').waitFor({ timeout: 60000 });
  await page.getByTestId('tab-我的').click();
  await page.getByTestId('entry-红外抄表').click();
  const list = page.locator('[data-testid="page-DeviceManagement.InfraredDevice_Overview"]');
  await list.locator('[data-testid^="meter-group-"][data-testid$="-header"]').first().waitFor({ timeout: 120000 });
  await page.waitForLoadState('networkidle');
  await list.getByTestId('meters-filter').fill(SEARCH);
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/op') && LIST_CALLS.includes((r.postDataJSON() as { op: string }).op)) sent.push(r);
  });
  // Timed inside the page, from the tap's click event to the frame that shows the searched list's
  // first station: the driver's own way to the click is no part of the page's time.
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number };
    document.addEventListener('click', () => (w.__tapAt ??= performance.now()), { capture: true, once: true });
  });
  await list.getByTestId('meters-search').click();
  const drawn = await page.waitForFunction(
    (id: string) => {
      const first = document.querySelector('[data-testid="page-DeviceManagement.InfraredDevice_Overview"] [data-testid$="-header"][data-testid^="meter-group-"]');
      const at = (window as unknown as { __tapAt?: number }).__tapAt;
      return first?.getAttribute('data-testid') === `meter-group-${id}-header` && at !== undefined ? performance.now() - at : 0;
    },
    firstStation,
    { timeout: 120000, polling: 'raf' },
  );
  const tap = Math.round((await drawn.jsonValue()) as number);
  const groups = await list.locator('[data-testid^="meter-group-"][data-testid$="-header"]').count();
  await page.waitForLoadState('networkidle');
  // The same three requests again, each sent once the answer before it is read, as the list sends them.
  const requests = sent.map((r) => ({ body: r.postData() ?? '', headers: r.headers() }));
  const calls = await page.evaluate(async (list: { body: string; headers: Record<string, string> }[]) => {
    const start = performance.now();
    for (const r of list) await (await fetch('/api/op', { method: 'POST', body: r.body, headers: { 'content-type': 'application/json', 'x-csrf-token': r.headers['x-csrf-token'] ?? '' } })).json();
    return performance.now() - start;
  }, requests);
  await page.close();
  return { tap, calls: Math.round(calls), groups };
}

export async function benchMeterList(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cy-bench-meters-'));
  const firstStation = await prepare(dir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  const server = await startServerProcess({ CLIENT_DIR: 'dist' }, dir);
  try {
    const context = await signedInContext(browser, server.url, 'admin');
    // A first search warms the server.
    const first = await searchOnce(context, server.url, firstStation);
    const taps: number[] = [];
    const calls: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await searchOnce(context, server.url, firstStation);
      taps.push(run.tap);
      calls.push(run.calls);
    }
    console.log(`meter list search over ${STATIONS} stations with ${STATIONS * METERS_PER_STATION} meters: ${first.groups} groups drawn at first`);
    console.log(
      `meter list "搜索" to drawn list: median ${median(taps)} ms (${spread(taps)}) vs its three calls alone ${median(calls)} ms (${spread(calls)}) → ratio ${(median(taps) / median(calls)).toFixed(2)} (target ≤ 1.5; 4× CPU, ${RUNS} runs)`,
    );
    await context.close();
  } finally {
    await server.stop();
    await browser.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
