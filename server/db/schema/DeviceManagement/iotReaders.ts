/**
 * The IoT platform's records of infrared meter readers (version 75): which meter SN each reader
 * reports for. The platform is outside this system, so the table stands in for it and only
 * server operations read it; a reader may be known here before any meter record names it
 * (a reader just fitted), and a meter record may name a reader the platform has forgotten.
 */
import type { Database } from 'better-sqlite3';
import type { Migration } from '../../runner';
import { cachedStatement } from '../../cachedStatements';

const iotReaderMigration: Migration = {
  version: 75,
  name: 'IoT platform stand-in: infrared meter readers and the meter SN each reports for',
  up(db) {
    db.exec(`
      CREATE TABLE iot_readers (
        -- The reader's ID as its QR code holds it, compared exactly (case and blanks count).
        ParentId TEXT PRIMARY KEY NOT NULL,
        -- The SN of the meter the reader is fixed on.
        Externalid TEXT NOT NULL,
        createdDate INTEGER NOT NULL
      ) WITHOUT ROWID;
    `);
  },
};

/** No change of layout: its backfill gives a database that holds the plant the reader without SN. */
const blankReaderMigration: Migration = {
  version: 76,
  name: 'IoT platform stand-in: a reader that reports no meter SN',
  up() {},
};

export const iotReaderMigrations: readonly Migration[] = [iotReaderMigration, blankReaderMigration];

export interface IotReaderRow {
  ParentId: string;
  Externalid: string;
}

/** The platform's record of a reader; undefined when it has none. */
export function iotReader(db: Database, parentId: string): IotReaderRow | undefined {
  return cachedStatement<[string], IotReaderRow>(db, 'SELECT ParentId, Externalid FROM iot_readers WHERE ParentId = ?').get(parentId);
}

/** Records a reader, or moves a known one to another meter SN. */
export function writeIotReader(db: Database, reader: IotReaderRow, at: number): void {
  cachedStatement<[string, string, number]>(
    db,
    'INSERT INTO iot_readers (ParentId, Externalid, createdDate) VALUES (?, ?, ?) ON CONFLICT (ParentId) DO UPDATE SET Externalid = excluded.Externalid',
  ).run(reader.ParentId, reader.Externalid, at);
}
