// @vitest-environment node
import { PLANT_NOON } from '../testInstants';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../testing';
import { demoCompany } from './demo';
import { prepareDatabase, type Database } from '../open';
import { processingOrderUuid } from './processingOrders';

let dir: string;
let db: Database;
// The cases share one database, built once in a fresh temporary directory. They only read from it,
// so their order does not matter. The fixed instant keeps seeded times independent of the clock.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chengyue-processing-'));
  db = await prepareDatabase(dir, DEMO_PASSWORD, PLANT_NOON);
});
afterAll(() => {
  // Closed before its directory is removed, since some platforms refuse to delete a file that is
  // still open.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const STATES = ['Unstarted', 'Processing', 'Overdue', 'PendingAcceptance', 'Cancel', 'BeEvaluated', 'Complete'];
const TYPES = ['InspectionWorkOrder', 'AlarmWorkOrder', 'TemporaryAlarmWorkOrder'];

describe('the seeded processing records', () => {
  it('the first company has orders of every state and type', () => {
    const pairs = db.prepare('SELECT DISTINCT WorkOrderState AS s, WorkOrderType AS t FROM work_orders WHERE TenantUUID = ?').all(demoCompany('c1').uuid) as { s: string; t: string }[];
    const held = new Set(pairs.map((p) => `${p.s}/${p.t}`));
    // Builds all 21 state/type pairs and keeps those not held, so a failure lists exactly the
    // missing ones.
    expect(STATES.flatMap((s) => TYPES.map((t) => `${s}/${t}`)).filter((k) => !held.has(k))).toEqual([]);
  });

  // Photo counts leave out kinds with none: the grouped query returns no row for them, so
  // 'evaluate' has no Other key rather than Other: 0.
  it.each([
    ['complete', 'Complete', 12, { Img: 2, Other: 1, Device: 4 }, true],
    ['evaluate', 'BeEvaluated', 2, { Img: 1, Device: 2 }, true],
    ['pending', 'PendingAcceptance', 3, { Img: 1, Other: 1, Device: 1 }, false],
    ['cancel', 'Cancel', 0, {}, false],
  ])('%s: its state, answered devices, photos and acceptance', (key, state, devices, photos, accepted) => {
    const uuid = processingOrderUuid(key);
    const order = db.prepare('SELECT WorkOrderState, WorkOrderType, CompleteFeedback, AcceptanceTime, AcceptanceComments, ActualStartTime FROM work_orders WHERE UUID = ?').get(uuid) as Record<string, unknown>;
    expect(order).toMatchObject({ WorkOrderState: state, WorkOrderType: 'AlarmWorkOrder' });
    const answers = (db.prepare('SELECT Exist FROM work_order_hidden_troubles WHERE WorkOrderUUID = ? ORDER BY SortOrder').all(uuid) as { Exist: string }[]).map((r) => r.Exist);
    expect(answers).toHaveLength(devices);
    // Only 'complete' gets here. The seed answers Yes where i % 3 is 1, so its 12 devices give 4
    // Yes and 8 No.
    if (devices > 3) expect(new Set(answers)).toEqual(new Set(['Yes', 'No']));
    const kinds = db.prepare('SELECT ImgType, COUNT(*) AS n FROM work_order_images WHERE WorkOrderUUID = ? AND Enable = 1 GROUP BY ImgType').all(uuid) as { ImgType: string; n: number }[];
    expect(Object.fromEntries(kinds.map((k) => [k.ImgType, k.n]))).toEqual(photos);
    // Acceptance time and comments must be set together or not at all; 'pending' has finished work
    // but neither.
    expect([order.AcceptanceTime !== null, order.AcceptanceComments !== '']).toEqual([accepted, accepted]);
    // Holds both ways: a cancelled order has empty feedback, and the other three must have some.
    expect(order.CompleteFeedback === '').toBe(state === 'Cancel');
  });
});
