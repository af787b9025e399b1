/**
 * Alarm orders whose processing record has something to show, at the first staffed stations of
 * the demo user's company: a completed one with more answered devices than one screen of rows
 * (both answers among them) and photos of every kind, one to be evaluated (no alarm order of the
 * company is otherwise), one awaiting acceptance with a few answered devices and a photo of each
 * kind, and a cancelled one without feedback, photos or devices. The other states and types come
 * from the ordinary orders of every station.
 */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from '../runner';
import { demoAccount, demoCompany } from './demo';
import { dictionaryEntry } from '../schema/ConfigManagement/dictionary';
import { stableUuid } from '../ids';
import { IMAGE_KINDS, insertImage, troubleUuid, writeTroubles, type ImageKind, type TroubleRow } from '../schema/WorkOrderManagement/closeout';
import { drawVoucher } from './closeouts';
import { orderCreatedAt } from './timeline';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

type State = 'Complete' | 'BeEvaluated' | 'PendingAcceptance' | 'Cancel';

interface ProcessingOrder {
  key: string;
  name: string;
  state: State;
  /** Planned start in days from the seeding instant. */
  start: number;
  /** Answered devices, the photos of each kind. */
  devices: number;
  photos: Readonly<Record<ImageKind, number>>;
}

export const PROCESSING_ORDERS: readonly ProcessingOrder[] = [
  { key: 'complete', name: '组串失配告警消缺', state: 'Complete', start: -16, devices: 12, photos: { Img: 2, Other: 1, Device: 4 } },
  { key: 'evaluate', name: '箱变温度告警消缺', state: 'BeEvaluated', start: -9, devices: 2, photos: { Img: 1, Other: 0, Device: 2 } },
  { key: 'pending', name: '汇流箱离线告警消缺', state: 'PendingAcceptance', start: -5, devices: 3, photos: { Img: 1, Other: 1, Device: 1 } },
  { key: 'cancel', name: '电表通讯告警消缺', state: 'Cancel', start: -3, devices: 0, photos: { Img: 0, Other: 0, Device: 0 } },
];

/** The id of a seeded processing-record order by its key. */
export const processingOrderUuid = (key: string): string => stableUuid('work-order', `processing/${key}`);

/** Every third device of an order has a defect, the others none. */
export const seededAnswer = (i: number): 'Yes' | 'No' => (i % 3 === 1 ? 'Yes' : 'No');

/**
 * The company's first staffed station and the next that shares staff with it: one station has
 * fewer devices than a screen of rows, so the order that needs more spans both.
 */
function processingStations(db: Database, company: string): { sites: string[]; staff: string[] } | null {
  const sites = (
    db
      .prepare(
        `SELECT s.UUID FROM power_stations s
         WHERE s.TenantUUID = ? AND EXISTS (SELECT 1 FROM station_staff st WHERE st.SiteUUID = s.UUID)
         ORDER BY s.SortOrder, s.UUID`,
      )
      .all(company) as { UUID: string }[]
  ).map((r) => r.UUID);
  const first = sites[0];
  if (!first) return null;
  const staffOf = db.prepare('SELECT UserUUID FROM station_staff WHERE SiteUUID = ? ORDER BY UserUUID');
  const own = (staffOf.all(first) as { UserUUID: string }[]).map((r) => r.UserUUID);
  for (const next of sites.slice(1)) {
    const theirs = new Set((staffOf.all(next) as { UserUUID: string }[]).map((r) => r.UserUUID));
    const shared = own.filter((u) => theirs.has(u));
    if (shared.length) return { sites: [first, next], staff: shared };
  }
  return { sites: [first], staff: own };
}

export function seedProcessingOrders(db: Database, now: number): void {
  const company = demoCompany(demoAccount('user').tenant).uuid;
  const found = processingStations(db, company);
  if (!found) return;
  const { sites, staff } = found;
  const deviceOf = db.prepare('SELECT UUID, Name FROM devices WHERE SiteUUID = ? ORDER BY DynamicType, Name, UUID');
  const devices = sites.flatMap((site) => deviceOf.all(site) as { UUID: string; Name: string }[]);
  const exists = db.prepare('SELECT 1 FROM work_orders WHERE UUID = ?');
  const insert = db.prepare(`INSERT INTO work_orders
    (UUID, Number, Name, Description, WorkRequirements, TenantUUID, SiteUUIDs, AlarmEventUUIDs, WorkOrderType, WorkOrderTypeUUID, WorkOrderState,
     CreatePersonUUID, ChargePersonUUID, CurrentTeamUUIDs, JobAcceptorUUID, StartTime, EndTime, ActualStartTime, ActualEndTime, AcceptanceTime,
     CompleteFeedback, AcceptanceComments, EvaluationStar, EvaluationContent, createdDate, changedDate)
    VALUES (@UUID, @Number, @Name, @Description, '排查告警设备，逐台确认缺陷并拍照', @TenantUUID, @SiteUUIDs, '', 'AlarmWorkOrder', @TypeUUID, @State,
     @Creator, @Charge, @Team, @Acceptor, @StartTime, @EndTime, @ActualStartTime, @ActualEndTime, @AcceptanceTime,
     @CompleteFeedback, @AcceptanceComments, @Stars, @EvaluationContent, @Created, @Changed)`);
  const person = db.prepare('INSERT OR IGNORE INTO work_order_people (work_order_uuid, user_uuid, part) VALUES (?, ?, ?)');
  const typeUuid = dictionaryEntry('WorkOrderType', 'AlarmWorkOrder').UUID;

  PROCESSING_ORDERS.forEach((o, k) => {
    const uuid = processingOrderUuid(o.key);
    if (exists.get(uuid)) return;
    const start = now + o.start * DAY;
    const end = start + 3 * DAY;
    const finished = o.state !== 'Cancel';
    const actualStart = finished ? start + 2 * HOUR : null;
    const actualEnd = finished ? end - 4 * HOUR : null;
    const accepted = o.state === 'Complete' || o.state === 'BeEvaluated' ? (actualEnd as number) + DAY : null;
    const created = orderCreatedAt(start, now, 1, k);
    const [charge, team, acceptor] = [0, 1, 2].map((d) => staff[(k + d) % staff.length]!);
    insert.run({
      UUID: uuid,
      Number: `GDCX${String(k + 1).padStart(5, '0')}`,
      Name: o.name,
      Description: `${o.name}：逐台排查`,
      TenantUUID: company,
      SiteUUIDs: o.devices > 10 ? sites.join(',') : sites[0]!,
      TypeUUID: typeUuid,
      State: o.state,
      Creator: staff[0]!,
      Charge: charge,
      Team: team,
      Acceptor: acceptor,
      StartTime: start,
      EndTime: end,
      ActualStartTime: actualStart,
      ActualEndTime: actualEnd,
      AcceptanceTime: accepted,
      CompleteFeedback: finished ? '已逐台排查，更换两处损坏的组串接头' : '',
      AcceptanceComments: accepted !== null ? '现场复核无误，验收通过' : '',
      Stars: o.state === 'Complete' ? 5 : 0,
      EvaluationContent: o.state === 'Complete' ? '处理及时，记录完整' : '',
      Created: created,
      Changed: Math.min(now, accepted ?? actualEnd ?? created),
    });
    person.run(uuid, charge, 'ChargePerson');
    person.run(uuid, team, 'Team');
    person.run(uuid, acceptor, 'Acceptor');
    person.run(uuid, staff[0]!, 'Creator');
    const rows = devices.slice(0, o.devices).map((d, i): TroubleRow => ({ UUID: troubleUuid(uuid, d.UUID), DeviceUUID: d.UUID, MonitoringObject: d.Name, Exist: seededAnswer(i) }));
    if (rows.length) writeTroubles(db, uuid, rows);
    for (const kind of IMAGE_KINDS) {
      for (let n = 0; n < o.photos[kind]; n++) {
        const key = `processing/${o.key}/${kind}/${n}`;
        insertImage(db, {
          uuid: stableUuid('work-order-image', key),
          orderUUID: uuid,
          kind,
          name: `${kind}-${n + 1}.svg`,
          contentType: 'image/svg+xml',
          content: Buffer.from(drawVoucher(kind, key)),
          byUserUUID: charge,
          at: actualEnd ?? created,
        });
      }
    }
  });
}

export const seedProcessingWorkOrders: SeedStep = (db, input) => seedProcessingOrders(db, input.now);
