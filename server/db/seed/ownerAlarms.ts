/**
 * Alarms at the demo owner's stations in every processing state the alarm page has a tab for:
 * two untreated, one closed by hand while it still stands, one dispatched into an open order of
 * the station, one processed after it recovered. Raised in the weeks before the seed's day; runs
 * once, and after the owner's orders, which the dispatched one joins.
 */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from '../runner';
import { stableUuid } from '../ids';
import { dictionaryEntry } from '../schema/ConfigManagement/dictionary';
import { demoAccount } from './demo';
import { dayStartOf } from './timeline';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type Status = 'Untreated' | 'NotProcessedYet' | 'SendOrders' | 'Processed';

/** What happened to each alarm, how many days before the seed's day it arose, and what it was. */
const OWNER_ALARMS: readonly { status: Status; standing: boolean; daysAgo: number; type: string; name: string }[] = [
  { status: 'Untreated', standing: true, daysAgo: 1, type: 'GenerationAbnormal', name: '组串电流偏低' },
  { status: 'Untreated', standing: true, daysAgo: 4, type: 'OverTemperature', name: '逆变器温度过高' },
  { status: 'NotProcessedYet', standing: true, daysAgo: 6, type: 'InsulationFault', name: '绝缘阻抗低' },
  { status: 'SendOrders', standing: true, daysAgo: 3, type: 'DeviceFault', name: '直流侧故障' },
  { status: 'Processed', standing: false, daysAgo: 12, type: 'GridAbnormal', name: '电网电压过高' },
];

export const ownerAlarmUuid = (i: number): string => stableUuid('alarm', `owner/${i}`);

export function seedOwnerAlarms(db: Database, now: number): void {
  if (db.prepare('SELECT 1 FROM alarm_events WHERE UUID = ?').get(ownerAlarmUuid(0))) return;
  // The owner's first station that is not offline, and its devices.
  const station = db
    .prepare(
      `SELECT s.UUID, s.TenantUUID FROM station_owners so JOIN power_stations s ON s.UUID = so.SiteUUID
       WHERE so.UserUUID = ? AND s.AlarmState <> 'Offline' ORDER BY s.SortOrder, s.UUID LIMIT 1`,
    )
    .get(demoAccount('owner').uuid) as { UUID: string; TenantUUID: string } | undefined;
  if (!station) return;
  const devices = db.prepare("SELECT UUID, Name FROM devices WHERE SiteUUID = ? AND DynamicType = 'Inverter' AND UsageStatus = 'InUse' ORDER BY Name").all(station.UUID) as { UUID: string; Name: string }[];
  if (devices.length === 0) return;
  const order = db
    .prepare(
      `SELECT UUID, createdDate FROM work_orders WHERE (',' || SiteUUIDs || ',') LIKE '%,' || ? || ',%'
       AND WorkOrderState IN ('Unstarted', 'Processing', 'Overdue') ORDER BY createdDate, UUID LIMIT 1`,
    )
    .get(station.UUID) as { UUID: string; createdDate: number } | undefined;
  const addToOrder = db.prepare("UPDATE work_orders SET AlarmEventUUIDs = CASE AlarmEventUUIDs WHEN '' THEN @alarm ELSE AlarmEventUUIDs || ',' || @alarm END WHERE UUID = @order");
  const insert = db.prepare(`INSERT INTO alarm_events
    (UUID, TenantUUID, SiteUUID, DeviceUUID, DeviceName, AlarmName, AlarmNumber, AlarmTypeUUID, AlarmTypeName, FaultClassification, AlarmCategory, CurrentStatus,
     ProcessingStatus, BizStatus, FirstAlarmTime, AlarmTime, RecoveryTime, WorkOrderUUID, ProcessingTime, NotProcessedYetEndTime, NotProcessedYetDuration, createdDate)
    VALUES (@UUID, @TenantUUID, @SiteUUID, @DeviceUUID, @DeviceName, @AlarmName, @AlarmNumber, @AlarmTypeUUID, @AlarmTypeName, @FaultClassification, @AlarmCategory, @CurrentStatus,
     @ProcessingStatus, @BizStatus, @FirstAlarmTime, @AlarmTime, @RecoveryTime, @WorkOrderUUID, @ProcessingTime, @NotProcessedYetEndTime, @NotProcessedYetDuration, @FirstAlarmTime)`);
  let number = (db.prepare('SELECT COUNT(*) AS n FROM alarm_events').get() as { n: number }).n;
  const today = dayStartOf(now);
  OWNER_ALARMS.forEach((a, i) => {
    const sent = a.status === 'SendOrders';
    if (sent && !order) return;
    const device = devices[i % devices.length]!;
    const type = dictionaryEntry('AlarmType', a.type);
    const first = today - a.daysAgo * DAY + 10 * HOUR + i * 13 * MINUTE;
    const uuid = ownerAlarmUuid(i);
    if (sent) addToOrder.run({ alarm: uuid, order: order!.UUID });
    const closedAfter = 90 * MINUTE;
    insert.run({
      UUID: uuid,
      TenantUUID: station.TenantUUID,
      SiteUUID: station.UUID,
      DeviceUUID: device.UUID,
      DeviceName: device.Name,
      AlarmName: a.name,
      AlarmNumber: `GJ${String(++number).padStart(6, '0')}`,
      AlarmTypeUUID: type.UUID,
      AlarmTypeName: type.Name,
      FaultClassification: a.name,
      AlarmCategory: a.type === 'GenerationAbnormal' || a.type === 'GridAbnormal' ? 'DEFINE' : 'DEVICE_EVENT',
      CurrentStatus: a.standing ? 'InAlarm' : 'Restored',
      ProcessingStatus: a.status,
      BizStatus: a.status === 'Untreated' ? 0 : 1,
      FirstAlarmTime: first,
      AlarmTime: first + 20 * MINUTE,
      RecoveryTime: a.standing ? null : first + 5 * HOUR,
      WorkOrderUUID: sent ? order!.UUID : '',
      // Dispatched an hour after it arose, or when its order was made if that came later.
      ProcessingTime: sent ? Math.min(now, Math.max(order!.createdDate, first + HOUR)) : null,
      NotProcessedYetEndTime: a.status === 'NotProcessedYet' ? first + closedAfter : null,
      NotProcessedYetDuration: a.status === 'NotProcessedYet' ? closedAfter : null,
    });
  });
}

export const seedOwnerStationAlarms: SeedStep = (db, input) => seedOwnerAlarms(db, input.now);
