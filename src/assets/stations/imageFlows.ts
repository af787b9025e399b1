/**
 * The read side of the station image store: the local station record by id, a station's photos
 * (fetched from the server once per station object, read from the local database after that)
 * and a card's thumbnail. These flows show nothing to the user.
 */
import { RetrieveLocal, callServer, defineFlow, guard } from '../../runtime';
import { ACT_Log_ClientFlow } from '../../account/log';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { PHOTO_OF_STATION, Photovoltaic, PhotovoltaicImage, type Station, type StationImage, type StationRecord } from './entities';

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

/**
 * The station's photos that are not removed, in the local database's order. The first run on a
 * station object sets `IsSyncImage` before it asks the server, so a run starting meanwhile reads
 * the local database without a second fetch; a failed fetch is logged and gives an empty list.
 */
export const DAT_PowerStationImageList = defineFlow(
  'DeviceManagement.DAT_PowerStationImageList',
  SIGNED_IN_ROLES,
  async ({ PowerStationTemp: station }: { PowerStationTemp: Station; ImageUpload?: unknown }): Promise<StationImage[]> => {
    if (!station.IsSyncImage) {
      station.IsSyncImage = true;
      const fetched = await guard(() => callServer('DeviceManagement.SUB_GetPowerStationImageListByUUID', { UUID: station.UUID }));
      if (!fetched.ok) {
        await ACT_Log_ClientFlow({
          LogLevel: 'Info',
          LogNodeName: 'DeviceManagement.DAT_PowerStationImageList',
          Author: null,
          Location: null,
          Content: fetched.error instanceof Error ? fetched.error.message : String(fetched.error),
        });
        return [];
      }
    }
    const record = await guard(() => NF_GetPhotovoltaicByUUID({ UUID: station.UUID }));
    if (!record.ok || !record.value) return [];
    return RetrieveLocal(PhotovoltaicImage, { where: { IsDelete: false }, referring: { assoc: PHOTO_OF_STATION, target: record.value } });
  },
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

/** The station's first photo, or nothing when it has none or the look-up fails (its errors are caught). */
export const DAT_GetPowerStationFirstImage = defineFlow(
  'DeviceManagement.DAT_GetPowerStationFirstImage',
  SIGNED_IN_ROLES,
  async ({ PowerStationTemp: station }: { PowerStationTemp: Station }): Promise<StationImage | null> => {
    const listed = await guard(() => DAT_PowerStationImageList({ PowerStationTemp: station, ImageUpload: null }));
    return listed.ok ? (listed.value[0] ?? null) : null;
  },
);
