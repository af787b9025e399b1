// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { DAY_MS, HOUR_MS } from '../../db/plant/generation';
import { PLANT_NOON } from '../../db/testInstants';
import { HISTORY_ALARM_UUID, historyDevice } from '../../db/seed/alarmDetail';
import { stableUuid } from '../../db/ids';
import type { SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';
import { MAX_CURVE_POINTS } from './curve';

/**
 * Tests the series tabs of an alarm, the chart drawn for it over a time range, and the chart after
 * another series is chosen. The requests go through call, which replaces references by the
 * attributes of their objects; points then unpacks the chart's option text into labels and values.
 * Alarms come from the seed, or from alarmOn for device types that need one added. Times are taken
 * relative to a stored alarm time or the moment a device went offline.
 */
const { server, as } = await openOperationServer({ at: PLANT_NOON });
const admin = await as('admin');
const owner = await as('owner');

const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T;

/**
 * Resolves a single reference or a list of them to plain attributes. A result that is no reference
 * passes through unchanged, so the null of an unanswered request stays visible to the checks.
 */
async function call(client: SignedInClient, op: string, params: Record<string, unknown>): Promise<unknown> {
  const res = await client.op(`AlarmManagement.${op}`, params, []);
  expect(res.status).toBe(200);
  const a = (await res.json()) as OperationAnswer;
  const deref = (r: unknown) => (r && typeof r === 'object' && '$ref' in r ? a.objects.find((o) => o.id === (r as { $ref: string }).$ref)!.attrs : r);
  return Array.isArray(a.result) ? a.result.map(deref) : deref(a.result);
}

const tabs = async (client: SignedInClient, alarmUUID: string) => ((await call(client, 'DAT_GetDynamicTabList_Native', { alarmUUID })) as WireObject['attrs'][]).map((t) => t.Key);
/**
 * Typed with null because a chart is answered only for an alarm in sight whose device has a
 * series; cases expecting a chart assert that with an exclamation mark.
 */
const curve = (client: SignedInClient, alarmUUID: string, startTime: number, endTime: number) => call(client, 'SUB_GetAlarmEchars', { alarmUUID, startTime, endTime }) as Promise<WireObject['attrs'] | null>;

/** The labels and values of an option text. */
function points(option: unknown): { labels: string[]; values: (number | null)[]; name: string } {
  // The option is JSON sent as text and must be parsed first. Just the first series is read, and a
  // null in its data stands for a step without a reading.
  const o = JSON.parse(String(option)) as { xAxis: { data: string[] }; series: { name: string; data: (number | null)[] }[] };
  return { labels: o.xAxis.data, values: o.series[0]!.data, name: o.series[0]!.name };
}

const alarmTime = (uuid: string) => one<{ AlarmTime: number }>('SELECT AlarmTime FROM alarm_events WHERE UUID = ?', uuid).AlarmTime;

/** An alarm on a device of the given type, added to the table for this test. */
function alarmOn(type: string): string {
  const d = one<{ UUID: string; SiteUUID: string; TenantUUID: string; Name: string }>('SELECT UUID, SiteUUID, TenantUUID, Name FROM devices WHERE DynamicType = ? ORDER BY UUID LIMIT 1', type);
  // The id is built from the device type, and the insert ignores a row that already exists, so
  // asking twice for the same type, as the Gateway cases do, does not fail on a repeated key.
  const uuid = stableUuid('test-alarm', type);
  server.db
    .prepare(`INSERT OR IGNORE INTO alarm_events (UUID, TenantUUID, SiteUUID, DeviceUUID, DeviceName, AlarmName, AlarmNumber, AlarmCategory, CurrentStatus, ProcessingStatus, FirstAlarmTime, AlarmTime, createdDate)
      VALUES (?, ?, ?, ?, ?, '离线', 'GJ-T', 'OFFLINE', 'InAlarm', 'Untreated', ?, ?, ?)`)
    .run(uuid, d.TenantUUID, d.SiteUUID, d.UUID, d.Name, PLANT_NOON - DAY_MS, PLANT_NOON - DAY_MS, PLANT_NOON - DAY_MS);
  return uuid;
}

describe('the series tabs of an alarm', () => {
  it('lists the series of the device type, none for a gateway, a camera or an alarm out of sight', async () => {
    // The order counts as well as the content, since the first tab is the series the chart starts
    // with.
    expect(await tabs(admin, HISTORY_ALARM_UUID)).toEqual(['ActivePower', 'AcCurrent', 'DcVoltage', 'Temperature']);
    expect(await tabs(admin, alarmOn('CombinerBox'))).toEqual(['BusVoltage', 'BranchCurrent']);
    expect(await tabs(admin, alarmOn('Gateway'))).toEqual([]);
    expect(await tabs(admin, one<{ UUID: string }>("SELECT UUID FROM alarm_events WHERE AlarmCategory = 'VIDEO_EVENT' LIMIT 1").UUID)).toEqual([]);
    // The admin gets four tabs for this same alarm, so the empty list comes from the owner's scope
    // and not from the device type.
    expect(await tabs(owner, HISTORY_ALARM_UUID)).toEqual([]);
  });
});

describe('the curve of an alarm', () => {
  it('draws the first series over two hours at five-minute steps, naming it and the device', async () => {
    const at = alarmTime(HISTORY_ALARM_UUID);
    // One hour either side of the alarm: 120 minutes in steps of five are 24 steps, and with both
    // ends included 25 points.
    const chart = (await curve(admin, HISTORY_ALARM_UUID, at - HOUR_MS, at + HOUR_MS))!;
    // The request names no series, so Selected shows which one was picked, and IotId is the device
    // id that a later choice of series sends back.
    expect(chart).toMatchObject({ Selected: 'ActivePower', IotId: historyDevice(server.db)!.UUID });
    const { labels, values, name } = points(chart.Option);
    expect(name).toBe('有功功率');
    expect(labels).toHaveLength(25);
    // 11:00 plant time on a winter day: the online inverter makes power all along.
    expect(values.every((v) => typeof v === 'number' && v > 0)).toBe(true);
  });

  it('stops where an offline device stopped reading', async () => {
    const offline = one<{ UUID: string; OfflineSince: number }>(
      `SELECT a.UUID, d.OfflineSince FROM alarm_events a JOIN devices d ON d.UUID = a.DeviceUUID WHERE d.Status = 'Offline' AND d.DynamicType = 'Inverter' AND d.OfflineSince IS NOT NULL AND a.AlarmCategory = 'OFFLINE' ORDER BY a.UUID LIMIT 1`,
    );
    // Six hours centred on the moment the device went offline, so readings are expected in the
    // first half and gaps in the second.
    const { values } = points((await curve(admin, offline.UUID, offline.OfflineSince - 3 * HOUR_MS, offline.OfflineSince + 3 * HOUR_MS))!.Option);
    const firstGap = values.indexOf(null);
    // Rules out two failures at once: -1 would mean the curve never broke off, and 0 that it held
    // no reading at all.
    expect(firstGap).toBeGreaterThan(0);
    expect(values.slice(0, firstGap).every((v) => typeof v === 'number')).toBe(true);
    // Once the readings stop they must not resume, so every step from the first gap onward has to
    // be null.
    expect(values.slice(firstGap).every((v) => v === null)).toBe(true);
  });

  it.each([
    { case: '30 days', span: 30 * DAY_MS },
    { case: 'two years', span: 730 * DAY_MS },
  ])('thins a range of $case to a bounded number of points over the whole range', async ({ span }) => {
    const at = alarmTime(HISTORY_ALARM_UUID);
    // At five-minute steps 30 days would make 8640 steps and two years 210240, far too many to
    // send as one chart.
    const { labels } = points((await curve(admin, HISTORY_ALARM_UUID, at - span, at))!.Option);
    expect(labels.length).toBeLessThanOrEqual(MAX_CURVE_POINTS);
    // The lower bound keeps the thinning from going too far: more than half of the permitted
    // points must remain.
    expect(labels.length).toBeGreaterThan(MAX_CURVE_POINTS / 2);
    // Each step worded as the full-resolution curve words it.
    expect(labels.every((l) => /^\d\d-\d\d \d\d:\d\d$/.test(l))).toBe(true);
  });

  it('charts an end before the start as picked: no points; answers nothing out of sight', async () => {
    const at = alarmTime(HISTORY_ALARM_UUID);
    // A reversed range still answers a chart, only one without points, whereas an alarm out of
    // sight or a device without series answers null. A client has to handle the two differently.
    const reversed = (await curve(admin, HISTORY_ALARM_UUID, at + HOUR_MS, at - HOUR_MS))!;
    expect(points(reversed.Option).labels).toEqual([]);
    expect(await curve(owner, HISTORY_ALARM_UUID, at - HOUR_MS, at + HOUR_MS)).toBeNull();
    expect(await curve(admin, alarmOn('Gateway'), at - HOUR_MS, at + HOUR_MS)).toBeNull();
  });
});

describe('choosing a series', () => {
  // Goes by device id instead of alarm id, over the same two hours around the alarm, so that only
  // the key and the caller vary between the cases.
  const check = (client: SignedInClient, selectedID: string, iotid: string) => {
    const at = alarmTime(HISTORY_ALARM_UUID);
    return call(client, 'ACT_AlarmEcharsCheck', { selectedID, iotid, startTime: at - HOUR_MS, endTime: at + HOUR_MS }) as Promise<WireObject['attrs'] | null>;
  };

  it('draws the chosen series of the device', async () => {
    const chart = (await check(admin, 'Temperature', historyDevice(server.db)!.UUID))!;
    // Temperature is the last of the inverter's tabs, so its name in the chart shows that the
    // chosen key was used and not the default first series.
    expect(points(chart.Option).name).toBe('机内温度');
  });

  it.each([
    { case: 'an unknown key', client: () => admin, key: 'Nonsense' },
    { case: "a device of another company's", client: () => owner, key: 'ActivePower' },
  ])('answers nothing for $case', async ({ client, key }) => {
    // Each case has one thing wrong: the admin may see the device but sends an unknown key, while
    // the owner sends a valid key for a device out of sight.
    expect(await check(client(), key, historyDevice(server.db)!.UUID)).toBeNull();
  });
});
