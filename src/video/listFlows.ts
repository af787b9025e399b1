/** The camera list's flows: one page of the station's cameras, the layout switch, a tile's play icon and a row's station. */
import { callServer, commit, defineFlow, openPage } from '../runtime';
import type { Selection, Station } from '../account/selection';
import type { Camera, PlaySession } from './entities';
import { VIDEO_ROLES } from './flows';
// The records the server answers with must be declared before its first answer.
import './entities';

/** The full-screen play page a camera card opens. */
export const VIDEO_PLAY_PAGE = 'VideoSurveillance.VideoPlay_Overview';

/** One page of the list copy's station's cameras whose name holds the copy's search text. */
export const DAT_GetVideoList = defineFlow('VideoSurveillance.DAT_GetVideoList', VIDEO_ROLES, async ({ PhotovoltaicDeviceSearch: copy }: { PhotovoltaicDeviceSearch: Selection }): Promise<Camera[]> => {
  const cameras = await callServer<Camera[] | null>('VideoSurveillance.SUB_GetVideoList', {
    PageSize: copy.PageSize,
    PageNum: copy.PageNum,
    TenantUUID: copy.TenantUUID,
    Sort: '',
    SiteUUID: copy.SiteUUID,
    Name: copy.Name,
  });
  return cameras ?? [];
});

/** Rows to tiles and back, on the copy only: the cameras held change layout without a reload. */
export const ACT_ChangeArrangementMode = defineFlow('VideoSurveillance.ACT_ChangeArrangementMode', VIDEO_ROLES, async ({ PhotovoltaicDeviceSearch: copy }: { PhotovoltaicDeviceSearch: Selection }): Promise<void> => {
  copy.ArrangementMode = copy.ArrangementMode === 1 ? 0 : 1;
});

/** A camera-cloud tile's play icon: the live player in its place, for as long as the session lasts. */
export const ACT_PlayVideo = defineFlow('VideoSurveillance.ACT_PlayVideo', VIDEO_ROLES, async ({ VideoPlayTemp: session }: { VideoPlayTemp: PlaySession }): Promise<void> => {
  session.PlayStatus = 1;
  await commit(session);
});

/** A row's station, or nothing when the server gives none. */
export const DAT_GetPowerStation = defineFlow('VideoSurveillance.DAT_GetPowerStation', VIDEO_ROLES, async ({ MonitoringDeviceTemp: camera }: { MonitoringDeviceTemp: Camera }): Promise<Station | null> => {
  return (await callServer<Station | null>('DeviceManagement.SUB_PowerStationByUUID', { UUID: camera.SiteUUID })) ?? null;
});

/** A card tapped: the play page with the camera, in the content area. */
export function openVideoPlay(camera: Camera): void {
  openPage(VIDEO_PLAY_PAGE, { parameter: camera });
}
