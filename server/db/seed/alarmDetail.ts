/**
 * What the alarm detail shows beyond the alarm itself: the fault knowledge of most alarm types
 * (not of every one, so a detail without "处理意见" exists) and one inverter with a long history of every kind: more than a page of 20, offline events
 * without a fault classification, one that needs no handling, and alarms dispatched into orders
 * in the states the "关联工单" card colours (Overdue, Unstarted, Processing, Complete).
 */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from '../runner';
import { stableUuid } from '../ids';
import { dictionaryEntry } from '../schema/ConfigManagement/dictionary';
import { demoCompany } from './demo';
import { dayStartOf } from './timeline';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Fault knowledge by alarm type; "GridAbnormal" has none on purpose. */
const KNOWLEDGE: readonly { type: string; Description: string; Solution: string }[] = [
  { type: 'DeviceFault', Description: '逆变器上报设备故障，可能由直流侧接线松动、功率模块异常或风扇故障引起。', Solution: '检查直流侧接线与熔断器，查看逆变器故障码；必要时断电重启，仍未恢复请联系厂家更换模块。' },
  { type: 'CommunicationInterrupt', Description: '设备与数据采集器之间的通讯中断，平台收不到设备数据。', Solution: '检查采集器供电与网络，确认通讯线缆与接口完好，核对设备通讯地址后重启采集器。' },
  { type: 'GenerationAbnormal', Description: '组串电流或发电量明显低于同站同类设备。', Solution: '检查组件遮挡与积灰，测量组串开路电压与电流，排查组件或接头损坏。' },
  { type: 'OverTemperature', Description: '设备机内温度超过限值，设备可能降额运行。', Solution: '清理散热风道与滤网，检查风扇运转，改善通风或遮阳条件。' },
  { type: 'InsulationFault', Description: '直流侧对地绝缘阻抗低于限值。', Solution: '逐路断开组串测量对地绝缘，查找破损线缆或受潮接线盒并处理。' },
];

/** The inverter with the long history, found by its place in the plant rather than a stored id. */
export function historyDevice(db: Database): { UUID: string; Name: string; SiteUUID: string } | undefined {
  const c1 = demoCompany('c1').uuid;
  // Not one of the stations whose alarm lists other seed steps count (the first three, the
  // first alarming one): an online inverter, so its curve has values.
  return db
    .prepare(
      `SELECT d.UUID, d.Name, d.SiteUUID FROM devices d JOIN power_stations s ON s.UUID = d.SiteUUID
       WHERE s.TenantUUID = @c1 AND s.SortOrder > 3 AND d.DynamicType = 'Inverter' AND d.Status = 'Online'
         AND s.UUID <> COALESCE((SELECT UUID FROM power_stations WHERE TenantUUID = @c1 AND AlarmState = 'Alarm' ORDER BY SortOrder, UUID LIMIT 1), '')
       ORDER BY s.SortOrder, d.Name LIMIT 1`,
    )
    .get({ c1 }) as { UUID: string; Name: string; SiteUUID: string } | undefined;
}

/** The newest alarm of that inverter: untreated, in alarm, at 11:00 plant time on the day before the seed's. */
export const HISTORY_ALARM_UUID = stableUuid('alarm', 'detail/history/0');
/** Alarms of the history inverter dispatched into an order of each state. */
export const ORDER_ALARM_UUIDS = {
  Overdue: stableUuid('alarm', 'detail/order/Overdue'),
  Unstarted: stableUuid('alarm', 'detail/order/Unstarted'),
  Processing: stableUuid('alarm', 'detail/order/Processing'),
  Complete: stableUuid('alarm', 'detail/order/Complete'),
} as const;
/** Alarms the history inverter has of its own (the order-linked ones come on top). */
export const HISTORY_ALARMS = 27;

type Kind = { status: string; standing: boolean; offline?: boolean };

/** Row `i` of the history: offline events now and then, one that needs no handling, the rest closed or processed. */
function kindOf(i: number): Kind {
  if (i === 0) return { status: 'Untreated', standing: true };
  if (i % 8 === 5) return { status: 'Processed', standing: false, offline: true };
  if (i === 10) return { status: 'NoOperation', standing: true };
  return [
    { status: 'NotProcessedYet', standing: true },
    { status: 'Processed', standing: false },
    { status: 'NotProcessedYet', standing: false },
    { status: 'Untreated', standing: false },
  ][i % 4]!;
}

const TYPES = ['DeviceFault', 'OverTemperature', 'GenerationAbnormal', 'InsulationFault', 'GridAbnormal'] as const;
const FAULTS: Readonly<Record<(typeof TYPES)[number], { name: string; fault: string; category: string }>> = {
  DeviceFault: { name: '直流侧故障', fault: '设备故障', category: 'DEVICE_EVENT' },
  OverTemperature: { name: '逆变器温度过高', fault: '温度异常', category: 'DEVICE_EVENT' },
  GenerationAbnormal: { name: '组串电流偏低', fault: '发电异常', category: 'DEFINE' },
  InsulationFault: { name: '绝缘阻抗低', fault: '绝缘异常', category: 'DEVICE_EVENT' },
  GridAbnormal: { name: '电网电压过高', fault: '电网异常', category: 'DEFINE' },
};

/** Writes the fault knowledge and the history inverter's alarms; a database that has them is left alone. */
export const seedAlarmDetail: SeedStep = (db, input) => {
  const yesterday = dayStartOf(input.now) - DAY;
  const knowledge = db.prepare('INSERT OR IGNORE INTO fault_knowledge (AlarmTypeUUID, Description, Solution) VALUES (?, ?, ?)');
  for (const k of KNOWLEDGE) knowledge.run(dictionaryEntry('AlarmType', k.type).UUID, k.Description, k.Solution);

  const device = historyDevice(db);
  if (!device || db.prepare('SELECT 1 FROM alarm_events WHERE UUID = ?').get(HISTORY_ALARM_UUID)) return;
  const c1 = demoCompany('c1').uuid;
  let number = (db.prepare('SELECT COUNT(*) AS n FROM alarm_events').get() as { n: number }).n;
  const insert = db.prepare(`INSERT INTO alarm_events
    (UUID, TenantUUID, SiteUUID, DeviceUUID, DeviceName, AlarmName, AlarmNumber, AlarmTypeUUID, AlarmTypeName, FaultClassification, AlarmCategory, CurrentStatus,
     ProcessingStatus, BizStatus, FirstAlarmTime, AlarmTime, RecoveryTime, WorkOrderUUID, ProcessingTime, NotProcessedYetEndTime, NotProcessedYetDuration, createdDate)
    VALUES (@UUID, @TenantUUID, @SiteUUID, @DeviceUUID, @DeviceName, @AlarmName, @AlarmNumber, @AlarmTypeUUID, @AlarmTypeName, @FaultClassification, @AlarmCategory, @CurrentStatus,
     @ProcessingStatus, @BizStatus, @FirstAlarmTime, @AlarmTime, @RecoveryTime, @WorkOrderUUID, @ProcessingTime, @NotProcessedYetEndTime, @NotProcessedYetDuration, @FirstAlarmTime)`);
  const row = (uuid: string, at: number, kind: Kind, type: (typeof TYPES)[number], order: { UUID: string; createdDate: number } | null) => {
    const entry = dictionaryEntry('AlarmType', kind.offline ? 'CommunicationInterrupt' : type);
    const what = FAULTS[type];
    const first = at - 40 * MINUTE;
    const closed = kind.status === 'NotProcessedYet';
    insert.run({
      UUID: uuid,
      TenantUUID: c1,
      SiteUUID: device.SiteUUID,
      DeviceUUID: device.UUID,
      DeviceName: device.Name,
      AlarmName: kind.offline ? '逆变器离线' : what.name,
      AlarmNumber: `GJ${String(++number).padStart(6, '0')}`,
      AlarmTypeUUID: entry.UUID,
      AlarmTypeName: entry.Name,
      // Offline events carry no fault classification: the history list leaves them blank.
      FaultClassification: kind.offline ? '' : what.fault,
      AlarmCategory: kind.offline ? 'OFFLINE' : what.category,
      CurrentStatus: kind.standing ? 'InAlarm' : 'Restored',
      ProcessingStatus: kind.status,
      BizStatus: kind.status === 'Untreated' ? 0 : 1,
      FirstAlarmTime: first,
      AlarmTime: at,
      RecoveryTime: kind.standing ? null : at + 3 * HOUR,
      WorkOrderUUID: order?.UUID ?? '',
      ProcessingTime: order ? Math.max(order.createdDate, at + HOUR) : null,
      NotProcessedYetEndTime: closed ? at + 2 * HOUR : null,
      NotProcessedYetDuration: closed ? 2 * HOUR + 40 * MINUTE : null,
    });
  };

  // A day apart, the newest at 11:00 plant time of the day before the seed's, each at a daytime
  // hour that moves a little, so the curve around it has the sun.
  for (let i = 0; i < HISTORY_ALARMS; i++) {
    const at = yesterday + 11 * HOUR - i * DAY + (i % 5) * 37 * MINUTE;
    row(i === 0 ? HISTORY_ALARM_UUID : stableUuid('alarm', `detail/history/${i}`), at, kindOf(i), TYPES[i % TYPES.length]!, null);
  }

  // One alarm dispatched into an order of the company in each coloured state, where there is one.
  const orderIn = db.prepare('SELECT UUID, createdDate FROM work_orders WHERE TenantUUID = ? AND WorkOrderState = ? ORDER BY createdDate, UUID LIMIT 1');
  const addToOrder = db.prepare("UPDATE work_orders SET AlarmEventUUIDs = CASE AlarmEventUUIDs WHEN '' THEN @alarm ELSE AlarmEventUUIDs || ',' || @alarm END WHERE UUID = @order");
  (Object.keys(ORDER_ALARM_UUIDS) as (keyof typeof ORDER_ALARM_UUIDS)[]).forEach((state, i) => {
    const order = orderIn.get(c1, state) as { UUID: string; createdDate: number } | undefined;
    if (!order) return;
    const uuid = ORDER_ALARM_UUIDS[state];
    addToOrder.run({ alarm: uuid, order: order.UUID });
    const kind = state === 'Complete' ? { status: 'Processed', standing: false } : { status: 'SendOrders', standing: true };
    row(uuid, yesterday - (1 + i) * DAY + 12 * HOUR + 11 * MINUTE, kind, TYPES[i % TYPES.length]!, order);
  });
};
