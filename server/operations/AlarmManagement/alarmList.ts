/**
 * Paged lists of alarm events. The search object names the company, the stations (UUIDs joined
 * with ","), whether video alarms are wanted, the order and the page; every list stays within the
 * caller's companies and stations, so a foreign company or station lists nothing.
 */
import type { WireObject } from '../../../shared/wire';
import { stationScope, visibleStationSql } from '../../auth/users';
import { cachedStatement } from '../../db/cachedStatements';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { MAX_PAGE_SIZE } from '../DeviceManagement/ranking';
import { ALARM_COLUMNS, alarmAttrs, type AlarmRow } from './alarmEvent';

/** At most this many stations in one station filter; the rest are not read. */
export const MAX_STATION_IDS = 100;
const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The station filter of a search object: null when it sets none (every station of the company),
 * else its well-formed ids, each once. An empty text, or one without a single id, filters to none.
 */
export function stationIds(value: unknown): string[] | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') return [];
  const ids = value.split(',').map((part) => part.trim()).filter((part) => UUID_FORM.test(part));
  return [...new Set(ids)].slice(0, MAX_STATION_IDS);
}

const wholeNumber = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback);

/** Sort keys and directions the lists accept; anything else is the default, newest first. */
const SORT_COLUMNS: Readonly<Record<string, string>> = { alarmTime: 'a.AlarmTime' };
const DIRECTIONS: Readonly<Record<string, string>> = { asc: 'ASC', desc: 'DESC' };

/** One page of the company's alarms in `status` that the search object asks for. */
export function alarmPage(ctx: OperationContext, search: WireObject, status: string): WireObject[] {
  const tenant = search.attrs.TenantUUID;
  if (typeof tenant !== 'string' || !ctx.scope.has(tenant)) return [];
  const sites = stationIds(search.attrs.SiteUUIDs);
  if (sites !== null && sites.length === 0) return [];
  const video = search.attrs.IsVideoAlarm;
  const category = video === 0 ? "AND a.AlarmCategory <> 'VIDEO_EVENT'" : video === 1 ? "AND a.AlarmCategory = 'VIDEO_EVENT'" : '';
  const column = SORT_COLUMNS[String(search.attrs.Sort)] ?? 'a.AlarmTime';
  const direction = DIRECTIONS[String(search.attrs.SortRule)] ?? 'DESC';
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, wholeNumber(search.attrs.PageSize, 10)));
  const offset = Math.max(0, wholeNumber(search.attrs.PageNum, 0)) * size;
  const scope = stationScope(ctx.user);
  // An owner sees only their own stations; without one the condition would be true for every row.
  const ownerFilter = scope.owner === null ? '' : `AND ${visibleStationSql('a.SiteUUID')}`;
  const siteFilter = sites === null ? '' : `AND a.SiteUUID IN (${sites.map((_, i) => `@site${i}`).join(', ')})`;
  const rows = cachedStatement<[Record<string, unknown>], AlarmRow>(
      ctx.db,
      `SELECT ${ALARM_COLUMNS}
       FROM alarm_events a JOIN tenants t ON t.UUID = a.TenantUUID JOIN power_stations s ON s.UUID = a.SiteUUID
       WHERE a.TenantUUID = @tenant AND a.ProcessingStatus = @status ${siteFilter} ${category} ${ownerFilter}
       ORDER BY ${column} ${direction}, a.UUID ${direction} LIMIT @size OFFSET @offset`,
    )
    .all({ tenant, status, size, offset, ...(scope.owner === null ? {} : scope), ...Object.fromEntries((sites ?? []).map((id, i) => [`site${i}`, id])) });
  return rows.map((r) => ctx.newObject('AlarmManagement.AlarmEventNative', alarmAttrs(r)));
}

/** The untreated alarms the search object asks for, newest first unless it says otherwise. */
export const NAT_AlarmDataListByUntreated = defineOperation({
  name: 'AlarmManagement.NAT_AlarmDataListByUntreated',
  roles: SIGNED_IN,
  params: { AlarmHelper: p.object('AlarmManagement.AlarmHelper') },
  handler: (ctx, { AlarmHelper: search }) => alarmPage(ctx, search, 'Untreated'),
});

export const operations: readonly Operation[] = [NAT_AlarmDataListByUntreated];
