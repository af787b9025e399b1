/**
 * The openers of the play page for one video alarm: from a notification or an inbox message (the
 * camera's id and the alarm), and from a row of the event list (the alarm and the camera). The
 * alarm is marked read once the server has recorded it, handed over through the phone and the
 * play page opened on top. Nothing is committed.
 */
import { SetStorageItemString, callServer, defineFlow, openPage } from '../runtime';
import { ToastMessage } from '../extensions/actions';
import { PhoneKeys } from '../account/phoneKeys';
import type { AlarmEvent } from '../alarms/entities';
import type { Camera } from './entities';
import { VIDEO_ROLES } from './flows';
import { VIDEO_PLAY_PAGE } from './listFlows';
// The records the server answers with must be declared before its first answer.
import './entities';

const UNREAD = 0;
const READ = 1;

/**
 * Marks an unread alarm read (on the phone only after the server has recorded it, so a failed
 * call leaves it unread and opens nothing), hands it over to the next play session and opens the
 * play page with the camera on top of the page the user came from.
 */
export const NTF_ReadVideoRecoreByFluoriteCloud = defineFlow(
  'VideoSurveillance.NTF_ReadVideoRecoreByFluoriteCloud',
  VIDEO_ROLES,
  async ({ AlarmEventNative: alarm, MonitoringDeviceTemp: camera }: { AlarmEventNative: AlarmEvent; MonitoringDeviceTemp: Camera }): Promise<void> => {
    if (alarm.BizStatus === UNREAD) {
      // The server marks the alarm it finds by id read, whatever read state the copy sent carries.
      await callServer('AlarmManagement.ACT_AlarmEventReading_Native', { AlarmEvent: alarm });
      alarm.BizStatus = READ;
    }
    await SetStorageItemString(PhoneKeys.VideoAlarmUUID, alarm.UUID);
    await openPage(VIDEO_PLAY_PAGE, { parameter: camera });
  },
);

/**
 * A notification or message of a video alarm: the alarm's camera from the server, marked with the
 * alarm, then the read mark and the play page. Without an alarm, or without a camera (unknown,
 * deleted or out of sight), a toast says so and nothing else happens.
 */
export const ACT_OpenVideoDetail = defineFlow(
  'VideoSurveillance.ACT_OpenVideoDetail',
  VIDEO_ROLES,
  async ({ MonitoringDeviceUUID, AlarmEventNative: alarm }: { MonitoringDeviceUUID: string | null; AlarmEventNative: AlarmEvent | null }, from): Promise<void> => {
    if (!alarm) {
      await ToastMessage('告警事件不存在');
      return;
    }
    const camera = await callServer<Camera | null>('VideoSurveillance.NTF_GetMonitoringDeviceByUUID', { UUID: MonitoringDeviceUUID });
    if (!camera) {
      await ToastMessage('设备不存在或已删除');
      return;
    }
    camera.AlarmUUID = alarm.UUID;
    await NTF_ReadVideoRecoreByFluoriteCloud({ AlarmEventNative: alarm, MonitoringDeviceTemp: camera }, from);
  },
);
