/**
 * Paged lists of alarm events. The search object names the company, the stations (UUIDs joined
 * with ","), whether video alarms are wanted, the order and the page; every list stays within the
 * caller's companies and stations, so a foreign company or station lists nothing.
 */
import type { WireObject } from '../../../shared/wire';
import { stationScope, visibleStationSql } from '../../auth/users';
import { cachedStatement } from '../../db/cachedStatements';
import { ApiError } from '../../errors';
import { ownEntry } from '../ownKey';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { MAX_PAGE_SIZE } from '../DeviceManagement/ranking';
import { ALARM_COLUMNS, alarmAttrs, type AlarmRow } from './alarmEvent';
import { wholeNumber } from '../params';

/** At most this many stations in one station filter; the rest are not read. */
export const MAX_STATION_IDS = 100;
const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Well-formed ids of a comma list (a search object's station filter, a work order's alarms), each
 * once and at most `MAX_STATION_IDS`; null when the value names none at all (nothing, or a text
 * of blanks and commas only). A text without a single well-formed id gives none.
 */
export function idList(value: unknown): string[] | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') return [];
  const parts = value.split(',').map((part) => part.trim());
  if (parts.every((part) => part === '')) return null;
  const ids = parts.filter((part) => UUID_FORM.test(part));
  return [...new Set(ids)].slice(0, MAX_STATION_IDS);
}


/** Sort keys and directions the lists accept; none given is the default, newest first. */
const SORT_COLUMNS: Readonly<Record<string, string>> = { alarmTime: 'a.AlarmTime', processingTime: 'a.ProcessingTime' };
const DIRECTIONS: Readonly<Record<string, 'ASC' | 'DESC'>> = { asc: 'ASC', desc: 'DESC' };

const unset = (v: unknown) => v === null || v === undefined || v === '';

/** The order a search object asks for (`Sort`, `SortRule`): a key outside the tables is a bad request. */
export function alarmOrder(search: WireObject): { column: string; direction: 'ASC' | 'DESC' } {
  const { Sort, SortRule } = search.attrs;
  const column = unset(Sort) ? 'a.AlarmTime' : ownEntry(SORT_COLUMNS, Sort);
  const direction = unset(SortRule) ? 'DESC' : ownEntry(DIRECTIONS, SortRule);
  if (column === undefined) throw new ApiError('bad_request', `Alarms are not sorted by "${String(Sort)}".`);
  if (direction === undefined) throw new ApiError('bad_request', `"${String(SortRule)}" is not a sort direction.`);
  return { column, direction };
}

/** The states a list asks for; no list shows alarms that need no handling. */
export type ListedStatus = 'Untreated' | 'SendOrders' | 'NotProcessedYet' | 'Processed';

/**
 * One page of the alarms in `status` that the search object asks for: in its company, or in every
 * company the caller may see when it names none; a company or station outside the caller's
 * scope lists nothing. Video alarms only when `IsVideoAlarm` is 1, never otherwise.
 */
export function alarmPage(ctx: OperationContext, search: WireObject, status: ListedStatus): WireObject[] {
  const tenant = search.attrs.TenantUUID;
  const anyTenant = tenant === null || tenant === undefined || tenant === '';
  if (!anyTenant && (typeof tenant !== 'string' || !ctx.scope.has(tenant))) return [];
  const sites = idList(search.attrs.SiteUUIDs);
  if (sites !== null && sites.length === 0) return [];
  const category = search.attrs.IsVideoAlarm === 1 ? "a.AlarmCategory = 'VIDEO_EVENT'" : "a.AlarmCategory <> 'VIDEO_EVENT'";
  const { column, direction } = alarmOrder(search);
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, wholeNumber(search.attrs.PageSize, 10)));
  const offset = Math.max(0, wholeNumber(search.attrs.PageNum, 0)) * size;
  const scope = stationScope(ctx.user);
  // An owner sees only their own stations; without one the condition would be true for every row.
  const ownerFilter = scope.owner === null ? '' : `AND ${visibleStationSql('a.SiteUUID')}`;
  const siteFilter = sites === null ? '' : `AND a.SiteUUID IN (${sites.map((_, i) => `@site${i}`).join(', ')})`;
  const tenantFilter = anyTenant ? 'a.TenantUUID IN (SELECT value FROM json_each(@tenants))' : 'a.TenantUUID = @tenant';
  const rows = cachedStatement<[Record<string, unknown>], AlarmRow>(
    ctx.db,
    `SELECT ${ALARM_COLUMNS}
       FROM alarm_events a JOIN tenants t ON t.UUID = a.TenantUUID JOIN power_stations s ON s.UUID = a.SiteUUID
       WHERE ${tenantFilter} AND a.ProcessingStatus = @status ${siteFilter} AND ${category} ${ownerFilter}
       ORDER BY ${column} ${direction}, a.UUID ${direction} LIMIT @size OFFSET @offset`,
  ).all({
    ...(anyTenant ? { tenants: JSON.stringify([...ctx.scope]) } : { tenant }),
    status,
    size,
    offset,
    ...(scope.owner === null ? {} : scope),
    ...Object.fromEntries((sites ?? []).map((id, i) => [`site${i}`, id])),
  });
  return rows.map((r) => ctx.newObject('AlarmManagement.AlarmEventNative', alarmAttrs(r)));
}

function listOperation(name: string, status: ListedStatus) {
  return defineOperation({
    name,
    roles: SIGNED_IN,
    params: { AlarmHelper: p.object('AlarmManagement.AlarmHelper') },
    handler: (ctx, { AlarmHelper: search }) => alarmPage(ctx, search, status),
  });
}

/** The four lists of the alarm page, one per state; the untreated one also serves a station's alarm tab. */
export const NAT_AlarmDataListByUntreated = listOperation('AlarmManagement.NAT_AlarmDataListByUntreated', 'Untreated');
export const NAT_AlarmDataListBySendOrders = listOperation('AlarmManagement.NAT_AlarmDataListBySendOrders', 'SendOrders');
export const NAT_AlarmDataListByNotProcessedYet = listOperation('AlarmManagement.NAT_AlarmDataListByNotProcessedYet', 'NotProcessedYet');
export const NAT_AlarmDataListByProcessed = listOperation('AlarmManagement.NAT_AlarmDataListByProcessed', 'Processed');

export const operations: readonly Operation[] = [NAT_AlarmDataListByUntreated, NAT_AlarmDataListBySendOrders, NAT_AlarmDataListByNotProcessedYet, NAT_AlarmDataListByProcessed];
