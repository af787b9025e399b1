/**
 * The station photos the phone keeps in its local database: the station's local record
 * (`DeviceManagement.Photovoltaic`) and its photos (`DeviceManagement.PhotovoltaicImage`, each
 * linked to the record by `DeviceManagement.PowerStationImage`), each picture as an address of
 * the photo route (checked there per request), so a photo of any size reaches the phone and an
 * answer stays small. An empty id and a station the caller cannot see answer nothing, so no
 * record is ever made for an empty id.
 */
import type { WireObject } from '../../../shared/wire';
import { stationScope, visibleStationSql } from '../../auth/users';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';

export const RECORD_ENTITY = 'DeviceManagement.Photovoltaic';
export const IMAGE_ENTITY = 'DeviceManagement.PhotovoltaicImage';
export const PHOTO_ASSOCIATION = 'DeviceManagement.PowerStationImage';

/** Where a station photo's picture is read; the route checks the caller against the photo's station. */
export const STATION_IMAGE_FILES_PATH = '/api/files/station-images/';

const stationImageAddress = (uuid: string, changedDate: number): string => `${STATION_IMAGE_FILES_PATH}${encodeURIComponent(uuid)}?v=${changedDate}`;

function visibleStation(ctx: OperationContext, uuid: string | null): string | null {
  if (!uuid) return null;
  const row = ctx.db.prepare(`SELECT UUID, TenantUUID FROM power_stations WHERE UUID = @uuid AND ${visibleStationSql('UUID')}`).get({ uuid, owner: stationScope(ctx.user).owner }) as
    | { UUID: string; TenantUUID: string }
    | undefined;
  return row && ctx.scope.has(row.TenantUUID) ? row.UUID : null;
}

const stationRecord = (ctx: OperationContext, uuid: string): WireObject => ctx.newObject(RECORD_ENTITY, { UUID: uuid, IsDelete: false });

/** The station's local record followed by its photos in their order; the caller reads none of it, the phone stores it. */
export const SUB_GetPowerStationImageListByUUID = defineOperation({
  name: 'DeviceManagement.SUB_GetPowerStationImageListByUUID',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID }) => {
    const uuid = visibleStation(ctx, UUID);
    if (!uuid) return null;
    const record = stationRecord(ctx, uuid);
    const rows = ctx.db
      .prepare('SELECT UUID, Name, changedDate FROM station_images WHERE SiteUUID = ? ORDER BY SortOrder, UUID')
      .all(uuid) as { UUID: string; Name: string; changedDate: number }[];
    const photos = rows.map((r) =>
      ctx.newObject(
        IMAGE_ENTITY,
        {
          UUID: r.UUID,
          Name: r.Name,
          HasContents: true,
          Contents: stationImageAddress(r.UUID, r.changedDate),
          changedDate: r.changedDate,
          IsDelete: false,
          IsUpdloading: false,
        },
        { [PHOTO_ASSOCIATION]: record.id },
      ),
    );
    return [record, ...photos];
  },
});

/** The station's local record alone. */
export const SUB_SyncPhotovoltaic = defineOperation({
  name: 'DeviceManagement.SUB_SyncPhotovoltaic',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID }) => {
    const uuid = visibleStation(ctx, UUID);
    return uuid ? stationRecord(ctx, uuid) : null;
  },
});

export const operations: readonly Operation[] = [SUB_GetPowerStationImageListByUUID, SUB_SyncPhotovoltaic];
