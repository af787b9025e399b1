/**
 * The inbox list on the seeded demo database with every message copied a hundred times over: the
 * 95th percentile of `SUB_GetMessageListOfMine` through the operation registry, pages 0 and 50 of
 * admin's alarm tab, against the bare indexed query it runs, timed in turns in this process.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { OperationRequest, WireObject } from '../shared/wire';
import { loadPrincipal } from '../server/auth/users';
import { demoAccount } from '../server/db/seed/demo';
import { prepareDatabase } from '../server/db/open';
import { allOperations } from '../server/operations';
import { MESSAGE_PAGE_SQL } from '../server/operations/SystemMessageBusiness/inbox';
import { OperationRegistry } from '../server/operations/registry';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { p95Pair } from './ranking';
import { spread } from './stats';

const COPIES = 99;
const ROUNDS = 5;
const PAGE_SIZE = 20;

export async function benchMessages(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cy-bench-messages-'));
  try {
    const db = await prepareDatabase(dir, DEMO_PASSWORD_DEFAULT);
    const seeded = (db.prepare('SELECT COUNT(*) AS n FROM system_messages').get() as { n: number }).n;
    const columns = (db.prepare('PRAGMA table_xinfo(system_messages)').all() as { name: string; hidden: number }[]).filter((c) => c.hidden === 0 && c.name !== 'UUID').map((c) => c.name);
    db.exec(`CREATE TEMP TABLE seeded_messages AS SELECT UUID, ${columns.join(', ')} FROM system_messages`);
    // Each copy is sent a little earlier, so the pages run back through the copies.
    const copy = db.prepare(
      `INSERT INTO system_messages (UUID, ${columns.join(', ')}) SELECT UUID || '/' || @i, ${columns.map((c) => (c === 'SendMessageTime' ? 'SendMessageTime - @i * 86400000' : c)).join(', ')} FROM seeded_messages`,
    );
    db.transaction(() => {
      for (let i = 1; i <= COPIES; i++) copy.run({ i });
    })();
    const user = demoAccount('admin').uuid;
    const alarmTab = (db.prepare("SELECT COUNT(*) AS n FROM system_messages WHERE UserUUID = ? AND Tab = 'Alarm'").get(user) as { n: number }).n;
    console.log(`messages: ${seeded} seeded, ${(db.prepare('SELECT COUNT(*) AS n FROM system_messages').get() as { n: number }).n} in all, ${alarmTab} on admin's alarm tab`);

    const registry = new OperationRegistry(allOperations);
    const principal = loadPrincipal(db, user)!;
    const now = Date.now();
    const env = { db, principal, now: () => now };
    const call = (op: string, params: OperationRequest['params'], objects: WireObject[]) => () =>
      registry.prepare(registry.get(op)!, { op, params, objects: objects.map((o) => ({ ...o, attrs: { ...o.attrs } })) }, env).run();

    const pageSql = db.prepare(MESSAGE_PAGE_SQL);
    const cases = [0, 50].map((page) => ({
      name: `SUB_GetMessageListOfMine (admin's alarm tab, page ${page} of ${PAGE_SIZE})`,
      op: call('SystemMessageBusiness.SUB_GetMessageListOfMine', { MessageRecordSelect: { $ref: 'p' }, ObjectType: 'Alarm' }, [
        { entity: 'SystemMessageBusiness.MessageRecordSelect', id: 'p', attrs: { PageNum: page, PageSize: PAGE_SIZE }, refs: {} },
      ]),
      sql: () => pageSql.all({ user, tab: 'Alarm', size: PAGE_SIZE, offset: page * PAGE_SIZE }),
    }));
    for (let i = 0; i < 300; i++) for (const c of cases) (c.op(), c.sql());
    for (const c of cases) {
      const rounds = Array.from({ length: ROUNDS }, () => p95Pair(c.op, c.sql));
      const ratios = rounds.map(([a, b]) => a / b).sort((x, y) => x - y);
      const mid = rounds[Math.floor(ROUNDS / 2)]!;
      console.log(
        `${c.name}: p95 ${mid[0].toFixed(3)} ms a call vs plain SQL ${mid[1].toFixed(3)} ms → ratio ${ratios[Math.floor(ROUNDS / 2)]!.toFixed(2)}, rounds ${spread(ratios)} (target ≤ 2)`,
      );
    }
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
