/**
 * Station pictures on the station form: uploads (sent to the server at once, bound to the
 * station only by its save), removals (marked on the phone, deleted on the server by the save)
 * and the two steps the save runs once the server has stored the station. Markers on the station
 * object remember what the form uploaded and removed.
 */
import { RetrieveLocal, Synchronise, callServer, commit, create, defineFlow, guard, isBlank, objectsReferring, type PictureQuality } from '../../runtime';
import { GenerateUUID } from '../../extensions/actions';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { pickPicture, sendUnderUploadOverlay } from '../../workorders/closeout/finish/photoFlows';
import {
  ImageDelete,
  PHOTO_DELETE_OF_STATION,
  PHOTO_OF_STATION,
  PHOTO_UPLOAD_OF_STATION,
  Photovoltaic,
  PhotovoltaicImage,
  PhotovoltaicImageTemp,
  WIRING_DELETE_OF_STATION,
  WIRING_OF_STATION,
  WIRING_UPLOAD_OF_STATION,
  type GalleryCarrier,
  type Station,
  type StationImage,
  type StationRecord,
} from './entities';
import { NF_GetPhotovoltaicByUUID } from './imageFlows';

/** What tells the two picture kinds apart on the form. */
export interface EditedKind {
  readonly quality: PictureQuality;
  /** The association of the image to the local station record. */
  readonly image: string;
  readonly uploadMarker: string;
  readonly deleteMarker: string;
  readonly bind: string;
}

export const PHOTO_KIND: EditedKind = {
  quality: 'custom',
  image: PHOTO_OF_STATION,
  uploadMarker: PHOTO_UPLOAD_OF_STATION,
  deleteMarker: PHOTO_DELETE_OF_STATION,
  bind: 'DeviceManagement.SUB_DisposePowerStationImageUpload',
};

export const WIRING_KIND: EditedKind = {
  quality: 'low',
  image: WIRING_OF_STATION,
  uploadMarker: WIRING_UPLOAD_OF_STATION,
  deleteMarker: WIRING_DELETE_OF_STATION,
  bind: 'DeviceManagement.SUB_DisposeWiringImageUpload',
};

const firstImage = async (uuid: string | null): Promise<StationImage | null> => (await RetrieveLocal(PhotovoltaicImage, { where: { UUID: uuid }, limit: 1 }))[0] ?? null;

/** The record's images of one kind, removed ones included; none without a record. */
export const imagesOfRecord = (record: StationRecord | null, kind: EditedKind): Promise<StationImage[]> =>
  record ? RetrieveLocal(PhotovoltaicImage, { referring: { assoc: kind.image, target: record } }) : Promise.resolve([]);

/**
 * One picture from the photo library, uploaded at once and marked on the station as an upload of
 * the form. The first upload to a station that was never saved gives it its id and the local
 * record its pictures hang on.
 */
async function upload(kind: EditedKind, station: Station, carrier: GalleryCarrier): Promise<void> {
  const image = await create(PhotovoltaicImage);
  image.UUID = await GenerateUUID();
  image.IsDelete = false;
  image.IsUpdloading = true;
  if (!(await pickPicture(image, kind.quality))) return;
  await commit(image);
  if (!(await sendUnderUploadOverlay(() => Synchronise([image])))) return;
  const marker = await create(PhotovoltaicImageTemp);
  marker.UUID = image.UUID;
  marker.$setRef(kind.uploadMarker, station);
  if (isBlank(station.UUID)) {
    const record = await create(Photovoltaic);
    record.UUID = await GenerateUUID();
    await commit(record);
    image.$setRef(kind.image, record);
    await commit(image);
    station.UUID = record.UUID;
    // The galleries list again under the station's new id.
    await commit(carrier);
    return;
  }
  image.$setRef(kind.image, await NF_GetPhotovoltaicByUUID({ UUID: station.UUID }));
  await commit(image);
}

type UploadArgs = { PowerStationTemp: Station; ImageDelete: GalleryCarrier };

export const ACT_PowerStationImageUpload = defineFlow('DeviceManagement.ACT_PowerStationImageUpload', SIGNED_IN_ROLES, ({ PowerStationTemp, ImageDelete: carrier }: UploadArgs) =>
  upload(PHOTO_KIND, PowerStationTemp, carrier),
);

export const ACT_WiringImageUpload = defineFlow('DeviceManagement.ACT_WiringImageUpload', SIGNED_IN_ROLES, ({ PowerStationTemp, ImageDelete: carrier }: UploadArgs) =>
  upload(WIRING_KIND, PowerStationTemp, carrier),
);

/**
 * The picture the gallery took off its display (its id in the carrier) is marked for deletion on
 * the station and hidden on the phone; the server hears of it only at the save. The marker is
 * made even when the phone holds no such picture.
 */
async function removal(kind: EditedKind, carrier: GalleryCarrier, station: Station): Promise<void> {
  const marker = await create(ImageDelete);
  marker.UUID = carrier.UUID;
  marker.$setRef(kind.deleteMarker, station);
  const record = await NF_GetPhotovoltaicByUUID({ UUID: station.UUID });
  for (const image of await imagesOfRecord(record, kind)) {
    if (image.UUID !== carrier.UUID) continue;
    image.IsDelete = true;
    await commit(image);
  }
}

type RemovalArgs = { ImageDelete: GalleryCarrier; PowerStationTemp: Station };

export const ACT_DelPowerStationImage = defineFlow('DeviceManagement.ACT_DelPowerStationImage', SIGNED_IN_ROLES, ({ ImageDelete: carrier, PowerStationTemp }: RemovalArgs) =>
  removal(PHOTO_KIND, carrier, PowerStationTemp),
);

export const ACT_DelWiringImage = defineFlow('DeviceManagement.ACT_DelWiringImage', SIGNED_IN_ROLES, ({ ImageDelete: carrier, PowerStationTemp }: RemovalArgs) =>
  removal(WIRING_KIND, carrier, PowerStationTemp),
);

/** The most extra look-ups for the station's local record while binding. */
const EXTRA_RECORD_LOOKUPS = 2;

/**
 * Binds the form's unbound uploads to the stored station, wiring diagrams first, then photos. The
 * local record is looked for up to twice more; a failed look-up counts as none found, and the
 * uploads are bound all the same, since the binding needs only the two ids. Images bound already
 * (by an earlier save that failed later) are passed over; a failed binding ends the save.
 */
export const SUB_DisposePowerStationImage = defineFlow('DeviceManagement.SUB_DisposePowerStationImage', SIGNED_IN_ROLES, async ({ PowerStationTemp: station }: { PowerStationTemp: Station }): Promise<void> => {
  let record = await NF_GetPhotovoltaicByUUID({ UUID: station.UUID });
  for (let extra = 0; !record && extra < EXTRA_RECORD_LOOKUPS; extra++) {
    const looked = await guard(() => callServer('DeviceManagement.SUB_GetWiringImageListByUUID', { UUID: station.UUID }));
    if (looked.ok) record = await NF_GetPhotovoltaicByUUID({ UUID: station.UUID });
  }
  for (const kind of [WIRING_KIND, PHOTO_KIND]) {
    for (const marker of objectsReferring(PhotovoltaicImageTemp, kind.uploadMarker, station)) {
      const image = await firstImage(marker.UUID);
      if (!image || image.IsDelete || !image.IsUpdloading) continue;
      await callServer(kind.bind, { PowerStationUUID: station.UUID, ImageUUID: marker.UUID });
      image.IsDelete = false;
      image.$setRef(kind.image, record);
      image.IsUpdloading = false;
      await commit(image);
    }
  }
});

/** Deletes on the server each marked picture, hides it on the phone and takes its marker off the station. */
export const SUB_DelPowerSationImage_Native = defineFlow(
  'DeviceManagement.SUB_DelPowerSationImage_Native',
  SIGNED_IN_ROLES,
  async ({ PowerStationImageDeleteTempList: markers, PowerStationTemp: station }: { PowerStationImageDeleteTempList: readonly GalleryCarrier[]; PowerStationTemp: Station }): Promise<void> => {
    for (const marker of markers) {
      await callServer('DeviceManagement.SUB_DelPowerStationImage', { PowerStationUUID: station.UUID, ImageUUID: marker.UUID });
      const image = await firstImage(marker.UUID);
      if (image) {
        image.IsDelete = true;
        await commit(image);
      }
      marker.$setRef(PHOTO_DELETE_OF_STATION, null);
      marker.$setRef(WIRING_DELETE_OF_STATION, null);
    }
  },
);

/** The save's deletion of the form's removed pictures: photos first, then wiring diagrams. */
export const SUB_DisposePowerStationImageDel = defineFlow('DeviceManagement.SUB_DisposePowerStationImageDel', SIGNED_IN_ROLES, async ({ PowerStationTemp: station }: { PowerStationTemp: Station }): Promise<void> => {
  for (const kind of [PHOTO_KIND, WIRING_KIND]) {
    await SUB_DelPowerSationImage_Native({ PowerStationImageDeleteTempList: objectsReferring(ImageDelete, kind.deleteMarker, station), PowerStationTemp: station });
  }
});
