// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject, WireRef } from '../../../shared/wire';
import { demoCompany } from '../../db/seed/demo';
import { HOUR_MS, dayStart, plantDay } from '../../db/plant/generation';
import type { SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';

/**
 * `Date.UTC` counts months from 0, so month 5 is June. `NOON` and `NIGHT` both derive from this
 * one day, so moving it moves every clock reading the tests compare with.
 */
const TODAY = plantDay(Date.UTC(2025, 5, 18));
const NOON = dayStart(TODAY) + 12 * HOUR_MS;
const NIGHT = dayStart(TODAY) + 2 * HOUR_MS;
/**
 * The server reads this through the `at` closure below, so assigning it moves the server's time
 * without opening another one. It is shared by every test here.
 */
let clock = NOON;

const { server, as } = await openOperationServer({ at: () => clock });
const admin = await as('admin');
const owner = await as('owner');

/**
 * The type argument is only a cast: nothing checks the columns. `one` gives undefined when no row
 * matches, although its type hides that, so a missing seed row shows up as a failed property
 * access in the test.
 */
const rows = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).all(...args) as T[];
const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T;

/**
 * A refused or empty look-up still has to come back with status 200; callers therefore judge
 * `result` and never the status.
 */
async function answer(client: SignedInClient, op: string, params: Record<string, unknown>, objects: WireObject[] = []): Promise<OperationAnswer> {
  const res = await client.op(op, params, objects);
  expect(res.status).toBe(200);
  return (await res.json()) as OperationAnswer;
}
/**
 * An answer's `result` carries only `$ref` ids, while the objects themselves lie flat in
 * `objects`. This joins the two; `resultObjects` keeps the order of `result`, which the paging
 * tests depend on.
 */
const byRef = (a: OperationAnswer, v: unknown) => a.objects.find((o) => o.id === (v as WireRef).$ref)!;
const resultObjects = (a: OperationAnswer) => (a.result as WireRef[]).map((r) => byRef(a, r));

/**
 * The id has to equal the `$ref` that `page` sends, otherwise the parameter points at no object.
 */
const search = (attrs: Record<string, unknown>): WireObject => ({ entity: 'DeviceManagement.PhotovoltaicDeviceSearch', id: 'c-1', attrs: attrs as WireObject['attrs'], refs: {} });
async function page(client: SignedInClient, attrs: Record<string, unknown>, paging = true) {
  const a = await answer(client, 'DeviceManagement.NAT_PhotovoltaicDeviceListByInUse', { PhotovoltaicDeviceSearch: { $ref: 'c-1' }, paging }, [search(attrs)]);
  return resultObjects(a).map((o) => o.attrs);
}

/** A station (with its company) holding exactly `n` in-use devices of one type. */
function stationWith(n: number): { SiteUUID: string; TenantUUID: string; DynamicType: string } {
  // `TenantUUID` is neither grouped nor aggregated, so SQLite takes it from a row of the group. It
  // has to be the station's own company, since the list answers nothing for any other. The result
  // is undefined when no group has exactly `n` devices.
  return one(
    `SELECT SiteUUID, TenantUUID, DynamicType FROM devices WHERE UsageStatus = 'InUse' GROUP BY SiteUUID, DynamicType HAVING COUNT(*) = ? ORDER BY SiteUUID LIMIT 1`,
    n,
  );
}
/**
 * Repeats the sort of `devicePage`, creation date and then id. The id settles equal dates; without
 * it the expected order would be open wherever devices were created together.
 */
const inUseOrder = (s: { SiteUUID: string; DynamicType: string }) =>
  rows<{ UUID: string }>("SELECT UUID FROM devices WHERE SiteUUID = ? AND DynamicType = ? AND UsageStatus = 'InUse' ORDER BY createdDate, UUID", s.SiteUUID, s.DynamicType).map((r) => r.UUID);

describe('the in-use device list', () => {
  it('gives exactly 20 devices as one full page and then an empty one', async () => {
    const s = stationWith(20);
    // Spreading undefined adds no attributes and throws nothing, so a missing station would
    // otherwise look like an empty list.
    expect(s).toBeDefined();
    expect(await page(admin, { ...s, PageNum: 0, PageSize: 20 })).toHaveLength(20);
    // Page 1 starts at offset 1 * 20 = 20, just past the last row (offset 19): a full last page is
    // followed by an empty one, not by an error.
    expect(await page(admin, { ...s, PageNum: 1, PageSize: 20 })).toHaveLength(0);
  });

  it('gives 45 devices as pages of 20, 20 and 5 in a stable order, none twice', async () => {
    const s = stationWith(45);
    const pages = [];
    // The offsets are 0, 20 and 40, so the third page holds rows 40 to 44.
    for (let n = 0; n < 3; n++) pages.push(await page(admin, { ...s, PageNum: n, PageSize: 20 }));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    // Comparing the joined pages with the whole ordered list catches a repeated, a skipped and a
    // misplaced row at once.
    expect(pages.flat().map((d) => d.UUID)).toEqual(inUseOrder(s));
  });

  it('leaves out devices out of use and carries what a row shows', async () => {
    const out = one<{ SiteUUID: string; TenantUUID: string; DynamicType: string; UUID: string }>("SELECT SiteUUID, TenantUUID, DynamicType, UUID FROM devices WHERE UsageStatus = 'OutOfUse' LIMIT 1");
    // The whole in-use list must fit this one page for the comparison to hold, as the server caps
    // `PageSize` at its own maximum.
    const listed = await page(admin, { ...out, PageNum: 0, PageSize: 100 });
    expect(listed.map((d) => d.UUID)).toEqual(inUseOrder(out));
    expect(listed.map((d) => d.UUID)).not.toContain(out.UUID);
    expect(Object.keys(listed[0]!)).toEqual(expect.arrayContaining(['UUID', 'Name', 'DynamicType', 'AlarmState', 'IsCommunication']));
  });

  // Clients and attributes are functions so that the queries run inside the test, not while the
  // table is built. Attributes after the spread override the station's: each case breaks one
  // condition of an otherwise valid search.
  it.each([
    ['an owner asking for another company’s station', () => owner, () => ({ ...stationWith(20) })],
    ['a company that is not the station’s', () => admin, () => ({ ...stationWith(20), TenantUUID: demoCompany('c1').uuid })],
    ['no station', () => admin, () => ({ ...stationWith(20), SiteUUID: null })],
  ])('is empty for %s', async (_, who, attrs) => {
    expect(await page(who(), { ...attrs(), PageNum: 0, PageSize: 20 })).toEqual([]);
  });
});

describe('a device’s look-ups', () => {
  // `where` is pasted into the SQL as it stands and must name the device table by its alias `d`.
  const device = (where: string) => one<{ UUID: string; Status: string; OfflineSince: number | null }>(`SELECT d.UUID, d.Status, d.OfflineSince FROM devices d WHERE ${where} LIMIT 1`);

  it('give the hardware with the device’s online state, and nothing without hardware', async () => {
    // One online and one offline device, so a constant `HardwareStatus` could not pass.
    for (const d of [device("d.Status = 'Online' AND d.DynamicType = 'Inverter'"), device("d.Status = 'Offline'")]) {
      const a = await answer(admin, 'HardWareManagement.NAT_HardwareObject', { UUID: d.UUID });
      const hw = one<{ Number: string }>('SELECT Number FROM device_hardware WHERE DeviceUUID = ?', d.UUID);
      expect(byRef(a, a.result).attrs).toMatchObject({ HardwareStatus: d.Status, Number: hw.Number });
    }
    const bare = device('NOT EXISTS (SELECT 1 FROM device_hardware h WHERE h.DeviceUUID = d.UUID)');
    expect((await answer(admin, 'HardWareManagement.NAT_HardwareObject', { UUID: bare.UUID })).result).toBeNull();
  });

  it('give the stored control flag: every inverter but 逆变器2', async () => {
    // The list includes 逆变器2 itself, so the loop expects false once it reaches that name and true
    // for its neighbours.
    const inverters = rows<{ UUID: string; Name: string }>("SELECT UUID, Name FROM devices WHERE DynamicType = 'Inverter' AND SiteUUID = (SELECT SiteUUID FROM devices WHERE Name = '逆变器2' LIMIT 1)");
    for (const d of inverters) expect((await answer(admin, 'MonitorCenter.SUB_GetIsSetInverter', { PhotovoltaicDeviceUUID: d.UUID })).result).toBe(d.Name !== '逆变器2');
  });

  it('give the reset flag where one is kept, else nothing', async () => {
    const kept = one<{ DeviceUUID: string; IsRest: number; RestTime: number | null }>('SELECT * FROM alarm_reset_flags LIMIT 1');
    const a = await answer(admin, 'AlarmManagement.GET_AlarmrestFlagByDeviceUUID', { DeviceUUID: kept.DeviceUUID });
    // The flag is stored as a number and answered as a boolean. `toEqual` also fails on an
    // additional attribute with a value, unlike `toMatchObject` above.
    expect(byRef(a, a.result).attrs).toEqual({ IsRest: kept.IsRest === 1, RestTime: kept.RestTime });
    const none = device('NOT EXISTS (SELECT 1 FROM alarm_reset_flags f WHERE f.DeviceUUID = d.UUID)');
    expect((await answer(admin, 'AlarmManagement.GET_AlarmrestFlagByDeviceUUID', { DeviceUUID: none.UUID })).result).toBeNull();
  });

  it('answer nothing, false or no groups for a device of another company, and for an unknown one', async () => {
    const c1 = device(`d.TenantUUID = '${demoCompany('c1').uuid}' AND d.DynamicType = 'Inverter' AND d.Name = '逆变器1'`);
    // A foreign device and an unknown id must answer alike, so the caller cannot tell whether the
    // id exists.
    for (const uuid of [c1.UUID, 'no-such-device']) {
      expect((await answer(owner, 'DeviceManagement.NAT_PhotovoltaicDevice', { UUID: uuid })).result).toBeNull();
      expect((await answer(owner, 'HardWareManagement.NAT_HardwareObject', { UUID: uuid })).result).toBeNull();
      expect((await answer(owner, 'AlarmManagement.GET_AlarmrestFlagByDeviceUUID', { DeviceUUID: uuid })).result).toBeNull();
      expect((await answer(owner, 'MonitorCenter.SUB_GetIsSetInverter', { PhotovoltaicDeviceUUID: uuid })).result).toBe(false);
      expect((await answer(owner, 'MonitorCenter.DAT_GetParameterRealDataListNew', { DeviceMonitorHelper: { $ref: 'h' } }, [helper(uuid)])).result).toEqual([]);
    }
  });
});

/**
 * Declared after a test that uses it, which works because test bodies run once the module has been
 * evaluated.
 */
const helper = (uuid: string): WireObject => ({ entity: 'MonitorCenter.DeviceMonitorHelper', id: 'h', attrs: { SelectDevice: uuid, TabName: 'Inverter' }, refs: {} });
async function readings(uuid: string) {
  const a = await answer(admin, 'MonitorCenter.DAT_GetParameterRealDataListNew', { DeviceMonitorHelper: { $ref: 'h' } }, [helper(uuid)]);
  const groups = resultObjects(a);
  // The link runs from value to group, so a group's values are found by scanning all objects. A
  // group nobody points at gets an empty array and stays in the list.
  const valuesOf = (g: WireObject) => a.objects.filter((o) => o.refs['MonitorCenter.RealDataTemp_RealDataTemp_Group'] === g.id).map((o) => o.attrs);
  // The helper that was sent comes back under its own id, carrying the time of the reading.
  const echoed = a.objects.find((o) => o.id === 'h');
  return { groups: groups.map((g) => ({ name: g.attrs.Name, values: valuesOf(g) })), lastTime: echoed?.attrs.MonitorLastTime };
}

describe('the real-time groups', () => {
  // Compares with the fixed `NOON`, not with `clock`, so the night test draws from the same
  // devices. The rated power must be above 0 for the power check to mean anything.
  const online = () => one<{ UUID: string }>("SELECT d.UUID FROM devices d JOIN power_stations s ON s.UUID = d.SiteUUID WHERE d.DynamicType = 'Inverter' AND d.Status = 'Online' AND d.RatedPower > 0 AND s.GridDate < ? LIMIT 1", NOON);

  it('give an online inverter’s values linked to their groups, read now', async () => {
    clock = NOON;
    const { groups, lastTime } = await readings(online().UUID);
    // The order counts too: the power checks read 有功功率 from `groups[0]`.
    expect(groups.map((g) => g.name)).toEqual(['交流输出', '直流输入', '温度', '发电量', '运行状态']);
    const power = groups[0]!.values.find((v) => v.Name === '有功功率')!;
    expect(power.Unit).toBe('kW');
    expect(Number(power.Value)).toBeGreaterThan(0);
    expect(lastTime).toBe(NOON);
  });

  it('give zero power at plant night', async () => {
    clock = NIGHT;
    const { groups } = await readings(online().UUID);
    // Values travel as text with two decimals, hence '0.00' and not the number 0.
    expect(groups[0]!.values.find((v) => v.Name === '有功功率')!.Value).toBe('0.00');
    // Puts the shared clock back, as the tests below set none themselves.
    clock = NOON;
  });

  it('keep an offline device’s values from when it went offline', async () => {
    const d = one<{ UUID: string; OfflineSince: number }>("SELECT UUID, OfflineSince FROM devices WHERE Status = 'Offline' AND OfflineSince IS NOT NULL AND DynamicType = 'Inverter' LIMIT 1");
    const { groups, lastTime } = await readings(d.UUID);
    // The reading time is the moment the device went offline, where an online device gives the
    // current clock.
    expect(lastTime).toBe(d.OfflineSince);
    expect(groups.length).toBeGreaterThan(0);
  });

  it('include a group without values and a unit of one blank', async () => {
    const gateway = one<{ UUID: string }>("SELECT UUID FROM devices WHERE DynamicType = 'Gateway' AND Status = 'Online' LIMIT 1");
    const { groups } = await readings(gateway.UUID);
    expect(groups.some((g) => g.values.length === 0)).toBe(true);
    // The single blank must arrive as sent, neither trimmed nor turned into null.
    expect(groups.flatMap((g) => g.values).some((v) => v.Unit === ' ')).toBe(true);
  });
});
