/** What the alarm detail reads beyond the alarm (version 28): fault knowledge by alarm type, a device's alarm history in pages. */
import type { Migration } from '../../runner';

export const alarmDetailMigrations: readonly Migration[] = [
  {
    version: 28,
    name: 'alarm detail: fault knowledge by alarm type, a device alarm history',
    up(db) {
      db.exec(`
        -- What a type of alarm usually means and how it is handled; at most one entry a type.
        CREATE TABLE fault_knowledge (
          AlarmTypeUUID TEXT PRIMARY KEY NOT NULL,
          Description TEXT NOT NULL,
          Solution TEXT NOT NULL
        );
        -- A device's alarm history, newest first, in pages.
        CREATE INDEX alarm_events_by_device ON alarm_events (DeviceUUID, AlarmTime, UUID);
      `);
    },
  },
];
