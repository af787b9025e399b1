/**
 * The stored figures of the generation model (version 11): daily and monthly energy per station
 * and today's five-minute snapshot. The plant model's figures module fills them.
 */
import type { Migration } from '../../runner';

/**
 * Needs the stations and devices of version 10, since it copies existing stations and hangs
 * triggers on both tables.
 */
const generationMigration: Migration = {
  version: 11,
  name: 'daily generation and real-time snapshot',
  // Each station has exactly one station_live row: the INSERT … SELECT covers stations already
  // stored, the insert trigger later ones, and the cascade removes the row with its station. The
  // other triggers rely on this, as their UPDATE would do nothing without a row. They set Slot to
  // 0 and leave the old power and energy in place until the row is recomputed.
  up(db) {
    // Month is one running number: March 2024 is 2024 * 12 + 3 - 1 = 24290, and dividing by 12
    // gives back 2024 with remainder 2, the third month. Rankings need an index per direction
    // because reading one backwards also reverses ties: two stations at 4.2 hours with SortOrder 1
    // and 2 would come out as 2, 1. The CHECK on id holds generation_state to a single row, and -1
    // lies before plant day 0, so no day counts as stored yet.
    db.exec(`
      -- Energy delivered per station and plant day (UTC+8), in kWh; from the grid date to yesterday.
      CREATE TABLE daily_generation (
        SiteUUID TEXT NOT NULL REFERENCES power_stations (UUID) ON DELETE CASCADE,
        Day INTEGER NOT NULL,
        Energy REAL NOT NULL,
        PRIMARY KEY (SiteUUID, Day)
      ) WITHOUT ROWID;
      -- The same summed per plant month (year * 12 + month - 1), for year charts and totals.
      CREATE TABLE monthly_generation (
        SiteUUID TEXT NOT NULL REFERENCES power_stations (UUID) ON DELETE CASCADE,
        Month INTEGER NOT NULL,
        Energy REAL NOT NULL,
        PRIMARY KEY (SiteUUID, Month)
      ) WITHOUT ROWID;
      -- Today's figures per station as of the five-minute slot starting at Slot (epoch ms);
      -- Slot 0 marks a row to recompute. TenantUUID and SortOrder follow the station.
      CREATE TABLE station_live (
        SiteUUID TEXT PRIMARY KEY NOT NULL REFERENCES power_stations (UUID) ON DELETE CASCADE,
        TenantUUID TEXT NOT NULL,
        SortOrder INTEGER NOT NULL,
        Slot INTEGER NOT NULL,
        RealTimePower REAL NOT NULL,
        TodayEnergy REAL NOT NULL,
        EffectiveHours REAL NOT NULL
      );
      CREATE INDEX station_live_by_slot ON station_live (Slot);
      -- The ranking reads one page of a company in either direction, ties in the server's order.
      CREATE INDEX station_live_by_hours ON station_live (TenantUUID, EffectiveHours, SortOrder);
      CREATE INDEX station_live_by_hours_desc ON station_live (TenantUUID, EffectiveHours DESC, SortOrder);
      CREATE INDEX station_live_by_power ON station_live (TenantUUID, RealTimePower, SortOrder);
      CREATE INDEX station_live_by_power_desc ON station_live (TenantUUID, RealTimePower DESC, SortOrder);
      -- The last plant day whose energy is stored for every station.
      CREATE TABLE generation_state (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        StoredThroughDay INTEGER NOT NULL
      );
      INSERT INTO generation_state (id, StoredThroughDay) VALUES (1, -1);

      INSERT INTO station_live (SiteUUID, TenantUUID, SortOrder, Slot, RealTimePower, TodayEnergy, EffectiveHours)
        SELECT UUID, TenantUUID, SortOrder, 0, 0, 0, 0 FROM power_stations;
      CREATE TRIGGER station_live_on_insert AFTER INSERT ON power_stations BEGIN
        INSERT INTO station_live (SiteUUID, TenantUUID, SortOrder, Slot, RealTimePower, TodayEnergy, EffectiveHours)
          VALUES (NEW.UUID, NEW.TenantUUID, NEW.SortOrder, 0, 0, 0, 0);
      END;
      CREATE TRIGGER station_live_on_update AFTER UPDATE OF TenantUUID, SortOrder, Capacity, AlarmState, GridDate, City, Longitude, Latitude ON power_stations BEGIN
        UPDATE station_live SET TenantUUID = NEW.TenantUUID, SortOrder = NEW.SortOrder, Slot = 0 WHERE SiteUUID = NEW.UUID;
      END;
      CREATE TRIGGER station_live_on_device AFTER UPDATE OF Status, RatedPower, DynamicType ON devices BEGIN
        UPDATE station_live SET Slot = 0 WHERE SiteUUID = NEW.SiteUUID;
      END;
      CREATE TRIGGER station_live_on_device_insert AFTER INSERT ON devices BEGIN
        UPDATE station_live SET Slot = 0 WHERE SiteUUID = NEW.SiteUUID;
      END;
      CREATE TRIGGER station_live_on_device_delete AFTER DELETE ON devices BEGIN
        UPDATE station_live SET Slot = 0 WHERE SiteUUID = OLD.SiteUUID;
      END;
    `);
  },
};

/**
 * The update triggers name the columns they watch. A new station or device column that influences
 * the figures needs its own trigger, as version 13 adds for OfflineSince; otherwise the live row
 * keeps its Slot and is not marked for recomputing.
 */
export const generationMigrations: readonly Migration[] = [generationMigration];
