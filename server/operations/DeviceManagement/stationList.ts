/**
 * The paged station list of the station cards and a card's figures. Every answer stays within
 * the caller's companies and stations: a foreign company lists nothing and a foreign or unknown
 * station has no figures.
 */
import type { WireObject } from '../../../shared/wire';
import { stationScope, visibleStationSql } from '../../auth/users';
import { ensurePlantFigures } from '../../db/plant/figures';
import { CAPACITY_UNITS, ENERGY_UNITS, figure, inScale, scaleOf } from '../MonitorCenter/units';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { MAX_PAGE_SIZE } from './ranking';
import { STATION_COLUMNS, STATION_FROM, stationObject, type StationRow } from './stationRecord';
import { wholeNumber } from '../params';

/** Search texts are cut to this length before they reach the query. */
export const MAX_SEARCH_LENGTH = 200;

/** `text` as a LIKE pattern that matches it anywhere, its own wildcards taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The list of one company reads its page straight off the company's name index; the list of
 * every visible company sorts the candidates.
 */
const listSql = (company: 'one' | 'every') => `SELECT ${STATION_COLUMNS} FROM ${STATION_FROM}
  WHERE ${company === 'one' ? 's.TenantUUID = @tenant' : 's.TenantUUID IN (SELECT value FROM json_each(@scope))'}
    AND ${visibleStationSql('s.UUID')}
    AND (@pattern IS NULL OR s.Name LIKE @pattern ESCAPE '\\' OR s.Address LIKE @pattern ESCAPE '\\')
  ORDER BY s.Name, s.UUID LIMIT @size OFFSET @offset`;
const LIST_SQL = { one: listSql('one'), every: listSql('every') };

/**
 * Page `PageNum` (from 0) of `PageSize` stations that match `Name` in their name or address, by
 * name and then id, so that pages follow each other. An empty `TenantUUID` lists every station
 * the caller may see.
 */
export const GET_PowerStationList = defineOperation({
  name: 'DeviceManagement.GET_PowerStationList',
  roles: SIGNED_IN,
  params: { PowerStationSearch: p.object('DeviceManagement.PowerStationSearch') },
  handler: (ctx, { PowerStationSearch: search }) => {
    const tenant = typeof search.attrs.TenantUUID === 'string' && search.attrs.TenantUUID !== '' ? search.attrs.TenantUUID : null;
    if (tenant !== null && !ctx.scope.has(tenant)) return [];
    const name = typeof search.attrs.Name === 'string' ? search.attrs.Name.slice(0, MAX_SEARCH_LENGTH) : '';
    const size = Math.min(MAX_PAGE_SIZE, Math.max(1, wholeNumber(search.attrs.PageSize, 10)));
    const offset = Math.max(0, wholeNumber(search.attrs.PageNum, 0)) * size;
    const rows = ctx.db.prepare(LIST_SQL[tenant === null ? 'every' : 'one']).all({
      tenant,
      scope: JSON.stringify([...ctx.scope]),
      owner: stationScope(ctx.user).owner,
      pattern: name === '' ? null : containsPattern(name),
      size,
      offset,
    }) as StationRow[];
    return rows.map((r) => stationObject(ctx, r));
  },
});

/** A whole station list is cut at this many rows, far above any company's count. */
export const MAX_WHOLE_STATIONS = 5000;

const WHOLE_LIST_SQL = `SELECT ${STATION_COLUMNS} FROM ${STATION_FROM}
  WHERE s.TenantUUID IN (SELECT value FROM json_each(@tenants)) AND ${visibleStationSql('s.UUID')}
  ORDER BY s.Name, s.UUID LIMIT ${MAX_WHOLE_STATIONS}`;

/**
 * Every station of the search's company (of every company the caller may see when it names
 * none), in the order of the station list: the device tree and the meter list hang devices under
 * them. A foreign company lists nothing; an owner sees only their own stations.
 */
export const SUB_PowerStationList = defineOperation({
  name: 'DeviceManagement.SUB_PowerStationList',
  roles: SIGNED_IN,
  params: { PowerStationSearch: p.object('DeviceManagement.PowerStationSearch'), paging: p.boolean().nullable() },
  handler: (ctx, { PowerStationSearch: search }) => {
    const tenant = typeof search.attrs.TenantUUID === 'string' && search.attrs.TenantUUID !== '' ? search.attrs.TenantUUID : null;
    if (tenant !== null && !ctx.scope.has(tenant)) return [];
    const rows = ctx.db.prepare(WHOLE_LIST_SQL).all({
      tenants: JSON.stringify(tenant === null ? [...ctx.scope] : [tenant]),
      owner: stationScope(ctx.user).owner,
    }) as StationRow[];
    return rows.map((r) => stationObject(ctx, r));
  },
});

interface StationFigureRow {
  UUID: string;
  TenantUUID: string;
  Capacity: number;
  RealTimePower: number | null;
  TodayEnergy: number | null;
  Devices: number;
}

/** The station of `uuid` with today's figures, when the caller may see it. */
function stationFigures(ctx: OperationContext, uuid: string): StationFigureRow | undefined {
  ensurePlantFigures(ctx.db, ctx.now());
  const row = ctx.db
    .prepare(
      `SELECT s.UUID, s.TenantUUID, s.Capacity, l.RealTimePower, l.TodayEnergy,
              (SELECT COUNT(*) FROM devices d WHERE d.SiteUUID = s.UUID AND d.UsageStatus = 'InUse') AS Devices
       FROM power_stations s LEFT JOIN station_live l ON l.SiteUUID = s.UUID
       WHERE s.UUID = @uuid AND ${visibleStationSql('s.UUID')}`,
    )
    .get({ uuid, owner: stationScope(ctx.user).owner }) as StationFigureRow | undefined;
  return row && ctx.scope.has(row.TenantUUID) ? row : undefined;
}

/**
 * A station card's figures: today's energy so far in the largest fitting unit, real-time power
 * in kW, installed capacity with its unit and the number of devices; nothing for a station the
 * caller cannot see.
 */
export const NAT_GetGenerateElectricityData = defineOperation({
  name: 'DeviceManagement.NAT_GetGenerateElectricityData',
  roles: SIGNED_IN,
  params: { PowerStationTemp: p.object('DeviceManagement.PowerStationTemp').nullable() },
  handler: (ctx, { PowerStationTemp: station }): WireObject | null => {
    const uuid = station?.attrs.UUID;
    if (typeof uuid !== 'string' || uuid === '') return null;
    const row = stationFigures(ctx, uuid);
    if (!row) return null;
    const energy = figure(row.TodayEnergy ?? 0, ENERGY_UNITS);
    const capacityScale = scaleOf(row.Capacity, CAPACITY_UNITS.length);
    return ctx.newObject('DeviceManagement.PowerStationWidgetDataNative', {
      CurrentDayPowerGeneration: energy.text,
      CurrentDayPowerGenerationUnit: energy.unit,
      Power: Math.round((row.RealTimePower ?? 0) * 100) / 100,
      InstallCapacity: inScale(row.Capacity, capacityScale),
      InstallCapacityUnit: CAPACITY_UNITS[capacityScale]!,
      PhotovoltaicDeviceCount: row.Devices,
    });
  },
});

export const operations: readonly Operation[] = [GET_PowerStationList, SUB_PowerStationList, NAT_GetGenerateElectricityData];
