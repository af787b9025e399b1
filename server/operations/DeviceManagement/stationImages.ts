/**
 * The station images the phone keeps in its local database: the station's local record
 * (`DeviceManagement.Photovoltaic`) and its images (`DeviceManagement.PhotovoltaicImage`) of
 * one kind, photos linked to the record by `DeviceManagement.PowerStationImage`, single-line
 * wiring diagrams by `DeviceManagement.WiringImage`. Each picture travels as an address of the
 * picture route (checked there per request), so a picture of any size reaches the phone and an
 * answer stays small. An empty id and a station the caller cannot see answer nothing, so no
 * record is ever made for an empty id.
 */
import type { WireObject } from '../../../shared/wire';
import { visibleStationOf } from '../../auth/users';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { STATION_IMAGE_KINDS } from '../../db/schema/DeviceManagement/stationRecords';

export const RECORD_ENTITY = 'DeviceManagement.Photovoltaic';
export const IMAGE_ENTITY = 'DeviceManagement.PhotovoltaicImage';
export const PHOTO_ASSOCIATION = 'DeviceManagement.PowerStationImage';
export const WIRING_ASSOCIATION = 'DeviceManagement.WiringImage';

/** Where a station photo's picture is read; the route checks the caller against the photo's station. */
export const STATION_IMAGE_FILES_PATH = '/api/files/station-images/';

const stationImageAddress = (uuid: string, changedDate: number): string => `${STATION_IMAGE_FILES_PATH}${encodeURIComponent(uuid)}?v=${changedDate}`;

const visibleStation = (ctx: OperationContext, uuid: string | null): string | null => visibleStationOf(ctx.db, ctx, uuid)?.UUID ?? null;

const stationRecord = (ctx: OperationContext, uuid: string): WireObject => ctx.newObject(RECORD_ENTITY, { UUID: uuid, IsDelete: false });

const IMAGES_SQL = 'SELECT UUID, Name, changedDate FROM station_images WHERE SiteUUID = ? AND Kind = ? ORDER BY SortOrder, UUID';

/** The station's local record followed by its images of `kind` in their order, each linked to the record. */
function recordWithImages(ctx: OperationContext, uuid: string | null, kind: string, association: string): WireObject[] | null {
  const visible = visibleStation(ctx, uuid);
  if (!visible) return null;
  const record = stationRecord(ctx, visible);
  const rows = ctx.db.prepare(IMAGES_SQL).all(visible, kind) as { UUID: string; Name: string; changedDate: number }[];
  const images = rows.map((r) =>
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
      { [association]: record.id },
    ),
  );
  return [record, ...images];
}

/** The station's local record and its photos; the caller reads none of it, the phone stores it. */
export const SUB_GetPowerStationImageListByUUID = defineOperation({
  name: 'DeviceManagement.SUB_GetPowerStationImageListByUUID',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID }) => recordWithImages(ctx, UUID, STATION_IMAGE_KINDS.photo, PHOTO_ASSOCIATION),
});

/** The station's local record and its single-line wiring diagrams, for the phone to store. */
export const SUB_GetWiringImageListByUUID = defineOperation({
  name: 'DeviceManagement.SUB_GetWiringImageListByUUID',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID }) => recordWithImages(ctx, UUID, STATION_IMAGE_KINDS.wiring, WIRING_ASSOCIATION),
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

export const operations: readonly Operation[] = [SUB_GetPowerStationImageListByUUID, SUB_GetWiringImageListByUUID, SUB_SyncPhotovoltaic];
