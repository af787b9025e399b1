/** The event list's data source: one page of the camera's video alarms. Nothing is committed. */
import { callServer, defineFlow } from '../runtime';
import type { AlarmEvent, AlarmSearch } from '../alarms/entities';
import type { Camera } from './entities';
import { VIDEO_ROLES } from './flows';
// The records the server answers with (the alarms' clip records) must be declared before its first answer.
import './entities';

/**
 * Page `PageNum` of the camera's video alarms, as the server lists them. The camera's serial and
 * the video flag go into the query object on every run, whatever it held before, so no other
 * camera's alarms and no alarm of another kind can show.
 */
export const DAT_GetVideoAlarmList = defineFlow(
  'VideoSurveillance.DAT_GetVideoAlarmList',
  VIDEO_ROLES,
  async ({ AlarmHelper: query, MonitoringDeviceTemp: camera }: { AlarmHelper: AlarmSearch; MonitoringDeviceTemp: Camera }): Promise<AlarmEvent[]> => {
    query.DeviceId = camera.DeviceSerial;
    query.IsVideoAlarm = 1;
    return (await callServer<AlarmEvent[] | null>('AlarmManagement.NAT_AlarmDataList', { AlarmHelper: query })) ?? [];
  },
);
