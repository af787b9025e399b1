/**
 * The processing states the alarm page lists: alarms dispatched into the seeded alarm orders
 * carry their dispatch time (and stand "in process" while their order is open), the first
 * company has alarms closed by hand (some still standing), processed alarms of every kind of
 * outcome (order, closed by hand, recovered by themselves, one naming an order that no longer
 * exists) and one alarm that needs no handling. Every alarm's type name is the name of its
 * "AlarmType" entry. Runs once: a database that has these alarms is left alone.
 */
import type { Database } from 'better-sqlite3';
import { stableUuid } from '../ids';
import { demoCompany } from './demo';
import { dayStartOf } from './timeline';
import { DICTIONARY, dictionaryEntry } from '../schema/ConfigManagement/dictionary';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The order an alarm of the seed names although no such order exists. */
export const MISSING_ORDER_UUID = stableUuid('work-order', 'missing');

type Kind = 'sent' | 'closed' | 'byHand' | 'recovered' | 'missingOrder' | 'noOperation';

/** The first company's extra alarms: what happened to each, and whether it still stands. */
const EXTRA: readonly { kind: Kind; standing: boolean }[] = [
  { kind: 'sent', standing: true },
  { kind: 'sent', standing: false },
  { kind: 'sent', standing: true },
  { kind: 'closed', standing: true },
  { kind: 'closed', standing: false },
  { kind: 'closed', standing: true },
  { kind: 'closed', standing: false },
  { kind: 'closed', standing: false },
  { kind: 'byHand', standing: false },
  { kind: 'byHand', standing: false },
  { kind: 'recovered', standing: false },
  { kind: 'recovered', standing: false },
  { kind: 'recovered', standing: false },
  { kind: 'missingOrder', standing: false },
  { kind: 'noOperation', standing: true },
];

const TYPES = ['DeviceFault', 'GenerationAbnormal', 'OverTemperature', 'InsulationFault', 'GridAbnormal'] as const;

export function seedAlarmStates(db: Database, now: number): void {
  const today = dayStartOf(now);
  // Type names follow the dictionary entry each alarm names.
  const setName = db.prepare('UPDATE alarm_events SET AlarmTypeName = ? WHERE AlarmTypeUUID = ?');
  for (const e of DICTIONARY) if (e.Category === 'AlarmType') setName.run(e.Name, e.UUID);

  // Alarms dispatched into an order: dispatched when the order was made; in process while it is open.
  db.exec(`
    UPDATE alarm_events SET ProcessingTime = (SELECT o.createdDate FROM work_orders o WHERE o.UUID = alarm_events.WorkOrderUUID)
    WHERE WorkOrderUUID <> '' AND ProcessingTime IS NULL;
    UPDATE alarm_events SET ProcessingStatus = 'SendOrders'
    WHERE ProcessingStatus = 'Processed' AND WorkOrderUUID IN (SELECT UUID FROM work_orders WHERE WorkOrderState IN ('Unstarted', 'Processing', 'Overdue', 'PendingAcceptance'));
  `);

  const c1 = demoCompany('c1').uuid;
  const stations = db.prepare('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID LIMIT 3').all(c1) as { UUID: string }[];
  if (stations.length === 0 || db.prepare('SELECT 1 FROM alarm_events WHERE UUID = ?').get(stableUuid('alarm', 'state/0'))) return;
  // Dispatched alarms join an open order of their station, alarm orders first.
  const openOrder = db.prepare(
    `SELECT UUID, createdDate FROM work_orders WHERE TenantUUID = @tenant AND (',' || SiteUUIDs || ',') LIKE '%,' || @site || ',%'
     AND WorkOrderState IN ('Unstarted', 'Processing', 'Overdue', 'PendingAcceptance') ORDER BY WorkOrderType <> 'AlarmWorkOrder', createdDate, UUID LIMIT 1`,
  );
  const addToOrder = db.prepare("UPDATE work_orders SET AlarmEventUUIDs = CASE AlarmEventUUIDs WHEN '' THEN @alarm ELSE AlarmEventUUIDs || ',' || @alarm END WHERE UUID = @order");
  let number = (db.prepare('SELECT COUNT(*) AS n FROM alarm_events').get() as { n: number }).n;
  const insert = db.prepare(`INSERT INTO alarm_events
    (UUID, TenantUUID, SiteUUID, DeviceUUID, DeviceName, AlarmName, AlarmNumber, AlarmTypeUUID, AlarmTypeName, FaultClassification, AlarmCategory, CurrentStatus,
     ProcessingStatus, BizStatus, FirstAlarmTime, AlarmTime, RecoveryTime, WorkOrderUUID, ProcessingTime, NotProcessedYetEndTime, NotProcessedYetDuration, createdDate)
    VALUES (@UUID, @TenantUUID, @SiteUUID, @DeviceUUID, @DeviceName, '设备告警', @AlarmNumber, @AlarmTypeUUID, @AlarmTypeName, '设备故障', 'DEVICE_EVENT', @CurrentStatus,
     @ProcessingStatus, 1, @FirstAlarmTime, @AlarmTime, @RecoveryTime, @WorkOrderUUID, @ProcessingTime, @NotProcessedYetEndTime, @NotProcessedYetDuration, @FirstAlarmTime)`);
  EXTRA.forEach((x, i) => {
    const site = stations[i % stations.length]!.UUID;
    const device = db.prepare('SELECT UUID, Name FROM devices WHERE SiteUUID = ? ORDER BY DynamicType, Name LIMIT 1 OFFSET ?').get(site, i % 3) as { UUID: string; Name: string } | undefined;
    if (!device) return;
    const type = dictionaryEntry('AlarmType', TYPES[i % TYPES.length]!);
    // Spread over the days before the seed's, at odd minutes so no two share a time.
    const first = today - (3 + i) * DAY + 9 * HOUR + i * 7 * MINUTE;
    const closedAfter = (2 + (i % 3)) * HOUR;
    const closedByHand = x.kind === 'closed' || x.kind === 'byHand';
    const order = x.kind === 'sent' ? (openOrder.get({ tenant: c1, site }) as { UUID: string; createdDate: number } | undefined) : undefined;
    if (x.kind === 'sent' && !order) return;
    const uuid = stableUuid('alarm', `state/${i}`);
    if (order) addToOrder.run({ alarm: uuid, order: order.UUID });
    insert.run({
      UUID: uuid,
      TenantUUID: c1,
      SiteUUID: site,
      DeviceUUID: device.UUID,
      DeviceName: device.Name,
      AlarmNumber: `GJ${String(++number).padStart(6, '0')}`,
      AlarmTypeUUID: type.UUID,
      AlarmTypeName: type.Name,
      CurrentStatus: x.standing ? 'InAlarm' : 'Restored',
      ProcessingStatus: { sent: 'SendOrders', closed: 'NotProcessedYet', noOperation: 'NoOperation' }[x.kind as string] ?? 'Processed',
      FirstAlarmTime: first,
      AlarmTime: first + 30 * MINUTE,
      RecoveryTime: x.standing ? null : first + 6 * HOUR,
      WorkOrderUUID: order ? order.UUID : x.kind === 'missingOrder' ? MISSING_ORDER_UUID : '',
      // Dispatched an hour after it arose, or when its order was made if that came later.
      ProcessingTime: order ? Math.max(order.createdDate, first + HOUR) : x.kind === 'missingOrder' ? first + HOUR : null,
      NotProcessedYetEndTime: closedByHand ? first + closedAfter : null,
      NotProcessedYetDuration: closedByHand ? closedAfter : null,
    });
  });
}

/**
 * The stations' and devices' states follow the alarms the seed left standing: a device with an
 * alarm still in force alarms, and so does its station (an offline station keeps its state: it
 * has no standing alarm of the seed's). Runs after every step that writes alarms.
 */
export function followStandingAlarms(db: Database): void {
  db.exec(`
    UPDATE devices SET AlarmState = 'Alarm'
    WHERE AlarmState <> 'Alarm' AND UUID IN (SELECT DeviceUUID FROM alarm_events WHERE CurrentStatus = 'InAlarm');
    UPDATE power_stations SET AlarmState = 'Alarm'
    WHERE AlarmState = 'Normal' AND UUID IN (SELECT SiteUUID FROM alarm_events WHERE CurrentStatus = 'InAlarm');
  `);
}
