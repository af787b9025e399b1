/** What signing in needs: energy companies, users with their roles and companies, sessions. Versions 1–9. */
import type { Migration } from '../runner';

/**
 * Tables of later versions, work orders among them, refer to tenants and users, so these
 * migrations need the lowest numbers.
 */
export const coreMigrations: readonly Migration[] = [
  {
    version: 1,
    name: 'energy companies and users',
    // A user has one home company in users.TenantUUID and any number of rows in user_tenants. Only
    // the latter cascade: a company that is still some user's home cannot be deleted while foreign
    // keys are enforced.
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
    // The key is the token's hash, and user_uuid is not unique, so one user can hold several
    // sessions. Deleting the user removes them all.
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
