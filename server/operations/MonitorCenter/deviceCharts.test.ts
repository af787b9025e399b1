// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoCompany } from '../../db/seed/demo';
import { DAY_MS, dayStart, plantDay } from '../../db/plant/generation';
import { PLANT_NOON } from '../../db/testInstants';
import type { SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';
import { IOT_PLACEHOLDERS } from '../ConfigManagement/iotConfig';
import { ABNORMAL_LINK, SETTINGS_LINK } from './deviceCharts';

// 18 March 2026 at noon, plant time: every online inverter has read since sunrise.
const { server, as } = await openOperationServer({ at: PLANT_NOON });
const operator = await as('operator');
const owner = await as('owner');

/**
 * Ordering by UUID with LIMIT 1 gives the same inverter for the same arguments, so two calls can
 * be compared. A null OfflineSince counts as 0 and passes the bound, and without a bound the
 * largest safe integer stands in for it. When no row fits, reading UUID of undefined throws, so a
 * test cannot run on without a device.
 */
const inverter = (status: 'Online' | 'Offline', offlineBefore = Infinity): string =>
  (
    server.db
      .prepare(`SELECT UUID FROM devices WHERE TenantUUID = ? AND DynamicType = 'Inverter' AND Status = ? AND COALESCE(OfflineSince, 0) < ? ORDER BY UUID LIMIT 1`)
      .get(demoCompany('c1').uuid, status, Number.isFinite(offlineBefore) ? offlineBefore : Number.MAX_SAFE_INTEGER) as { UUID: string }
  ).UUID;

/**
 * Every call must come back with status 200, refused ones included: a refusal shows in the result
 * (null, false or an empty list) or in untouched objects, not in the HTTP status.
 */
async function answer(client: SignedInClient, op: string, params: Record<string, unknown>, objects: WireObject[]): Promise<OperationAnswer> {
  const res = await client.op(`MonitorCenter.${op}`, params, objects);
  expect(res.status).toBe(200);
  return (await res.json()) as OperationAnswer;
}
const found = (a: OperationAnswer, id: string): WireObject | undefined => a.objects.find((o) => o.id === id);
/**
 * An object result is only a reference, so the object itself is looked up among the answer's
 * objects. A null result gives undefined.
 */
const resultObject = (a: OperationAnswer): WireObject | undefined => {
  const ref = a.result as { $ref: string } | null;
  return ref ? found(a, ref.$ref) : undefined;
};

/**
 * The ids h1, c1 and f1 of these builders are what the `$ref` parameters below point at, so an id
 * and its references must change together.
 */
const helper = (device: string): WireObject => ({ entity: 'MonitorCenter.DeviceMonitorHelper', id: 'h1', attrs: { SelectDevice: device, TabName: 'Inverter' }, refs: {} });
const chart = (attrs: WireObject['attrs'], refs: WireObject['refs'] = {}): WireObject => ({ entity: 'StatisticsManagement.RealEcharts', id: 'c1', attrs: { IsNative: true, ...attrs }, refs });
const forecast = (device: string): WireObject => ({ entity: 'MonitorCenter.ForecastHelper', id: 'f1', attrs: { DeviceUUID: device, DateTime: dayStart(plantDay(PLANT_NOON)), Source: 'APP' }, refs: {} });
/**
 * Noon to noon crosses one plant midnight and holds 86,400,000 / 300,000 + 1 = 289 five-minute
 * points, both ends counted.
 */
const LAST_DAY = { StartTime: PLANT_NOON - DAY_MS, EndTime: PLANT_NOON };

/** The first curve of a device over a window: the chart the answer fills, or undefined when it fills none. */
async function firstCurve(client: SignedInClient, device: string, window: WireObject['attrs'], settings?: WireObject) {
  // Settings have to travel twice, as an object of the request and as the chart's link to it, or
  // the server would not receive them as belonging to the chart.
  const objects = [helper(device), chart(window, settings ? { [SETTINGS_LINK]: settings.id } : {}), ...(settings ? [settings] : [])];
  const a = await answer(client, 'SUB_GetRealEchartsData_Monitor', { DeviceMonitorHelper: { $ref: 'h1' }, RealEcharts: { $ref: 'c1' }, isNative: true }, objects);
  return { a, chart: a.result === null ? undefined : resultObject(a) };
}

/** A tab's refresh of a copy; answers the copy's attributes after the call. */
async function refreshed(client: SignedInClient, device: string, attrs: WireObject['attrs']): Promise<WireObject['attrs']> {
  // 'shown' marks the Option the copy already has. A filled copy gets a JSON text in its place, so
  // finding the mark again proves that nothing was written.
  const sent = chart({ Option: 'shown', ...attrs });
  const a = await answer(client, 'SUB_RefreshRealEcharts_Monitor', { RealEcharts: { $ref: 'c1' }, DeviceMonitorHelper: { $ref: 'h1' }, IsNative: true }, [helper(device), sent]);
  // The refresh returns no result, so its effect is read from the answer's objects. Those
  // attributes are laid over the sent ones, and a copy missing from the answer therefore counts as
  // unchanged.
  return { ...sent.attrs, ...found(a, 'c1')?.attrs };
}

const WARNING_OPS = ['DAT_GetForePower_EchartData', 'DAT_GetPRatio_EchartData', 'DAT_GetDCDis_EchartData', 'DAT_GetTransfactor_EchartData'] as const;
/**
 * Leaves out the forecast operation by its position, so that one must stay first in the list
 * above. It carries no Profit, which the judged three do.
 */
const JUDGED_OPS = WARNING_OPS.slice(1);

async function warning(client: SignedInClient, op: (typeof WARNING_OPS)[number], device: string) {
  const a = await answer(client, op, { ForecastHelper: { $ref: 'f1' } }, [forecast(device)]);
  const object = resultObject(a);
  // Rows hang on the chart through their own link, not through a list in the chart, so they are
  // picked by entity and by the link to this chart's id.
  const rows = object ? a.objects.filter((o) => o.entity === 'MonitorCenter.AbnormalInformation' && o.refs[ABNORMAL_LINK] === object.id) : [];
  return { result: a.result, object, rows };
}

describe('the history curve window on the server', () => {
  // Both edges of the window are pinned: 604,800,000 ms is accepted and one more is refused, while
  // equal start and end still make a valid window.
  it.each([
    { name: 'exactly 7 days', start: PLANT_NOON - 7 * DAY_MS, end: PLANT_NOON, ok: true },
    { name: 'one instant', start: PLANT_NOON, end: PLANT_NOON, ok: true },
    { name: 'a millisecond over 7 days', start: PLANT_NOON - 7 * DAY_MS - 1, end: PLANT_NOON, ok: false },
    { name: 'start after end', start: PLANT_NOON, end: PLANT_NOON - DAY_MS, ok: false },
    { name: 'no start', start: null, end: PLANT_NOON, ok: false },
  ])('$name: the check says $ok, and a curve is drawn only then, a tab fills its copy only then', async ({ start, end, ok }) => {
    const device = inverter('Online');
    const check = await answer(operator, 'SUB_CheckDateRange', { StartTime: start, EndTime: end }, []);
    expect(check.result).toBe(ok);
    // The phone's check is not trusted: the curve operations judge the window again.
    const { chart: drawn } = await firstCurve(operator, device, { StartTime: start, EndTime: end });
    expect(drawn !== undefined).toBe(ok);
    // The window's start and end both get a point, hence the plus one: 7 days give 2,016 + 1 =
    // 2,017 labels, a single instant gives 1.
    if (drawn) expect((JSON.parse(drawn.attrs.Option as string) as { xAxis: { data: string[] } }).xAxis.data.length).toBe(Math.floor(((end as number) - (start as number)) / 300_000) + 1);
    // Seleted must name a series the inverter has. With an unknown key the copy would stay as it
    // came even in an accepted window, and the rows with ok true would fail.
    const copy = await refreshed(operator, device, { StartTime: start, EndTime: end, Seleted: 'Temperature' });
    expect(copy.Option === 'shown').toBe(!ok);
  });
});

describe('the curve', () => {
  it('labels its five-minute steps in plant time across midnight, with the power at each', async () => {
    const { chart: drawn } = await firstCurve(operator, inverter('Online'), LAST_DAY);
    const option = JSON.parse(drawn!.attrs.Option as string) as { xAxis: { data: string[] }; series: { name: string; data: (number | null)[] }[] };
    const labels = option.xAxis.data;
    // From noon, 144 steps of five minutes make 12 hours, so index 143 is 23:55 and index 144 is
    // the first label of the next date.
    expect([labels[0], labels[143], labels[144], labels.at(-1)]).toEqual(['03-17 12:00', '03-17 23:55', '03-18 00:00', '03-18 12:00']);
    const power = option.series[0]!;
    expect(power.name).toBe('有功功率');
    expect(power.data).toHaveLength(labels.length);
    // Midnight lies in the past for an online inverter, so its power is a real 0 and not the null
    // of a gap.
    expect(power.data[144]).toBe(0);
    expect(power.data.at(-1)).toBeGreaterThan(0);
  });
});

describe('a device out of the caller’s sight', () => {
  // The owner sees only its own stations of the second company; the operator's inverter is of the first.
  it('draws no curve, fills no copy and lists no tabs', async () => {
    const device = inverter('Online');
    const { a, chart: drawn } = await firstCurve(owner, device, LAST_DAY);
    expect(a.result).toBeNull();
    expect(drawn).toBeUndefined();
    // The request's chart was sent without an Option, so undefined holds whether the answer leaves
    // the chart out or returns it unfilled.
    expect(found(a, 'c1')?.attrs.Option).toBeUndefined();
    const copy = await refreshed(owner, device, { ...LAST_DAY, Seleted: 'ActivePower' });
    expect(copy).toMatchObject({ Option: 'shown' });
    // Load is set in the same step that writes the curve, so its absence is a second sign that the
    // copy was not filled.
    expect(copy).not.toHaveProperty('Load');
    const tabs = await answer(owner, 'DAT__GetDynamicTabList', { DeviceMonitorHelper: { $ref: 'h1' } }, [helper(device)]);
    expect(tabs.result).toEqual([]);
    // The same calls for the operator, who sees it, do answer.
    expect((await firstCurve(operator, device, LAST_DAY)).chart?.attrs.Seleted).toBe('ActivePower');
    expect(((await answer(operator, 'DAT__GetDynamicTabList', { DeviceMonitorHelper: { $ref: 'h1' } }, [helper(device)])).result as unknown[]).length).toBeGreaterThan(1);
  });

  it.each(WARNING_OPS)('%s gives no chart and no abnormal rows', async (op) => {
    const device = inverter('Online');
    const refused = await warning(owner, op, device);
    expect(refused.result).toBeNull();
    expect(refused.rows).toEqual([]);
    expect((await warning(operator, op, device)).object?.attrs.Option).toEqual(expect.any(String));
  });
});

describe('an inverter that did not read that day', () => {
  it.each(JUDGED_OPS)('%s has an empty Profit and no abnormal rows, while an online inverter counts its rows', async (op) => {
    // The bound is the start of the plant day: an inverter that went offline later that morning
    // could still have readings for the day.
    const silent = await warning(operator, op, inverter('Offline', dayStart(plantDay(PLANT_NOON))));
    expect(silent.object?.attrs.Profit).toBe('');
    expect(silent.rows).toEqual([]);
    const reading = await warning(operator, op, inverter('Online'));
    // Profit is the row count as text, so a day that was read without findings gives '0', which
    // differs from the '' of a day without readings.
    expect(reading.object?.attrs.Profit).toBe(String(reading.rows.length));
  });

  it('keeps no Profit on the forecast chart, and draws its actual power without points', async () => {
    const { object, rows } = await warning(operator, 'DAT_GetForePower_EchartData', inverter('Offline', dayStart(plantDay(PLANT_NOON))));
    // Accepts a Profit that is null as well as one left out of the answer.
    expect(object?.attrs.Profit ?? null).toBeNull();
    expect(rows).toEqual([]);
    const option = JSON.parse(object!.attrs.Option as string) as { series: { name: string; data: (number | null)[] }[] };
    expect(option.series.find((s) => s.name === '实际功率')!.data.every((v) => v === null)).toBe(true);
  });
});

describe('IoT settings the phone sends back', () => {
  it('are never read: the curve is the same, and the link goes to fresh placeholders', async () => {
    const device = inverter('Online');
    const phone: WireObject = { entity: 'StatisticsManagement.SelectWidgetData', id: 'w1', attrs: { IotUrl: 'https://phone.example/', IotToken: 'token-from-the-phone', IotWs: 'wss://phone.example/' }, refs: {} };
    const plain = await firstCurve(operator, device, LAST_DAY);
    const withPhone = await firstCurve(operator, device, LAST_DAY, phone);
    // Compares the whole option text, so a difference in a single label or value would fail.
    expect(withPhone.chart?.attrs.Option).toBe(plain.chart?.attrs.Option);
    const settings = found(withPhone.a, withPhone.chart!.refs[SETTINGS_LINK]!);
    expect(settings?.id).not.toBe('w1');
    // The phone's object had the link when it was sent. The server points the link at a new
    // object, whose attributes must equal the placeholders exactly, with nothing carried over.
    expect(settings?.attrs).toEqual(IOT_PLACEHOLDERS);
    // Searches the entire answer, not just the linked settings, so an echo of the phone's own
    // object would be caught too.
    expect(JSON.stringify(withPhone.a)).not.toContain('token-from-the-phone');
    expect(JSON.stringify(withPhone.a)).not.toContain('phone.example');
  });
});
