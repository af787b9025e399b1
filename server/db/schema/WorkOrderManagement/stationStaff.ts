/**
 * Who works at which station (`station_staff`): the people the work-order forms offer for an
 * order's stations, and the check that a person named on an order works at one of them. Callers
 * bound the stations to the caller's scope first; these helpers read the relation only.
 */
import type { Database } from 'better-sqlite3';
import { cachedStatement } from '../../cachedStatements';

export interface StaffMember {
  UUID: string;
  FullName: string;
}

/** One placeholder per station id, so every id is bound by itself. */
const placeholders = (ids: readonly string[]) => ids.map((_, i) => `@site${i}`).join(', ');
const bound = (ids: readonly string[]) => Object.fromEntries(ids.map((id, i) => [`site${i}`, id]));

/**
 * The users who work at one or more of `siteUuids`, each once, by name then id, restricted to the
 * stations `visibleSql` lets through (a condition on `s.UUID` and `s.TenantUUID` whose parameters
 * are in `scopeParams`). No station names nobody.
 */
export function staffOfStations(db: Database, siteUuids: readonly string[], visibleSql: string, scopeParams: Record<string, unknown>): StaffMember[] {
  if (siteUuids.length === 0) return [];
  return cachedStatement<[Record<string, unknown>], StaffMember>(
    db,
    `SELECT u.UUID AS UUID, u.FullName AS FullName FROM users u
     WHERE u.UUID IN (
       SELECT ss.UserUUID FROM station_staff ss JOIN power_stations s ON s.UUID = ss.SiteUUID
       WHERE ss.SiteUUID IN (${placeholders(siteUuids)}) AND ${visibleSql})
     ORDER BY u.FullName, u.UUID`,
  ).all({ ...scopeParams, ...bound(siteUuids) });
}

/** Whether `userUuid` works at one of the order's stations; false for no stations or no user. */
export function isStationStaff(db: Database, orderSiteUuids: readonly string[], userUuid: string): boolean {
  if (orderSiteUuids.length === 0 || userUuid === '') return false;
  return (
    cachedStatement<[Record<string, unknown>], { one: number }>(
      db,
      `SELECT 1 AS one FROM station_staff WHERE UserUUID = @user AND SiteUUID IN (${placeholders(orderSiteUuids)}) LIMIT 1`,
    ).get({ user: userUuid, ...bound(orderSiteUuids) }) !== undefined
  );
}
