/**
 * Video surveillance (versions 80 and 81): cameras as the two video platforms know them, the recorded
 * clip of each video alarm and the log of camera commands.
 *
 * The cameras table was first written for a platform key the phone does not know ('UnifyVideo');
 * it is rebuilt so that the unified platform is stored as `Velnogbs`, the phone's key, and a
 * camera may stand without a platform (it is then listed by name only). A camera also gets its
 * installation place and a deleted mark: a deleted camera is listed and played nowhere.
 */
import type { Database } from 'better-sqlite3';
import type { Migration } from '../../runner';
import { rebuildTable } from '../rebuildTable';

/** The platform keys a camera may carry; '' is a camera no platform plays. */
export const VIDEO_PLATFORMS = ['FluoriteCloud', 'Velnogbs'] as const;
export type VideoPlatformKey = (typeof VIDEO_PLATFORMS)[number];

const OLD_PLATFORM = /-- 'FluoriteCloud' \| 'UnifyVideo'\s*\n\s*VideoPlatform TEXT NOT NULL CHECK \(VideoPlatform IN \('FluoriteCloud', 'UnifyVideo'\)\)/;

function widenPlatforms(db: Database): void {
  rebuildTable(db, 'monitoring_devices', {
    definition(stored) {
      if (!OLD_PLATFORM.test(stored)) throw new Error('monitoring_devices.VideoPlatform is not declared as expected');
      return stored.replace(
        OLD_PLATFORM,
        `-- 'FluoriteCloud' | 'Velnogbs', or '' for a camera no platform plays
          VideoPlatform TEXT NOT NULL DEFAULT '' CHECK (VideoPlatform IN ('FluoriteCloud', 'Velnogbs', ''))`,
      );
    },
    values: { VideoPlatform: "CASE VideoPlatform WHEN 'UnifyVideo' THEN 'Velnogbs' ELSE VideoPlatform END" },
  });
}

export const videoMigrations: readonly Migration[] = [
  {
    version: 80,
    name: 'video surveillance: platform keys, camera places and deleted marks, alarm clips, camera commands',
    up(db: Database) {
      widenPlatforms(db);
      db.exec(`
        -- where the camera is installed; '' when nobody noted it
        ALTER TABLE monitoring_devices ADD COLUMN Address TEXT NOT NULL DEFAULT '';
        ALTER TABLE monitoring_devices ADD COLUMN IsDeleted INTEGER NOT NULL DEFAULT 0;
        -- The camera list pages a station's cameras in the order they were set up.
        DROP INDEX monitoring_devices_by_site;
        CREATE INDEX monitoring_devices_by_site ON monitoring_devices (SiteUUID, createdDate, UUID);
        CREATE INDEX monitoring_devices_by_serial ON monitoring_devices (DeviceSerial);
        -- The recorded clip of a video alarm, one per alarm.
        CREATE TABLE video_alarm_clips (
          UUID TEXT PRIMARY KEY NOT NULL,
          AlarmEventUUID TEXT NOT NULL UNIQUE REFERENCES alarm_events (UUID) ON DELETE CASCADE,
          -- 1: the clip's address is replayed as it is; 2: a fresh address is asked for on replay
          RecordType INTEGER NOT NULL DEFAULT 1,
          StartTime INTEGER NOT NULL,
          EndTime INTEGER NOT NULL,
          PictureUrl TEXT NOT NULL DEFAULT ''
        );
        -- Every command a user sent to a camera, in the order sent.
        CREATE TABLE camera_commands (
          seq INTEGER PRIMARY KEY,
          CameraUUID TEXT NOT NULL REFERENCES monitoring_devices (UUID) ON DELETE CASCADE,
          UserUUID TEXT NOT NULL,
          Command TEXT NOT NULL,
          Speed TEXT NOT NULL DEFAULT '',
          CreateDate INTEGER NOT NULL
        );
      `);
    },
  },
  {
    version: 81,
    name: 'video alarm clips: a recording that is gone',
    up(db: Database) {
      db.exec(`
        -- 1 once the recording behind the clip is no longer kept: the clip plays nowhere
        ALTER TABLE video_alarm_clips ADD COLUMN Gone INTEGER NOT NULL DEFAULT 0;
      `);
    },
  },
];
