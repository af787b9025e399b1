// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CSRF_HEADER, SYNC_CONTENT_TYPE, SYNC_OPERATION, SYNC_PATH, type OperationAnswer, type SyncHead, type WireObject } from '../../../shared/wire';
import { MAX_PICTURE_BYTES } from '../../../shared/pictures';
import { DICTIONARY } from '../../db/schema/ConfigManagement/dictionary';
import { demoCompany } from '../../db/seed/demo';
import { PLANT_NOON } from '../../db/testInstants';
import { REFUSED_FOREIGN_TENANT } from '../registry';
import { openOperationServer } from '../testFixture';
import { IMAGE_ENTITY } from './stationImages';
import { ROW_PROBLEMS, missing } from './stationSave';

/**
 * Saves stations and their pictures through a started server and compares the outcome with the
 * database rows. A save test reads a station with `stationObject`, changes its attributes, sends
 * it with `save` and looks at the row with `stored`. A picture test sends bytes with `upload`,
 * ties them to a station with `bind` or deletes them with `remove`, and follows them from the
 * upload table to the station's images. All tests write to one database, so `freshStation` gives
 * out each station once and `serial` keeps ids apart.
 */
const { db, as } = await openOperationServer({ at: PLANT_NOON });

const c1 = demoCompany('c1').uuid;
const c2 = demoCompany('c2').uuid;
const c3 = demoCompany('c3').uuid;
/**
 * 31 days, the length of the longest month, so adding it to a date leads into a later calendar
 * month whatever the date is.
 */
const MONTH = 31 * 86_400_000;

/**
 * Puts success and refusal into one shape: `result` is the operation's result on 200 and the
 * error's message otherwise, so a test can compare either with one expected value.
 */
async function answer(res: Response): Promise<{ status: number; result: unknown; objects: Map<string, WireObject> }> {
  const body = (await res.json()) as OperationAnswer & { error?: { message: string } };
  return { status: res.status, result: res.status === 200 ? body.result : body.error?.message, objects: new Map((body.objects ?? []).map((o) => [o.id, o])) };
}

async function call(account: string, op: string, params: Record<string, unknown>, objects: WireObject[] = []) {
  return answer(await (await as(account)).op(op, params, objects));
}

/**
 * Stations already given out. The set lives as long as the file's tests run, and nothing is put
 * back.
 */
const taken = new Set<string>();
/** A stored station of c1 that no other test of this file uses. */
function freshStation(): string {
  // In SQLite the comparison `TenantUUID = ?` yields 1 or 0, so sorting it downwards puts the
  // stations of c1 first and those of c2 after them, as a reserve once c1 has run out. With both
  // used up no row is found and the test fails on the next lines.
  const rows = db.prepare('SELECT UUID FROM power_stations WHERE TenantUUID IN (?, ?) ORDER BY TenantUUID = ? DESC, SortOrder').all(c1, c2, c1) as { UUID: string }[];
  const row = rows.find((r) => !taken.has(r.UUID))!;
  taken.add(row.UUID);
  return row.UUID;
}

/** The station as the server sends it, as the wire object a save sends back. */
async function stationObject(uuid: string): Promise<WireObject> {
  const a = await call('admin', 'DeviceManagement.SUB_PowerStationByUUID', { UUID: uuid });
  const o = a.objects.get((a.result as { $ref: string }).$ref)!;
  // The wire id is fixed to "station" and the attributes are copied, so a test can change them
  // freely. The id only links the parameter to the object within one request; the station itself
  // is named by `attrs.UUID`.
  return { entity: o.entity, id: 'station', attrs: { ...o.attrs }, refs: {} };
}

/**
 * Shared by all builders of wire objects below, so ids do not repeat between tests that write to
 * the same tables.
 */
let serial = 0;
const row = (entity: string, attrs: Record<string, unknown>): WireObject => ({ entity, id: `row${++serial}`, attrs: attrs as WireObject['attrs'], refs: {} });
/**
 * The argument is built before `row` raises the counter, so the UUID carries the number before the
 * id's: with `serial` at 4 this gives `age4` in the object `row5`. Both stay unique, because each
 * call of `row` raises the counter.
 */
const age = (start: number, end: number, Discount: number | null = 90) => row('DeviceManagement.BillSetTemp', { UUID: `age${serial}`, index: 1, StartMonth: start, EndMonth: end, Discount });
const range = (MinValue: number | null, MaxValue: number | null, Discount: number | null = 90) => row('DeviceManagement.AbsorptionDiscountTemp', { UUID: `abs${serial}`, index: 1, MinValue, MaxValue, Discount });

/**
 * Sends the station and its three row lists as references, so each object has to travel in the
 * request as well. Lists a test leaves out are sent as empty lists.
 */
async function save(account: string, station: WireObject, lists: { counts?: WireObject[]; age?: WireObject[]; absorption?: WireObject[] } = {}) {
  const params = {
    PowerStationTemp: { $ref: station.id },
    EquipmentInfoTempList: (lists.counts ?? []).map((o) => ({ $ref: o.id })),
    BillSetTempList: (lists.age ?? []).map((o) => ({ $ref: o.id })),
    AbsorptionDiscountTempList: (lists.absorption ?? []).map((o) => ({ $ref: o.id })),
  };
  const a = await call(account, 'DeviceManagement.SUB_PowerStationSave', params, [station, ...(lists.counts ?? []), ...(lists.age ?? []), ...(lists.absorption ?? [])]);
  const written = [...a.objects.values()].find((o) => o.entity === 'DeviceManagement.PowerStationTemp');
  // For a new station the id is taken from the object the server wrote back; without such an
  // object it falls back to the id that was sent.
  return { ...a, uuid: (written?.attrs.UUID ?? station.attrs.UUID) as string | null };
}

const stored = (uuid: string) => db.prepare('SELECT * FROM power_stations WHERE UUID = ?').get(uuid) as Record<string, unknown> | undefined;

describe('the station save', () => {
  // Where a case lacks two fields, the expected text names the one that comes first: the region
  // before the address, the mobile number before the build date. The wind capacity is required
  // only while `HasWindpower` is set.
  it.each([
    { case: 'everything filled', change: {}, answer: 'ok' },
    { case: 'no name', change: { Name: '' }, answer: missing('电站名称') },
    { case: 'no type', change: { PowerStationType: null }, answer: missing('电站类型') },
    { case: 'no region, no address', change: { ProvinceCityDistrict: '', Address: '' }, answer: missing('所属区域') },
    { case: 'no longitude', change: { Longitude: null }, answer: missing('经度') },
    { case: 'no mobile, no build date', change: { Phone: null, BuildDate: null }, answer: missing('手机号码') },
    { case: 'no grid voltage', change: { GridSupplyPointVoltage: null }, answer: missing('并网点电压') },
    { case: 'wind power without its capacity', change: { HasWindpower: true, WindpowerInstallCapacity: null }, answer: missing('风电装机容量') },
    { case: 'wind capacity empty but no wind power', change: { HasWindpower: false, WindpowerInstallCapacity: null }, answer: 'ok' },
    { case: 'no discount method', change: { DiscountMethod: null }, answer: missing('结算优惠方式') },
  ])('answers the first problem in the form’s order: $case', async ({ change, answer: expected }) => {
    const uuid = freshStation();
    const before = stored(uuid);
    const station = await stationObject(uuid);
    // `change` is spread last so that it can take away the name and the discount method filled in
    // just before it.
    Object.assign(station.attrs, { DiscountMethod: 'Age', Name: 'x', ...change });
    const a = await save('admin', station);
    expect(a.result).toBe(expected);
    // A refused save must leave the whole row as it was, including the fields that were valid.
    if (expected !== 'ok') expect(stored(uuid)).toEqual(before);
  });

  // Periods count whole months including both ends, so one ending and another starting at noon
  // plus 62 days share a month and overlap. Ranges may touch: 0 to 50 and 50 to 100 pass, while 0
  // to 60 and 50 to 100 do not. Only rows of the chosen method are checked, so a reversed period
  // goes through under `Absorption`.
  it.each([
    { case: 'a start after its end', method: 'Age', lists: () => ({ age: [age(PLANT_NOON + MONTH, PLANT_NOON)] }), answer: ROW_PROBLEMS.startAfterEnd },
    { case: 'two periods sharing a month', method: 'Age', lists: () => ({ age: [age(PLANT_NOON, PLANT_NOON + 2 * MONTH), age(PLANT_NOON + 2 * MONTH, PLANT_NOON + 4 * MONTH)] }), answer: ROW_PROBLEMS.periodsOverlap },
    { case: 'a discount of 0', method: 'Age', lists: () => ({ age: [age(PLANT_NOON, PLANT_NOON, 0)] }), answer: ROW_PROBLEMS.discount },
    { case: 'a lower end above the upper', method: 'Absorption', lists: () => ({ absorption: [range(80, 20)] }), answer: ROW_PROBLEMS.minAboveMax },
    { case: 'overlapping ranges', method: 'Absorption', lists: () => ({ absorption: [range(0, 60), range(50, 100)] }), answer: ROW_PROBLEMS.rangesOverlap },
    { case: 'ranges meeting at an end', method: 'Absorption', lists: () => ({ absorption: [range(0, 50), range(50, 100)] }), answer: 'ok' },
    { case: 'bad rows of the other method', method: 'Absorption', lists: () => ({ age: [age(PLANT_NOON + MONTH, PLANT_NOON)], absorption: [range(0, 100)] }), answer: 'ok' },
  ])('checks the rows of the discount method: $case', async ({ method, lists, answer: expected }) => {
    const station = await stationObject(freshStation());
    station.attrs.DiscountMethod = method;
    expect((await save('admin', station, lists())).result).toBe(expected);
  });

  it('takes the form’s fields only and replaces the counts and both kinds of rows', async () => {
    const uuid = freshStation();
    const station = await stationObject(uuid);
    const before = stored(uuid)!;
    // Mixes fields the form may change with fields it may not. The company, the image count and
    // the alarm state have to keep their stored values, although the save itself answers "ok".
    Object.assign(station.attrs, { Name: '新名字', TenantUUID: c3, TenantName: '别家', SettlementOrganizationName: '--', ImageCount: 99, PowerStationAlarmState: 'Normal', ProvinceCityDistrict: '浙江省-杭州市-西湖区', InstallCapacity: 321.5, DiscountMethod: 'Age' });
    const type = DICTIONARY.find((e) => e.Category === 'EquipmentType')!.UUID;
    const counts = [row('DeviceManagement.EquipmentInfoTemp', { UUID: 'count-1', EquipmentTypeUUID: type, Count: 7 })];
    const a = await save('admin', station, { counts, age: [age(PLANT_NOON, PLANT_NOON + MONTH, 95)], absorption: [range(0, 100, 80)] });
    expect(a.result).toBe('ok');
    // The one region text is split at "-" into the three columns province, city and district.
    expect(stored(uuid)).toMatchObject({ Name: '新名字', TenantUUID: before.TenantUUID, ImageCount: before.ImageCount, AlarmState: before.AlarmState, Province: '浙江省', City: '杭州市', District: '西湖区', Capacity: 321.5 });
    expect(db.prepare('SELECT UUID, Count FROM station_equipment WHERE SiteUUID = ?').all(uuid)).toEqual([{ UUID: 'count-1', Count: 7 }]);
    // Rows of both methods are stored although the station uses `Age`: the choice of method
    // decides what is checked, not what is kept. The exact lists also show that no earlier rows
    // remain.
    expect(db.prepare('SELECT Discount FROM station_age_discounts WHERE SiteUUID = ?').all(uuid)).toEqual([{ Discount: 95 }]);
    expect(db.prepare('SELECT Discount FROM station_absorption_discounts WHERE SiteUUID = ?').all(uuid)).toEqual([{ Discount: 80 }]);
  });

  it('refuses a station of a company the caller may not see, and never creates in one', async () => {
    const foreign = (db.prepare("SELECT UUID FROM power_stations WHERE TenantUUID = ? LIMIT 1").get(c3) as { UUID: string }).UUID;
    // Read as admin, because the account under test may not see this station and would get no
    // record to send back.
    const station = await stationObject(foreign);
    const before = stored(foreign);
    station.attrs.Name = '改名';
    expect(await save('user', station)).toMatchObject({ status: 409, result: REFUSED_FOREIGN_TENANT });
    expect(stored(foreign)).toEqual(before);
    const made = await stationObject(freshStation());
    // An id no station holds makes this a creation, so the refusal has to come from the company
    // named in the request, there being no stored row to compare with.
    Object.assign(made.attrs, { UUID: 'a-new-station-elsewhere', TenantUUID: c3, DiscountMethod: null, Name: 'n' });
    made.attrs.DiscountMethod = 'Age';
    expect(await save('user', made)).toMatchObject({ status: 409, result: REFUSED_FOREIGN_TENANT });
    expect(stored('a-new-station-elsewhere')).toBeUndefined();
  });

  // The id may be empty, in which case the server makes one of 36 hexadecimal characters, or given
  // by the client, in which case it has to be kept. The id's length goes into the name, so the two
  // cases create stations named with 0 and 36.
  it.each([
    { case: 'without an id', id: '' },
    { case: 'under the id its first photo gave it', id: 'f'.repeat(36) },
  ])('creates a new station $case in a visible company, its id written back', async ({ id }) => {
    const station = await stationObject(freshStation());
    Object.assign(station.attrs, { UUID: id, TenantUUID: c1, Name: `新电站${id.length}`, DiscountMethod: 'Absorption' });
    const a = await save('user', station, { absorption: [range(0, 100)] });
    expect(a.result).toBe('ok');
    expect(a.uuid).toMatch(id ? new RegExp(`^${id}$`) : /^[0-9a-f]{36}$/);
    expect(stored(a.uuid!)).toMatchObject({ TenantUUID: c1, Name: `新电站${id.length}` });
    // The empty id must not itself be stored as a key, or the next new station would meet that
    // row.
    expect(stored('')).toBeUndefined();
  });

  it('a station owner’s new station is theirs to see', async () => {
    const station = await stationObject(freshStation());
    Object.assign(station.attrs, { UUID: '', TenantUUID: c2, Name: '业主的新电站', DiscountMethod: 'Absorption' });
    const a = await save('owner', station, { absorption: [range(0, 100)] });
    expect(a.result).toBe('ok');
    // Reads the station back as the owner, who sees only their own stations, so an answer other
    // than null means the save made it theirs.
    const seen = await call('owner', 'DeviceManagement.SUB_PowerStationByUUID', { UUID: a.uuid });
    expect(seen.result).not.toBeNull();
  });

  it('a new station without a company gets the company’s text first', async () => {
    // Nearly every field is absent here, so the expected text also shows that the company is
    // checked before the name.
    const station = row('DeviceManagement.PowerStationTemp', { UUID: null, IsNewStation: true });
    expect((await save('admin', station)).result).toBe(missing('能源公司'));
  });
});

/** Sends station images through the synchronisation route, pictures given by object id. */
async function sync(account: string, objects: WireObject[], files: Record<string, Buffer> = {}, type = 'image/png') {
  const c = await as(account);
  const entries = Object.entries(files);
  // The head lists the files in the same order in which their bytes are appended below, each with
  // its size, which is what tells one file's bytes from the next.
  const head: SyncHead = { op: SYNC_OPERATION, params: { Objects: objects.map((o) => ({ $ref: o.id })) }, objects, files: entries.map(([fid, b]) => ({ id: fid, type, size: b.length })) };
  // The body is the head as one line of JSON, a newline, and then the raw bytes of the files
  // without separators.
  const body = Buffer.concat([Buffer.from(JSON.stringify(head) + '\n'), ...entries.map(([, b]) => b)]);
  return answer(await c.fetch(SYNC_PATH, { method: 'POST', headers: { 'content-type': SYNC_CONTENT_TYPE, [CSRF_HEADER]: c.csrfToken }, body }));
}
/**
 * Sent wherever an upload has to succeed. The oversized case appends `MAX_PICTURE_BYTES` zero
 * bytes to it, so that file exceeds the limit by exactly this picture's length.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000b49444154789c6360000200000500017a5eab3f0000000049454e44ae426082', 'hex');

async function upload(account: string, name = 'phone-name.png'): Promise<string> {
  // The counter is raised in the object's id and read again for its UUID, so both carry the same
  // number, such as `up7` and `upload-7`.
  const o: WireObject = { entity: IMAGE_ENTITY, id: `up${++serial}`, attrs: { UUID: `upload-${serial}`, Name: name, HasContents: true, IsDelete: false, IsUpdloading: true }, refs: {} };
  expect((await sync(account, [o], { [o.id]: PNG })).status).toBe(200);
  return o.attrs.UUID as string;
}

const imagesOf = (uuid: string) => db.prepare('SELECT UUID, Kind FROM station_images WHERE SiteUUID = ? ORDER BY SortOrder').all(uuid) as { UUID: string; Kind: string }[];
/**
 * Finds an upload that is not yet tied to a station; undefined means it was bound, deleted or
 * never stored.
 */
const unbound = (uuid: string) => db.prepare('SELECT UploaderUUID, Name FROM station_image_uploads WHERE UUID = ?').get(uuid) as { UploaderUUID: string; Name: string } | undefined;
const imageCount = (uuid: string) => (stored(uuid)!.ImageCount as number);
const bind = (account: string, op: 'Wiring' | 'PowerStation', station: string, image: string) => call(account, `DeviceManagement.SUB_Dispose${op}ImageUpload`, { PowerStationUUID: station, ImageUUID: image });
const remove = (account: string, station: string, image: string) => call(account, 'DeviceManagement.SUB_DelPowerStationImage', { PowerStationUUID: station, ImageUUID: image });

describe('station pictures uploaded before the save', () => {
  it('keeps an upload unbound under its uploader and a name of the server’s, until a binding moves it to the station', async () => {
    const station = freshStation();
    // The name sent is a path on purpose: the stored name has to be built from the image's id and
    // keep nothing of it.
    const photo = await upload('user', '../../etc/passwd.png');
    const diagram = await upload('user');
    expect(unbound(photo)?.Name).toBe(`station-${photo}.png`);
    const count = imageCount(station);
    await bind('user', 'PowerStation', station, photo);
    await bind('user', 'Wiring', station, diagram);
    // The photo is bound before the diagram and the images are read by `SortOrder`, so this order
    // also shows that a binding appends at the end.
    expect(imagesOf(station).filter((i) => [photo, diagram].includes(i.UUID))).toEqual([
      { UUID: photo, Kind: 'Photo' },
      { UUID: diagram, Kind: 'Wiring' },
    ]);
    // The stored count has to equal the photos alone; the diagram bound above must not raise it.
    expect(imageCount(station)).toBe(imagesOf(station).filter((i) => i.Kind === 'Photo').length);
    expect(imageCount(station)).toBeGreaterThanOrEqual(count);
    expect(unbound(photo)).toBeUndefined();
    // Bound once: a repeated binding passes over it.
    expect((await bind('user', 'PowerStation', station, photo)).status).toBe(200);
    expect(imagesOf(station).filter((i) => i.UUID === photo)).toHaveLength(1);
  });

  // Binding another user's upload is passed over with status 200, while a station out of sight is
  // refused with 409. In both cases the upload stays where it was.
  it.each([
    { case: 'another user’s upload is not bound', by: 'admin', binder: 'user', status: 200, bound: false },
    { case: 'a station the caller may not see is refused', by: 'user', binder: 'user', foreign: true, status: 409, bound: false },
    { case: 'the caller’s own upload is bound', by: 'user', binder: 'user', status: 200, bound: true },
  ])('$case', async ({ by, binder, foreign, status, bound }) => {
    const station = foreign ? (db.prepare('SELECT UUID FROM power_stations WHERE TenantUUID = ? LIMIT 1').get(c3) as { UUID: string }).UUID : freshStation();
    const photo = await upload(by);
    expect((await bind(binder, 'PowerStation', station, photo)).status).toBe(status);
    expect(imagesOf(station).some((i) => i.UUID === photo)).toBe(bound);
    // An image is in exactly one of the two places: either still an upload or an image of the
    // station.
    expect(!!unbound(photo)).toBe(!bound);
  });

  it('deletes a bound image of the station, or the caller’s own unbound upload; an unknown id changes nothing', async () => {
    const station = freshStation();
    const bound = await upload('user');
    await bind('user', 'PowerStation', station, bound);
    const never = await upload('user');
    // Counted after the binding, so of the three removals only that of the bound image lowers the
    // number by one. The unbound upload was never among the station's images.
    const before = imagesOf(station).length;
    expect((await remove('user', station, bound)).status).toBe(200);
    expect((await remove('user', station, never)).status).toBe(200);
    expect((await remove('user', station, 'no-such-image')).status).toBe(200);
    expect(imagesOf(station)).toHaveLength(before - 1);
    expect(unbound(never)).toBeUndefined();
    expect(imageCount(station)).toBe(imagesOf(station).filter((i) => i.Kind === 'Photo').length);
  });

  // The first case claims to be a PNG in its declared type, so it can only be refused for its
  // bytes. Content and size have statuses of their own, 409 and 413.
  it.each([
    { case: 'not a picture', file: Buffer.from('plain text, not a picture'), type: 'image/png', status: 409 },
    { case: 'over 5 MB', file: Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]), type: 'image/png', status: 413 },
  ])('refuses an upload that is $case', async ({ file, type, status }) => {
    const o: WireObject = { entity: IMAGE_ENTITY, id: `bad${++serial}`, attrs: { UUID: `bad-${serial}`, HasContents: true }, refs: {} };
    const a = await sync('user', [o], { [o.id]: file }, type);
    expect(a.status).toBe(status);
    // On a refusal `answer` returns the error's message, so this asserts that the client gets a
    // text to show.
    expect(typeof a.result).toBe('string');
    expect(unbound(o.attrs.UUID as string)).toBeUndefined();
  });

  it('refuses an upload under an id a stored image holds', async () => {
    // The id belongs to an image already bound to a station, so uploads have to be compared with
    // the stored images as well as with other uploads.
    const held = (db.prepare('SELECT UUID FROM station_images LIMIT 1').get() as { UUID: string }).UUID;
    const o: WireObject = { entity: IMAGE_ENTITY, id: `dup${++serial}`, attrs: { UUID: held, HasContents: true }, refs: {} };
    expect((await sync('user', [o], { [o.id]: PNG })).status).toBe(409);
  });
});
