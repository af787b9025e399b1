/**
 * Alarm types (version 25): each alarm event names its entry of the "AlarmType" dictionary, which
 * the alarm lists show by name, and a station's untreated alarms are read newest first.
 */
import type { Migration } from '../../runner';

const alarmTypeMigration: Migration = {
  version: 25,
  name: 'alarm types and station alarm lists',
  up(db) {
    db.exec(`
      -- UUID of an entry of the "AlarmType" dictionary; '' when the alarm has none (video alarms)
      ALTER TABLE alarm_events ADD COLUMN AlarmTypeUUID TEXT NOT NULL DEFAULT '';
      -- A station's untreated alarms, newest first.
      CREATE INDEX alarm_events_by_site ON alarm_events (SiteUUID, ProcessingStatus, AlarmTime);
    `);
  },
};

export const alarmTypeMigrations: readonly Migration[] = [alarmTypeMigration];
