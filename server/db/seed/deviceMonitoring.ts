/**
 * Device monitoring's demo rows: each device's alarm state, link and use derived from the plant's
 * devices, the hardware records, the alarm-reset and remote-control flags of inverters, and the
 * devices, faults and settings the monitoring pages' cases need.
 */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from '../runner';
import { stableUuid } from '../ids';
import { demoCompany } from './demo';

const DAY = 86_400_000;

/** The device type without a device list on the device tab. */
export const SPRAY_THROWER = 'SprayThrower';

/** Extra combiner boxes written on two stations of the third company, so paging meets a full last page and three pages. */
export const PAGING_CASES: readonly (readonly [stationIndex: number, combinerBoxes: number])[] = [
  [0, 20],
  [1, 45],
];

/**
 * Fills the new columns and tables from the devices as they stand: offline devices are offline,
 * the offline inverter of an alarming station alarms, and so does its first combiner box (which
 * is online); sensors report without a link; transformers have no hardware; every inverter but
 * each station's 逆变器2 may be controlled remotely; inverters of alarming stations keep a reset
 * flag from before their faults.
 */
export function deriveMonitoring(db: Database): void {
  db.exec(`
    UPDATE devices SET AlarmState = CASE
        WHEN Status = 'Offline' AND SiteUUID IN (SELECT UUID FROM power_stations WHERE AlarmState = 'Alarm') THEN 'Alarm'
        WHEN Status = 'Offline' THEN 'Offline'
        WHEN DynamicType = 'CombinerBox' AND Name = '汇流箱1' AND SiteUUID IN (SELECT UUID FROM power_stations WHERE AlarmState = 'Alarm') THEN 'Alarm'
        ELSE 'Normal' END,
      IsCommunication = CASE WHEN DynamicType = 'Sensor' THEN 0 ELSE 1 END;
    INSERT OR IGNORE INTO device_hardware (DeviceUUID, Name, Number)
      SELECT UUID, Name || '采集器', 'HW-' || SN FROM devices WHERE DynamicType <> 'Transformer';
    INSERT OR IGNORE INTO device_control (DeviceUUID)
      SELECT UUID FROM devices WHERE DynamicType = 'Inverter' AND Name <> '逆变器2';
  `);
  const alarming = db.prepare(`SELECT d.UUID, d.OfflineSince FROM devices d JOIN power_stations s ON s.UUID = d.SiteUUID
    WHERE s.AlarmState = 'Alarm' AND d.DynamicType = 'Inverter'`).all() as { UUID: string; OfflineSince: number | null }[];
  const insertFlag = db.prepare('INSERT OR IGNORE INTO alarm_reset_flags (DeviceUUID, IsRest, RestTime) VALUES (?, ?, ?)');
  for (const d of alarming) insertFlag.run(d.UUID, d.OfflineSince === null ? 1 : 0, d.OfflineSince === null ? null : d.OfflineSince - 2 * DAY);
}

/** The accounts that may reset alarms and send settings: every demo account but this one. */
export const ACCOUNT_WITHOUT_CONTROL = 'user';

/** Gives every account but the one without it the control right at every station. */
export function deriveControlRights(db: Database): void {
  db.prepare(`INSERT OR IGNORE INTO device_control_rights (UserUUID, SiteUUID)
    SELECT u.UUID, s.UUID FROM users u CROSS JOIN power_stations s WHERE u.Name <> ?`).run(ACCOUNT_WITHOUT_CONTROL);
}

/**
 * The devices device monitoring shows beyond the plant's: a sprinkler and an out-of-use inverter
 * at the first station of the first company, a combiner box out of use at every station, and
 * the paging cases.
 */
export const seedDeviceMonitoring: SeedStep = (db) => {
  const insert = db.prepare(`INSERT INTO devices (UUID, SiteUUID, TenantUUID, Name, DynamicType, SN, Status, OfflineSince, RatedPower, createdDate, changedDate, UsageStatus)
    VALUES (@UUID, @SiteUUID, @TenantUUID, @Name, @DynamicType, @SN, 'Online', NULL, 0, @createdDate, @createdDate, @UsageStatus)`);
  const stationsOf = (company: string) =>
    db.prepare('SELECT UUID, TenantUUID, createdDate FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID').all(demoCompany(company).uuid) as {
      UUID: string;
      TenantUUID: string;
      createdDate: number;
    }[];
  let serial = 0;
  const add = (station: { UUID: string; TenantUUID: string; createdDate: number }, type: string, name: string, usage: 'InUse' | 'OutOfUse', day: number) => {
    serial++;
    insert.run({
      UUID: stableUuid('device', `${station.UUID}/${type}/monitoring-${name}`),
      SiteUUID: station.UUID,
      TenantUUID: station.TenantUUID,
      Name: name,
      DynamicType: type,
      SN: `CYMON${String(serial).padStart(6, '0')}`,
      createdDate: station.createdDate + day * DAY,
      UsageStatus: usage,
    });
  };
  const first = stationsOf('c1')[0];
  if (first) {
    add(first, SPRAY_THROWER, '喷淋器1', 'InUse', 10);
    // Rated at nothing, so the station's figures do not change.
    add(first, 'Inverter', '备用逆变器', 'OutOfUse', 11);
  }
  for (const company of ['c1', 'c2', 'c3', 'c4']) for (const s of stationsOf(company)) add(s, 'CombinerBox', '备用汇流箱', 'OutOfUse', 12);
  const third = stationsOf('c3');
  for (const [index, boxes] of PAGING_CASES) {
    const station = third[index];
    if (!station) continue;
    const have = (db.prepare("SELECT COUNT(*) AS n FROM devices WHERE SiteUUID = ? AND DynamicType = 'CombinerBox' AND UsageStatus = 'InUse'").get(station.UUID) as { n: number }).n;
    for (let k = have; k < boxes; k++) add(station, 'CombinerBox', `汇流箱${k + 1}`, 'InUse', 20 + k);
  }
  deriveMonitoring(db);
};

const MINUTE = 60_000;
// The faults of the demo inverter, in plant time (UTC+8): a reset on 1 March, then faults from the 10th.
const LAST_RESET = Date.UTC(2026, 2, 1, 1, 0);
const RAISED = Date.UTC(2026, 2, 10, 1, 15);
const CLEARED = Date.UTC(2026, 2, 12, 6, 40);

type FaultSeed = readonly [group: string, signal: string, value: string | null, raisedAt: number | null, clearedAt: number | null];

const INVERTER1_FAULTS: readonly FaultSeed[] = [
  ['电网故障', '电网过压', '1', RAISED, null],
  ['电网故障', '电网欠压', '0', RAISED - 30 * MINUTE, CLEARED],
  ['电网故障', '电网频率异常', '0', null, null],
  ['设备故障', '绝缘阻抗低', '', null, null],
  ['设备故障', '风扇状态', '2', null, null],
  ['设备故障', '机内温度传感器', null, null, null],
];

/** Faults that all read "0": groups to show, nothing to reset. */
const QUIET_FAULTS: readonly FaultSeed[] = [
  ['电网故障', '电网过压', '0', null, null],
  ['设备故障', '风扇状态', '0', null, null],
];

const choices = (c: Record<string, string>): string => JSON.stringify(c);

type SettingSeed = readonly [name: string, unit: string, series: string, enumValues: string | null, value: number | null, onOff: boolean];

const INVERTER1_SETTINGS: readonly SettingSeed[] = [
  ['强制模式', '', 'SetForcedMode', choices({ 0: '关闭', 1: '强制充电', 2: '强制放电' }), 0, false],
  ['强制选择', '', 'SetForcedSel', choices({ 0: '按时间', 1: '按SOC' }), 0, false],
  ['强制时间', 'min', 'SetForcedTime', null, 30, false],
  ['强制SOC', '%', 'SetForcedSOC', null, 80, false],
  ['远程开关机', '', 'SetOnOff', choices({ 0: '关机', 1: '开机' }), 1, true],
  ['开关机指令', '', 'SetOnOff', null, 1, true],
  ['无功调节方式', '', 'ReactiveMode', choices({ 0: '功率因数', 1: '无功功率' }), 0, false],
  ['有功功率限值', 'kW', 'ActivePowerLimit', null, 50, false],
];

/**
 * The first station of the first company carries the fault and control cases: 逆变器1 has a
 * present fault, one cleared since its last reset (so not reset), signals without a reading or
 * with an unknown one, and every kind of setting; 逆变器3 has faults that all read "0".
 */
export const seedFaultsAndSettings: SeedStep = (db) => {
  deriveControlRights(db);
  const first = db.prepare('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID LIMIT 1').get(demoCompany('c1').uuid) as { UUID: string } | undefined;
  if (!first) return;
  const inverter = (name: string) =>
    db.prepare("SELECT UUID FROM devices WHERE SiteUUID = ? AND DynamicType = 'Inverter' AND Name = ? ORDER BY UUID LIMIT 1").get(first.UUID, name) as { UUID: string } | undefined;
  const addFault = db.prepare(`INSERT OR REPLACE INTO device_faults (DeviceUUID, GroupName, GroupOrder, SignalName, SignalOrder, Value, RaisedAt, ClearedAt)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const faults = (device: string, list: readonly FaultSeed[]) => {
    const groups = [...new Set(list.map((f) => f[0]))];
    list.forEach(([group, signal, value, raised, cleared], i) => addFault.run(device, group, groups.indexOf(group), signal, i, value, raised, cleared));
  };
  const one = inverter('逆变器1');
  if (one) {
    faults(one.UUID, INVERTER1_FAULTS);
    db.prepare('INSERT OR REPLACE INTO alarm_reset_flags (DeviceUUID, IsRest, RestTime) VALUES (?, 0, ?)').run(one.UUID, LAST_RESET);
    db.prepare('INSERT OR IGNORE INTO device_control (DeviceUUID) VALUES (?)').run(one.UUID);
    const addSetting = db.prepare(`INSERT OR REPLACE INTO device_settings (UUID, DeviceUUID, SortOrder, Name, Unit, MeasurementSeries, EnumValues, Value, OnOff)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    INVERTER1_SETTINGS.forEach(([name, unit, series, enumValues, value, onOff], i) =>
      addSetting.run(stableUuid('setting', `${one.UUID}/${i}`), one.UUID, i, name, unit, series, enumValues, value, onOff ? 1 : 0),
    );
  }
  const three = inverter('逆变器3');
  if (three) faults(three.UUID, QUIET_FAULTS);
};
