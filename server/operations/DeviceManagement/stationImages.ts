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
import { storablePicture, type ReceivedPicture } from '../../pictures';
import { REFUSED_FOREIGN_TENANT, defineOperation, p, type Operation, type OperationContext } from '../registry';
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

export const UPLOAD_REFUSALS = {
  id: '图片缺少编号',
  taken: '图片编号已被使用',
} as const;

/** The file name the server stores an upload under, from its id and type. */
const storedName = (uuid: string, contentType: string): string => `station-${uuid}.${contentType.split('/')[1]?.replace(/[^a-z0-9]/g, '') || 'img'}`;

/**
 * One station picture of a synchronisation: a new upload, kept unbound under the caller until a
 * station save binds or deletes it. A repeat of the caller's own unbound upload changes nothing;
 * an id that another upload or a stored image holds, a missing id, and anything but a picture of
 * at most 5 MB are refused, and with them the whole synchronisation.
 */
export function syncStationImage(ctx: OperationContext, o: WireObject, file: ReceivedPicture | undefined): void {
  const uuid = o.attrs.UUID;
  if (typeof uuid !== 'string' || uuid === '' || uuid.length > 64) ctx.refuse(UPLOAD_REFUSALS.id);
  const upload = ctx.db.prepare('SELECT UploaderUUID FROM station_image_uploads WHERE UUID = ?').get(uuid) as { UploaderUUID: string } | undefined;
  if (upload?.UploaderUUID === ctx.user.uuid) return;
  if (upload || ctx.db.prepare('SELECT 1 FROM station_images WHERE UUID = ?').get(uuid)) ctx.refuse(UPLOAD_REFUSALS.taken);
  const picture = storablePicture(file);
  if (typeof picture === 'string') ctx.refuse(picture);
  ctx.db
    .prepare('INSERT INTO station_image_uploads (UUID, UploaderUUID, Name, ContentType, Content, createdDate) VALUES (?, ?, ?, ?, ?, ?)')
    .run(uuid, ctx.user.uuid, storedName(uuid, picture.type), picture.type, picture.bytes, ctx.now());
}

/** The station a binding or deletion works on; a station the caller may not see is refused. */
function changeableStation(ctx: OperationContext, uuid: string | null): string {
  const station = visibleStation(ctx, uuid);
  if (!station) ctx.refuse(REFUSED_FOREIGN_TENANT);
  return station;
}

/** The station's photo count as the lists report it follows what it holds. */
function recountPhotos(ctx: OperationContext, station: string): void {
  ctx.db
    .prepare('UPDATE power_stations SET ImageCount = (SELECT COUNT(*) FROM station_images WHERE SiteUUID = @station AND Kind = @kind) WHERE UUID = @station')
    .run({ station, kind: STATION_IMAGE_KINDS.photo });
}

/**
 * Binds the caller's own unbound upload to the station as an image of `kind`, after the station's
 * other images. Anything else (another user's upload, one bound already, an unknown id) is passed
 * over, so a save repeated after a failure binds only what is left.
 */
function bindUpload(ctx: OperationContext, stationUUID: string | null, imageUUID: string | null, kind: string): null {
  const station = changeableStation(ctx, stationUUID);
  const upload = ctx.db.prepare('SELECT UUID, Name, ContentType, Content FROM station_image_uploads WHERE UUID = ? AND UploaderUUID = ?').get(imageUUID, ctx.user.uuid) as
    | { UUID: string; Name: string; ContentType: string; Content: Buffer }
    | undefined;
  if (!upload) return null;
  ctx.db
    .prepare(
      `INSERT INTO station_images (UUID, SiteUUID, Name, ContentType, Content, SortOrder, changedDate, Kind)
       VALUES (@uuid, @station, @name, @type, @content, (SELECT COALESCE(MAX(SortOrder), 0) + 1 FROM station_images WHERE SiteUUID = @station), @now, @kind)`,
    )
    .run({ uuid: upload.UUID, station, name: upload.Name, type: upload.ContentType, content: upload.Content, now: ctx.now(), kind });
  ctx.db.prepare('DELETE FROM station_image_uploads WHERE UUID = ?').run(upload.UUID);
  if (kind === STATION_IMAGE_KINDS.photo) recountPhotos(ctx, station);
  return null;
}

const bindingParams = { PowerStationUUID: p.text().nullable(), ImageUUID: p.text().nullable() };

/** Binds an uploaded single-line wiring diagram to the station; answers nothing. */
export const SUB_DisposeWiringImageUpload = defineOperation({
  name: 'DeviceManagement.SUB_DisposeWiringImageUpload',
  roles: SIGNED_IN,
  params: bindingParams,
  handler: (ctx, { PowerStationUUID, ImageUUID }) => bindUpload(ctx, PowerStationUUID, ImageUUID, STATION_IMAGE_KINDS.wiring),
});

/** Binds an uploaded station photo to the station; answers nothing. */
export const SUB_DisposePowerStationImageUpload = defineOperation({
  name: 'DeviceManagement.SUB_DisposePowerStationImageUpload',
  roles: SIGNED_IN,
  params: bindingParams,
  handler: (ctx, { PowerStationUUID, ImageUUID }) => bindUpload(ctx, PowerStationUUID, ImageUUID, STATION_IMAGE_KINDS.photo),
});

/**
 * Deletes an image of either kind from the station, or the caller's own upload that was never
 * bound (removed before its save); an unknown id changes nothing. Answers nothing.
 */
export const SUB_DelPowerStationImage = defineOperation({
  name: 'DeviceManagement.SUB_DelPowerStationImage',
  roles: SIGNED_IN,
  params: bindingParams,
  handler: (ctx, { PowerStationUUID, ImageUUID }) => {
    const station = changeableStation(ctx, PowerStationUUID);
    const gone = ctx.db.prepare('DELETE FROM station_images WHERE UUID = ? AND SiteUUID = ?').run(ImageUUID, station);
    if (gone.changes > 0) recountPhotos(ctx, station);
    else ctx.db.prepare('DELETE FROM station_image_uploads WHERE UUID = ? AND UploaderUUID = ?').run(ImageUUID, ctx.user.uuid);
    return null;
  },
});

export const operations: readonly Operation[] = [
  SUB_GetPowerStationImageListByUUID,
  SUB_GetWiringImageListByUUID,
  SUB_SyncPhotovoltaic,
  SUB_DisposeWiringImageUpload,
  SUB_DisposePowerStationImageUpload,
  SUB_DelPowerStationImage,
];
