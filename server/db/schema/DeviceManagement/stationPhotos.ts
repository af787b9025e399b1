/**
 * Station photos and station owners (version 12): the photos of a station with the count the
 * station lists report kept on the station, and the stations a station owner may see.
 */
import type { Migration } from '../../runner';

const photoMigration: Migration = {
  version: 12,
  name: 'station photos and owners',
  up(db) {
    db.exec(`
      CREATE TABLE station_images (
        UUID TEXT PRIMARY KEY NOT NULL,
        SiteUUID TEXT NOT NULL REFERENCES power_stations (UUID) ON DELETE CASCADE,
        Name TEXT NOT NULL,
        ContentType TEXT NOT NULL,
        Content BLOB NOT NULL,
        SortOrder INTEGER NOT NULL,
        changedDate INTEGER NOT NULL
      );
      CREATE INDEX station_images_by_site ON station_images (SiteUUID, SortOrder);
      -- The stations a station owner may see: all a user holding only Proprietor sees.
      CREATE TABLE station_owners (
        UserUUID TEXT NOT NULL REFERENCES users (UUID) ON DELETE CASCADE,
        SiteUUID TEXT NOT NULL REFERENCES power_stations (UUID) ON DELETE CASCADE,
        PRIMARY KEY (UserUUID, SiteUUID)
      ) WITHOUT ROWID;
      CREATE INDEX station_owners_by_site ON station_owners (SiteUUID);
      -- How many photos the station lists report.
      ALTER TABLE power_stations ADD COLUMN ImageCount INTEGER NOT NULL DEFAULT 0;
    `);
  },
};

export const stationPhotoMigrations: readonly Migration[] = [photoMigration];
