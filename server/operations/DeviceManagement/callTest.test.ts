// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoCompany } from '../../db/seed/demo';
import { PLANT_NOON } from '../../db/testInstants';
import { DICTIONARY } from '../../db/schema/ConfigManagement/dictionary';
import type { SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';
import { hardwareObjectUuid } from '../HardWareManagement/binding';
import { readingNames } from '../MonitorCenter/deviceReadings';
import type { DeviceRow } from './devices';
import { CALL_TIMED_OUT, calledText } from './callTest';

/**
 * Follows a call test from a device's hardware binding, through the debug call that stores a
 * result, to the operation that reads the latest one back. The server is opened at a fixed
 * instant, so measured times and monitored values can be compared exactly. All cases share one
 * database, and status changes and stored calls stay in it, so the cases that write calls work on
 * different devices.
 */
const { db, as } = await openOperationServer({ at: PLANT_NOON });
const operator = await as('operator');

type Attrs = Record<string, unknown>;

/**
 * Any status but 200 yields a null result without reading the body. Otherwise linked holds each
 * object with a reference to the result, whatever the association is called, which is how
 * parameter rows are found.
 */
async function call(client: SignedInClient, op: string, params: Attrs): Promise<{ status: number; result: Attrs | null; linked: WireObject[] }> {
  const res = await client.op(op, params);
  if (res.status !== 200) return { status: res.status, result: null, linked: [] };
  const answer = (await res.json()) as OperationAnswer;
  const ref = answer.result as { $ref: string } | null;
  const result = ref ? answer.objects.find((o) => o.id === ref.$ref)! : null;
  return { status: 200, result: result?.attrs ?? null, linked: result ? answer.objects.filter((o) => Object.values(o.refs).includes(result.id)) : [] };
}

/**
 * nth counts from 0 in the company's SortOrder, so stationOf('c1', 2) is its third station.
 */
const stationOf = (company: string, nth: number) =>
  db.prepare('SELECT UUID, Name FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder LIMIT 1 OFFSET ?').get(demoCompany(company).uuid, nth) as { UUID: string; Name: string };
/**
 * Device names repeat from station to station, so a name identifies a device only together with
 * its site.
 */
const device = (siteUuid: string, name: string) => db.prepare('SELECT * FROM devices WHERE SiteUUID = ? AND Name = ?').get(siteUuid, name) as DeviceRow;
/**
 * HardwareUUID takes the device's own id here, while the operation behind latest expects the
 * hardware record id under the same parameter name.
 */
const binding = (client: SignedInClient, deviceUuid: string) => call(client, 'HardWareManagement.NAT_GetHardwareBindByHardwareUUID', { HardwareUUID: deviceUuid });
const debug = (client: SignedInClient, hardware: string | null, mode: string | null = null) =>
  call(client, 'DeviceManagement.NAT_DeviceDeBug', { HardwareObjectUUID: hardware, GatewayUUID: null, CommunicationModeUUID: mode });
const latest = (client: SignedInClient, hardware: string | null) => call(client, 'CollectManagement.NAT_MissionHardwareResult', { HardwareUUID: hardware });
const rowsOf = (linked: WireObject[]) => linked.map((o) => o.attrs as { ParameterName: string; DataForMeasuringState: string; ActualValue: string | null; DataForMeasuringTime: number });

/** The device's readings as its parameter page shows them at the same instant. */
async function monitoredValues(deviceUuid: string): Promise<{ Name: string; Value: string; Unit: string }[]> {
  // Answers group references. The parameters hang on the groups, so they are collected group by
  // group to keep the page's order.
  const res = await operator.op('MonitorCenter.DAT_GetParameterRealDataListNew', { DeviceMonitorHelper: { $ref: 'h' } }, [
    { entity: 'MonitorCenter.DeviceMonitorHelper', id: 'h', attrs: { SelectDevice: deviceUuid }, refs: {} },
  ]);
  const answer = (await res.json()) as OperationAnswer;
  const groups = (answer.result as { $ref: string }[]).map((r) => r.$ref);
  return groups.flatMap((g) => answer.objects.filter((o) => Object.values(o.refs).includes(g)).map((o) => o.attrs as { Name: string; Value: string; Unit: string }));
}

const first = stationOf('c1', 0);
const offlineStation = stationOf('c1', 1);

describe('HardWareManagement.NAT_GetHardwareBindByHardwareUUID', () => {
  it('gives a device’s hardware its own stable id, its number and the station’s gateway, no mode and no result shown', async () => {
    const inverter = device(first.UUID, '逆变器2');
    const { result } = await binding(operator, inverter.UUID);
    const hardware = db.prepare('SELECT Number FROM device_hardware WHERE DeviceUUID = ?').get(inverter.UUID) as { Number: string };
    // ParentId is the id of the gateway device itself, whereas HardwareObjectUUID is derived from
    // the inverter's id and differs from it.
    expect(result).toEqual({ HardwareObjectUUID: hardwareObjectUuid(inverter.UUID), ParentId: device(first.UUID, '网关1').UUID, Number: hardware.Number, CommunicationMode: null, ShowDebugResult: false });
    expect((await binding(operator, inverter.UUID)).result!.HardwareObjectUUID).toBe(result!.HardwareObjectUUID);
  });

  // Reading UUID off a missing device would throw, so a null answer cannot come from a misspelt
  // seed name. These cases answer 200 with nothing, unlike the debug call below, which refuses
  // with 409.
  it.each([
    { case: 'a transformer, which has no hardware', uuid: () => device(stationOf('c1', 2).UUID, '变压器1').UUID, account: 'operator' },
    { case: 'a device of a company out of sight', uuid: () => device(stationOf('c2', 0).UUID, '逆变器1').UUID, account: 'operator' },
    { case: 'a device of a station the owner does not own', uuid: () => device(first.UUID, '逆变器1').UUID, account: 'owner' },
    { case: 'an unknown id', uuid: () => 'no-such-device', account: 'operator' },
  ])('gives nothing for $case', async ({ uuid, account }) => {
    expect(await binding(await as(account), uuid())).toEqual({ status: 200, result: null, linked: [] });
  });
});

describe('DeviceManagement.NAT_DeviceDeBug and CollectManagement.NAT_MissionHardwareResult', () => {
  it.each([
    { case: 'an online inverter', station: () => first, name: '逆变器2', gatewayOffline: false, state: 'normal' },
    { case: 'an offline inverter', station: () => offlineStation, name: '逆变器1', gatewayOffline: false, state: 'abnormal' },
    { case: 'an online box behind an offline gateway', station: () => stationOf('c1', 2), name: '汇流箱1', gatewayOffline: true, state: 'abnormal' },
    { case: 'an online gateway', station: () => first, name: '网关1', gatewayOffline: false, state: 'normal' },
  ])('$case: the call is stored before the answer and is the latest result', async ({ station, name, gatewayOffline, state }) => {
    const site = station();
    // Only the gateway changes, so the abnormal result comes from the gateway and not from the
    // box's own status. The update is not undone.
    if (gatewayOffline) db.prepare("UPDATE devices SET Status = 'Offline' WHERE SiteUUID = ? AND DynamicType = 'Gateway'").run(site.UUID);
    const d = device(site.UUID, name);
    const hardware = (await binding(operator, d.UUID)).result!.HardwareObjectUUID as string;
    // The debug call answers nothing itself; its outcome is visible only through the separate read
    // that follows.
    expect(await debug(operator, hardware)).toEqual({ status: 200, result: null, linked: [] });
    const { result, linked } = await latest(operator, hardware);
    const rows = rowsOf(linked);
    if (state === 'normal') {
      const readings = await monitoredValues(d.UUID);
      // Value and trimmed unit are joined: a Value of 5 with the Unit " kW" is expected as 5kW. An
      // empty Value becomes null, not an empty string with a unit.
      expect(rows.map((r) => [r.ParameterName, r.ActualValue])).toEqual(readings.map((v) => [v.Name, v.Value === '' ? null : v.Value + v.Unit.trim()]));
      expect(rows.map((r) => r.DataForMeasuringState)).toEqual(readings.map((v) => (v.Value === '' ? 'abnormal' : 'normal')));
      // The count in the text covers only readings that have a value. A row without one is
      // abnormal while the call as a whole stays normal.
      expect(result).toEqual({ DataForMeasuringState: 'normal', Result: calledText(readings.filter((v) => v.Value !== '').length) });
    } else {
      expect(result).toEqual({ DataForMeasuringState: 'abnormal', Result: CALL_TIMED_OUT });
      // A timed-out call still stores one row per reading name of the device type, each abnormal
      // and without a value.
      expect(rows.map((r) => [r.ParameterName, r.DataForMeasuringState, r.ActualValue])).toEqual(readingNames(d.DynamicType).map((n) => [n, 'abnormal', null]));
    }
    // Without this, two empty lists would satisfy the comparisons above.
    expect(rows.length).toBeGreaterThan(0);
    // One set element means that all rows of a call carry the same time, the server's fixed
    // instant.
    expect(new Set(rows.map((r) => r.DataForMeasuringTime))).toEqual(new Set([PLANT_NOON]));
  });

  it('answers the seeded earlier call until a new one, then the new one; a device without a call has none', async () => {
    const inverter = device(first.UUID, '逆变器3');
    const hardware = hardwareObjectUuid(inverter.UUID);
    // This result comes from the seed data, so it has to be read before the first debug call on
    // this inverter.
    expect((await latest(operator, hardware)).result).toEqual({ DataForMeasuringState: 'abnormal', Result: CALL_TIMED_OUT });
    await debug(operator, hardware);
    expect((await latest(operator, hardware)).result!.DataForMeasuringState).toBe('normal');
    db.prepare("UPDATE devices SET Status = 'Offline' WHERE UUID = ?").run(inverter.UUID);
    // Calls stored at the same instant tie on CalledAt, and the read then takes the higher rowid,
    // so the later call still wins.
    await debug(operator, hardware);
    expect((await latest(operator, hardware)).result!.DataForMeasuringState).toBe('abnormal');
    // A visible device that was never called also answers null, so null alone does not mean the
    // caller lacks access.
    expect((await latest(operator, hardwareObjectUuid(device(first.UUID, '汇流箱1').UUID))).result).toBeNull();
  });

  it('keeps the communication mode of a call when it is one, none for an empty or unknown id', async () => {
    const hardware = hardwareObjectUuid(device(first.UUID, '逆变器4').UUID);
    const mode = DICTIONARY.find((e) => e.Category === 'CommunicationMode' && e.Name === '4G')!.UUID;
    // Read from the table because the latest-result answer does not carry the mode. The ordering
    // matches that operation's, so this is the row it would pick.
    const stored = () => (db.prepare('SELECT CommunicationModeUUID AS m FROM call_test_results WHERE DeviceUUID = ? ORDER BY CalledAt DESC, rowid DESC LIMIT 1').get(device(first.UUID, '逆变器4').UUID) as { m: string | null }).m;
    // The valid mode goes first, so the null expected after it shows that a new call does not
    // inherit the mode of the previous one.
    for (const [sent, kept] of [
      [mode, mode],
      ['', null],
      [null, null],
      ['not-a-mode', null],
    ] as const) {
      // An unknown mode does not refuse the call; it is stored without a mode.
      expect((await debug(operator, hardware, sent)).status).toBe(200);
      expect(stored()).toBe(kept);
    }
  });

  it.each([
    { case: 'a company out of sight', account: 'operator', hardware: () => hardwareObjectUuid(device(stationOf('c2', 0).UUID, '逆变器1').UUID) },
    { case: 'a station the owner does not own', account: 'owner', hardware: () => hardwareObjectUuid(device(first.UUID, '逆变器1').UUID) },
    { case: 'an unknown id', account: 'operator', hardware: () => 'no-such-hardware' },
    { case: 'no id', account: 'operator', hardware: () => null },
  ])('refuses a call of hardware of $case, storing nothing, and gives it no result', async ({ account, hardware }) => {
    const client = await as(account);
    // Counts the whole table, so a row stored under any device would show up.
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM call_test_results').get() as { n: number }).n;
    const before = count();
    expect((await debug(client, hardware())).status).toBe(409);
    expect(count()).toBe(before);
    expect((await latest(client, hardware())).result).toBeNull();
  });
});
