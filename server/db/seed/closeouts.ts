/**
 * Alarm orders waiting to be finished, and what the finished orders left: photos of each kind and
 * the answered defect rows of completed alarm orders.
 */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from '../runner';
import { stableUuid } from '../ids';
import { prng } from '../plant/random';
import { dictionaryEntry } from '../schema/ConfigManagement/dictionary';
import { IMAGE_KINDS, insertImage, orderDevices, writeTroubles, type ImageKind, type TroubleRow } from '../schema/WorkOrderManagement/closeout';
import { demoAccount, demoCompany } from './demo';

const KIND_COLOURS: Readonly<Record<ImageKind, string>> = { Img: '#4A90E2', Other: '#F5A623', Device: '#7ED321' };
const KIND_LABELS: Readonly<Record<ImageKind, string>> = { Img: '记录表', Other: '单据', Device: '设备' };

/** A small seeded photo: a coloured card with lines, deterministic for the key. */
export function drawVoucher(kind: ImageKind, key: string): string {
  const rnd = prng(`voucher/${key}`);
  const lines = Array.from({ length: 4 }, (_, i) => `<rect x="24" y="${70 + i * 30}" width="${120 + Math.floor(rnd() * 100)}" height="8" rx="4" fill="#FFFFFF" opacity="0.8"/>`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" rx="16" fill="${KIND_COLOURS[kind]}"/>` +
    `<text x="24" y="48" font-size="22" fill="#FFFFFF">${KIND_LABELS[kind]}</text>${lines.join('')}</svg>`
  );
}

const DAY = 86_400_000;

/** The seeded alarm orders to finish: 'three' and 'overdue' with three defect rows, 'none' without. */
export const alarmOrderToFinish = (key: 'three' | 'overdue' | 'none'): string => stableUuid('work-order-to-finish', key);

/**
 * Alarm orders to finish, at a station of the demo user's company where they are on the staff:
 * one Processing and one Overdue whose alarms name three devices, and one Processing without
 * alarms. The alarms are only named in the
 * order's list, so the alarms themselves stay as the alarm seed left them.
 */
function seedAlarmOrdersToFinish(db: Database, now: number): void {
  const user = demoAccount('user');
  const company = demoCompany(user.tenant).uuid;
  if (!db.prepare('SELECT 1 FROM users WHERE UUID = ?').get(user.uuid)) return;
  const site = db
    .prepare(
      `SELECT SiteUUID FROM alarm_events WHERE TenantUUID = ? AND SiteUUID IN (SELECT SiteUUID FROM station_staff WHERE UserUUID = ?)
       GROUP BY SiteUUID HAVING COUNT(DISTINCT DeviceUUID) >= 3 ORDER BY SiteUUID LIMIT 1`,
    )
    .get(company, user.uuid) as { SiteUUID: string } | undefined;
  if (!site) return;
  const alarms = (
    db.prepare('SELECT UUID, DeviceUUID FROM alarm_events WHERE SiteUUID = ? ORDER BY AlarmTime, UUID').all(site.SiteUUID) as { UUID: string; DeviceUUID: string }[]
  ).filter((a, i, all) => all.findIndex((b) => b.DeviceUUID === a.DeviceUUID) === i);
  const three = alarms.slice(0, 3).map((a) => a.UUID).join(',');
  const type = dictionaryEntry('WorkOrderType', 'AlarmWorkOrder');
  const insert = db.prepare(`INSERT OR IGNORE INTO work_orders
    (UUID, Number, Name, Description, TenantUUID, SiteUUIDs, AlarmEventUUIDs, WorkOrderType, WorkOrderTypeUUID, WorkOrderState,
     CreatePersonUUID, ChargePersonUUID, JobAcceptorUUID, StartTime, EndTime, createdDate, changedDate)
    VALUES (@UUID, @Number, @Name, '光伏运维平台自动派单', @TenantUUID, @SiteUUIDs, @AlarmEventUUIDs, 'AlarmWorkOrder', @TypeUUID, @State,
     @Person, @Person, @Person, @StartTime, @EndTime, @Created, @Created)`);
  const person = db.prepare("INSERT OR IGNORE INTO work_order_people (work_order_uuid, user_uuid, part) VALUES (?, ?, 'ChargePerson'), (?, ?, 'Acceptor'), (?, ?, 'Creator')");
  const orders = [
    { key: 'three' as const, state: 'Processing', alarms: three, start: now - DAY, end: now + 5 * DAY },
    { key: 'overdue' as const, state: 'Overdue', alarms: three, start: now - 9 * DAY, end: now - 2 * DAY },
    { key: 'none' as const, state: 'Processing', alarms: '', start: now - 2 * DAY, end: now + 4 * DAY },
  ];
  orders.forEach((o, i) => {
    const uuid = alarmOrderToFinish(o.key);
    insert.run({
      UUID: uuid,
      Number: `GDWC${String(i + 1).padStart(4, '0')}`,
      Name: `${o.state === 'Overdue' ? '超期' : ''}告警处理工单 ${i + 1}`,
      TenantUUID: company,
      SiteUUIDs: site.SiteUUID,
      AlarmEventUUIDs: o.alarms,
      TypeUUID: type.UUID,
      State: o.state,
      Person: user.uuid,
      StartTime: o.start,
      EndTime: o.end,
      Created: o.start - DAY,
    });
    person.run(uuid, user.uuid, uuid, user.uuid, uuid, user.uuid);
  });
}

/**
 * Completed orders (awaiting acceptance, to be evaluated, complete) get one or two photos of each
 * kind, and completed alarm orders their answered rows; orders that already have some are left.
 */
export const seedWorkOrderCloseouts: SeedStep = (db, input) => {
  seedAlarmOrdersToFinish(db, input.now);
  const orders = db
    .prepare(
      `SELECT UUID, WorkOrderType, AlarmEventUUIDs, ChargePersonUUID, COALESCE(ActualEndTime, changedDate) AS at FROM work_orders
       WHERE WorkOrderState IN ('PendingAcceptance', 'BeEvaluated', 'Complete')
         AND UUID NOT IN (SELECT WorkOrderUUID FROM work_order_images)
       ORDER BY UUID`,
    )
    .all() as { UUID: string; WorkOrderType: string; AlarmEventUUIDs: string; ChargePersonUUID: string; at: number }[];
  for (const o of orders) {
    const rnd = prng(`closeout/${o.UUID}`);
    for (const kind of IMAGE_KINDS) {
      const n = 1 + Math.floor(rnd() * 2);
      for (let k = 0; k < n; k++) {
        const key = `${o.UUID}/${kind}/${k}`;
        insertImage(db, {
          uuid: stableUuid('work-order-image', key),
          orderUUID: o.UUID,
          kind,
          name: `${KIND_LABELS[kind]}${k + 1}.svg`,
          contentType: 'image/svg+xml',
          content: Buffer.from(drawVoucher(kind, key)),
          byUserUUID: o.ChargePersonUUID,
          at: o.at,
        });
      }
    }
    if (o.WorkOrderType !== 'AlarmWorkOrder') continue;
    const rows = orderDevices(db, o.UUID, o.AlarmEventUUIDs).map((r): TroubleRow => ({ ...r, Exist: rnd() < 0.3 ? 'Yes' : 'No' }));
    writeTroubles(db, o.UUID, rows);
  }
};
