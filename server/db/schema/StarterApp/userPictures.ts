/** Users' pictures and the published app version per platform (version 22). */
import type { Database } from 'better-sqlite3';
import type { Migration } from '../../runner';

/**
 * Adds two unrelated tables in one schema step. Each picture's bytes sit in the same row as its
 * name and content type, and one user may own several rows, which go with the user when foreign
 * keys are enforced. Versions are keyed by platform, so publishing a newer one has to replace that
 * platform's row.
 */
export const userPictureMigrations: readonly Migration[] = [
  {
    version: 22,
    name: 'user pictures and the published app version',
    up(db: Database) {
      db.exec(`
        CREATE TABLE user_images (
          UUID TEXT PRIMARY KEY NOT NULL,
          user_uuid TEXT NOT NULL REFERENCES users (UUID) ON DELETE CASCADE,
          Name TEXT NOT NULL,
          ContentType TEXT NOT NULL,
          Content BLOB NOT NULL,
          changedDate INTEGER NOT NULL
        );
        CREATE INDEX user_images_by_user ON user_images (user_uuid, changedDate);
        -- One row per platform: the newest version and where to download it. An empty
        -- DownloadUrl means no update is offered, whatever the installed version.
        CREATE TABLE app_versions (
          Platform TEXT PRIMARY KEY NOT NULL,
          Version TEXT NOT NULL,
          VersionText TEXT NOT NULL,
          DownloadUrl TEXT NOT NULL DEFAULT ''
        );
      `);
    },
  },
];
