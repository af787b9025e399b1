/**
 * The station's numeric object id (version 71): a whole number of its own beside the UUID, which
 * generated serial numbers carry. Stations already stored are numbered in the order they were
 * stored; every station stored later takes the next number as it is inserted, whoever inserts it,
 * so no writer of stations has to know of it.
 */
import type { Migration } from '../../runner';

const stationObjectIdMigration: Migration = {
  version: 71,
  name: 'numeric object ids of power stations',
  up(db) {
    db.exec(`
      ALTER TABLE power_stations ADD COLUMN ObjectId INTEGER;
      UPDATE power_stations SET ObjectId = (SELECT n FROM (SELECT rowid AS r, ROW_NUMBER() OVER (ORDER BY rowid) AS n FROM power_stations) WHERE r = power_stations.rowid);
      CREATE UNIQUE INDEX power_stations_by_object_id ON power_stations (ObjectId);
      CREATE TRIGGER power_stations_object_id AFTER INSERT ON power_stations WHEN NEW.ObjectId IS NULL
      BEGIN
        UPDATE power_stations SET ObjectId = (SELECT COALESCE(MAX(ObjectId), 0) + 1 FROM power_stations) WHERE rowid = NEW.rowid;
      END;
    `);
  },
};

export const stationObjectIdMigrations: readonly Migration[] = [stationObjectIdMigration];
