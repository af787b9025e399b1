/*
 * Checks how a video alarm is opened from outside the video pages, judged by four traces: recorded
 * server calls, the stored alarm row, the phone's hand-over key and the page stack. Success marks
 * an unread alarm read, leaves its id under the key and puts the play page on top with the camera.
 * A missing alarm, a camera the server does not give or a failed read mark must leave the row, the
 * key and the stack as they were. Each test starts from `fresh`, since storage and the page stack
 * would otherwise carry over.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GetStorageItemString, RemoveStorageItem, StorageItemExists, callServer } from '../runtime';
import { navStore, openPage, topPageName } from '../runtime/navigation';
import { configure } from '../runtime/start';
import { toasts } from '../runtime/dialogs';
import { startupConfig } from '../shell/config';
import { PhoneKeys } from '../account/phoneKeys';
import { signInAs } from '../account/testSupport';
import { runByName } from '../account/openers';
import type { AlarmEvent } from '../alarms/entities';
import { useFixedClock } from '../test/clock';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../test/server';
import { PLANT_NOON } from '../../server/db/testInstants';
import { stableUuid } from '../../server/db/ids';
import { demoCompany } from '../../server/db/seed/demo';
import { CLIP_CAMERA_KEY } from '../../server/db/seed/cameras';
import type { Camera } from './entities';
import { ACT_OpenVideoDetail, NTF_ReadVideoRecoreByFluoriteCloud } from './openers';
import { VIDEO_PLAY_PAGE } from './listFlows';

useFixedClock(PLANT_NOON);
const server = useTestServer();
beforeAll(() => configure(startupConfig));

const READ_MARK = 'AlarmManagement.ACT_AlarmEventReading_Native';
const firstStation = () => server().db.prepare('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID LIMIT 1').pluck().get(demoCompany('c1').uuid) as string;
const clipCamera = () => stableUuid('camera', `${firstStation()}/${CLIP_CAMERA_KEY}`);
/**
 * Camera ids are computed from the station and a key, not looked up, so this can name a camera
 * that the server no longer gives while its alarms are still stored.
 */
const removedCamera = () => stableUuid('camera', `${firstStation()}/removed`);
/**
 * Gives the newest matching alarm, as `get` returns the first row only; 0 is unread and 1 is read.
 * Without a match the result is undefined in spite of the cast.
 */
const alarmOf = (camera: string, bizStatus: number) =>
  server().db.prepare("SELECT UUID FROM alarm_events WHERE DeviceUUID = ? AND AlarmCategory = 'VIDEO_EVENT' AND BizStatus = ? ORDER BY AlarmTime DESC").pluck().get(camera, bizStatus) as string;
const storedStatus = (uuid: string) => server().db.prepare('SELECT BizStatus FROM alarm_events WHERE UUID = ?').pluck().get(uuid) as number;
/**
 * Fetches the alarm as the phone holds it. Its BizStatus is separate from the stored row's, which
 * is why the tests compare both.
 */
const alarm = async (uuid: string) => (await callServer<AlarmEvent | null>('AlarmManagement.GET_AlarmEventByUUID_Native', { AlarmEventUUID: uuid }))!;
const setUnread = (uuid: string) => server().db.prepare('UPDATE alarm_events SET BizStatus = 0 WHERE UUID = ?').run(uuid);

async function fresh(): Promise<void> {
  await signInAs('admin');
  navStore.set([]);
  await RemoveStorageItem(PhoneKeys.VideoAlarmUUID);
  // Comes last, so the calls made by signing in are not counted.
  await clearRecordedCalls(server());
}

/**
 * Gives null for an empty stack or another page on top, so a comparison with a camera fails
 * instead of reading the wrong page's parameter.
 */
const playPageCamera = () => {
  const top = navStore.get().at(-1);
  return top && top.kind === 'page' && top.name === VIDEO_PLAY_PAGE ? (top.parameter as Camera) : null;
};

describe('opening a video alarm from a notification or a message', () => {
  it('marks an unread alarm read once the server has, hands it over and opens the play page on top with the alarm’s camera', async () => {
    await fresh();
    await openPage('StarterApp.User_Overview');
    const uuid = alarmOf(clipCamera(), 0);
    const event = await alarm(uuid);
    await runByName('VideoSurveillance.ACT_OpenVideoDetail', { MonitoringDeviceUUID: event.DeviceUUID, AlarmEventNative: event }, VIDEO_PLAY_PAGE);
    expect(topPageName()).toBe(VIDEO_PLAY_PAGE);
    // The page opened beforehand stays underneath: one page plus the play page makes two.
    expect(navStore.get()).toHaveLength(2);
    expect(playPageCamera()).toMatchObject({ UUID: clipCamera(), AlarmUUID: uuid, VideoPlatform: 'Velnogbs' });
    expect(await recordedCalls(server(), READ_MARK)).toHaveLength(1);
    expect([event.BizStatus, storedStatus(uuid)]).toEqual([1, 1]);
    // The id is still stored because no play session has been prepared yet; preparing one would
    // take it and remove the key.
    expect(await GetStorageItemString(PhoneKeys.VideoAlarmUUID)).toBe(uuid);
    // The same alarm object again: already read, no second call.
    await NTF_ReadVideoRecoreByFluoriteCloud({ AlarmEventNative: event, MonitoringDeviceTemp: playPageCamera()! });
    expect(await recordedCalls(server(), READ_MARK)).toHaveLength(1);
    // Skipping the read mark does not skip the opening: the play page is pushed once more, from
    // two entries to three.
    expect(navStore.get()).toHaveLength(3);
    setUnread(uuid);
  });

  it('makes no read-mark call for an alarm already read', async () => {
    await fresh();
    const uuid = alarmOf(clipCamera(), 1);
    const event = await alarm(uuid);
    await ACT_OpenVideoDetail({ MonitoringDeviceUUID: event.DeviceUUID, AlarmEventNative: event });
    expect(topPageName()).toBe(VIDEO_PLAY_PAGE);
    expect(await recordedCalls(server(), READ_MARK)).toHaveLength(0);
  });

  // The arguments are functions because they query the test server, which has to wait until the
  // test runs. No camera request is expected without an alarm, so that check comes before the
  // camera is asked for.
  it.each([
    { name: 'no alarm', toast: '告警事件不存在', args: async () => ({ MonitoringDeviceUUID: clipCamera(), AlarmEventNative: null }), cameraCalls: 0 },
    { name: 'a deleted camera', toast: '设备不存在或已删除', args: async () => ({ MonitoringDeviceUUID: removedCamera(), AlarmEventNative: await alarm(alarmOf(removedCamera(), 0)) }), cameraCalls: 1 },
    { name: 'an unknown camera', toast: '设备不存在或已删除', args: async () => ({ MonitoringDeviceUUID: 'no-such-camera', AlarmEventNative: await alarm(alarmOf(clipCamera(), 0)) }), cameraCalls: 1 },
  ])('with $name shows "$toast" and stores, marks and opens nothing', async ({ toast, args, cameraCalls }) => {
    await fresh();
    const given = await args();
    // Earlier toasts may still be in the list, so only those added after this count are compared.
    const shown = toasts().length;
    await ACT_OpenVideoDetail(given);
    expect(toasts().slice(shown)).toEqual([toast]);
    expect(await recordedCalls(server(), 'VideoSurveillance.NTF_GetMonitoringDeviceByUUID')).toHaveLength(cameraCalls);
    expect(await recordedCalls(server(), READ_MARK)).toHaveLength(0);
    expect(await StorageItemExists(PhoneKeys.VideoAlarmUUID)).toBe(false);
    expect(navStore.get()).toHaveLength(0);
    // Neither the phone's object nor the stored row may have moved from unread.
    if (given.AlarmEventNative) expect([given.AlarmEventNative.BizStatus, storedStatus(given.AlarmEventNative.UUID!)]).toEqual([0, 0]);
  });

  it('keeps the alarm unread and opens nothing when the read mark fails', async () => {
    await fresh();
    const uuid = alarmOf(clipCamera(), 0);
    const event = await alarm(uuid);
    // Injected after the alarm has been fetched, and for the read mark alone, so the opening gets
    // as far as marking and fails there.
    await injectFault(server(), { op: READ_MARK, kind: 'server' });
    await expect(ACT_OpenVideoDetail({ MonitoringDeviceUUID: event.DeviceUUID, AlarmEventNative: event })).rejects.toThrow();
    expect([event.BizStatus, storedStatus(uuid)]).toEqual([0, 0]);
    // No id may stay behind after the failure, or the next camera played would take over this
    // alarm.
    expect(await StorageItemExists(PhoneKeys.VideoAlarmUUID)).toBe(false);
    expect(navStore.get()).toHaveLength(0);
  });
});
