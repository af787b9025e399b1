// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject, WireRef } from '../../../shared/wire';
import { demoCompany } from '../../db/seed/demo';
import { fieldUuid } from '../../db/seed/deviceRecords';
import { BLANK_READER, NEW_READER, NEW_READER_SN, SPARE_READER, fillIotReaders } from '../../db/seed/iotReaders';
import { DEMO_READER } from '../../db/seed/meterReaders';
import { PLANT_NOON } from '../../db/testInstants';
import type { SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';
import { ratioOf } from './iotReaders';

/**
 * Top-level await has the server and its seeded database ready before the describe bodies run,
 * because some of them query db while the tests are still being collected. Every test shares this
 * one database, and nothing is rolled back between them, so rows written by one test are there for
 * those after it.
 */
const { db, as } = await openOperationServer({ at: PLANT_NOON });
/**
 * Keyed by account name so that a row of a case table can pick its session with a plain string. A
 * name not listed here gives undefined, which the `!` in answer hides until the call fails.
 */
const clients: Record<string, SignedInClient> = { admin: await as('admin'), user: await as('user'), owner: await as('owner') };

/**
 * The cast hides that get gives undefined when no row matches, so a caller that expects a missing
 * row has to put undefined into T itself, as the record helper below does.
 */
const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;

/**
 * Requires status 200 for every call, so a null in the cases below is an ordinary answer with
 * nothing in it and not a refused request. The objects go along with the parameters, which point
 * at them by `$ref`.
 */
async function answer(account: string, op: string, params: Record<string, unknown>, objects: WireObject[] = []): Promise<OperationAnswer> {
  const res = await clients[account]!.op(op, params, objects);
  expect(res.status).toBe(200);
  return (await res.json()) as OperationAnswer;
}
/**
 * An object result is only a reference; its attributes travel in the answer's objects and are
 * found by id. Null stays null, so "nothing" can be told apart from an object.
 */
const resultObject = (a: OperationAnswer): WireObject | null => (a.result === null ? null : a.objects.find((o) => o.id === (a.result as WireRef).$ref)!);

/** The first meter of a company's first metered station. */
const meterOf = (company: string) =>
  one<{ UUID: string; SN: string }>(
    `SELECT d.UUID, d.SN FROM devices d JOIN power_stations s ON s.UUID = d.SiteUUID WHERE s.TenantUUID = ? AND d.DynamicType = 'GaugeTable'
     ORDER BY s.SortOrder, s.UUID, d.createdDate, d.UUID LIMIT 1`,
    demoCompany(company).uuid,
  );
// The c1 meter that "IR-DEMO-01" reads, on which the spare is fitted too.
const c1Meter = one<{ UUID: string; SN: string }>("SELECT UUID, SN FROM devices WHERE IotParentId = ? AND DynamicType = 'GaugeTable'", DEMO_READER);
// 'user' sees c1 and c2; c3's meters are foreign to them, not to 'admin'.
const c3Meter = meterOf('c3');
/**
 * A device that exists but is not a meter: its SN gets past the lookup by SN and is turned away by
 * the type check alone.
 */
const inverter = one<{ SN: string }>("SELECT SN FROM devices WHERE TenantUUID = ? AND DynamicType = 'Inverter' LIMIT 1", demoCompany('c1').uuid);
// The record gives the reader c3's meter SN and the update below names the reader on that same
// meter, so both directions agree. This runs at module level, so the link is in place for every
// test.
db.prepare('INSERT INTO iot_readers (ParentId, Externalid, createdDate) VALUES (?, ?, ?)').run('IR-TEST-C3', c3Meter.SN, PLANT_NOON);
db.prepare('UPDATE devices SET IotParentId = ? WHERE UUID = ?').run('IR-TEST-C3', c3Meter.UUID);

// The handler finds the record by reader ID, then looks for a device holding the recorded SN, and
// hides the record if the caller may not see that device. With no such device there is nothing to
// hide: the new reader is answered even to the owner, while the spare on c1's meter is null for
// them.
describe('the IoT record of a reader', () => {
  // Reduces the answer to the recorded SN, with null for no answer. `??` replaces only null and
  // undefined, so a record with an empty SN is not mistaken for a missing record.
  const sn = async (account: string, parentId: string | null) => resultObject(await answer(account, 'DeviceManagement.SUB_GetDeviceInfoByIotParentId', { ParentId: parentId }))?.attrs.Externalid ?? null;

  it.each([
    { case: 'a reader on no recorded meter, for anyone', account: 'owner', reader: NEW_READER, sn: () => NEW_READER_SN },
    { case: 'the spare fitted on a c1 meter', account: 'user', reader: SPARE_READER, sn: () => c1Meter.SN },
    { case: 'the spare, for an owner who may not see that meter', account: 'owner', reader: SPARE_READER, sn: () => null },
    { case: 'a reader on a foreign company’s meter', account: 'user', reader: 'IR-TEST-C3', sn: () => null },
    { case: 'the same reader for someone who sees that company', account: 'admin', reader: 'IR-TEST-C3', sn: () => c3Meter.SN },
    { case: 'an ID with a blank around it', account: 'admin', reader: ` ${NEW_READER}`, sn: () => null },
    { case: 'an ID in another case', account: 'admin', reader: NEW_READER.toLowerCase(), sn: () => null },
    { case: 'an unknown ID', account: 'admin', reader: 'IR-NOWHERE', sn: () => null },
    { case: 'a reader that reports no SN: a record with an empty SN', account: 'user', reader: BLANK_READER, sn: () => '' },
    { case: 'the empty ID', account: 'admin', reader: '', sn: () => null },
  ])('answers $case', async ({ account, reader, sn: expected }) => {
    expect(await sn(account, reader)).toBe(expected());
  });

  it('is recorded for every reader a meter record names when the plant is seeded, keeping readers recorded before', () => {
    // Leaves out the meters of the two readers other tests depend on. NULL needs its own
    // condition, because NOT IN yields NULL for it and would drop meters without a reader. The
    // fixed order makes the same two meters come up each time.
    const [a, b] = db
      .prepare("SELECT UUID, SN FROM devices WHERE DynamicType = 'GaugeTable' AND (IotParentId IS NULL OR IotParentId NOT IN (?, 'IR-TEST-C3')) ORDER BY UUID LIMIT 2")
      .all(DEMO_READER) as { UUID: string; SN: string }[];
    db.prepare('UPDATE devices SET IotParentId = ? WHERE UUID = ?').run('IR-SEED-A', a!.UUID);
    db.prepare('UPDATE devices SET IotParentId = ? WHERE UUID = ?').run('IR-SEED-B', b!.UUID);
    // Only B gets a record beforehand, with a text that is not its meter's SN. If the fill
    // replaced existing records, B would come back with the meter's SN; A, without a record, must
    // receive exactly that.
    db.prepare('INSERT INTO iot_readers (ParentId, Externalid, createdDate) VALUES (?, ?, ?)').run('IR-SEED-B', 'MOVED-ON', PLANT_NOON);
    fillIotReaders(db, PLANT_NOON);
    const record = (id: string) => one<{ Externalid: string } | undefined>('SELECT Externalid FROM iot_readers WHERE ParentId = ?', id)?.Externalid;
    expect([record('IR-SEED-A'), record('IR-SEED-B')]).toEqual([a!.SN, 'MOVED-ON']);
    // Looks at the whole devices table and not just the two meters above, so a reader named on any
    // device without a record raises the count.
    const unrecorded = one<{ n: number }>('SELECT COUNT(*) AS n FROM devices d WHERE d.IotParentId IS NOT NULL AND NOT EXISTS (SELECT 1 FROM iot_readers r WHERE r.ParentId = d.IotParentId)').n;
    expect(unrecorded).toBe(0);
    // The cases for a reader on no recorded meter and for an SN no device holds depend on this. A
    // device with this SN would bring the visibility check into play.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM devices WHERE SN = ?', NEW_READER_SN).n).toBe(0);
  });
});

describe('the meter of an SN', () => {
  it.each([
    { case: 'a c1 meter for a c1 user', account: 'user', sn: () => c1Meter.SN, uuid: () => c1Meter.UUID },
    { case: 'the same meter for an owner of another company', account: 'owner', sn: () => c1Meter.SN, uuid: () => null },
    { case: 'an inverter’s SN', account: 'admin', sn: () => inverter.SN, uuid: () => null },
    { case: 'an SN no device holds', account: 'admin', sn: () => NEW_READER_SN, uuid: () => null },
    { case: 'the SN in another case', account: 'admin', sn: () => c1Meter.SN.toLowerCase(), uuid: () => null },
  ])('is $case', async ({ account, sn, uuid }) => {
    const meter = resultObject(await answer(account, 'DeviceManagement.NAT_PhotovoltaicDeviceByExternalId', { ExternalId: sn() }));
    // A missing meter gives undefined here, which becomes null so that it can be compared with the
    // table's expected null.
    expect(meter?.attrs.UUID ?? null).toBe(uuid());
    // The values are c1Meter's, the one meter the table expects to be found. A new row that finds
    // a different meter would need its own values here.
    if (meter) expect(meter.attrs).toMatchObject({ DynamicType: 'GaugeTable', SN: c1Meter.SN, DynamicObjectUUID: c1Meter.UUID });
  });
});

describe('the voltage ratio of a meter', () => {
  // The same meter serves the whole group, and the table of ratios below overwrites its form. The
  // test of the seeded figure therefore has to stay ahead of that table, since tests run in the
  // order they are written.
  const meter = one<{ UUID: string; SN: string }>("SELECT UUID, SN FROM devices WHERE DynamicType = 'GaugeTable' AND TenantUUID = ? ORDER BY UUID DESC LIMIT 1", demoCompany('c1').uuid);
  // Deletes before inserting, so a field never holds two values. Null leaves the field unrecorded,
  // which the handler counts as 1 if the other ratio is there; that differs from a recorded text
  // it cannot read, which makes the whole answer null.
  const setField = (name: string, value: string | null) => {
    db.prepare('DELETE FROM dynamic_values WHERE DynamicObjectUUID = ? AND FieldUUID = ?').run(meter.UUID, fieldUuid('GaugeTable', name));
    if (value !== null) db.prepare('INSERT INTO dynamic_values (DynamicObjectUUID, FieldUUID, Value) VALUES (?, ?, ?)').run(meter.UUID, fieldUuid('GaugeTable', name), value);
  };
  const ratio = async (account = 'user', sn = meter.SN) => (await answer(account, 'DeviceManagement.SUB_GetGaugeTableVoltageRatio', { ExternalId: sn })).result;

  it('is CT × PT of the seeded form, and nothing for a foreign meter or an unknown SN', async () => {
    expect(await ratio()).toBe(4000);
    expect(await ratio('owner')).toBeNull();
    expect(await ratio('user', 'NO-SUCH-SN')).toBeNull();
  });

  it.each([
    { ct: '150/5', pt: null, ratio: 30 },
    { ct: null, pt: '35000/100', ratio: 350 },
    { ct: '0.1', pt: '3', ratio: 0.3 },
    { ct: ' 200 / 5 ', pt: '10', ratio: 400 },
    { ct: null, pt: null, ratio: null },
    { ct: '200/0', pt: '1', ratio: null },
    { ct: '二百/五', pt: '1', ratio: null },
  ])('is $ratio for CT $ct and PT $pt', async ({ ct, pt, ratio: expected }) => {
    setField('CTRatio', ct);
    setField('PTRatio', pt);
    // CT "150/5" without PT is 30 × 1 = 30, and " 200 / 5 " with PT 10 is 40 × 10 = 400 once the
    // blanks are trimmed. 0.1 × 3 is 0.30000000000000004 in floating point and becomes 0.3 by
    // rounding to six decimals. "200/0" divides to Infinity, which ratioOf turns into null.
    expect(await ratio()).toBe(expected);
  });

  it.each([
    ['200/5', 40],
    ['1/2/3', null],
    ['', null],
    ['-5', null],
  ])('reads the form text %j as %j', (text, value) => {
    // Calls the parser directly, without a form. "1/2/3" fails for having three parts, and "-5"
    // because the pattern accepts digits with an optional fraction but no sign.
    expect(ratioOf(text)).toBe(value);
  });
});

describe('a meter’s readings and series', () => {
  // The id must equal the `$ref` sent as DeviceMonitorHelper in the calls below, as that is how
  // the parameter finds this object.
  const helper = (uuid: string): WireObject => ({ entity: 'MonitorCenter.DeviceMonitorHelper', id: 'h', attrs: { SelectDevice: uuid, TabName: 'GaugeTable' }, refs: {} });
  const online = one<{ UUID: string }>("SELECT UUID FROM devices WHERE DynamicType = 'GaugeTable' AND Status = 'Online' AND TenantUUID = ? LIMIT 1", demoCompany('c1').uuid);

  it('come as energy and electrical quantities, a power factor without unit and a neutral current without value', async () => {
    const a = await answer('user', 'MonitorCenter.DAT_GetParameterRealDataListNew', { DeviceMonitorHelper: { $ref: 'h' } }, [helper(online.UUID)]);
    const groups = (a.result as WireRef[]).map((r) => a.objects.find((o) => o.id === r.$ref)!);
    // The result names the groups only. Each quantity points back to its group through this
    // reference, so a group's values are found by filtering all objects of the answer.
    const values = (g: WireObject) => a.objects.filter((o) => o.refs['MonitorCenter.RealDataTemp_RealDataTemp_Group'] === g.id).map((o) => o.attrs);
    expect(groups.map((g) => g.attrs.Name)).toEqual(['电能', '电参量']);
    const quantities = values(groups[1]!);
    expect(quantities.map((v) => v.Name)).toEqual(['A相电压', 'B相电压', 'C相电压', 'A相电流', 'B相电流', 'C相电流', '有功功率', '功率因数', '零线电流']);
    expect(quantities.find((v) => v.Name === '功率因数')).toMatchObject({ Unit: '' });
    // Value is converted before comparing, and an empty one would become 0 and fail, so this also
    // shows that the power factor has a figure, unlike the neutral current.
    expect(Number(quantities.find((v) => v.Name === '功率因数')!.Value)).toBeGreaterThan(0.9);
    expect(quantities.find((v) => v.Name === '零线电流')).toMatchObject({ Unit: 'A', Value: '' });
    expect(Number(quantities.find((v) => v.Name === '有功功率')!.Value)).toBeGreaterThan(0);
  });

  it('chart power, voltage, current and power factor', async () => {
    const a = await answer('user', 'MonitorCenter.DAT__GetDynamicTabList', { DeviceMonitorHelper: { $ref: 'h' } }, [helper(online.UUID)]);
    const tabs = (a.result as WireRef[]).map((r) => a.objects.find((o) => o.id === r.$ref)!.attrs.Title);
    expect(tabs).toEqual(['正向有功功率', 'A相电压', 'A相电流', '功率因数']);
  });
});
