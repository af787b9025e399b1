/**
 * The camera list's stations. The first company's first station, the one the demo selection
 * starts on, has 45 cameras (three pages of the list): led by its camera-cloud camera with
 * several video alarms, then a controllable camera of the unified platform, and among the rest
 * cameras without a platform, without an installation place or without a serial number, and one
 * whose name holds the LIKE wildcards. Its second station has exactly one page (20), its third a
 * few, the others none. Every video alarm has its recorded clip.
 */
import type { Database } from 'better-sqlite3';
import { stableUuid } from '../ids';
import { demoCompany } from './demo';
import { dictionaryEntry } from '../schema/ConfigManagement/dictionary';
import { assignAlarmTypes } from './alarms';
import { dayStartOf } from './timeline';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Cameras of the first company's first three stations, in the list's order. */
export const CAMERAS_AT_STATION = [45, 20, 3] as const;

/** The camera whose name holds "%" and "_", which a search must match literally. */
export const WILDCARD_CAMERA_NAME = '围栏_东侧100%覆盖摄像头';

interface Station {
  UUID: string;
  Name: string;
  TenantUUID: string;
}

interface Camera {
  UUID: string;
  DeviceName: string;
  DeviceSerial: string;
  SiteUUID: string;
  TenantUUID: string;
}

const PLACES = ['综合楼屋顶', '升压站围栏', '逆变器室门口', '一号方阵', '二号方阵', '储能舱旁', '进站道路', '箱变区'];

function serialOf(key: string): string {
  return `CAM${stableUuid('camera-serial', key).replace(/-/g, '').slice(0, 9).toUpperCase()}`;
}

/**
 * Adds the list's cameras and the lead camera's video alarms, set up and raised in the days before
 * `now`; a database that has them is left alone.
 */
export function seedCameraList(db: Database, now: number): void {
  const today = dayStartOf(now);
  const c1 = demoCompany('c1').uuid;
  const stations = db.prepare('SELECT UUID, Name, TenantUUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID LIMIT 3').all(c1) as Station[];
  if (stations.length === 0 || db.prepare('SELECT 1 FROM monitoring_devices WHERE UUID = ?').get(stableUuid('camera', `${stations[0]!.UUID}/list/2`))) {
    seedAlarmClips(db);
    return;
  }
  const insert = db.prepare(`INSERT INTO monitoring_devices (UUID, TenantUUID, SiteUUID, DeviceName, DeviceSerial, ChannelNo, VideoPlatform, Controllable, createdDate, Address)
    VALUES (@UUID, @TenantUUID, @SiteUUID, @DeviceName, @DeviceSerial, @ChannelNo, @VideoPlatform, @Controllable, @createdDate, @Address)`);
  stations.forEach((station, s) => {
    const held = db.prepare('SELECT UUID FROM monitoring_devices WHERE SiteUUID = ? ORDER BY createdDate, UUID').all(station.UUID) as { UUID: string }[];
    // The cameras already there lead the list; they get their places.
    held.forEach((c, i) => db.prepare("UPDATE monitoring_devices SET Address = ? WHERE UUID = ? AND Address = ''").run(PLACES[i % PLACES.length], c.UUID));
    for (let n = held.length + 1; n <= CAMERAS_AT_STATION[s]!; n++) {
      const key = `${station.UUID}/list/${n}`;
      // At the first station: the unified platform's controllable camera second, then the cases.
      const lacking = s === 0 ? (n % 9 === 4 ? 'platform' : n % 9 === 6 ? 'address' : n % 9 === 8 ? 'serial' : null) : null;
      const platform = lacking === 'platform' ? '' : n === 2 || n % 2 === 0 ? 'Velnogbs' : 'FluoriteCloud';
      insert.run({
        UUID: stableUuid('camera', key),
        TenantUUID: station.TenantUUID,
        SiteUUID: station.UUID,
        DeviceName: s === 0 && n === 10 ? WILDCARD_CAMERA_NAME : `${station.Name}${n}号摄像头`,
        DeviceSerial: lacking === 'serial' ? '' : serialOf(key),
        ChannelNo: 1 + (n % 2),
        VideoPlatform: platform,
        Controllable: s === 0 && n === 2 ? 1 : 0,
        // Set up one after the other, a day apart, after the first cameras.
        createdDate: today - 50 * DAY + n * DAY,
        Address: lacking === 'address' ? '' : PLACES[n % PLACES.length],
      });
    }
  });
  addLeadAlarms(db, stations[0]!, today);
  seedAlarmClips(db);
}

/** Two earlier video alarms of the first station's lead camera, both handled, beside its intrusion alarm. */
function addLeadAlarms(db: Database, station: Station, today: number): void {
  const lead = db
    .prepare("SELECT UUID, DeviceName, DeviceSerial, SiteUUID, TenantUUID FROM monitoring_devices WHERE SiteUUID = ? AND VideoPlatform = 'FluoriteCloud' ORDER BY createdDate, UUID LIMIT 1")
    .get(station.UUID) as Camera | undefined;
  if (!lead) return;
  const numbered = db.prepare('SELECT COUNT(*) AS n FROM alarm_events').get() as { n: number };
  let number = numbered.n;
  const insert = db.prepare(`INSERT OR IGNORE INTO alarm_events
    (UUID, TenantUUID, SiteUUID, DeviceUUID, DeviceName, AlarmName, AlarmNumber, AlarmTypeName, FaultClassification, AlarmCategory, CurrentStatus, ProcessingStatus, BizStatus, FirstAlarmTime, AlarmTime, RecoveryTime, createdDate)
    VALUES (@UUID, @TenantUUID, @SiteUUID, @DeviceUUID, @DeviceName, @AlarmName, @AlarmNumber, '视频告警', '安防事件', 'VIDEO_EVENT', 'Restored', 'Processed', 1, @at, @at, @recovered, @at)`);
  [
    { key: 'line-crossing', name: '越线检测', at: today - 3 * DAY + 14 * HOUR },
    { key: 'crowd', name: '人员聚集', at: today - 5 * DAY + 10 * HOUR },
  ].forEach((a) =>
    insert.run({
      UUID: stableUuid('alarm', `${lead.UUID}/${a.key}`),
      TenantUUID: lead.TenantUUID,
      SiteUUID: lead.SiteUUID,
      DeviceUUID: lead.UUID,
      DeviceName: lead.DeviceName,
      AlarmName: a.name,
      AlarmNumber: `GJ${String(++number).padStart(6, '0')}`,
      at: a.at,
      recovered: a.at + HOUR,
    }),
  );
}

/** The recorded clip of every video alarm that has none: from a minute before the alarm to two after. */
export function seedAlarmClips(db: Database): void {
  const missing = db
    .prepare("SELECT a.UUID, a.AlarmTime FROM alarm_events a WHERE a.AlarmCategory = 'VIDEO_EVENT' AND NOT EXISTS (SELECT 1 FROM video_alarm_clips c WHERE c.AlarmEventUUID = a.UUID)")
    .all() as { UUID: string; AlarmTime: number }[];
  const insert = db.prepare('INSERT INTO video_alarm_clips (UUID, AlarmEventUUID, RecordType, StartTime, EndTime) VALUES (?, ?, 1, ?, ?)');
  for (const a of missing) insert.run(stableUuid('video-clip', a.UUID), a.UUID, a.AlarmTime - 60_000, a.AlarmTime + 120_000);
}

/** A fixed camera of the unified platform at the first station, whose alarms play their clips. */
export const CLIP_CAMERA_KEY = 'list/12';

/**
 * The clips the play page replays: three video alarms of a fixed camera of the unified platform
 * at the first station (an unread one whose clip replays as it is, a read one whose clip needs
 * a fresh address each time, one whose recording is gone) and an unread alarm of a camera that
 * was deleted since. A database without the camera list, or with these alarms, is left alone.
 */
export function seedPlaybackAlarms(db: Database, now: number): void {
  const today = dayStartOf(now);
  const c1 = demoCompany('c1').uuid;
  const station = db.prepare('SELECT UUID, Name, TenantUUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID LIMIT 1').get(c1) as Station | undefined;
  if (!station) return;
  const camera = db.prepare('SELECT UUID, DeviceName, DeviceSerial, SiteUUID, TenantUUID FROM monitoring_devices WHERE UUID = ?').get(stableUuid('camera', `${station.UUID}/${CLIP_CAMERA_KEY}`)) as Camera | undefined;
  if (!camera) return;
  const removedKey = `${station.UUID}/removed`;
  db.prepare(`INSERT OR IGNORE INTO monitoring_devices (UUID, TenantUUID, SiteUUID, DeviceName, DeviceSerial, ChannelNo, VideoPlatform, Controllable, createdDate, Address, IsDeleted)
    VALUES (?, ?, ?, ?, ?, 1, 'Velnogbs', 0, ?, ?, 1)`).run(stableUuid('camera', removedKey), station.TenantUUID, station.UUID, `${station.Name}已拆除摄像头`, serialOf(removedKey), today - DAY, PLACES[0]);
  const removed = { UUID: stableUuid('camera', removedKey), DeviceName: `${station.Name}已拆除摄像头`, SiteUUID: station.UUID, TenantUUID: station.TenantUUID };
  const numbered = db.prepare('SELECT COUNT(*) AS n FROM alarm_events').get() as { n: number };
  let number = numbered.n;
  const insertAlarm = db.prepare(`INSERT OR IGNORE INTO alarm_events
    (UUID, TenantUUID, SiteUUID, DeviceUUID, DeviceName, AlarmName, AlarmNumber, AlarmTypeName, FaultClassification, AlarmCategory, CurrentStatus, ProcessingStatus, BizStatus, FirstAlarmTime, AlarmTime, RecoveryTime, createdDate)
    VALUES (@UUID, @TenantUUID, @SiteUUID, @DeviceUUID, @DeviceName, @AlarmName, @AlarmNumber, '视频告警', '安防事件', 'VIDEO_EVENT', 'Restored', 'Processed', @BizStatus, @at, @at, @recovered, @at)`);
  const insertClip = db.prepare('INSERT OR IGNORE INTO video_alarm_clips (UUID, AlarmEventUUID, RecordType, StartTime, EndTime, Gone) VALUES (?, ?, ?, ?, ?, ?)');
  [
    { of: camera, key: 'clip-replayed', name: '人员闯入', read: 0, type: 1, gone: 0, at: today - DAY + 15 * HOUR },
    { of: camera, key: 'clip-fresh', name: '越线检测', read: 1, type: 2, gone: 0, at: today - 2 * DAY + 11 * HOUR },
    { of: camera, key: 'clip-gone', name: '人员聚集', read: 1, type: 1, gone: 1, at: today - 20 * DAY + 16 * HOUR },
    { of: removed, key: 'removed', name: '区域入侵', read: 0, type: 1, gone: 0, at: today - 4 * DAY + 8 * HOUR },
  ].forEach((a) => {
    const uuid = stableUuid('alarm', `${a.of.UUID}/${a.key}`);
    insertAlarm.run({ UUID: uuid, TenantUUID: a.of.TenantUUID, SiteUUID: a.of.SiteUUID, DeviceUUID: a.of.UUID, DeviceName: a.of.DeviceName, AlarmName: a.name, AlarmNumber: `GJ${String(++number).padStart(6, '0')}`, BizStatus: a.read, at: a.at, recovered: a.at + HOUR });
    insertClip.run(stableUuid('video-clip', uuid), uuid, a.type, a.at - 60_000, a.at + 120_000, a.gone);
  });
}

/** Video alarms of the camera that leads the camera list, and of the next camera-cloud camera there. */
export const LEAD_CAMERA_VIDEO_ALARMS = 12;
export const SECOND_CAMERA_VIDEO_ALARMS = 10;

/** What the camera cloud reports, and at which hours of the day: intrusions at night, occlusion by day, smoke in the afternoon. */
const VIDEO_EVENTS: readonly { name: string; hours: readonly number[] }[] = [
  { name: '区域入侵', hours: [1, 3, 23, 2, 22] },
  { name: '视频遮挡', hours: [10, 14, 9] },
  { name: '烟火检测', hours: [16, 13, 15] },
];

/**
 * The camera-cloud cameras' video alarms of the weeks before `now`, read and unread: the first
 * station's lead camera gets enough for a page of ten and two more, the next camera-cloud camera
 * there exactly ten, the one after none, the others at the first three stations a few. The lead
 * camera also went offline once, an alarm of another kind under the same serial number. Every
 * alarm is restored and handled, so no station alarms anew, and all of them lie before the lead
 * camera's intrusion, which stays its newest. A database that has them is left alone.
 */
export function seedVideoAlarmHistory(db: Database, now: number): void {
  const today = dayStartOf(now);
  const c1 = demoCompany('c1').uuid;
  const cameras = db
    .prepare(
      `SELECT m.UUID, m.DeviceName, m.DeviceSerial, m.SiteUUID, m.TenantUUID FROM monitoring_devices m
       WHERE m.SiteUUID IN (SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID LIMIT 3)
         AND m.VideoPlatform = 'FluoriteCloud' AND m.IsDeleted = 0
       ORDER BY (SELECT SortOrder FROM power_stations WHERE UUID = m.SiteUUID), m.SiteUUID, m.createdDate, m.UUID`,
    )
    .all(c1) as Camera[];
  const lead = cameras[0];
  if (!lead || db.prepare('SELECT 1 FROM alarm_events WHERE UUID = ?').get(stableUuid('alarm', `${lead.UUID}/offline`))) return;
  let number = (db.prepare('SELECT COUNT(*) AS n FROM alarm_events').get() as { n: number }).n;
  const insert = db.prepare(`INSERT OR IGNORE INTO alarm_events
    (UUID, TenantUUID, SiteUUID, DeviceUUID, DeviceName, AlarmName, AlarmNumber, AlarmTypeName, FaultClassification, AlarmCategory, CurrentStatus, ProcessingStatus, BizStatus, FirstAlarmTime, AlarmTime, RecoveryTime, createdDate)
    VALUES (@UUID, @TenantUUID, @SiteUUID, @DeviceUUID, @DeviceName, @AlarmName, @AlarmNumber, @AlarmTypeName, @FaultClassification, @AlarmCategory, 'Restored', 'Processed', @BizStatus, @at, @at, @recovered, @at)`);
  const add = (camera: Camera, key: string, fields: { AlarmName: string; AlarmTypeName: string; FaultClassification: string; AlarmCategory: string; BizStatus: number; at: number }) =>
    insert.run({
      UUID: stableUuid('alarm', `${camera.UUID}/${key}`),
      TenantUUID: camera.TenantUUID,
      SiteUUID: camera.SiteUUID,
      DeviceUUID: camera.UUID,
      DeviceName: camera.DeviceName,
      AlarmNumber: `GJ${String(++number).padStart(6, '0')}`,
      recovered: fields.at + HOUR / 2,
      ...fields,
    });
  const held = (camera: Camera) => db.prepare("SELECT COUNT(*) AS n FROM alarm_events WHERE DeviceUUID = ? AND AlarmCategory = 'VIDEO_EVENT'").get(camera.UUID) as { n: number };
  cameras.forEach((camera, c) => {
    const wanted = c === 0 ? LEAD_CAMERA_VIDEO_ALARMS : c === 1 ? SECOND_CAMERA_VIDEO_ALARMS : c === 2 ? 0 : 1 + (c % 3);
    for (let k = 0, n = held(camera).n; n < wanted; k++, n++) {
      const event = VIDEO_EVENTS[(k + c) % VIDEO_EVENTS.length]!;
      const hour = event.hours[k % event.hours.length]!;
      // Every other day going back from three days ago; an unread one now and then.
      const at = today - (3 + 2 * k) * DAY + hour * HOUR + (k % 4) * 7 * 60_000;
      add(camera, `history/${k}`, { AlarmName: event.name, AlarmTypeName: event.name, FaultClassification: '安防事件', AlarmCategory: 'VIDEO_EVENT', BizStatus: k % 3 === 1 ? 0 : 1, at });
    }
  });
  add(lead, 'offline', { AlarmName: '摄像头离线', AlarmTypeName: dictionaryEntry('AlarmType', 'CommunicationInterrupt').Name, FaultClassification: '通讯故障', AlarmCategory: 'OFFLINE', BizStatus: 1, at: today - 6 * DAY + 8 * HOUR });
  assignAlarmTypes(db);
  seedAlarmClips(db);
}
