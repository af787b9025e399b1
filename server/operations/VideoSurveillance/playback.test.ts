// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { CLIP_CAMERA_KEY } from '../../db/seed/cameras';
import { demoCompany } from '../../db/seed/demo';
import { stableUuid } from '../../db/ids';
import { PLANT_NOON } from '../../db/testInstants';
import { CLIP_PATH } from '../../routes/videoClips';
import type { SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';
import { REFUSED_NO_ALARM } from '../AlarmManagement/videoAlarms';

/**
 * Checks what a camera opened from a video alarm plays, when a recorded clip gets a replay
 * address, how one camera is looked up, and how an alarm is marked read. The cameras, alarms and
 * clips come from the seeded database and are picked out once below; the tests send their ids
 * through `call` and compare the answers with those rows. The admin account can see them and the
 * owner account cannot, which gives the out-of-sight cases. All tests share one database, and
 * marking an alarm read changes it for the tests that follow.
 */
const { db, as } = await openOperationServer({ at: PLANT_NOON });
const admin = await as('admin');
const owner = await as('owner');

const first = db.prepare('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID LIMIT 1').pluck().get(demoCompany('c1').uuid) as string;
/**
 * The id is computed from the station and a key, so the camera is found without listing.
 */
const clipCamera = stableUuid('camera', `${first}/${CLIP_CAMERA_KEY}`);
/**
 * Computing the id is the way to reach this camera, as the operations leave deleted ones out.
 */
const removedCamera = stableUuid('camera', `${first}/removed`);
/**
 * Uses the same filter and order as the camera list, so this is the first camera that list shows
 * for the station.
 */
const lead = db.prepare("SELECT UUID FROM monitoring_devices WHERE SiteUUID = ? AND IsDeleted = 0 ORDER BY createdDate, UUID LIMIT 1").pluck().get(first) as string;

/**
 * An alarm joined with its clip: `RecordType` and `Gone` belong to the clip, and its id is renamed
 * to `ClipUUID` because both tables have a `UUID` column.
 */
interface Alarm {
  UUID: string;
  AlarmName: string;
  AlarmTime: number;
  BizStatus: number;
  RecordType: number;
  Gone: number;
  ClipUUID: string;
}
/**
 * The inner join leaves out alarms without a clip, so an ordinary device alarm of the camera does
 * not appear. Newest come first, which makes index 0 the latest video alarm.
 */
const alarmsOf = (camera: string): Alarm[] =>
  db
    .prepare(
      `SELECT a.UUID, a.AlarmName, a.AlarmTime, a.BizStatus, c.RecordType, c.Gone, c.UUID AS ClipUUID FROM alarm_events a JOIN video_alarm_clips c ON c.AlarmEventUUID = a.UUID
       WHERE a.DeviceUUID = ? ORDER BY a.AlarmTime DESC`,
    )
    .all(camera) as Alarm[];
const clipAlarms = alarmsOf(clipCamera);
/**
 * Both conditions are needed: a clip of type 1 that is gone would have an empty address instead of
 * a lasting one.
 */
const replayed = clipAlarms.find((a) => a.RecordType === 1 && a.Gone === 0)!;
const fresh = clipAlarms.find((a) => a.RecordType === 2)!;
/**
 * The record type does not matter here, because a gone clip gets an empty address whatever its
 * type.
 */
const gone = clipAlarms.find((a) => a.Gone === 1)!;
/**
 * An alarm of the same camera but of another category, to show that ownership alone does not make
 * it the current alarm.
 */
const otherAlarmOf = (camera: string) => db.prepare("SELECT UUID FROM alarm_events WHERE DeviceUUID = ? AND AlarmCategory <> 'VIDEO_EVENT' LIMIT 1").pluck().get(camera) as string;
const serialOf = (uuid: string) => db.prepare('SELECT DeviceSerial FROM monitoring_devices WHERE UUID = ?').pluck().get(uuid) as string;
/**
 * Queries on every call, so the state before and after a request can be compared: 0 is unread, 1
 * is read.
 */
const bizStatus = (uuid: string) => db.prepare('SELECT BizStatus FROM alarm_events WHERE UUID = ?').pluck().get(uuid) as number;

/**
 * `object` is filled only when the result is a reference. A plain string, null or an error leaves
 * it null, so text answers are read from `result` instead.
 */
async function call(client: SignedInClient, op: string, params: Record<string, unknown>, objects: WireObject[] = []) {
  const res = await client.op(op, params, objects);
  const body = (await res.json()) as OperationAnswer & { error?: { message: string } };
  const resolve = (ref: unknown) => body.objects.find((o) => o.id === (ref as { $ref: string }).$ref) ?? null;
  return { status: res.status, result: body.result, object: body.result && typeof body.result === 'object' ? resolve(body.result) : null, message: body.error?.message };
}

/**
 * Callers pass just `UUID`, `AlarmUUID` and `Loading`, the attributes the server reads from the
 * sent camera; the rest comes from its table.
 */
const session = async (client: SignedInClient, camera: WireObject['attrs']) =>
  (await call(client, 'VideoSurveillance.SUB_GetVideoPlayTemp', { MonitoringDeviceTemp: { $ref: 'cam' } }, [{ entity: 'VideoSurveillance.MonitoringDeviceTemp', id: 'cam', attrs: camera, refs: {} }])).object;

describe('play sessions of a camera opened for a video alarm', () => {
  it('seeds clips that replay, that need a fresh address and that are gone, read and unread, and an alarm of a deleted camera', () => {
    // Later tests rely on this state: the replayed clip's alarm has to be unread for the refusal
    // test at the end to show that nothing changed.
    expect([replayed.BizStatus, fresh.BizStatus, gone.BizStatus]).toEqual([0, 1, 1]);
    // The alarm outlives its deleted camera, and marking it read is tested further down.
    expect(alarmsOf(removedCamera)).toHaveLength(1);
    expect(db.prepare('SELECT IsDeleted FROM monitoring_devices WHERE UUID = ?').pluck().get(removedCamera)).toBe(1);
  });

  // Each case has its own address check. Type 1 has no random part and can be compared exactly;
  // type 2 ends in a random session value, so only the part up to it is matched; a gone clip gives
  // an empty string, not null.
  const clipCases = [
    { name: 'a clip that replays as it is', alarm: () => replayed, url: (u: unknown) => expect(u).toBe(`${CLIP_PATH}?record=${replayed.ClipUUID}`) },
    { name: 'a clip that needs a fresh address', alarm: () => fresh, url: (u: unknown) => expect(u).toMatch(new RegExp(`record=${fresh.ClipUUID}&session=`)) },
    { name: 'a clip that is gone', alarm: () => gone, url: (u: unknown) => expect(u).toBe('') },
  ];
  it.each(clipCases)('gives the first preparation for one of its own alarms the alarm’s clip: $name', async ({ alarm, url }) => {
    const a = alarm();
    // `Loading: false` marks the first preparation; with true the same camera and alarm would play
    // live.
    const s = await session(admin, { UUID: clipCamera, AlarmUUID: a.UUID, Loading: false });
    // `AlarmVideoUrl` names the record even for a gone clip, whose `PlayUrl` is empty.
    expect(s!.attrs).toMatchObject({ RealTime: false, PlayStatus: 0, AlarmRecordType: a.RecordType, AlarmVideoUrl: `record/${a.ClipUUID}`, ActiveAlarmUUID: a.UUID, ActiveName: a.AlarmName, ActiveTime: a.AlarmTime });
    url(s!.attrs.PlayUrl);
  });

  // Each case misses one condition for the clip: not yet loading, an alarm given, the alarm's
  // device being this camera, the unified platform, or the video category. The current alarm
  // depends only on the ownership and category checks, so a camera-cloud camera plays live and
  // still names its alarm.
  it.each([
    { name: 'a later preparation (the camera is loading)', camera: () => ({ UUID: clipCamera, AlarmUUID: replayed.UUID, Loading: true }), current: () => replayed.UUID },
    { name: 'no alarm', camera: () => ({ UUID: clipCamera, AlarmUUID: '', Loading: false }), current: () => null },
    { name: 'another camera’s alarm', camera: () => ({ UUID: clipCamera, AlarmUUID: alarmsOf(lead)[0]!.UUID, Loading: false }), current: () => null },
    { name: 'a camera-cloud camera’s own alarm', camera: () => ({ UUID: lead, AlarmUUID: alarmsOf(lead)[0]!.UUID, Loading: false }), current: () => alarmsOf(lead)[0]!.UUID },
    { name: 'a camera-cloud camera’s own alarm, prepared again', camera: () => ({ UUID: lead, AlarmUUID: alarmsOf(lead)[0]!.UUID, Loading: true }), current: () => alarmsOf(lead)[0]!.UUID },
    { name: 'a camera-cloud camera’s alarm that is not a video alarm', camera: () => ({ UUID: lead, AlarmUUID: otherAlarmOf(lead), Loading: false }), current: () => null },
  ])('plays live for $name, naming the camera’s own alarm as the current one', async ({ camera, current }) => {
    const s = await session(admin, camera());
    // `RealTime` true tells the live session from the clip session, which sets it to false.
    expect(s!.attrs).toMatchObject({ RealTime: true, ActiveAlarmUUID: current() });
  });

  it('gives a session out of sight nothing, an alarm of the caller’s own company included', async () => {
    // The camera check fails before the alarm is looked at, so the whole session is null and not
    // just its alarm.
    expect(await session(owner, { UUID: clipCamera, AlarmUUID: replayed.UUID, Loading: false })).toBeNull();
  });
});

describe('replay addresses of recorded clips', () => {
  // The platform and network type stay fixed because the handler does not use them; only the
  // serial and the record address decide the answer.
  const replay = async (client: SignedInClient, DeviceSerial: string | null, RecordPlayUrl: string | null) =>
    (await call(client, 'VideoSurveillance.SUB_GetVideoRecordPlayUrl', { DeviceSerial, RecordPlayUrl, DevicePlatform: '', NetType: 'Web' })).result;

  it('answers a fresh address for a kept clip of that camera, each time a new one', async () => {
    const one = await replay(admin, serialOf(clipCamera), `record/${fresh.ClipUUID}`);
    const two = await replay(admin, serialOf(clipCamera), `record/${fresh.ClipUUID}`);
    // The handler asks for the address as type 2 whatever the clip's own type, so a session value
    // is always added.
    expect(one).toMatch(new RegExp(`^${CLIP_PATH.replace(/\./g, '\\.')}\\?record=${fresh.ClipUUID}&session=`));
    expect(two).not.toBe(one);
  });

  // Every refusal is an empty string with no reason given. The serial is compared with that of the
  // camera behind the clip's alarm, so a valid record paired with the serial of `lead` fails, and
  // `../` fails because the address has to start with `record/`.
  it.each([
    { name: 'a gone clip', client: () => admin, serial: () => serialOf(clipCamera), record: () => `record/${gone.ClipUUID}` },
    { name: 'another camera’s serial', client: () => admin, serial: () => serialOf(lead), record: () => `record/${fresh.ClipUUID}` },
    { name: 'a caller who may not see the camera', client: () => owner, serial: () => serialOf(clipCamera), record: () => `record/${fresh.ClipUUID}` },
    { name: 'an address that is no record', client: () => admin, serial: () => serialOf(clipCamera), record: () => `../${fresh.ClipUUID}` },
    { name: 'no address', client: () => admin, serial: () => serialOf(clipCamera), record: () => null },
  ])('answers "" for $name', async ({ client, serial, record }) => {
    expect(await replay(client(), serial(), record())).toBe('');
  });
});

describe('one camera by id', () => {
  // Returns the resolved object, or null when the server answers with no camera.
  const byId = async (client: SignedInClient, UUID: string | null) => (await call(client, 'VideoSurveillance.NTF_GetMonitoringDeviceByUUID', { UUID })).object;

  it('gives the whole camera with its id', async () => {
    const c = await byId(admin, clipCamera);
    // The table keeps `Controllable` as a number; the answer turns anything but 1 into false.
    expect(c!.attrs).toMatchObject({ UUID: clipCamera, VideoPlatform: 'Velnogbs', DeviceSerial: serialOf(clipCamera), Controllable: false, SiteUUID: first });
  });

  // The deleted camera still has a row and is dropped by the `IsDeleted` filter, the unknown id
  // matches no row, and a null id is turned away before the query.
  it.each([
    { name: 'deleted', client: () => admin, uuid: removedCamera },
    { name: 'unknown', client: () => admin, uuid: '00000000-0000-4000-8000-000000000000' },
    { name: 'out of sight', client: () => owner, uuid: clipCamera },
    { name: 'not given', client: () => admin, uuid: null },
  ])('gives none for a camera $name', async ({ client, uuid }) => {
    expect(await byId(client(), uuid)).toBeNull();
  });
});

describe('marking a video alarm read', () => {
  // The alarm copy is built by hand, so a test can send attributes that differ from the stored
  // ones.
  const read = (client: SignedInClient, attrs: WireObject['attrs']) =>
    call(client, 'AlarmManagement.ACT_AlarmEventReading_Native', { AlarmEvent: { $ref: 'a' } }, [{ entity: 'AlarmManagement.AlarmEventNative', id: 'a', attrs, refs: {} }]);

  it('marks the alarm found by id read, whatever read state the copy carries', async () => {
    // Taken before the request, so its `AlarmName` is the stored name that has to survive the
    // call.
    const unread = alarmsOf(removedCamera)[0]!;
    expect(bizStatus(unread.UUID)).toBe(0);
    expect((await read(admin, { UUID: unread.UUID, BizStatus: 0, AlarmName: 'forged' })).status).toBe(200);
    expect(bizStatus(unread.UUID)).toBe(1);
    // Only the read state may change; the name in the sent copy must not reach the table.
    expect(db.prepare('SELECT AlarmName FROM alarm_events WHERE UUID = ?').pluck().get(unread.UUID)).toBe(unread.AlarmName);
    // A second phone that still held the alarm unread marks it again: the same answer, still read.
    const other = await as('admin');
    expect((await read(other, { UUID: unread.UUID, BizStatus: 0 })).status).toBe(200);
    expect(bizStatus(unread.UUID)).toBe(1);
  });

  it('refuses an alarm out of sight or unknown and leaves it as it was', async () => {
    // The copy claims the alarm is already read; the refusal has to come from the caller's sight,
    // not from that claim.
    const refused = await read(owner, { UUID: replayed.UUID, BizStatus: 1 });
    expect(refused.status).toBe(409);
    expect(refused.message).toBe(REFUSED_NO_ALARM);
    // Still 0 although clip sessions were opened for this alarm earlier, so playing a clip does
    // not mark its alarm read.
    expect(bizStatus(replayed.UUID)).toBe(0);
    expect((await read(admin, { UUID: '00000000-0000-4000-8000-000000000000' })).status).toBe(409);
  });
});
