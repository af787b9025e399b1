/**
 * Stations of the work-order forms: the picker's choices (a company's stations by name) and the
 * chosen stations of an order, whose ids come as one ","-joined text. Ids are split, checked and
 * bound one by one; only stations the caller may see come back, in the order the text names them.
 */
import { stationScope, visibleStationSql } from '../../auth/users';
import { idList } from '../AlarmManagement/alarmList';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { STATION_COLUMNS, stationObject, type StationRow } from './stationRecord';

/** The stations of one company the caller may see, by name; a company outside the caller's lists none. */
export const SUB_GetSiteByTenantUUID_Native = defineOperation({
  name: 'DeviceManagement.SUB_GetSiteByTenantUUID_Native',
  roles: SIGNED_IN,
  params: { TenantUUID: p.text().nullable() },
  handler: (ctx, { TenantUUID }) => {
    if (!TenantUUID || !ctx.scope.has(TenantUUID)) return [];
    const rows = ctx.db
      .prepare(`SELECT s.UUID, s.Name FROM power_stations s WHERE s.TenantUUID = @tenant AND ${visibleStationSql('s.UUID')} ORDER BY s.Name, s.UUID`)
      .all({ tenant: TenantUUID, ...stationScope(ctx.user) }) as { UUID: string; Name: string }[];
    return rows.map((r) => ctx.newObject('DeviceManagement.InventoryObjectUUIDAndName', { UUID: r.UUID, Name: r.Name }));
  },
});

/** Visible stations among `ids`, in the order of the ids; each once. */
export function visibleStationRows(ctx: OperationContext, ids: readonly string[]): StationRow[] {
  if (!ids.length) return [];
  return ctx.db
    .prepare(
      `SELECT ${STATION_COLUMNS} FROM json_each(@ids) j JOIN power_stations s ON s.UUID = j.value JOIN tenants t ON t.UUID = s.TenantUUID
       WHERE s.TenantUUID IN (SELECT value FROM json_each(@tenants)) AND ${visibleStationSql('s.UUID')}
       ORDER BY j.key`,
    )
    .all({ ids: JSON.stringify(ids), tenants: JSON.stringify([...ctx.scope]), ...stationScope(ctx.user) }) as StationRow[];
}

/** The chosen stations of an order, all at once; an empty text names none. */
export const DAT_GetSiteListByWorkOrder_Native = defineOperation({
  name: 'DeviceManagement.DAT_GetSiteListByWorkOrder_Native',
  roles: SIGNED_IN,
  params: { SiteUUIDs: p.text().nullable() },
  handler: (ctx, { SiteUUIDs }) => visibleStationRows(ctx, idList(SiteUUIDs) ?? []).map((r) => stationObject(ctx, r)),
});

export const operations: readonly Operation[] = [SUB_GetSiteByTenantUUID_Native, DAT_GetSiteListByWorkOrder_Native];
