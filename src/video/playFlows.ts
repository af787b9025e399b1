/**
 * The play page's flows: the status bar over the full-screen player, the camera's event list, and
 * the moves between a recorded alarm clip, its end and the live view. Nothing here is committed.
 */
import { callServer, closePage, defineFlow, openPage, type PageRef } from '../runtime';
import { ChangeStatusBar } from '../platform';
import { ALL_ROLES } from '../account/roles';
import type { Camera, PlaySession } from './entities';
import { VIDEO_ROLES } from './flows';
// The records the server answers with must be declared before its first answer.
import './entities';

/** A camera's video-alarm events, opened from the camera cloud's player. */
export const VIDEO_EVENT_LIST_PAGE = 'VideoSurveillance.VideoEventList_Overview';

/** Record type whose clip address holds for one playing only: dropped at the end, asked for again on replay. */
const FRESH_ADDRESS_RECORD = 2;

/**
 * The status bar over the play page and the event list: the platform's default style, shown,
 * transparent and drawn over (not the sign-in page's dark style).
 */
export const ACT_HideStatusBar_2 = defineFlow('StarterApp.ACT_HideStatusBar_2', ALL_ROLES, async (): Promise<void> => {
  await ChangeStatusBar('DefaultStyle', false, false, 'transparent', true, false, 'fade');
});

/** The camera's event list, on top of the play page. */
export const ACT_JumpVideoEventList = defineFlow('VideoSurveillance.ACT_JumpVideoEventList', VIDEO_ROLES, async ({ MonitoringDeviceTemp: camera }: { MonitoringDeviceTemp: Camera }): Promise<void> => {
  await openPage(VIDEO_EVENT_LIST_PAGE, { parameter: camera });
});

/** Back to the live view: a fresh address from a new session, the current alarm forgotten. */
export const NTF_BackRealTimeVideo = defineFlow(
  'VideoSurveillance.NTF_BackRealTimeVideo',
  VIDEO_ROLES,
  async ({ VideoPlayTemp: session, MonitoringDeviceTemp: camera }: { VideoPlayTemp: PlaySession; MonitoringDeviceTemp: Camera }): Promise<void> => {
    const fresh = await callServer<PlaySession | null>('VideoSurveillance.SUB_GetVideoPlayTemp', { MonitoringDeviceTemp: camera });
    session.PlayUrl = fresh?.PlayUrl ?? null;
    session.RealTime = true;
    session.ActiveAlarmUUID = null;
    session.ActiveName = null;
    session.ActiveTime = null;
  },
);

/** The clip has ended; a clip whose address holds for one playing only loses it. */
export const NTF_VideoPlayOver = defineFlow('VideoSurveillance.NTF_VideoPlayOver', VIDEO_ROLES, async ({ VideoPlayTemp: session }: { VideoPlayTemp: PlaySession }): Promise<void> => {
  session.PlayStatus = 1;
  if (session.AlarmRecordType === FRESH_ADDRESS_RECORD) session.PlayUrl = null;
});

/**
 * "重新播放": the clip again, with a fresh address from the record service for a clip that needs
 * one (taken as it comes: an empty one shows the failure panel), else the address it kept. A
 * failed call leaves the end panel as it was.
 */
export const NTF_AgainPlayVideo = defineFlow('VideoSurveillance.NTF_AgainPlayVideo', VIDEO_ROLES, async ({ VideoPlayTemp: session }: { VideoPlayTemp: PlaySession }): Promise<void> => {
  if (session.AlarmRecordType === FRESH_ADDRESS_RECORD) {
    const address = await callServer<string | null>('VideoSurveillance.SUB_GetVideoRecordPlayUrl', {
      DeviceSerial: session.DeviceSerial,
      RecordPlayUrl: session.AlarmVideoUrl,
      DevicePlatform: '',
      NetType: 'Web',
    });
    session.PlayStatus = 0;
    session.PlayUrl = address;
    return;
  }
  session.PlayStatus = 0;
});

/** The camera cloud's close control: the play page it runs on closes. */
export function closePlayPage(from: PageRef): void {
  closePage(1, from);
}
