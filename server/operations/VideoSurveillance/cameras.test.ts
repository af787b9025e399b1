// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { CAMERAS_AT_STATION, WILDCARD_CAMERA_NAME } from '../../db/seed/cameras';
import { demoCompany } from '../../db/seed/demo';
import { PLANT_NOON } from '../../db/testInstants';
import { CLIP_PATH } from '../../routes/videoClips';
import type { SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';
import { REFUSED_NOT_CONTROLLABLE } from './cameras';

/**
 * Drives the camera list, play sessions and camera commands through a test server and compares the
 * answers with the rows in its database. Cameras are first listed as the admin account, then
 * handed back to the session and command operations, often with altered attributes, to show that
 * the stored row decides. Requests go through `call`, which flattens an answer into status,
 * result, objects and message; `list` and `session` build on it and follow the references in the
 * result. The server and its database are opened once for all tests, so a change made by one test
 * is visible to those after it.
 */
const { db, as } = await openOperationServer({ at: PLANT_NOON });
const admin = await as('admin');

const c1 = demoCompany('c1').uuid;
const c2 = demoCompany('c2').uuid;
/**
 * The position in this order is what ties a station to its entry in `CAMERAS_AT_STATION`: the
 * first station goes with index 0, the third with index 2.
 */
const firstStations = db.prepare('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID LIMIT 3').pluck().all(c1) as string[];
const [first, second, third] = firstStations as [string, string, string];

/**
 * `result` holds only references or plain values; the entities themselves are in `objects`.
 * `message` is set only when the body carries an error.
 */
interface Answer {
  status: number;
  result: unknown;
  objects: WireObject[];
  message?: string;
}

/**
 * `objects` falls back to an empty array, so a body without any can still be searched by
 * `resolve`.
 */
async function call(client: SignedInClient, op: string, params: Record<string, unknown>, objects: WireObject[] = []): Promise<Answer> {
  const res = await client.op(op, params, objects);
  const body = (await res.json()) as OperationAnswer & { error?: { message: string } };
  return { status: res.status, result: body.result, objects: body.objects ?? [], message: body.error?.message };
}

/**
 * Follows a `{ $ref: id }` to the object with that id. The `!` hides a missing object from the
 * type checker, so a dangling reference shows up as a failure when its `attrs` are read.
 */
const resolve = (a: Answer, ref: unknown): WireObject => a.objects.find((o) => o.id === (ref as { $ref: string }).$ref)!;

/**
 * The caller's `params` are spread last and so override the defaults: passing `TenantUUID: null`
 * really sends null instead of c1. The status is checked here, so a refused request cannot pass
 * for an empty list.
 */
async function list(client: SignedInClient, params: { SiteUUID: string | null; TenantUUID?: string | null; PageNum?: number; PageSize?: number; Name?: string | null }): Promise<WireObject[]> {
  const a = await call(client, 'VideoSurveillance.SUB_GetVideoList', { PageSize: 20, PageNum: 0, TenantUUID: c1, Sort: '', Name: '', ...params });
  expect(a.status).toBe(200);
  return (a.result as unknown[]).map((r) => resolve(a, r));
}

/**
 * The id `cam` has to equal the `$ref` the callers put in their parameters, or the server could
 * not match the object to the parameter.
 */
const cameraRef = (attrs: WireObject['attrs']): WireObject => ({ entity: 'VideoSurveillance.MonitoringDeviceTemp', id: 'cam', attrs, refs: {} });

/**
 * A null result is returned as it is, because there is no reference in it to resolve.
 */
async function session(client: SignedInClient, camera: WireObject['attrs']): Promise<WireObject | null> {
  const a = await call(client, 'VideoSurveillance.SUB_GetVideoPlayTemp', { MonitoringDeviceTemp: { $ref: 'cam' } }, [cameraRef(camera)]);
  expect(a.status).toBe(200);
  return a.result === null ? null : resolve(a, a.result);
}

/**
 * Reads the row directly, past the visibility and deletion filters of the operations, to give the
 * expected values.
 */
const stored = (uuid: string) => db.prepare('SELECT * FROM monitoring_devices WHERE UUID = ?').get(uuid) as Record<string, unknown>;

describe('the camera list', () => {
  it('pages a station’s cameras twenty at a time in a stable order, each once, led by the camera-cloud camera and the controllable unified one', async () => {
    const pages = [];
    // Page n starts at offset n × 20, so the four requests start at 0, 20, 40 and 60.
    for (let n = 0; n < 4; n++) pages.push(await list(admin, { SiteUUID: first, PageNum: n }));
    // The 45 cameras fill two pages and leave 5 for the third; offset 60 lies past the end and
    // gives an empty page, not an error.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    const all = pages.flat();
    // A camera repeated on two pages would leave fewer distinct ids than the station has cameras.
    expect(new Set(all.map((c) => c.attrs.UUID)).size).toBe(CAMERAS_AT_STATION[0]);
    expect(all.every((c) => c.attrs.SiteUUID === first)).toBe(true);
    expect(all[0]!.attrs).toMatchObject({ VideoPlatform: 'FluoriteCloud' });
    expect(all[1]!.attrs).toMatchObject({ VideoPlatform: 'Velnogbs', Controllable: true });
    // Asking again must give the same ids in the same order; the query breaks ties in
    // `createdDate` by UUID.
    expect((await list(admin, { SiteUUID: first, PageNum: 1 })).map((c) => c.attrs.UUID)).toEqual(pages[1]!.map((c) => c.attrs.UUID));
    // The cases the pages draw: no platform, no place, no serial number.
    expect(all.some((c) => c.attrs.VideoPlatform === null)).toBe(true);
    expect(all.some((c) => c.attrs.Address === null)).toBe(true);
    expect(all.some((c) => c.attrs.DeviceSerial === null)).toBe(true);
    // The table stores a missing platform as an empty string, which `cameraObject` turns into the
    // null seen above.
    expect(db.prepare("SELECT COUNT(*) FROM monitoring_devices WHERE VideoPlatform NOT IN ('FluoriteCloud', 'Velnogbs', '')").pluck().get()).toBe(0);
  });

  // The zero cases stop at different points: no station and a named company out of scope return
  // before the query, while the unnamed company is excluded by the scope list inside it. With c2,
  // the company filter does not match the station's c1 rows.
  it.each([
    { case: 'exactly one page at the second station', account: 'admin', site: () => second, tenant: c1, want: CAMERAS_AT_STATION[1] },
    { case: 'a few at the third', account: 'admin', site: () => third, tenant: c1, want: CAMERAS_AT_STATION[2] },
    { case: 'a user of the company', account: 'user', site: () => first, tenant: c1, want: CAMERAS_AT_STATION[0] },
    { case: 'no station', account: 'admin', site: () => null, tenant: c1, want: 0 },
    { case: 'a company out of sight', account: 'owner', site: () => first, tenant: c1, want: 0 },
    { case: 'a company out of sight, not named', account: 'owner', site: () => first, tenant: null, want: 0 },
    { case: 'another company than the station’s', account: 'admin', site: () => first, tenant: c2, want: 0 },
  ])('lists $case', async ({ account, site, tenant, want }) => {
    // A page size of 50 holds the largest station's 45 cameras in one answer; `Math.min` keeps the
    // expectation within the page if the seed grows.
    expect((await list(await as(account), { SiteUUID: site(), TenantUUID: tenant, PageSize: 50 })).length).toBe(Math.min(want, 50));
  });

  it('matches the search text in the name literally, "%" and "_" included, and leaves deleted cameras out', async () => {
    const names = async (Name: string) => (await list(admin, { SiteUUID: first, Name, PageSize: 100 })).map((c) => c.attrs.DeviceName);
    // Unescaped, `_` would match any single character in LIKE and return every named camera of the
    // station.
    expect(await names('_')).toEqual([WILDCARD_CAMERA_NAME]);
    expect(await names('100%')).toEqual([WILDCARD_CAMERA_NAME]);
    expect(await names('%')).toEqual([WILDCARD_CAMERA_NAME]);
    // Two of the station's cameras have names without this text, so 43 of 45 remain.
    expect((await names('号摄像头')).length).toBe(CAMERAS_AT_STATION[0] - 2);
    // Cut to 200 characters: a longer text matches what its first 200 do.
    expect(await names(`_${'x'.repeat(300)}`)).toEqual([]);
    const gone = (await list(admin, { SiteUUID: third }))[0]!.attrs.UUID as string;
    // Deletion is a flag; the row stays in the table, so both the list and the session have to
    // filter on it.
    db.prepare('UPDATE monitoring_devices SET IsDeleted = 1 WHERE UUID = ?').run(gone);
    try {
      // The camera led this page before, so it would be here again if the flag were ignored.
      expect((await list(admin, { SiteUUID: third })).map((c) => c.attrs.UUID)).not.toContain(gone);
      expect(await session(admin, { UUID: gone })).toBeNull();
    } finally {
      // Restored even when an expectation throws, since the other tests use the same database.
      db.prepare('UPDATE monitoring_devices SET IsDeleted = 0 WHERE UUID = ?').run(gone);
    }
  });
});

describe('play sessions', () => {
  it('gives a camera-cloud camera its serial, channel and a token, whatever platform or serial the phone claims', async () => {
    const [lead] = await list(admin, { SiteUUID: first });
    // The later keys override the listed ones; the server uses only the UUID to find the camera,
    // so neither claim reaches the session.
    const s = await session(admin, { ...lead!.attrs, VideoPlatform: 'Velnogbs', DeviceSerial: 'FORGED' });
    const row = stored(lead!.attrs.UUID as string);
    // The channel is a number in the table and a string in the session, hence the conversion.
    expect(s!.attrs).toMatchObject({ DeviceSerial: row.DeviceSerial, ChannelNo: String(row.ChannelNo), PlayUrl: null, PlayStatus: 0, RealTime: true, AutoPlay: false });
    // Twelve random bytes written in hex give the 24 digits.
    expect(s!.attrs.Token).toMatch(/^at\.[0-9a-f]{24}$/);
  });

  it('gives a unified-platform camera a fresh address of the clip on every call, and a camera without a platform nothing to play', async () => {
    // One page of 50 takes in the whole station, so the search below can reach a camera without a
    // platform.
    const cameras = await list(admin, { SiteUUID: first, PageSize: 50 });
    const unified = cameras[1]!.attrs;
    const one = await session(admin, unified);
    const two = await session(admin, unified);
    // The dots of the path are escaped, otherwise each would match any character in the pattern.
    expect(one!.attrs.PlayUrl).toMatch(new RegExp(`^${CLIP_PATH.replace(/\./g, '\\.')}\\?camera=`));
    expect(two!.attrs.PlayUrl).not.toBe(one!.attrs.PlayUrl);
    expect(one!.attrs.Token).toBeNull();
    // Such a camera still gets a session object, not null; only its token and address are empty.
    const bare = await session(admin, cameras.find((c) => c.attrs.VideoPlatform === null)!.attrs);
    expect(bare!.attrs).toMatchObject({ Token: null, PlayUrl: null });
  });

  it('answers nothing for a camera out of sight or unknown', async () => {
    const [lead] = await list(admin, { SiteUUID: first });
    // The id comes from the admin's list, so this shows that knowing an id is not enough to open a
    // session.
    expect(await session(await as('owner'), lead!.attrs)).toBeNull();
    expect(await session(admin, { UUID: '00000000-0000-4000-8000-000000000000' })).toBeNull();
    // A null id is turned away before any query runs.
    expect(await session(admin, { UUID: null })).toBeNull();
  });
});

describe('camera commands', () => {
  // Sends two objects, the session with the command and the camera, each under the id its `$ref`
  // names.
  const command = async (client: SignedInClient, camera: WireObject['attrs'], Command: string) =>
    call(client, 'VideoSurveillance.SUB_IssuedCommand', { VideoPlayTemp: { $ref: 'ses' }, MonitoringDeviceTemp: { $ref: 'cam' } }, [
      { entity: 'VideoSurveillance.VideoPlayTemp', id: 'ses', attrs: { Command, Speed: 2 }, refs: {} },
      cameraRef(camera),
    ]);
  const logged = (uuid: string) => db.prepare('SELECT Command, Speed, UserUUID FROM camera_commands WHERE CameraUUID = ? ORDER BY seq').all(uuid);

  it('logs a command for a camera whose stored record allows control, and refuses one that does not, whatever the phone claims', async () => {
    const [lead, unified] = await list(admin, { SiteUUID: first });
    const ok = await command(admin, unified!.attrs, 'UP');
    expect(ok.status).toBe(200);
    // Speed is sent as the number 2 and logged as the string "2"; the user is taken from the
    // signed-in session.
    expect(logged(unified!.attrs.UUID as string)).toEqual([{ Command: 'UP', Speed: '2', UserUUID: db.prepare("SELECT UUID FROM users WHERE Name = 'admin'").pluck().get() }]);
    const refused = await command(admin, { ...lead!.attrs, Controllable: true }, 'UP');
    expect(refused.status).toBe(409);
    expect(refused.message).toBe(REFUSED_NOT_CONTROLLABLE);
    expect(logged(lead!.attrs.UUID as string)).toEqual([]);
    // A camera out of sight gets the same 409 as one that cannot be controlled, so the status does
    // not tell the two apart.
    expect((await command(await as('owner'), unified!.attrs, 'UP')).status).toBe(409);
    // The camera is checked before the command, so it takes a visible, controllable camera to
    // reach the 400.
    expect((await command(admin, unified!.attrs, 'DROP TABLE')).status).toBe(400);
    // Only the first UP was logged; the two refused calls wrote no row.
    expect(logged(unified!.attrs.UUID as string)).toHaveLength(1);
  });
});
