/**
 * The camera list and the video-alarm list.
 *
 * - In Chromium with 4× CPU throttling: from the tap on "视频监控" in "我的", through the switch to
 *   tiles, until the list is scrolled to its end with all 45 cameras of the first station held and
 *   every tile of a platform holding its play session (the session and its first video alarm
 *   answered), against the same road with the server's answers from memory.
 * - In this process: the 95th percentile of `AlarmManagement.NAT_AlarmDataList` as a tile asks it
 *   (one row of a camera's video alarms) and as the event list pages (ten rows) through the
 *   operation registry, with a hundred times the seed's video alarms, against the plain indexed
 *   SQL along the camera's index.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import type { OperationRequest, WireObject } from '../shared/wire';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { startServerProcess } from '../e2e/serverProcess';
import { loadPrincipal } from '../server/auth/users';
import { prepareDatabase } from '../server/db/open';
import { stableUuid } from '../server/db/ids';
import { CAMERAS_AT_STATION, seedAlarmClips } from '../server/db/seed/cameras';
import { demoAccount, demoCompany } from '../server/db/seed/demo';
import { allOperations } from '../server/operations';
import { ALARM_COLUMNS } from '../server/operations/AlarmManagement/alarmEvent';
import { OperationRegistry } from '../server/operations/registry';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { Answers, callsOf, describeCalls, signedInContext, type AnswerMode, liveAndFromMemory } from './answers';
import { median, spread } from './stats';

const RUNS = 5;
const CALLS = 2000;
const ROUNDS = 5;

/** Counts the answers this page received for each operation, alone or in a batch. */
function answered(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('requestfinished', (r) => {
    const ops = r.url().endsWith('/api/op') ? [(r.postDataJSON() as { op: string }).op] : r.url().endsWith('/api/batch') ? (r.postDataJSON() as { calls: { op: string }[] }).calls.map((c) => c.op) : [];
    for (const op of ops) counts.set(op, (counts.get(op) ?? 0) + 1);
  });
  return counts;
}

async function scrollTiles(context: BrowserContext, url: string, answers: Answers, mode: AnswerMode, withPlatform: number): Promise<{ ms: number; ops: string[] }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await answers.serve(page, mode);
  await page.goto(url);
  await page.getByTestId('bottombar').waitFor({ timeout: 60000 });
  await page.getByTestId('home-ranking-row').first().waitFor({ timeout: 60000 });
  await page.getByTestId('tab-我的').click();
  await page.getByTestId('entry-视频监控').waitFor();
  await page.waitForLoadState('networkidle');
  const ops = callsOf(page);
  const done = answered(page);
  const t0 = Date.now();
  await page.getByTestId('entry-视频监控').click();
  await page.getByRole('button', { name: '宫格显示' }).click({ timeout: 60000 });
  for (;;) {
    const complete =
      (await page.getByTestId('video-list-end').count()) > 0 &&
      (done.get('VideoSurveillance.SUB_GetVideoPlayTemp') ?? 0) >= withPlatform &&
      (done.get('AlarmManagement.NAT_AlarmDataList') ?? 0) >= withPlatform;
    if (complete) break;
    if (Date.now() - t0 > 120000) throw new Error('the tiles did not complete within two minutes');
    // Scroll on as a finger would: back a little when at the end, so the end is reached anew.
    await page.getByTestId('video-list-scroll').evaluate((list) => {
      list.scrollTop = list.scrollTop + list.clientHeight >= list.scrollHeight - 1 ? list.scrollTop - 50 : list.scrollTop + list.clientHeight;
    });
    await page.waitForTimeout(100);
  }
  const ms = Date.now() - t0;
  await page.close();
  return { ms, ops };
}

async function benchTiles(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cy-bench-video-'));
  const db = await prepareDatabase(dir, DEMO_PASSWORD_DEFAULT);
  const first = db.prepare('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID LIMIT 1').pluck().get(demoCompany('c1').uuid) as string;
  const withPlatform = db.prepare("SELECT COUNT(*) FROM monitoring_devices WHERE SiteUUID = ? AND VideoPlatform <> '' AND IsDeleted = 0").pluck().get(first) as number;
  db.close();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  const server = await startServerProcess({ CLIENT_DIR: 'dist' }, dir);
  try {
    const context = await signedInContext(browser, server.url, 'admin');
    const answers = new Answers();
    const { first: warm, live, memory } = await liveAndFromMemory(RUNS, (mode) => scrollTiles(context, server.url, answers, mode, withPlatform));
    console.log(`camera tiles server calls for ${CAMERAS_AT_STATION[0]} cameras: ${describeCalls(warm.ops)}`);
    console.log(
      `camera tiles, ${CAMERAS_AT_STATION[0]} scrolled to the end with their sessions: median ${median(live)} ms vs answers from memory ${median(memory)} ms → ratio ${(median(live) / median(memory)).toFixed(2)} (target ≤ 1.5; 4× CPU, ${RUNS} runs; ${answers.missed} calls not recorded)`,
    );
    await context.close();
  } finally {
    await server.stop();
    await browser.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const p95 = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)]!;

export async function benchAlarmList(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cy-bench-video-alarms-'));
  try {
    const db = await prepareDatabase(dir, DEMO_PASSWORD_DEFAULT);
    // A hundred times the seed's video alarms, spread over the cameras that have one, each with its clip.
    const seeded = db.prepare("SELECT UUID, TenantUUID, SiteUUID, DeviceUUID, DeviceName FROM alarm_events WHERE AlarmCategory = 'VIDEO_EVENT'").all() as Record<string, string>[];
    const insert = db.prepare(`INSERT INTO alarm_events (UUID, TenantUUID, SiteUUID, DeviceUUID, DeviceName, AlarmName, AlarmNumber, AlarmCategory, CurrentStatus, ProcessingStatus, FirstAlarmTime, AlarmTime, createdDate)
      VALUES (?, ?, ?, ?, ?, '区域入侵', 'B', 'VIDEO_EVENT', 'Restored', 'Processed', ?, ?, ?)`);
    db.transaction(() => {
      for (let i = 0; i < seeded.length * 99; i++) {
        const a = seeded[i % seeded.length]!;
        const at = Date.now() - (i + 1) * 3_600_000;
        insert.run(stableUuid('bench-video-alarm', String(i)), a.TenantUUID, a.SiteUUID, a.DeviceUUID, a.DeviceName, at, at, at);
      }
      seedAlarmClips(db);
    })();
    const lead = db.prepare("SELECT m.UUID, m.DeviceSerial, m.TenantUUID FROM monitoring_devices m JOIN alarm_events a ON a.DeviceUUID = m.UUID GROUP BY m.UUID ORDER BY COUNT(*) DESC LIMIT 1").get() as { UUID: string; DeviceSerial: string; TenantUUID: string };
    const total = db.prepare("SELECT COUNT(*) FROM alarm_events WHERE AlarmCategory = 'VIDEO_EVENT'").pluck().get() as number;
    const registry = new OperationRegistry(allOperations);
    const principal = loadPrincipal(db, demoAccount('admin').uuid)!;
    const now = Date.now();
    const env = { db, principal, now: () => now };
    const cases = [
      { name: "a camera's newest video alarm, as a tile asks", PageNum: 0, PageSize: 1 },
      { name: "a camera's event list, its second page of ten", PageNum: 1, PageSize: 10 },
    ];
    for (const c of cases) {
      const helper: WireObject = { entity: 'AlarmManagement.AlarmHelper', id: 'h', attrs: { DeviceId: lead.DeviceSerial, IsVideoAlarm: 1, PageNum: c.PageNum, PageSize: c.PageSize }, refs: {} };
      const params: OperationRequest['params'] = { AlarmHelper: { $ref: 'h' } };
      const op = () => registry.prepare(registry.get('AlarmManagement.NAT_AlarmDataList')!, { op: 'AlarmManagement.NAT_AlarmDataList', params, objects: [{ ...helper, attrs: { ...helper.attrs } }] }, env).run();
      // The bare statement: the camera's video alarms along its index, newest first, with the clip.
      const sql = db.prepare(
        `SELECT ${ALARM_COLUMNS}, c.UUID AS ClipUUID FROM alarm_events a JOIN tenants t ON t.UUID = a.TenantUUID JOIN power_stations s ON s.UUID = a.SiteUUID
           LEFT JOIN video_alarm_clips c ON c.AlarmEventUUID = a.UUID
         WHERE a.DeviceUUID = ? AND a.AlarmCategory = 'VIDEO_EVENT' ORDER BY a.AlarmTime DESC, a.UUID DESC LIMIT ${c.PageSize} OFFSET ${c.PageNum * c.PageSize}`,
      );
      const plain = () => sql.all(lead.UUID);
      for (let i = 0; i < 300; i++) (op(), plain());
      const rounds = Array.from({ length: ROUNDS }, () => {
        const ta: number[] = [];
        const tb: number[] = [];
        for (let i = 0; i < CALLS; i++) {
          let t = performance.now();
          op();
          ta.push(performance.now() - t);
          t = performance.now();
          plain();
          tb.push(performance.now() - t);
        }
        return { a: p95(ta), b: p95(tb) };
      });
      const ratios = rounds.map((r) => r.a / r.b);
      const sorted = [...ratios].sort((a, b) => a - b);
      const mid = rounds[Math.floor(ROUNDS / 2)]!;
      console.log(
        `NAT_AlarmDataList (${c.name}, ${total} video alarms): p95 ${mid.a.toFixed(3)} ms a call vs plain SQL ${mid.b.toFixed(3)} ms → ratio ${sorted[Math.floor(ROUNDS / 2)]!.toFixed(2)}, rounds ${spread(ratios)} (target ≤ 2; ${CALLS} calls a round)`,
      );
    }
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchVideo(): Promise<void> {
  await benchAlarmList();
  await benchTiles();
}
