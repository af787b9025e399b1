/** Stations of the selection's company, and a station's name. */
import { REFUSED_FOREIGN_TENANT, defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { stationScope, visibleStationSql } from '../../auth/users';
import { STATION_COLUMNS, STATION_FROM, stationObject, type StationRow } from './stationRecord';

/**
 * Every station of the company, in the server's order (its first is the default station). An
 * empty company lists none; a company the user may not see is refused.
 */
export const SUB_GetPowerStationAllListByTenantUUID = defineOperation({
  name: 'DeviceManagement.SUB_GetPowerStationAllListByTenantUUID',
  roles: SIGNED_IN,
  params: { TenantUUID: p.text().nullable() },
  handler: (ctx, { TenantUUID }) => {
    if (!TenantUUID) return [];
    if (!ctx.scope.has(TenantUUID)) return ctx.refuse(REFUSED_FOREIGN_TENANT);
    const rows = ctx.db
      .prepare(`SELECT ${STATION_COLUMNS} FROM ${STATION_FROM} WHERE s.TenantUUID = ? AND ${visibleStationSql('s.UUID')} ORDER BY s.SortOrder, s.UUID`)
      .all(TenantUUID, stationScope(ctx.user)) as StationRow[];
    return rows.map((r) => stationObject(ctx, r));
  },
});

/** The station's name; the empty text for an empty id and for a station the user cannot see. */
export const ACT_GetSelectPowerStationName = defineOperation({
  name: 'DeviceManagement.ACT_GetSelectPowerStationName',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID }) => {
    if (!UUID) return '';
    const row = ctx.db.prepare(`SELECT Name, TenantUUID FROM power_stations WHERE UUID = ? AND ${visibleStationSql('UUID')}`).get(UUID, stationScope(ctx.user)) as
      | { Name: string; TenantUUID: string }
      | undefined;
    return row && ctx.scope.has(row.TenantUUID) ? row.Name : '';
  },
});

export const operations: readonly Operation[] = [SUB_GetPowerStationAllListByTenantUUID, ACT_GetSelectPowerStationName];
