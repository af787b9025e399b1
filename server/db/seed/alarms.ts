/**
 * Cameras and alarm events. Device alarms arise from the plant's device states: every offline
 * inverter of an alarming station stands in alarm; a few earlier alarms have been restored and
 * handled. Each company's first camera on the camera cloud has raised one video alarm. The first
 * company's first alarming station has a long list of untreated alarms (more than two pages),
 * and its first station some of its own beside its video alarm. So the first company has untreated
 * alarms on three stations and more, several on one, some restored meanwhile, and the other
 * companies untreated alarms of their own: what the alarm picker of the work-order forms and the
 * alarm order form are tried on (server/operations/AlarmManagement/alarmPicker.test.ts keeps it so).
 * The camera list's cameras follow (seed/cameras.ts).
 */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from '../runner';
import { stableUuid } from '../ids';
import { demoCompany } from './demo';
import { dayStartOf } from './timeline';
import { dictionaryEntry } from '../schema/ConfigManagement/dictionary';
import { seedCameraList } from './cameras';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

interface StationRow {
  UUID: string;
  TenantUUID: string;
  Name: string;
  SortOrder: number;
}

export const seedAlarmsAndCameras: SeedStep = (db, input) => {
  const today = dayStartOf(input.now);
  const stations = db.prepare('SELECT UUID, TenantUUID, Name, SortOrder FROM power_stations ORDER BY TenantUUID, SortOrder').all() as StationRow[];
  const insertCamera = db.prepare(`INSERT INTO monitoring_devices (UUID, TenantUUID, SiteUUID, DeviceName, DeviceSerial, ChannelNo, VideoPlatform, Controllable, createdDate)
    VALUES (@UUID, @TenantUUID, @SiteUUID, @DeviceName, @DeviceSerial, 1, @VideoPlatform, @Controllable, @createdDate)`);
  const insertAlarm = db.prepare(`INSERT INTO alarm_events
    (UUID, TenantUUID, SiteUUID, DeviceUUID, DeviceName, AlarmName, AlarmNumber, AlarmTypeName, FaultClassification, AlarmCategory, CurrentStatus, ProcessingStatus, BizStatus, FirstAlarmTime, AlarmTime, RecoveryTime, createdDate)
    VALUES (@UUID, @TenantUUID, @SiteUUID, @DeviceUUID, @DeviceName, @AlarmName, @AlarmNumber, @AlarmTypeName, @FaultClassification, @AlarmCategory, @CurrentStatus, @ProcessingStatus, @BizStatus, @FirstAlarmTime, @AlarmTime, @RecoveryTime, @FirstAlarmTime)`);
  // The alarm type of each event follows from its kind (the column comes with a later migration).

  let number = 0;
  const nextNumber = () => `GJ${String(++number).padStart(6, '0')}`;

  // Two cameras at the first two stations of each company: one on each video platform.
  const firstCameraOfTenant = new Map<string, { UUID: string; SiteUUID: string; DeviceName: string }>();
  for (const s of stations) {
    if (s.SortOrder > 2) continue;
    const fluorite = s.SortOrder === 1;
    const camera = {
      UUID: stableUuid('camera', s.UUID),
      TenantUUID: s.TenantUUID,
      SiteUUID: s.UUID,
      DeviceName: `${s.Name}${fluorite ? '大门' : '逆变器室'}摄像头`,
      DeviceSerial: `CAM${stableUuid('camera-serial', s.UUID).slice(0, 9).toUpperCase().replace('-', '')}`,
      VideoPlatform: fluorite ? 'FluoriteCloud' : 'Velnogbs',
      Controllable: fluorite ? 0 : 1,
      createdDate: today - 60 * DAY,
    };
    insertCamera.run(camera);
    if (fluorite && !firstCameraOfTenant.has(s.TenantUUID)) firstCameraOfTenant.set(s.TenantUUID, camera);
  }

  const offline = db
    .prepare(
      `SELECT d.UUID, d.Name, d.SiteUUID, d.TenantUUID, d.OfflineSince FROM devices d JOIN power_stations s ON s.UUID = d.SiteUUID
       WHERE s.AlarmState = 'Alarm' AND d.Status = 'Offline' AND d.DynamicType = 'Inverter' ORDER BY s.TenantUUID, s.SortOrder`,
    )
    .all() as { UUID: string; Name: string; SiteUUID: string; TenantUUID: string; OfflineSince: number | null }[];
  offline.forEach((d, i) => {
    // The alarm was raised when the inverter went offline.
    const first = d.OfflineSince ?? today - (i % 5) * DAY - 3 * HOUR;
    insertAlarm.run({
      UUID: stableUuid('alarm', `${d.UUID}/offline`),
      TenantUUID: d.TenantUUID,
      SiteUUID: d.SiteUUID,
      DeviceUUID: d.UUID,
      DeviceName: d.Name,
      AlarmName: '逆变器离线',
      AlarmNumber: nextNumber(),
      AlarmTypeName: '通讯告警',
      FaultClassification: '通讯故障',
      AlarmCategory: 'OFFLINE',
      CurrentStatus: 'InAlarm',
      ProcessingStatus: 'Untreated',
      BizStatus: 0,
      FirstAlarmTime: first,
      AlarmTime: first + 2 * HOUR,
      RecoveryTime: null,
    });
    // An earlier over-temperature event of the same inverter, restored and handled.
    const earlier = first - 10 * DAY;
    insertAlarm.run({
      UUID: stableUuid('alarm', `${d.UUID}/temperature`),
      TenantUUID: d.TenantUUID,
      SiteUUID: d.SiteUUID,
      DeviceUUID: d.UUID,
      DeviceName: d.Name,
      AlarmName: '逆变器温度过高',
      AlarmNumber: nextNumber(),
      AlarmTypeName: '设备告警',
      FaultClassification: '温度异常',
      AlarmCategory: 'DEVICE_EVENT',
      CurrentStatus: 'Restored',
      ProcessingStatus: 'Processed',
      BizStatus: 1,
      FirstAlarmTime: earlier,
      AlarmTime: earlier + HOUR,
      RecoveryTime: earlier + 3 * HOUR,
    });
  });

  for (const [tenant, camera] of firstCameraOfTenant) {
    const at = today - 2 * DAY + 9 * HOUR;
    insertAlarm.run({
      UUID: stableUuid('alarm', `${camera.UUID}/intrusion`),
      TenantUUID: tenant,
      SiteUUID: camera.SiteUUID,
      DeviceUUID: camera.UUID,
      DeviceName: camera.DeviceName,
      AlarmName: '区域入侵',
      AlarmNumber: nextNumber(),
      AlarmTypeName: '视频告警',
      FaultClassification: '安防事件',
      AlarmCategory: 'VIDEO_EVENT',
      CurrentStatus: 'InAlarm',
      ProcessingStatus: 'Untreated',
      BizStatus: 0,
      FirstAlarmTime: at,
      AlarmTime: at,
      RecoveryTime: null,
    });
  }
  assignAlarmTypes(db);
  seedStationAlarms(db, input.now);
  seedCameraList(db, input.now);
};

/** The "AlarmType" dictionary entry of an event, by its kind and name; none for a video alarm. */
export function assignAlarmTypes(db: Database): void {
  const type = (value: string) => dictionaryEntry('AlarmType', value).UUID;
  db.prepare(
    `UPDATE alarm_events SET AlarmTypeUUID = CASE
       WHEN AlarmCategory IN ('OFFLINE', 'ONLINE') THEN @offline
       WHEN AlarmCategory = 'DEFINE' THEN @threshold
       WHEN AlarmCategory = 'DEVICE_EVENT' AND AlarmName LIKE '%温度%' THEN @temperature
       WHEN AlarmCategory = 'DEVICE_EVENT' THEN @fault
       ELSE '' END
     WHERE AlarmTypeUUID = ''`,
  ).run({ offline: type('CommunicationInterrupt'), threshold: type('GenerationAbnormal'), temperature: type('OverTemperature'), fault: type('DeviceFault') });
}

/** Untreated alarms the station alarm tab pages through: what each says, by "AlarmType" entry. */
const KINDS: readonly { type: string; name: string; typeName: string; fault: string; category: 'DEVICE_EVENT' | 'DEFINE' }[] = [
  { type: 'DeviceFault', name: '直流侧故障', typeName: '设备告警', fault: '设备故障', category: 'DEVICE_EVENT' },
  { type: 'GenerationAbnormal', name: '组串电流偏低', typeName: '阈值告警', fault: '发电异常', category: 'DEFINE' },
  { type: 'OverTemperature', name: '逆变器温度过高', typeName: '设备告警', fault: '温度异常', category: 'DEVICE_EVENT' },
  { type: 'InsulationFault', name: '绝缘阻抗低', typeName: '设备告警', fault: '绝缘异常', category: 'DEVICE_EVENT' },
  { type: 'GridAbnormal', name: '电网电压过高', typeName: '阈值告警', fault: '电网异常', category: 'DEFINE' },
];

/** Untreated alarms of the first company's first alarming station, offline alarm included. */
export const LONG_LIST_ALARMS = 25;

/**
 * Adds the alarm tab's lists: the first company's first alarming station gets untreated alarms up
 * to `LONG_LIST_ALARMS` (every third one restored meanwhile), its first station two of its own
 * beside its video alarm. Runs once: a database that has them is left alone.
 */
export function seedStationAlarms(db: Database, now: number): void {
  const today = dayStartOf(now);
  const c1 = demoCompany('c1').uuid;
  const alarming = db.prepare("SELECT UUID FROM power_stations WHERE TenantUUID = ? AND AlarmState = 'Alarm' ORDER BY SortOrder, UUID LIMIT 1").get(c1) as { UUID: string } | undefined;
  const first = db.prepare('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID LIMIT 1').get(c1) as { UUID: string } | undefined;
  if (!alarming || !first || db.prepare('SELECT 1 FROM alarm_events WHERE UUID = ?').get(stableUuid('alarm', `${alarming.UUID}/list/1`))) return;
  const numbered = db.prepare("SELECT COUNT(*) AS n FROM alarm_events").get() as { n: number };
  let number = numbered.n;
  const insert = db.prepare(`INSERT INTO alarm_events
    (UUID, TenantUUID, SiteUUID, DeviceUUID, DeviceName, AlarmName, AlarmNumber, AlarmTypeUUID, AlarmTypeName, FaultClassification, AlarmCategory, CurrentStatus, ProcessingStatus, BizStatus, FirstAlarmTime, AlarmTime, RecoveryTime, createdDate)
    VALUES (@UUID, @TenantUUID, @SiteUUID, @DeviceUUID, @DeviceName, @AlarmName, @AlarmNumber, @AlarmTypeUUID, @AlarmTypeName, @FaultClassification, @AlarmCategory, @CurrentStatus, 'Untreated', 0, @FirstAlarmTime, @AlarmTime, @RecoveryTime, @FirstAlarmTime)`);
  const add = (site: string, count: number) => {
    const devices = db.prepare('SELECT UUID, Name FROM devices WHERE SiteUUID = ? ORDER BY DynamicType, Name').all(site) as { UUID: string; Name: string }[];
    if (devices.length === 0) return;
    for (let i = 1; i <= count; i++) {
      const kind = KINDS[i % KINDS.length]!;
      const device = devices[i % devices.length]!;
      // Half a day apart, the newest on the day before the seed's.
      const at = today - i * 12 * HOUR + (i % 7) * 7 * 60_000;
      const restored = i % 3 === 0;
      insert.run({
        UUID: stableUuid('alarm', `${site}/list/${i}`),
        TenantUUID: c1,
        SiteUUID: site,
        DeviceUUID: device.UUID,
        DeviceName: device.Name,
        AlarmName: kind.name,
        AlarmNumber: `GJ${String(++number).padStart(6, '0')}`,
        AlarmTypeUUID: dictionaryEntry('AlarmType', kind.type).UUID,
        AlarmTypeName: kind.typeName,
        FaultClassification: kind.fault,
        AlarmCategory: kind.category,
        CurrentStatus: restored ? 'Restored' : 'InAlarm',
        FirstAlarmTime: at - HOUR,
        AlarmTime: at,
        RecoveryTime: restored ? at + 2 * HOUR : null,
      });
    }
  };
  const held = db.prepare("SELECT COUNT(*) AS n FROM alarm_events WHERE SiteUUID = ? AND ProcessingStatus = 'Untreated' AND AlarmCategory <> 'VIDEO_EVENT'").get(alarming.UUID) as { n: number };
  add(alarming.UUID, Math.max(0, LONG_LIST_ALARMS - held.n));
  if (first.UUID !== alarming.UUID) add(first.UUID, 2);
}
