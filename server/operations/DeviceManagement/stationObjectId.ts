/**
 * The station a node of the equipment tree belongs to, as the number generated serial numbers
 * carry. A node is a station or a device; every device is stored with the station its chain of
 * parents ends at, so a device's station is read off the device without walking that chain.
 */
import { stationScope, visibleStationSql } from '../../auth/users';
import { cachedStatement } from '../../db/cachedStatements';
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { visibleDevice } from './devices';

const STATION_OBJECT_ID_SQL = `SELECT TenantUUID, ObjectId FROM power_stations WHERE UUID = @uuid AND ${visibleStationSql('UUID')}`;

/**
 * The stored numeric object id of the station that `UUID` is or belongs to, as text (never the
 * station's UUID); nothing for an empty, unknown or foreign node.
 */
export const NAT_PowerStationObjectId = defineOperation({
  name: 'DeviceManagement.NAT_PowerStationObjectId',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID }): string | null => {
    if (!UUID) return null;
    const read = (uuid: string) =>
      cachedStatement<[Record<string, unknown>], { TenantUUID: string; ObjectId: number | null }>(ctx.db, STATION_OBJECT_ID_SQL).get({ uuid, ...stationScope(ctx.user) });
    let station = read(UUID);
    if (!station) {
      const device = visibleDevice(ctx, UUID);
      station = device ? read(device.SiteUUID) : undefined;
    }
    if (!station || !ctx.scope.has(station.TenantUUID) || station.ObjectId === null) return null;
    return String(station.ObjectId);
  },
});

export const operations: readonly Operation[] = [NAT_PowerStationObjectId];
