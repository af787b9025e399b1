/**
 * Power stations and their devices (versions 10 and 13). Every other table of the plant refers
 * to these rows.
 */
import type { Migration } from '../../runner';

/**
 * These two versions cannot run back to back: version 13 writes to station_live, daily_generation,
 * monthly_generation and generation_state, which version 11 in MonitorCenter/generation.ts
 * creates.
 */
export const stationMigrations: readonly Migration[] = [
  {
    version: 10,
    name: 'power stations and devices',
    // Deleting a station takes its devices with it, while a company that still has stations or
    // devices cannot be deleted, since those references carry no ON DELETE action.
    up(db) {
      // An SN is unique over the whole table, not per company, and NOT NULL, so an empty SN can be
      // stored for one device only.
      db.exec(`
        CREATE TABLE power_stations (
          UUID TEXT PRIMARY KEY NOT NULL,
          TenantUUID TEXT NOT NULL REFERENCES tenants (UUID),
          Name TEXT NOT NULL,
          -- installed capacity in kWp
          Capacity REAL NOT NULL,
          Province TEXT NOT NULL DEFAULT '',
          City TEXT NOT NULL DEFAULT '',
          District TEXT NOT NULL DEFAULT '',
          Address TEXT NOT NULL DEFAULT '',
          Longitude REAL,
          Latitude REAL,
          -- 'Alarm' | 'Offline' | 'Normal'
          AlarmState TEXT NOT NULL DEFAULT 'Normal' CHECK (AlarmState IN ('Alarm', 'Offline', 'Normal')),
          -- epoch ms of the day the station went on grid
          GridDate INTEGER NOT NULL,
          -- the server's list order
          SortOrder INTEGER NOT NULL,
          createdDate INTEGER NOT NULL,
          changedDate INTEGER NOT NULL
        );
        CREATE INDEX power_stations_by_tenant ON power_stations (TenantUUID, SortOrder);
        CREATE TABLE devices (
          UUID TEXT PRIMARY KEY NOT NULL,
          SiteUUID TEXT NOT NULL REFERENCES power_stations (UUID) ON DELETE CASCADE,
          TenantUUID TEXT NOT NULL REFERENCES tenants (UUID),
          Name TEXT NOT NULL,
          -- key of CommonCorePlus.DynamicTypeName: 'Inverter', 'Gateway', 'Sensor', 'CombinerBox', 'Transformer', 'GaugeTable', …
          DynamicType TEXT NOT NULL,
          SN TEXT NOT NULL,
          -- 'Online' | 'Offline'
          Status TEXT NOT NULL DEFAULT 'Online' CHECK (Status IN ('Online', 'Offline')),
          -- rated power in kW (inverters), 0 for the others
          RatedPower REAL NOT NULL DEFAULT 0,
          createdDate INTEGER NOT NULL,
          changedDate INTEGER NOT NULL
        );
        CREATE INDEX devices_by_site ON devices (SiteUUID, DynamicType);
        CREATE UNIQUE INDEX devices_by_sn ON devices (SN);
      `);
    },
  },
  {
    version: 13,
    name: 'offline dates of devices',
    // The emptied energy tables and StoredThroughDay = -1 belong together: with the marker left at
    // an old day, the deleted days would still count as stored.
    up(db) {
      // The devices trigger of version 11 lists its columns by name and so does not notice
      // OfflineSince; this one marks the station's live row for it. It touches station_live alone:
      // a later change of OfflineSince leaves days already in daily_generation as they are.
      db.exec(`
        -- epoch ms from which an offline device produces nothing (its whole plant day included);
        -- NULL on an offline device: offline on every day not yet stored
        ALTER TABLE devices ADD COLUMN OfflineSince INTEGER;
        CREATE TRIGGER station_live_on_device_offline AFTER UPDATE OF OfflineSince ON devices BEGIN
          UPDATE station_live SET Slot = 0 WHERE SiteUUID = NEW.SiteUUID;
        END;
        -- Days stored before counted offline devices as producing: derive them again.
        DELETE FROM daily_generation;
        DELETE FROM monthly_generation;
        UPDATE generation_state SET StoredThroughDay = -1;
        UPDATE station_live SET Slot = 0;
      `);
    },
  },
];
