/**
 * Today's station ranking of a company: the count of its stations and one page of them ordered
 * by effective use hours or real-time power, from the five-minute snapshot of the plant model.
 */
import type { Database, Statement } from 'better-sqlite3';
import { ensurePlantFigures } from '../../db/plant/figures';
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { stationScope, visibleStationSql, type StationScope } from '../../auth/users';
import { wholeNumber } from '../params';

/** The criteria the client may sort by, and the snapshot column behind each. */
export const SORT_FIELDS = { effectiveusedurationday: 'EffectiveHours', realtimepower: 'RealTimePower' } as const;
export type SortField = keyof typeof SORT_FIELDS;

export const REFUSED_SORT_FIELD = '不支持按该字段排序';
/** The most rows one page may ask for. */
export const MAX_PAGE_SIZE = 100;

export interface RankedRow {
  UUID: string;
  Name: string;
  Capacity: number;
  RealTimePower: number;
  EffectiveHours: number;
}

/** The ranking query for a criterion and direction; ties keep the server's station order. */
export function rankingSql(field: SortField, ascending: boolean): string {
  const column = SORT_FIELDS[field];
  return `SELECT s.UUID, s.Name, s.Capacity, l.RealTimePower, l.EffectiveHours
    FROM station_live l JOIN power_stations s ON s.UUID = l.SiteUUID
    WHERE l.TenantUUID = ? AND ${visibleStationSql('l.SiteUUID')} ORDER BY l.${column} ${ascending ? 'ASC' : 'DESC'}, l.SortOrder LIMIT ? OFFSET ?`;
}

const cache = new WeakMap<Database, Map<string, Statement<[string, number, number, StationScope], RankedRow>>>();
function rankingStatement(db: Database, field: SortField, ascending: boolean): Statement<[string, number, number, StationScope], RankedRow> {
  let byKey = cache.get(db);
  if (!byKey) cache.set(db, (byKey = new Map()));
  const key = `${field}/${ascending}`;
  let stmt = byKey.get(key);
  if (!stmt) byKey.set(key, (stmt = db.prepare<[string, number, number, StationScope], RankedRow>(rankingSql(field, ascending))));
  return stmt;
}

const isSortField = (v: unknown): v is SortField => typeof v === 'string' && Object.hasOwn(SORT_FIELDS, v);

/** Number of stations of the company; 0 for an empty company or one outside the session's scope. */
export const SUB_PowerStationTenantCount = defineOperation({
  name: 'DeviceManagement.SUB_PowerStationTenantCount',
  roles: SIGNED_IN,
  params: { TenantUUID: p.text().nullable() },
  handler: (ctx, { TenantUUID }) => {
    if (!TenantUUID || !ctx.scope.has(TenantUUID)) return 0;
    return (ctx.db.prepare(`SELECT COUNT(*) AS n FROM power_stations WHERE TenantUUID = ? AND ${visibleStationSql('UUID')}`).get(TenantUUID, stationScope(ctx.user)) as { n: number }).n;
  },
});

/**
 * One page (`PageNum` from 0, `PageSize` rows) of the company's stations by `SortAttribute`,
 * in the direction of `SortAscending`; without `paging`, all of them. Each row carries its
 * place in the whole ordering as `Index`, and its capacity as the top of its power bar.
 */
export const SUB_PowerStationListOrderByField = defineOperation({
  name: 'DeviceManagement.SUB_PowerStationListOrderByField',
  roles: SIGNED_IN,
  params: { PowerStationSearch: p.object('DeviceManagement.PowerStationSearch'), paging: p.boolean().nullable() },
  handler: (ctx, { PowerStationSearch: search, paging }) => {
    const field = search.attrs.SortAttribute;
    if (!isSortField(field)) return ctx.refuse(REFUSED_SORT_FIELD);
    const tenant = search.attrs.TenantUUID;
    if (typeof tenant !== 'string' || !ctx.scope.has(tenant)) return [];
    const size = paging ? Math.min(MAX_PAGE_SIZE, Math.max(1, wholeNumber(search.attrs.PageSize, 10))) : -1;
    const offset = paging ? Math.max(0, wholeNumber(search.attrs.PageNum, 0)) * size : 0;
    ensurePlantFigures(ctx.db, ctx.now());
    const rows = rankingStatement(ctx.db, field, search.attrs.SortAscending === true).all(tenant, size, offset, stationScope(ctx.user));
    return rows.map((r, i) =>
      ctx.newObject('DeviceManagement.PowerStationData', {
        UUID: r.UUID,
        Name: r.Name,
        RealTimePower: r.RealTimePower,
        EffectiveUseDurationDay: r.EffectiveHours,
        MaxValue: r.Capacity,
        Index: offset + i + 1,
      }),
    );
  },
});

export const operations: readonly Operation[] = [SUB_PowerStationTenantCount, SUB_PowerStationListOrderByField];
