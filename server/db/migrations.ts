/**
 * Numbered schema changes, applied in order and recorded in `schema_migrations`. A migration
 * that has shipped is never edited: later changes are appended as new entries.
 */
import type { Database } from 'better-sqlite3';
import { operationsMigrations } from './operationsModel';
import { plantMigrations } from './plant';
import { stationPhotoMigrations } from './stationPhotos';
import { stationMonitorMigrations } from './stationMonitor';
import { stationReportMigrations } from './stationReports';
import { deviceMonitoringMigrations } from './deviceMonitoring';
import { stationTariffMigrations } from './stationTariff';
import { alarmTypeMigrations } from './alarmTypes';
import { alarmDetailMigrations } from './alarmDetail';
import { workOrderHandOverMigrations } from './workOrderHandOver';
import { workOrderCloseoutMigrations } from './workOrderCloseout';
import { planMigrations } from './plans';
import { workOrderHistoryMigrations } from './workOrderHistory';
import { listIndexMigrations } from './listIndexes';

export interface Migration {
  version: number;
  name: string;
  up(db: Database): void;
}

const coreMigrations: readonly Migration[] = [
  {
    version: 1,
    name: 'energy companies and users',
    up(db) {
      db.exec(`
        CREATE TABLE tenants (
          UUID TEXT PRIMARY KEY NOT NULL,
          Name TEXT NOT NULL
        );
        CREATE TABLE users (
          UUID TEXT PRIMARY KEY NOT NULL,
          Name TEXT NOT NULL UNIQUE,
          FullName TEXT NOT NULL,
          TenantUUID TEXT NOT NULL REFERENCES tenants (UUID),
          jpush_id TEXT NOT NULL DEFAULT '',
          password_hash TEXT NOT NULL
        );
        CREATE TABLE user_roles (
          user_uuid TEXT NOT NULL REFERENCES users (UUID) ON DELETE CASCADE,
          role TEXT NOT NULL CHECK (role IN ('Administrator', 'User', 'Proprietor', 'SystemUser', 'Operation')),
          PRIMARY KEY (user_uuid, role)
        );
        CREATE TABLE user_tenants (
          user_uuid TEXT NOT NULL REFERENCES users (UUID) ON DELETE CASCADE,
          tenant_uuid TEXT NOT NULL REFERENCES tenants (UUID) ON DELETE CASCADE,
          PRIMARY KEY (user_uuid, tenant_uuid)
        );
      `);
    },
  },
  {
    version: 2,
    name: 'sessions',
    up(db) {
      db.exec(`
        CREATE TABLE sessions (
          token_hash TEXT PRIMARY KEY NOT NULL,
          user_uuid TEXT NOT NULL REFERENCES users (UUID) ON DELETE CASCADE,
          csrf_token TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          last_seen_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX sessions_by_expiry ON sessions (expires_at);
      `);
    },
  },
];

/**
 * Every migration, in version order. Each area of the plant model keeps its own list in its own
 * file (versions: core 1–9, plant 10–19, operations 20–29, …), so they can grow side by side.
 */
export const migrations: readonly Migration[] = [...coreMigrations, ...plantMigrations, ...stationPhotoMigrations, ...stationMonitorMigrations, ...operationsMigrations, ...stationReportMigrations, ...deviceMonitoringMigrations, ...stationTariffMigrations, ...alarmTypeMigrations, ...alarmDetailMigrations, ...workOrderHandOverMigrations, ...planMigrations, ...workOrderHistoryMigrations, ...workOrderCloseoutMigrations, ...listIndexMigrations].sort((a, b) => a.version - b.version);

/**
 * Applies every migration the database has not recorded yet, in version order, each in its own
 * transaction. Areas keep their own number ranges, so a migration added to a lower range after a
 * higher one shipped is still applied to a database that already holds the higher one.
 */
export function migrate(db: Database, list: readonly Migration[] = migrations): number[] {
  list.forEach((m, i) => {
    if (i > 0 && m.version <= list[i - 1].version) {
      throw new Error(`Migration ${m.version} (${m.name}) is out of order`);
    }
  });
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY NOT NULL,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const done = new Set((db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version));
  const known = new Set(list.map((m) => m.version));
  const unknown = [...done].filter((v) => !known.has(v));
  if (unknown.length) {
    throw new Error(`The database holds migration ${Math.max(...unknown)}, which this server does not know: it was written by a newer one`);
  }
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const applied: number[] = [];
  for (const m of list) {
    if (done.has(m.version)) continue;
    db.transaction(() => {
      m.up(db);
      record.run(m.version, m.name, Date.now());
    })();
    applied.push(m.version);
  }
  return applied;
}
