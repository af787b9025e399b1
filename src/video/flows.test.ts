/*
 * Runs the camera list and play-session flows against a test server, with its recorded calls and
 * database rows as evidence. Each test signs in, fetches the station's cameras through the list
 * flows and hands one of them to the flows being checked. Expected alarm values are read straight
 * from the database, so a result is compared with a source the flow did not produce. An alarm id
 * put into phone storage before a preparation is gone after it.
 */
import { describe, expect, it } from 'vitest';
import { SetStorageItemString, StorageItemExists, defaultDateTimeText } from '../runtime';
import { ACT_GetSelectPowerStation, ACT_ShowPhotovoltaicDevice_Monitor } from '../account/selection';
import { PhoneKeys } from '../account/phoneKeys';
import { countCommits, signInAs } from '../account/testSupport';
import { useFixedClock } from '../test/clock';
import { clearRecordedCalls, recordedCalls, useTestServer } from '../test/server';
import { PLANT_NOON } from '../../server/db/testInstants';
import { CAMERAS_AT_STATION } from '../../server/db/seed/cameras';
import type { Camera } from './entities';
import { NTF_GetCommand, NTF_PlayVideo, NTF_VideoPlayTemp } from './flows';
import { ACT_ChangeArrangementMode, DAT_GetPowerStation, DAT_GetVideoList } from './listFlows';

useFixedClock(PLANT_NOON);
const server = useTestServer();

/**
 * The order matters: `calls` fills its record in this order and the tests compare only the values.
 * [1, 1, 0] reads as one session request, one alarm-list query and no look-up of a single alarm.
 */
const OPS = ['VideoSurveillance.SUB_GetVideoPlayTemp', 'AlarmManagement.NAT_AlarmDataList', 'AlarmManagement.GET_AlarmEventByUUID_Native'] as const;

async function calls(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const op of OPS) counts[op] = (await recordedCalls(server(), op)).length;
  return counts;
}

/** The selection's station's cameras, every page, as the list copy asks for them. */
async function cameras(): Promise<Camera[]> {
  const copy = await ACT_ShowPhotovoltaicDevice_Monitor({ PhotovoltaicDeviceSearch: await ACT_GetSelectPowerStation({}) });
  const all: Camera[] = [];
  for (copy.PageNum = 0; ; copy.PageNum++) {
    const page = await DAT_GetVideoList({ PhotovoltaicDeviceSearch: copy });
    all.push(...page);
    // A page shorter than the page size is the last, so an evenly divided total costs one more,
    // empty page: with a size of 10, 20 cameras take three requests. The size must be set, because
    // comparing with null or undefined is false here and the loop would not end.
    if (page.length < copy.PageSize!) return all;
  }
}

/** The lead camera's video alarms, newest first, as the server keeps them. */
function leadAlarms(camera: Camera): { UUID: string; AlarmTime: number; AlarmName: string }[] {
  // Equal times fall back to the UUID, so an index names the same alarm on every call.
  return server().db.prepare("SELECT UUID, AlarmTime, AlarmName FROM alarm_events WHERE DeviceUUID = ? AND AlarmCategory = 'VIDEO_EVENT' ORDER BY AlarmTime DESC, UUID DESC").all(camera.UUID) as never;
}

describe('the camera list of the selection’s station', () => {
  it('pages all its cameras, led by the camera-cloud camera, and switches the layout on the copy alone', async () => {
    await signInAs('admin');
    const all = await cameras();
    expect(all).toHaveLength(CAMERAS_AT_STATION[0]);
    expect(all[0]!.VideoPlatform).toBe('FluoriteCloud');
    const copy = await ACT_ShowPhotovoltaicDevice_Monitor({ PhotovoltaicDeviceSearch: await ACT_GetSelectPowerStation({}) });
    const commits = countCommits();
    // Only 1 turns into 0; an unset mode and the unexpected 7 both become 1.
    for (const [from, to] of [[0, 1], [1, 0], [null, 1], [7, 1]] as const) {
      copy.ArrangementMode = from;
      await ACT_ChangeArrangementMode({ PhotovoltaicDeviceSearch: copy });
      expect(copy.ArrangementMode).toBe(to);
    }
    expect(commits.total()).toBe(0);
    commits.stop();
    const station = await DAT_GetPowerStation({ MonitoringDeviceTemp: all[0]! });
    expect(station?.UUID).toBe(all[0]!.SiteUUID);
  });
});

describe('preparing a play session', () => {
  it.each([
    { case: 'no hand-over, no alarm of its own', alarmUuid: null, handOver: null, autoPlay: false, calls: [1, 1, 0], active: () => null, recordTime: () => null },
    { case: 'an empty alarm of its own', alarmUuid: '', handOver: null, autoPlay: false, calls: [1, 1, 0], active: () => null, recordTime: () => null },
    { case: 'an alarm of its own', alarmUuid: 'some-alarm', handOver: null, autoPlay: true, calls: [1, 1, 0], active: () => null, recordTime: () => null },
    {
      case: 'a hand-over',
      alarmUuid: null,
      // The second newest alarm, so the handed-over id cannot be confused with the first listed
      // alarm, which goes into FirstAlarmInfo. It is a function because the camera is known only
      // inside the test.
      handOver: (c: Camera) => leadAlarms(c)[1]!.UUID,
      autoPlay: false,
      calls: [1, 1, 1],
      active: (c: Camera) => leadAlarms(c)[1]!.UUID,
      recordTime: (c: Camera) => defaultDateTimeText(new Date(leadAlarms(c)[1]!.AlarmTime)),
    },
    // No alarm back: played live, the session still prepared.
    { case: 'a hand-over of an alarm the server does not give', alarmUuid: null, handOver: () => 'no-such-alarm', autoPlay: false, calls: [1, 1, 1], active: () => 'no-such-alarm', recordTime: () => '' },
  ])('with $case', async (row) => {
    await signInAs('admin');
    const [lead] = await cameras();
    const camera = lead!;
    camera.AlarmUUID = row.alarmUuid;
    if (row.handOver) await SetStorageItemString(PhoneKeys.VideoAlarmUUID, row.handOver(camera));
    // Cleared after the set-up, so the counts below hold the calls of one preparation alone.
    await clearRecordedCalls(server());
    const commits = countCommits();
    const session = (await NTF_VideoPlayTemp({ MonitoringDeviceTemp: camera }))!;
    expect(Object.values(await calls())).toEqual(row.calls);
    const newest = leadAlarms(camera)[0]!;
    // A null AlarmRecordTime means there was no hand-over and the field was left alone; "" means
    // an alarm was handed over but the server gave none.
    expect(session).toMatchObject({ AutoPlay: row.autoPlay, Loading: false, ActiveAlarmUUID: row.active(camera), AlarmRecordTime: row.recordTime(camera), PlayStatus: 0 });
    expect(session.FirstAlarmInfo).toBe(`${defaultDateTimeText(new Date(newest.AlarmTime))}  ${newest.AlarmName}`);
    expect(session.Token).toBeTruthy();
    expect(camera.Loading).toBe(true);
    // Holds for the unknown alarm as well, because the key is removed before the alarm is asked
    // for.
    expect(await StorageItemExists(PhoneKeys.VideoAlarmUUID)).toBe(false);
    expect(commits.total()).toBe(0);
    commits.stop();
    // The hand-over was single-use: the next preparation asks for no alarm.
    await clearRecordedCalls(server());
    const next = (await NTF_VideoPlayTemp({ MonitoringDeviceTemp: camera }))!;
    expect(Object.values(await calls())).toEqual([1, 1, 0]);
    expect(next.ActiveAlarmUUID).toBeNull();
  });

  it('gives a camera without video alarms no alarm text, and renews only the address of a unified-platform session', async () => {
    await signInAs('admin');
    const [, unified] = await cameras();
    const session = (await NTF_VideoPlayTemp({ MonitoringDeviceTemp: unified! }))!;
    expect(session.FirstAlarmInfo).toBe('');
    session.PlayStatus = 5;
    session.Token = 'kept';
    // The renewal changes this same session object, so the old address has to be kept aside first.
    const before = session.PlayUrl;
    await NTF_PlayVideo({ VideoPlayTemp: session, MonitoringDeviceTemp: unified! });
    expect(session.PlayUrl).toMatch(/^\/api\/video\/clip\.mp4\?/);
    expect(session.PlayUrl).not.toBe(before);
    // 5 and 'kept' are markers set above; copying the whole fresh session instead of its address
    // would overwrite them.
    expect(session).toMatchObject({ PlayStatus: 5, Token: 'kept' });
    expect(unified!.DevicePlatform).toBe('android');
    expect(await NTF_GetCommand({ VideoPlayTemp: session })).toBeNull();
    // The preparation left this false; NTF_GetCommand set it on the line before, although it
    // returned no object.
    expect(session.Loading).toBe(true);
  });
});
