// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { PLANT_NOON } from '../../db/testInstants';
import type { SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';
import { CONTROL_REFUSED, ISSUED, VALUE_INVALID, parseChoices } from './inverterControl';
import { RESET_REFUSED } from './faults';

/**
 * One server serves every test below, with its clock at PLANT_NOON, so a test that writes to the
 * database has to put the old values back or later tests start from changed data.
 */
const { server, as } = await openOperationServer({ at: PLANT_NOON });
const operator = await as('operator');
const user = await as('user');

/**
 * The type of the row is asserted, not checked, and a query that finds nothing gives undefined.
 * Callers that read a column straight away, such as `.UUID`, therefore fail at once when the seed
 * data lacks the row they need.
 */
const one = <T,>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T;
/** The device with a latched fault (cleared since its last reset) and with settings. */
const latched = () =>
  one<{ UUID: string }>(`SELECT d.UUID FROM devices d JOIN alarm_reset_flags r ON r.DeviceUUID = d.UUID
    WHERE r.IsRest = 0 AND EXISTS (SELECT 1 FROM device_faults f WHERE f.DeviceUUID = d.UUID AND f.ClearedAt > COALESCE(r.RestTime, 0))
      AND EXISTS (SELECT 1 FROM device_settings s WHERE s.DeviceUUID = d.UUID) LIMIT 1`).UUID;

/**
 * The id `h1` must match the `$ref: 'h1'` in the parameters of the calls below; `faults` also uses
 * it to find the same object in the answer.
 */
const helperObject = (device: string): WireObject => ({ entity: 'MonitorCenter.DeviceMonitorHelper', id: 'h1', attrs: { SelectDevice: device, TabName: 'Inverter' }, refs: {} });

/**
 * Requires status 200 even where a test expects a refusal: a refused operation answers normally
 * and carries the refusal as its result.
 */
async function answer(client: SignedInClient, op: string, params: Record<string, unknown>, objects: WireObject[] = []): Promise<OperationAnswer> {
  const res = await client.op(op, params, objects);
  expect(res.status).toBe(200);
  return (await res.json()) as OperationAnswer;
}

/**
 * The result holds references to the groups, which are looked up among the answer's objects.
 * Signals arrive as separate objects and are matched to a group through their link to its id. The
 * count is read from the helper object that comes back, since the operation writes it there.
 */
async function faults(client: SignedInClient, device: string) {
  const a = await answer(client, 'MonitorCenter.DAT_GetAlarmObject', { DeviceMonitorHelper: { $ref: 'h1' } }, [helperObject(device)]);
  const groups = (a.result as { $ref: string }[]).map((r) => a.objects.find((o) => o.id === r.$ref)!);
  const signals = a.objects.filter((o) => o.entity === 'MonitorCenter.RealDataTemp');
  const count = a.objects.find((o) => o.id === 'h1')?.attrs.AlarmTypeCount;
  return {
    count,
    groups: groups.map((g) => ({ name: g.attrs.Name, signals: signals.filter((s) => s.refs['MonitorCenter.RealDataTemp_RealDataTemp_Group'] === g.id).map((s) => ({ ...s.attrs })) })),
  };
}

describe('the fault section on the server', () => {
  it('lists the fault log by group, with restored faults since the last reset, and counts what is to show', async () => {
    const device = latched();
    // In SQL a comparison with NULL gives NULL, so a fault that has not cleared, or a device
    // without a reset time, yields null here and counts as not restored. A fault cleared after the
    // last reset yields 1.
    const rows = server.db
      .prepare(`SELECT f.GroupName, f.SignalName, f.Value, f.ClearedAt > r.RestTime AS restored FROM device_faults f JOIN alarm_reset_flags r ON r.DeviceUUID = f.DeviceUUID
        WHERE f.DeviceUUID = ? ORDER BY f.GroupOrder, f.SignalOrder`)
      .all(device) as { GroupName: string; SignalName: string; Value: string | null; restored: number | null }[];
    const got = await faults(operator, device);
    // Flattening keeps the order, so this checks the sequence of groups and signals as well as
    // their contents.
    expect(got.groups.flatMap((g) => g.signals.map((s) => [g.name, s.Name, s.Value, s.HasRestored]))).toEqual(rows.map((r) => [r.GroupName, r.SignalName, r.Value, r.restored === 1]));
    // A fault that is both active and restored adds one to the count, not two.
    expect(got.count).toBe(rows.filter((r) => r.Value === '1' || r.restored === 1).length);
  });

  it('gives the earliest fault to show as the first alarm, nothing for a device without faults', async () => {
    const device = latched();
    // The expected first alarm is the smallest RaisedAt among faults still active or already
    // cleared. Rows without a raise time are left out because SQLite sorts NULL first and would
    // pick one of them.
    const first = one<{ RaisedAt: number; SignalName: string }>("SELECT RaisedAt, SignalName FROM device_faults WHERE DeviceUUID = ? AND RaisedAt IS NOT NULL AND (Value = '1' OR ClearedAt IS NOT NULL) ORDER BY RaisedAt LIMIT 1", device);
    const a = await answer(operator, 'MonitorCenter.DAT_GetFirstAlarmInfo', { DeviceMonitorHelper: { $ref: 'h1' }, Refresh: null }, [helperObject(device)]);
    const info = a.objects.find((o) => o.id === (a.result as { $ref: string }).$ref)!;
    expect(info.entity).toBe('MonitorCenter.FirstAlarmInfo');
    expect(info.attrs.FirstAlarmTime).toBe(first.RaisedAt);
    expect(info.attrs.FirstAlarmType).toContain(first.SignalName);
    const quiet = one<{ UUID: string }>("SELECT UUID FROM devices WHERE DynamicType = 'CombinerBox' AND UUID NOT IN (SELECT DeviceUUID FROM device_faults) LIMIT 1").UUID;
    expect((await answer(operator, 'MonitorCenter.DAT_GetFirstAlarmInfo', { DeviceMonitorHelper: { $ref: 'h1' }, Refresh: null }, [helperObject(quiet)])).result).toBeNull();
  });

  it('refuses the reset without the control right and keeps the marks; with it stores the flag and the cleared faults turn normal', async () => {
    const device = latched();
    // Reads the row anew on each call, so `before` stays a snapshot to compare with and to restore
    // from.
    const flag = () => one<{ IsRest: number; RestTime: number | null }>('SELECT IsRest, RestTime FROM alarm_reset_flags WHERE DeviceUUID = ?', device);
    const before = flag();
    expect((await answer(user, 'MonitorCenter.SUB_AlarmRest', { DeviceUUID: device })).result).toBe(RESET_REFUSED);
    expect(flag()).toEqual(before);
    try {
      expect((await answer(operator, 'MonitorCenter.SUB_AlarmRest', { DeviceUUID: device })).result).toBeNull();
      expect(flag()).toEqual({ IsRest: 1, RestTime: PLANT_NOON });
      // The reset moves RestTime to noon, so faults cleared earlier no longer count as restored. A
      // fault still active keeps its value '1', because a reset does not end it.
      const after = (await faults(operator, device)).groups.flatMap((g) => g.signals);
      expect(after.some((s) => s.HasRestored)).toBe(false);
      expect(after.some((s) => s.Value === '1')).toBe(true);
    } finally {
      // `latched` accepts a device only while IsRest is 0, so leaving the flag set would hide this
      // device from the later tests.
      server.db.prepare('UPDATE alarm_reset_flags SET IsRest = ?, RestTime = ? WHERE DeviceUUID = ?').run(before.IsRest, before.RestTime, device);
    }
  });

  it('refuses a reset for an unknown device', async () => {
    expect((await answer(operator, 'MonitorCenter.SUB_AlarmRest', { DeviceUUID: 'no-such-device' })).result).toBe(RESET_REFUSED);
  });
});

describe('inverter control on the server', () => {
  // Follows the references of the result rather than the order of the objects, which keeps the
  // settings in the order the server listed them.
  async function settings(client: SignedInClient, device: string) {
    const a = await answer(client, 'MonitorCenter.DAT_GetSetInverterSeriesList', { DeviceMonitorHelper: { $ref: 'h1' }, SetInverterTempHelper: null }, [helperObject(device)]);
    return (a.result as { $ref: string }[]).map((r) => a.objects.find((o) => o.id === r.$ref)!);
  }
  // The setting is sent as the client would send it back: its id becomes `s1` to match the
  // reference, `attrs` overrides the edited fields, and the rest, including the setting's own
  // UUID, stays as listed.
  const issue = (client: SignedInClient, device: string, setting: WireObject, attrs: WireObject['attrs'], state: WireObject['attrs'] = { SetForcedMode: 0, SetForcedSel: 0 }) =>
    answer(client, 'MonitorCenter.ACT_SetInverterIssue', { SetInverterTemp: { $ref: 's1' }, DeviceMonitorHelper: { $ref: 'h1' }, SetInverterTempHelper: { $ref: 't1' } }, [
      { ...setting, id: 's1', attrs: { ...setting.attrs, ...attrs } },
      helperObject(device),
      { entity: 'MonitorCenter.SetInverterTempHelper', id: 't1', attrs: state, refs: {} },
    ]).then((a) => a.result);

  it('lists the settings in order with the caption of each current choice', async () => {
    const device = latched();
    const rows = server.db.prepare('SELECT Name, EnumValues, Value FROM device_settings WHERE DeviceUUID = ? ORDER BY SortOrder').all(device) as { Name: string; EnumValues: string | null; Value: number }[];
    const got = await settings(operator, device);
    expect(got.map((s) => s.attrs.Name)).toEqual(rows.map((r) => r.Name));
    // The choices are JSON keyed by text, so a stored Value of 1 is looked up as "1". A setting
    // without choices has a null caption.
    for (const [i, r] of rows.entries()) expect(got[i].attrs.EnumValuesName).toBe(r.EnumValues ? (JSON.parse(r.EnumValues) as Record<string, string>)[String(r.Value)] : null);
  });

  it.each([
    { who: 'operator', value: 42, want: ISSUED, stored: 42 },
    { who: 'operator', value: null, want: VALUE_INVALID, stored: 'kept' },
    { who: 'operator', value: 'abc', want: VALUE_INVALID, stored: 'kept' },
    { who: 'operator', value: 1.5, want: VALUE_INVALID, stored: 'kept' },
    { who: 'user', value: 42, want: CONTROL_REFUSED, stored: 'kept' },
  ] as const)('$who sending $value to a number setting: $want', async ({ who, value, want, stored }) => {
    const device = latched();
    // Leaves out settings with a list of choices and the on/off switch, so what remains takes a
    // plain number.
    const setting = (await settings(operator, device)).find((s) => !s.attrs.EnumValues && s.attrs.MeasurementSeries !== 'SetOnOff')!;
    const before = one<{ Value: number }>('SELECT Value FROM device_settings WHERE UUID = ?', setting.attrs.UUID).Value;
    try {
      expect(await issue(who === 'user' ? user : operator, device, setting, { Value: value })).toBe(want);
      // Checks the database and not just the answer, so a refusal that still wrote the value would
      // fail. 'kept' stands for the value read before the call.
      expect(one<{ Value: number }>('SELECT Value FROM device_settings WHERE UUID = ?', setting.attrs.UUID).Value).toBe(stored === 'kept' ? before : stored);
    } finally {
      server.db.prepare('UPDATE device_settings SET Value = ? WHERE UUID = ?').run(before, setting.attrs.UUID);
    }
  });

  it('switches a switch setting by its state, and refuses a device without remote settings', async () => {
    const device = latched();
    const sw = (await settings(operator, device)).find((s) => s.attrs.MeasurementSeries === 'SetOnOff' && s.attrs.EnumValues)!;
    const before = one<{ OnOff: number; Value: number }>('SELECT OnOff, Value FROM device_settings WHERE UUID = ?', sw.attrs.UUID);
    try {
      // The switch is sent as a boolean but stored as 0 or 1: from a stored 1 the test sends false
      // and expects 0.
      expect(await issue(operator, device, sw, { OnOff: before.OnOff !== 1 })).toBe(ISSUED);
      expect(one<{ OnOff: number }>('SELECT OnOff FROM device_settings WHERE UUID = ?', sw.attrs.UUID).OnOff).toBe(before.OnOff === 1 ? 0 : 1);
    } finally {
      server.db.prepare('UPDATE device_settings SET OnOff = ?, Value = ? WHERE UUID = ?').run(before.OnOff, before.Value, sw.attrs.UUID);
    }
    // An inverter without a row in device_control takes no remote settings. It lists none, and a
    // setting borrowed from another device is refused for it even though the operator may control
    // devices.
    const uncontrolled = one<{ UUID: string }>("SELECT UUID FROM devices WHERE DynamicType = 'Inverter' AND UUID NOT IN (SELECT DeviceUUID FROM device_control) LIMIT 1").UUID;
    expect(await settings(operator, uncontrolled)).toEqual([]);
    expect(await issue(operator, uncontrolled, sw, { OnOff: true })).toBe(CONTROL_REFUSED);
  });

  it('lists the choices of a setting and looks a key up, reading the text only as data', async () => {
    const json = JSON.stringify({ 0: '关闭', 1: '开启' });
    const a = await answer(operator, 'MonitorCenter.DAT_GetSeriesEnumValuesList', { SetInverterTemp: { $ref: 's1' } }, [{ entity: 'MonitorCenter.SetInverterTemp', id: 's1', attrs: { EnumValues: json }, refs: {} }]);
    // Keys come back as text, in ascending order, and the exact comparison allows no further
    // attributes.
    expect((a.result as { $ref: string }[]).map((r) => a.objects.find((o) => o.id === r.$ref)!.attrs)).toEqual([{ Key: '0', Value: '关闭' }, { Key: '1', Value: '开启' }]);
    expect((await answer(operator, 'MonitorCenter.GET_SetInverterEnumValueByKey', { Key: '1', JsonString: json })).result).toBe('开启');
    // A key that is not among the choices gives null, not an error.
    expect((await answer(operator, 'MonitorCenter.GET_SetInverterEnumValueByKey', { Key: '7', JsonString: json })).result).toBeNull();
  });

  it.each([
    ['not JSON', '{0: 关闭'],
    ['a list', '["关闭"]'],
    ['too long', JSON.stringify({ 0: 'x'.repeat(5000) })],
    ['keys that are not whole numbers', '{"a":"关闭","1.5":"半"}'],
  ])('reads no choices from %s', (_, text) => {
    // Bad text gives an empty list instead of an exception. The long text is valid JSON with a
    // whole-number key, so its length alone rules it out; in the last case both "a" and "1.5" are
    // dropped.
    expect(parseChoices(text)).toEqual([]);
  });
});
