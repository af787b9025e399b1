/**
 * Station pictures uploaded from the phone and not yet bound to a station (version 62): a picture
 * reaches the server as soon as it is chosen, before its station is saved, so it waits here under
 * its uploader until a save binds it to a station (it then moves to `station_images`) or deletes
 * it. The stored name is the server's own, never the phone's file name.
 */
import type { Migration } from '../../runner';

const uploadMigration: Migration = {
  version: 62,
  name: 'unbound station picture uploads',
  up(db) {
    db.exec(`
      CREATE TABLE station_image_uploads (
        UUID TEXT PRIMARY KEY NOT NULL,
        UploaderUUID TEXT NOT NULL REFERENCES users (UUID) ON DELETE CASCADE,
        Name TEXT NOT NULL,
        ContentType TEXT NOT NULL,
        Content BLOB NOT NULL,
        createdDate INTEGER NOT NULL
      );
      CREATE INDEX station_image_uploads_by_uploader ON station_image_uploads (UploaderUUID);
    `);
  },
};

export const stationUploadMigrations: readonly Migration[] = [uploadMigration];
