/**
 * Cameras and alarm events. Device alarms arise from the plant's device states: every offline
 * inverter of an alarming station stands in alarm; a few earlier alarms have been restored and
 * handled. Each company's first camera on the camera cloud has raised one video alarm.
 */
import type { SeedStep } from '../seed';
import { stableUuid } from '../ids';
import { PLANT_EPOCH } from '../plant';

/**
 * Times are epoch milliseconds, so offsets are plain sums and a day is always 86,400,000, whatever
 * the local clock does.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Mirrors the columns of the station query below; the cast is unchecked, so change both together.
 */
interface StationRow {
  UUID: string;
  TenantUUID: string;
  Name: string;
  SortOrder: number;
}

/**
 * Cameras come first because the video alarms at the end refer to them. Ids derive from station
 * and device UUIDs and the inserts are plain, so a second run fails on the primary key instead of
 * adding duplicates.
 */
export const seedAlarmsAndCameras: SeedStep = (db) => {
  const stations = db.prepare('SELECT UUID, TenantUUID, Name, SortOrder FROM power_stations ORDER BY TenantUUID, SortOrder').all() as StationRow[];
  const insertCamera = db.prepare(`INSERT INTO monitoring_devices (UUID, TenantUUID, SiteUUID, DeviceName, DeviceSerial, ChannelNo, VideoPlatform, Controllable, createdDate)
    VALUES (@UUID, @TenantUUID, @SiteUUID, @DeviceName, @DeviceSerial, 1, @VideoPlatform, @Controllable, @createdDate)`);
  const insertAlarm = db.prepare(`INSERT INTO alarm_events
    (UUID, TenantUUID, SiteUUID, DeviceUUID, DeviceName, AlarmName, AlarmNumber, AlarmTypeName, FaultClassification, AlarmCategory, CurrentStatus, ProcessingStatus, BizStatus, FirstAlarmTime, AlarmTime, RecoveryTime, createdDate)
    VALUES (@UUID, @TenantUUID, @SiteUUID, @DeviceUUID, @DeviceName, @AlarmName, @AlarmNumber, @AlarmTypeName, @FaultClassification, @AlarmCategory, @CurrentStatus, @ProcessingStatus, @BizStatus, @FirstAlarmTime, @AlarmTime, @RecoveryTime, @FirstAlarmTime)`);

  // One counter serves all companies and alarm kinds: the first inverter takes GJ000001 and
  // GJ000002, so reordering the inserts renumbers alarms.
  let number = 0;
  const nextNumber = () => `GJ${String(++number).padStart(6, '0')}`;

  // Two cameras at the first two stations of each company: one on each video platform.
  const firstCameraOfTenant = new Map<string, { UUID: string; SiteUUID: string; DeviceName: string }>();
  for (const s of stations) {
    if (s.SortOrder > 2) continue;
    const fluorite = s.SortOrder === 1;
    // The first nine characters of a UUID are eight hex digits and a hyphen, so '3f2a91bc-'
    // becomes 'CAM3F2A91BC'. The id depends on the station alone, which allows one camera per
    // station.
    const camera = {
      UUID: stableUuid('camera', s.UUID),
      TenantUUID: s.TenantUUID,
      SiteUUID: s.UUID,
      DeviceName: `${s.Name}${fluorite ? '大门' : '逆变器室'}摄像头`,
      DeviceSerial: `CAM${stableUuid('camera-serial', s.UUID).slice(0, 9).toUpperCase().replace('-', '')}`,
      VideoPlatform: fluorite ? 'FluoriteCloud' : 'UnifyVideo',
      Controllable: fluorite ? 0 : 1,
      createdDate: PLANT_EPOCH - 60 * DAY,
    };
    insertCamera.run(camera);
    if (fluorite && !firstCameraOfTenant.has(s.TenantUUID)) firstCameraOfTenant.set(s.TenantUUID, camera);
  }

  // `deriveMonitoring` marks these same inverters as 'Alarm', so both conditions must change
  // together. Offline inverters at other stations raise nothing.
  const offline = db
    .prepare(
      `SELECT d.UUID, d.Name, d.SiteUUID, d.TenantUUID, d.OfflineSince FROM devices d JOIN power_stations s ON s.UUID = d.SiteUUID
       WHERE s.AlarmState = 'Alarm' AND d.Status = 'Offline' AND d.DynamicType = 'Inverter' ORDER BY s.TenantUUID, s.SortOrder`,
    )
    .all() as { UUID: string; Name: string; SiteUUID: string; TenantUUID: string; OfflineSince: number | null }[];
  // Without a recorded offline time, the index spreads the alarms over five days: index 7 gives 7
  // % 5 = 2, so two days and three hours before `PLANT_EPOCH`.
  offline.forEach((d, i) => {
    // The alarm was raised when the inverter went offline.
    const first = d.OfflineSince ?? PLANT_EPOCH - (i % 5) * DAY - 3 * HOUR;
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
    // The suffix in the id's key keeps this alarm apart from the offline one. It recovers 9 days
    // and 21 hours before the inverter goes offline, so the two never overlap.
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

  // A company without a station at `SortOrder` 1 has no entry in the map and gets no video alarm.
  for (const [tenant, camera] of firstCameraOfTenant) {
    // This comes to 39 hours before `PLANT_EPOCH`, the same instant for each company.
    const at = PLANT_EPOCH - 2 * DAY + 9 * HOUR;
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
};
