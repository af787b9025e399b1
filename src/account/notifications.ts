/**
 * The update check, the push registration that follows it, and the routing of opened push
 * notifications to the alarm, video or work-order pages of other subsystems.
 */
import {
  callServer,
  create,
  defineFlow,
  guard,
  isBlank,
  log,
  showMessage,
  testAndStore,
  type ObjectOf,
} from '../runtime';
import { GetDeviceInfo, OpenURL } from '../platform';
import { GetJPushId, GetPlatformNative, ToastMessage } from '../extensions/actions';
import { LoginTemp } from './entities';
import { ACT_Log_ClientFlow } from './log';
import { runByName } from './openers';
import { PhoneKeys } from './phoneKeys';
import { SELECTION_ROLES } from './selection';
import { AlarmEventNative } from './sharedEntities';
import { ALL_ROLES } from './roles';

type AlarmEvent = ObjectOf<typeof AlarmEventNative>;

/**
 * The update check: the server's answer for this phone's platform and version, a download
 * address or empty. Unreadable device information or platform ends it silently with empty; an
 * address is announced (blocking) and then opened in the system browser.
 */
export const ACT_GetAppUpdate = defineFlow('StarterApp.ACT_GetAppUpdate', ALL_ROLES, async (): Promise<string> => {
  const device = await guard(() => GetDeviceInfo());
  if (!device.ok) return '';
  const platform = await guard(() => GetPlatformNative());
  if (!platform.ok) return '';
  const answer = await callServer<string | null>('StarterApp.ACT_IsUpdate', { Platform: platform.value, Version: device.value.Version });
  if (isBlank(answer)) return '';
  await showMessage('检测到新版本，请下载更新。');
  await OpenURL(answer!);
  return answer!;
});

/**
 * The automatic check: the update check, then the push registration id (one more listener for
 * opened notifications each time) sent to the server, empty when it cannot be read.
 */
export const DAT_AppUpdate = defineFlow('StarterApp.DAT_AppUpdate', SELECTION_ROLES, async (): Promise<void> => {
  await ACT_GetAppUpdate({});
  let id = '';
  const registration = await guard(() => GetJPushId(SUB_JpushClickEvent));
  if (registration.ok) id = registration.value;
  else {
    await ACT_Log_ClientFlow({ LogNodeName: 'ViewAppHomePage', Author: 'hemradi', Location: 'DAT_AppUpdate', Content: '获取JPushiId失败', LogLevel: 'Warning' });
  }
  await callServer('StarterApp.SUB_UpdateUserJPushId', { JPushId: id });
});

/** The openers of other subsystems that the routing runs, by registered flow name, and the page each opens. */
export const NOTIFICATION_OPENERS = {
  alarmDetail: { flow: 'AlarmManagement.ACT_ShowAlarmDetailByUUID', page: 'AlarmManagement.AlarmDetail' },
  videoDetail: { flow: 'VideoSurveillance.ACT_OpenVideoDetail', page: 'VideoSurveillance.VideoPlay_Overview' },
  workOrderDetail: { flow: 'WorkOrderManagement.ACT_OpenOperation_Detail_Native', page: 'WorkOrderManagement.Operation_Detail_Native' },
} as const;

type OpenerName = keyof typeof NOTIFICATION_OPENERS;

/** Runs an opener; while its subsystem is not part of the app, the runtime reports its page missing. */
function runOpener(which: OpenerName, args: Record<string, unknown>): Promise<void> {
  const { flow, page } = NOTIFICATION_OPENERS[which];
  return runByName(flow, args, page);
}

/**
 * An opened notification. One tap may start this once per listener; the test against
 * "EventUUID" and the store of the new id are one step, so only the first run goes on. "Alarm"
 * goes through its alarm event to the video playback (video alarms) or the alarm detail; a
 * missing event still goes to the alarm detail, with an empty id, which reports "数据异常".
 * Every other kind goes to the work-order detail.
 */
export const SUB_JpushClickEvent = defineFlow(
  'StarterApp.SUB_JpushClickEvent',
  ALL_ROLES,
  async ({ UUID, ObjectType }: { UUID: string | null; ObjectType: string | null }): Promise<void> => {
    // The store refuses an empty text, which ends the flow with nothing opened.
    if (isBlank(UUID)) {
      log('Warning', 'An opened notification carried no UUID; nothing was routed.', 'StarterApp.SUB_JpushClickEvent');
      return;
    }
    if (!testAndStore(PhoneKeys.EventUUID, UUID!)) return;
    if (ObjectType === 'Alarm') {
      const event = await callServer<AlarmEvent | null>('AlarmManagement.GET_AlarmEventByUUID_Native', { AlarmEventUUID: UUID });
      if (!event) return runOpener('alarmDetail', { AlarmUUID: '' });
      if (event.AlarmCategory === 'VIDEO_EVENT') return runOpener('videoDetail', { MonitoringDeviceUUID: event.DeviceUUID, AlarmEventNative: event });
      return runOpener('alarmDetail', { AlarmUUID: event.UUID });
    }
    return runOpener('workOrderDetail', { UUID });
  },
);

/** "检查更新": the update check, and "已经是最新版本！" when there is nothing newer. No push registration. */
export const ACT_UpdageApp = defineFlow('StarterApp.ACT_UpdageApp', ALL_ROLES, async (): Promise<void> => {
  const answer = await ACT_GetAppUpdate({});
  if (isBlank(answer)) await ToastMessage('已经是最新版本！');
});

/** The version text for the user centre, carried in `uname` of a new, uncommitted sign-in object. */
export const DAT_GetAPPVersion = defineFlow('StarterApp.DAT_GetAPPVersion', ALL_ROLES, async () => {
  const version = await callServer<string | null>('StarterApp.GET_APPVersion');
  const carrier = await create(LoginTemp);
  carrier.uname = version;
  return carrier;
});
