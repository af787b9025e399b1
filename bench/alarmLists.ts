/**
 * The alarm page's four list operations on the seeded demo database with every alarm copied a
 * hundred times over: the 95th percentile of single calls through the operation registry against
 * the bare indexed query under each, timed in turns in this process.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { OperationRequest, WireObject } from '../shared/wire';
import { loadPrincipal } from '../server/auth/users';
import { DEMO_COMPANIES, demoAccount } from '../server/db/seed/demo';
import { prepareDatabase } from '../server/db/open';
import { allOperations } from '../server/operations';
import { ALARM_COLUMNS } from '../server/operations/AlarmManagement/alarmEvent';
import { OperationRegistry } from '../server/operations/registry';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { p95Pair, prepared } from './ranking';
import { spread } from './stats';

/**
 * Copies added to each seeded alarm; with the seeded row itself that makes 100, so 12 seeded
 * alarms would become 1,200.
 */
const COPIES = 99;
const ROUNDS = 5;

/**
 * `state` serves twice, as the end of the operation's name and as the ProcessingStatus value in
 * the plain SQL. `sort` and `column` name the same ordering for the two sides, so they must change
 * together.
 */
const LISTS = [
  { state: 'Untreated', sort: 'alarmTime', column: 'AlarmTime' },
  { state: 'SendOrders', sort: 'processingTime', column: 'ProcessingTime' },
  { state: 'NotProcessedYet', sort: 'alarmTime', column: 'AlarmTime' },
  { state: 'Processed', sort: 'alarmTime', column: 'AlarmTime' },
] as const;

export async function benchAlarmLists(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cy-bench-alarm-lists-'));
  try {
    const db = await prepareDatabase(dir, DEMO_PASSWORD_DEFAULT);
    const seeded = (db.prepare('SELECT COUNT(*) AS n FROM alarm_events').get() as { n: number }).n;
    // Read from the schema, so a column added later is copied too; UUID is left out because each
    // copy gets its own, such as "x/c1" for "x".
    const columns = (db.prepare('PRAGMA table_info(alarm_events)').all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'UUID');
    // A fixed snapshot to copy from: selecting from alarm_events itself would double the table on
    // each pass.
    db.exec('CREATE TEMP TABLE seeded_alarms AS SELECT * FROM alarm_events');
    const copy = db.prepare(`INSERT INTO alarm_events (UUID, ${columns.join(', ')}) SELECT UUID || '/' || ?, ${columns.join(', ')} FROM seeded_alarms`);
    db.transaction(() => {
      for (let i = 1; i <= COPIES; i++) copy.run(`c${i}`);
    })();
    console.log(`alarm lists: ${seeded} seeded alarms, ${(db.prepare('SELECT COUNT(*) AS n FROM alarm_events').get() as { n: number }).n} in all`);

    const registry = new OperationRegistry(allOperations);
    const principal = loadPrincipal(db, demoAccount('admin').uuid)!;
    const tenant = DEMO_COMPANIES[0]!.uuid;
    const now = Date.now();
    const env = { db, principal, now: () => now };
    // Objects and their attributes are copied for each call, so an attribute an operation sets
    // does not reach the next call. Lookup and preparation happen inside the returned function and
    // so count in its time.
    const call = (op: string, params: OperationRequest['params'], objects: WireObject[]) => () =>
      registry.prepare(registry.get(op)!, { op, params, objects: objects.map((o) => ({ ...o, attrs: { ...o.attrs } })) }, env).run();

    // PageNum 2 of size 10 is the third page counted from 0, which the SQL writes as LIMIT 10
    // OFFSET 20; change one without the other and the two sides read different rows.
    const cases = LISTS.map((l) => ({
      name: `NAT_AlarmDataListBy${l.state} (page 3 of the company, newest first)`,
      op: call(`AlarmManagement.NAT_AlarmDataListBy${l.state}`, { AlarmHelper: { $ref: 'h' } }, [
        { entity: 'AlarmManagement.AlarmHelper', id: 'h', attrs: { TenantUUID: tenant, Sort: l.sort, SortRule: 'desc', PageNum: 2, PageSize: 10 }, refs: {} },
      ]),
      sql: prepared(
        db,
        `SELECT ${ALARM_COLUMNS} FROM alarm_events a JOIN tenants t ON t.UUID = a.TenantUUID JOIN power_stations s ON s.UUID = a.SiteUUID
         WHERE a.TenantUUID = ? AND a.ProcessingStatus = ? AND a.AlarmCategory <> 'VIDEO_EVENT' ORDER BY a.${l.column} DESC, a.UUID DESC LIMIT 10 OFFSET 20`,
        tenant,
        l.state,
      ),
    }));
    // Untimed warm-up, so that compilation and cold caches do not weigh on the first measured
    // round.
    for (let i = 0; i < 300; i++) for (const c of cases) (c.op(), c.sql());
    for (const c of cases) {
      const rounds = Array.from({ length: ROUNDS }, () => p95Pair(c.op, c.sql));
      // Sorted for the median: of five ratios index 2 is the middle one, so a single disturbed
      // round cannot decide the figure.
      const ratios = rounds.map(([a, b]) => a / b).sort((x, y) => x - y);
      const mid = rounds[Math.floor(ROUNDS / 2)]!;
      console.log(
        `${c.name}: p95 ${mid[0].toFixed(3)} ms a call vs plain SQL ${mid[1].toFixed(3)} ms → ratio ${ratios[Math.floor(ROUNDS / 2)]!.toFixed(2)}, rounds ${spread(ratios)} (target ≤ 2)`,
      );
    }
    // Closed first, since the directory holding the database is removed next.
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
