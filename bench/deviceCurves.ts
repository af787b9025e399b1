/**
 * An inverter's history curve over a 7-day window on the demo plant. On the server: the 95th
 * percentile of `SUB_GetRealEchartsData_Monitor` run through the operation registry against the
 * bare model computation of the same points (the device's profile at hand), in this process.
 * In Chromium with 4× CPU throttling: the time from the answer's option to the drawn chart in the
 * app's chart widget against bare echarts given the same option. Also the option's size.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Database } from 'better-sqlite3';
import type { OperationRequest, WireObject } from '../shared/wire';
import { loadPrincipal } from '../server/auth/users';
import { demoAccount } from '../server/db/seed/demo';
import { DAY_MS } from '../server/db/plant/generation';
import { prepareDatabase } from '../server/db/open';
import { allOperations } from '../server/operations';
import type { DeviceRow } from '../server/operations/DeviceManagement/devices';
import { deviceProfile, seriesOf, seriesPoints } from '../server/operations/MonitorCenter/deviceSeries';
import { visibleStation } from '../server/operations/MonitorCenter/stationFigures';
import { OperationRegistry } from '../server/operations/registry';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { buildChartPages, chartBrowser, chartPagesServer, drawLine, drawPair } from './chart';
import { p95Pair } from './ranking';
import { median, spread } from './stats';

const OP = 'MonitorCenter.SUB_GetRealEchartsData_Monitor';
const ROUNDS = 5;
/** Inverters whose curves the pages draw, one option each. */
const DRAWN = 5;

/** Online inverters of the plant, in a fixed order. */
const onlineInverters = (db: Database, n: number): DeviceRow[] =>
  db.prepare("SELECT * FROM devices WHERE DynamicType = 'Inverter' AND Status = 'Online' ORDER BY UUID LIMIT ?").all(n) as DeviceRow[];

export async function benchDeviceCurves(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cy-bench-device-curves-'));
  try {
    const now = Date.now();
    const db = await prepareDatabase(dir, DEMO_PASSWORD_DEFAULT, now);
    const registry = new OperationRegistry(allOperations);
    const principal = loadPrincipal(db, demoAccount('admin').uuid)!;
    const env = { db, principal, now: () => now };
    const from = now - 7 * DAY_MS;
    const to = now;
    const request = (device: string): OperationRequest => ({
      op: OP,
      params: { DeviceMonitorHelper: { $ref: 'h1' }, RealEcharts: { $ref: 'c1' }, isNative: true },
      objects: [
        { entity: 'MonitorCenter.DeviceMonitorHelper', id: 'h1', attrs: { SelectDevice: device, TabName: 'Inverter' }, refs: {} },
        { entity: 'StatisticsManagement.RealEcharts', id: 'c1', attrs: { StartTime: from, EndTime: to, IsNative: true }, refs: {} },
      ],
    });
    const call = (device: string) => registry.prepare(registry.get(OP)!, request(device), env).run();
    const optionOf = (device: string): string => {
      const chart = call(device).objects.find((o: WireObject) => o.id === 'c1');
      if (typeof chart?.attrs.Option !== 'string') throw new Error(`${OP} drew no curve for ${device}`);
      return chart.attrs.Option;
    };

    const inverters = onlineInverters(db, DRAWN);
    const device = inverters[0]!;
    const station = visibleStation(db, principal, device.SiteUUID)!;
    const profile = deviceProfile(db, station, device);
    const first = seriesOf(device.DynamicType)[0]!;
    const points = seriesPoints(profile, first, from, to, now).times.length;

    const op = () => call(device.UUID);
    const bare = () => seriesPoints(profile, first, from, to, now);
    for (let i = 0; i < 200; i++) (op(), bare());
    const rounds = Array.from({ length: ROUNDS }, () => p95Pair(op, bare));
    const ratios = rounds.map(([a, b]) => a / b);
    console.log(
      `${OP} (7 days, ${points} points): p95 ${median(rounds.map((r) => r[0])).toFixed(3)} ms vs the bare model ${median(rounds.map((r) => r[1])).toFixed(3)} ms → ratio ${median(ratios).toFixed(2)}, rounds ${spread(ratios)} (target ≤ 2)`,
    );

    const texts = inverters.map((d) => optionOf(d.UUID));
    const bytes = Buffer.byteLength(texts[0]!);
    console.log(`history option: ${(bytes / 1024).toFixed(1)} KB of JSON, ${(gzipSync(texts[0]!).length / 1024).toFixed(1)} KB gzip`);
    db.close();

    await buildChartPages();
    const browser = await chartBrowser();
    const pages = await chartPagesServer();
    try {
      console.log(drawLine('history curve drawn after its answer', await drawPair(browser, pages.url, texts)));
    } finally {
      await pages.stop();
      await browser.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
