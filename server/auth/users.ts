/** The users table as sign-in and sessions need it. */
import type { Database } from 'better-sqlite3';
import { ROLES, type Role } from '../../shared/wire';
import { verifyPassword } from './passwords';

/** The signed-in user as operations see it. */
export interface SessionUser {
  uuid: string;
  /** The account name. */
  name: string;
  fullName: string;
  /** The user's own energy company. */
  tenantUUID: string;
  roles: Role[];
}

/** A user together with the energy companies they may see. */
export interface Principal {
  user: SessionUser;
  scope: ReadonlySet<string>;
}

export function findCredentials(db: Database, name: string): { uuid: string; passwordHash: string } | undefined {
  return db.prepare('SELECT UUID AS uuid, password_hash AS passwordHash FROM users WHERE Name = ?').get(name) as
    | { uuid: string; passwordHash: string }
    | undefined;
}

export function loadPrincipal(db: Database, uuid: string): Principal | undefined {
  const row = db
    .prepare('SELECT UUID AS uuid, Name AS name, FullName AS fullName, TenantUUID AS tenantUUID FROM users WHERE UUID = ?')
    .get(uuid) as Omit<SessionUser, 'roles'> | undefined;
  if (!row) return undefined;
  const held = new Set(
    (db.prepare('SELECT role FROM user_roles WHERE user_uuid = ?').all(uuid) as { role: string }[]).map((r) => r.role),
  );
  const roles = ROLES.filter((r) => r !== 'Anonymous' && held.has(r));
  const tenants = db.prepare('SELECT tenant_uuid AS t FROM user_tenants WHERE user_uuid = ?').all(uuid) as { t: string }[];
  return { user: { ...row, roles }, scope: new Set(tenants.map((r) => r.t)) };
}

/** Whether the password is the user's; false for an unknown user. Hashing runs off the event loop. */
export async function verifyUserPassword(db: Database, uuid: string, password: string): Promise<boolean> {
  const row = db.prepare('SELECT password_hash AS hash FROM users WHERE UUID = ?').get(uuid) as { hash: string } | undefined;
  return row !== undefined && (await verifyPassword(password, row.hash));
}

/**
 * The station scope within the companies of `scope`: a user whose only role is `Proprietor`
 * sees only the stations they own, every other user every station of those companies. Every
 * station query takes `visibleStationSql` and binds `stationScope(user)` with it, so lists,
 * look-ups, rankings and summed figures agree on what a user may see.
 */
export interface StationScope {
  /** The owner whose stations bound the scope, or null for no bound. */
  owner: string | null;
}

export function stationScope(user: SessionUser): StationScope {
  return { owner: user.roles.length === 1 && user.roles[0] === 'Proprietor' ? user.uuid : null };
}

/** SQL condition on a station id column (`s.UUID`, `l.SiteUUID`, …); binds the named parameter `@owner`. */
export function visibleStationSql(column: string): string {
  return `(@owner IS NULL OR ${column} IN (SELECT SiteUUID FROM station_owners WHERE UserUUID = @owner))`;
}

/**
 * The station `uuid` with its company when `principal` may see it (its company in scope and, for
 * a station owner, one they own); null for an empty, unknown or foreign id.
 */
export function visibleStationOf(db: Database, principal: Principal, uuid: string | null | undefined): { UUID: string; TenantUUID: string } | null {
  if (!uuid) return null;
  const row = db.prepare(`SELECT UUID, TenantUUID FROM power_stations WHERE UUID = @uuid AND ${visibleStationSql('UUID')}`).get({ uuid, ...stationScope(principal.user) }) as
    | { UUID: string; TenantUUID: string }
    | undefined;
  return row && principal.scope.has(row.TenantUUID) ? row : null;
}
