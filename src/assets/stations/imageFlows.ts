/**
 * The read side of the station image store: the local station record by id, a station's photos
 * and wiring diagrams (each kind fetched from the server once per station object, read from the
 * local database after that), a card's thumbnail, the detail page's picture and the object of a
 * gallery's data view. These flows show nothing to the user.
 */
import { RetrieveLocal, callServer, create, defineFlow, guard } from '../../runtime';
import { ACT_Log_ClientFlow } from '../../account/log';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { ImageDelete, PHOTO_OF_STATION, Photovoltaic, PhotovoltaicImage, WIRING_OF_STATION, type GalleryCarrier, type Station, type StationImage, type StationRecord } from './entities';

const firstRecord = async (uuid: string | null): Promise<StationRecord | null> =>
  (await RetrieveLocal(Photovoltaic, { where: { UUID: uuid, IsDelete: false }, limit: 1 }))[0] ?? null;

/** The local station record of `UUID`; when missing, synchronised from the server once and read again. */
export const NF_GetPhotovoltaicByUUID = defineFlow('DeviceManagement.NF_GetPhotovoltaicByUUID', SIGNED_IN_ROLES, async ({ UUID }: { UUID: string | null }): Promise<StationRecord | null> => {
  const found = await firstRecord(UUID);
  if (found) return found;
  const synced = await guard(() => callServer('DeviceManagement.SUB_SyncPhotovoltaic', { UUID }));
  if (!synced.ok) return null;
  return firstRecord(UUID);
});

/** What tells the two image kinds' list flows apart. */
interface ImageKind {
  readonly flag: 'IsSyncImage' | 'IsSyncWiringImage';
  readonly fetch: string;
  readonly association: string;
  /** A failed fetch: logged and the run lists nothing, or ignored and the local database listed. */
  readonly onFetchFailure: 'log-and-empty' | 'ignore';
  readonly flow: string;
}

const PHOTOS: ImageKind = {
  flag: 'IsSyncImage',
  fetch: 'DeviceManagement.SUB_GetPowerStationImageListByUUID',
  association: PHOTO_OF_STATION,
  onFetchFailure: 'log-and-empty',
  flow: 'DeviceManagement.DAT_PowerStationImageList',
};

const WIRING: ImageKind = {
  flag: 'IsSyncWiringImage',
  fetch: 'DeviceManagement.SUB_GetWiringImageListByUUID',
  association: WIRING_OF_STATION,
  onFetchFailure: 'ignore',
  flow: 'DeviceManagement.DAT_PowerStationWiringImageList',
};

/**
 * The station's images of one kind that are not removed, in the local database's order. The
 * first run on a station object sets the kind's fetched flag before it asks the server, so a run
 * starting meanwhile reads the local database without a second fetch.
 */
async function imagesOfKind(kind: ImageKind, station: Station): Promise<StationImage[]> {
  if (!station[kind.flag]) {
    station[kind.flag] = true;
    const fetched = await guard(() => callServer(kind.fetch, { UUID: station.UUID }));
    if (!fetched.ok && kind.onFetchFailure === 'log-and-empty') {
      await ACT_Log_ClientFlow({
        LogLevel: 'Info',
        LogNodeName: kind.flow,
        Author: null,
        Location: null,
        Content: fetched.error instanceof Error ? fetched.error.message : String(fetched.error),
      });
      return [];
    }
  }
  const record = await guard(() => NF_GetPhotovoltaicByUUID({ UUID: station.UUID }));
  if (!record.ok || !record.value) return [];
  return RetrieveLocal(PhotovoltaicImage, { where: { IsDelete: false }, referring: { assoc: kind.association, target: record.value } });
}

/** The station's photos; a failed fetch is logged and gives an empty list. */
export const DAT_PowerStationImageList = defineFlow(
  PHOTOS.flow,
  SIGNED_IN_ROLES,
  async ({ PowerStationTemp: station }: { PowerStationTemp: Station; ImageUpload?: GalleryCarrier | null }): Promise<StationImage[]> => imagesOfKind(PHOTOS, station),
);

/** The station's single-line wiring diagrams; a failed fetch is ignored and the phone's diagrams listed. */
export const DAT_PowerStationWiringImageList = defineFlow(
  WIRING.flow,
  SIGNED_IN_ROLES,
  async ({ PowerStationTemp: station }: { PowerStationTemp: Station; ImageDelete?: GalleryCarrier | null }): Promise<StationImage[]> => imagesOfKind(WIRING, station),
);

/** A card's thumbnail: at most the first photo; with none (or a failure) the station's `ImageCount` becomes 0. */
export const DAT_GetPowerStationFirstImageList = defineFlow(
  'DeviceManagement.DAT_GetPowerStationFirstImageList',
  SIGNED_IN_ROLES,
  async ({ PowerStationTemp: station }: { PowerStationTemp: Station }): Promise<StationImage[]> => {
    const listed = await guard(() => DAT_PowerStationImageList({ PowerStationTemp: station, ImageUpload: null }));
    if (!listed.ok || listed.value.length === 0) {
      station.ImageCount = 0;
      return [];
    }
    return listed.value.slice(0, 1);
  },
);

/**
 * The detail page's (and a camera row's) station picture: the first photo, or nothing when it has
 * none or the look-up fails (its errors are caught).
 */
export const DAT_GetPowerStationFirstImage = defineFlow(
  'DeviceManagement.DAT_GetPowerStationFirstImage',
  SIGNED_IN_ROLES,
  async ({ PowerStationTemp: station }: { PowerStationTemp: Station }): Promise<StationImage | null> => {
    const listed = await guard(() => DAT_PowerStationImageList({ PowerStationTemp: station, ImageUpload: null }));
    return listed.ok ? (listed.value[0] ?? null) : null;
  },
);

/** A new gallery carrier, with nothing set, uncommitted. */
export const DAT_ImageUpload = defineFlow(
  'DeviceManagement.DAT_ImageUpload',
  SIGNED_IN_ROLES,
  async (_args: { PowerStationTemp?: Station | null }): Promise<GalleryCarrier> => create(ImageDelete),
);
