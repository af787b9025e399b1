/** One station by id, as the station monitor page's energy-flow card reads it (with its wind-power flag). */
import { visibleStationSql, stationScope } from '../../auth/users';
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { STATION_COLUMNS, STATION_FROM, stationObject, type StationRow } from './stationRecord';

/** The station, or nothing for an unknown id or one the caller may not see. */
export const SUB_PowerStationByUUID = defineOperation({
  name: 'DeviceManagement.SUB_PowerStationByUUID',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID }) => {
    if (!UUID) return null;
    const row = ctx.db
      .prepare(`SELECT ${STATION_COLUMNS} FROM ${STATION_FROM} WHERE s.UUID = @uuid AND ${visibleStationSql('s.UUID')}`)
      .get({ uuid: UUID, ...stationScope(ctx.user) }) as StationRow | undefined;
    if (!row || !ctx.scope.has(row.TenantUUID)) return null;
    return stationObject(ctx, row);
  },
});

export const operations: readonly Operation[] = [SUB_PowerStationByUUID];
