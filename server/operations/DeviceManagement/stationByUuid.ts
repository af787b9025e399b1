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
      .prepare(`SELECT ${STATION_COLUMNS}, s.HasWindpower, s.WindpowerInstallCapacity FROM ${STATION_FROM} WHERE s.UUID = @uuid AND ${visibleStationSql('s.UUID')}`)
      .get({ uuid: UUID, ...stationScope(ctx.user) }) as (StationRow & { HasWindpower: number; WindpowerInstallCapacity: number }) | undefined;
    if (!row || !ctx.scope.has(row.TenantUUID)) return null;
    const station = stationObject(ctx, row);
    station.attrs.HasWindpower = row.HasWindpower === 1;
    station.attrs.WindpowerInstallCapacity = row.WindpowerInstallCapacity;
    return station;
  },
});

export const operations: readonly Operation[] = [SUB_PowerStationByUUID];
