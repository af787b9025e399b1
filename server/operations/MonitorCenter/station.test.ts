// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoCompany } from '../../db/seed/demo';
import { DAY_MS, HOUR_MS, dayStart, performanceRatio, plantDay } from '../../db/plant/generation';
import type { SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';
import { ENERGY_FLOW_DATA_PATH } from '../../routes/energyFlow';

/**
 * Asks the station page's operations, the configuration lookups and the energy-flow address of a
 * running server, and holds the answers against database rows and the plant model. One server and
 * two signed-in clients serve all the tests. The server reads its time from `clock`, which a test
 * may move to night and which goes back to noon before each test. Most calls go through answer(),
 * which insists on status 200; the refusal tests call the client directly.
 */
const TODAY = plantDay(Date.UTC(2025, 5, 18));
/**
 * Date.UTC counts months from zero, so TODAY is 18 June 2025. Noon and night are counted from the
 * start of that plant day, which keeps them independent of the time zone of the machine running
 * the tests.
 */
const NOON = dayStart(TODAY) + 12 * HOUR_MS;
const NIGHT = dayStart(TODAY) + 2 * HOUR_MS;
/**
 * Declared before the server opens, because the callback passed as `at` reads it and would throw
 * if it were called earlier.
 */
let clock = NOON;

const { server, as } = await openOperationServer({ at: () => clock });
const admin = await as('admin');
const owner = await as('owner');
// Tests that set the clock to night do not set it back themselves.
beforeEach(() => {
  clock = NOON;
});

const rows = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).all(...args) as T[];
/**
 * The row type is the caller's word and is not checked. A query without a match gives undefined in
 * spite of the type.
 */
const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T;

/** A c1 station whose inverters are all online, so its figures are the model's whole. */
function onlineStation(): { UUID: string; Capacity: number } {
  // Any offline device rules a station out, whatever its kind. The fixed order with LIMIT 1 gives
  // the same station on each call, so a helper and a test can both call this and still compare the
  // same one.
  return one(
    `SELECT s.UUID, s.Capacity FROM power_stations s WHERE s.TenantUUID = ? AND NOT EXISTS
       (SELECT 1 FROM devices d WHERE d.SiteUUID = s.UUID AND d.Status = 'Offline') ORDER BY s.SortOrder LIMIT 1`,
    demoCompany('c1').uuid,
  );
}

async function answer(client: SignedInClient, op: string, params: Record<string, unknown>, objects: WireObject[] = []): Promise<OperationAnswer> {
  const res = await client.op(op, params, objects);
  expect(res.status).toBe(200);
  return (await res.json()) as OperationAnswer;
}

describe("today's figures", () => {
  it('give energy, hours and PR from the live snapshot; theoretical energy is actual ÷ the station’s PR', async () => {
    const station = onlineStation();
    const a = await answer(admin, 'MonitorCenter.ACT_GetElectricityPriceJson', { SiteUUID: station.UUID });
    const f = (a.objects as WireObject[])[0]!.attrs;
    const live = one<{ TodayEnergy: number }>('SELECT TodayEnergy FROM station_live WHERE SiteUUID = ?', station.UUID);
    expect(live.TodayEnergy).toBeGreaterThan(0);
    // The figure is display text in kWh or MWh, so it is brought back to kWh first. Zero digits
    // allow a difference of less than 0.5.
    expect(Number(f.CurrentDayPowerGeneration) * (f.CurrentDayUnit === 'MWh' ? 1000 : 1)).toBeCloseTo(live.TodayEnergy, 0);
    // Use hours are energy over capacity: 500 kWh at a capacity of 100 give 5 hours.
    expect(Number(f.EffectiveUseDurationDay)).toBeCloseTo(live.TodayEnergy / station.Capacity, 2);
    // Theoretical energy is actual ÷ PR, so actual over theoretical gives the PR back, as a
    // percentage: 0.8 shows as 80.
    expect(Number(f.DPR)).toBeCloseTo(performanceRatio(station) * 100, 0);
    // Both hours divide by the same capacity, so this holds just when theoretical energy is above
    // actual, that is, with a PR below 1.
    expect(Number(f.PeakSunshineHoursDay)).toBeGreaterThan(Number(f.EffectiveUseDurationDay));
  });

  it('are nothing for a station outside the caller’s scope', async () => {
    const foreign = one<{ UUID: string }>('SELECT UUID FROM power_stations WHERE TenantUUID = ?', demoCompany('c1').uuid);
    // The call itself succeeds with status 200; only the result is null.
    expect((await answer(owner, 'MonitorCenter.ACT_GetElectricityPriceJson', { SiteUUID: foreign.UUID })).result).toBeNull();
  });
});

/**
 * Just the parts of the chart option the tests read. A null in the series is a quarter hour
 * without a value.
 */
interface Line {
  xAxis: { data: string[] };
  yAxis: { name: string };
  series: { data: (number | null)[] }[];
}

describe('the day’s power line', () => {
  const line = async (uuid: string, at: number): Promise<Line | ''> => {
    const text = (await answer(admin, 'MonitorCenter.ACT_Power_ChangeSelectDateTime_Native', { powerStationUuid: uuid, selectDate: at })).result as string;
    // The empty text must be caught first, since JSON.parse throws on it.
    return text === '' ? '' : (JSON.parse(text) as Line);
  };

  it('has 96 quarter hours; today ends at the current quarter, a past day is whole', async () => {
    const { UUID } = onlineStation();
    const today = (await line(UUID, NOON)) as Line;
    expect(today.xAxis.data).toHaveLength(96);
    expect(today.xAxis.data.slice(0, 2)).toEqual(['00:00', '00:15']);
    // Noon is quarter 12 × 4 = 48, and the current quarter counts, so indexes 0 to 48 hold numbers
    // and 49 to 95 are null.
    expect(today.series[0]!.data.slice(0, 49).every((v) => typeof v === 'number')).toBe(true);
    expect(today.series[0]!.data.slice(49).every((v) => v === null)).toBe(true);
    const yesterday = (await line(UUID, NOON - DAY_MS)) as Line;
    // A past day has no nulls, and a quarter without sun is a real 0: index 4 is 01:00.
    expect(yesterday.series[0]!.data.every((v) => typeof v === 'number')).toBe(true);
    // The plant sleeps at night.
    expect(yesterday.series[0]!.data[4]).toBe(0);
  });

  // Outside the days with readings the operation answers the empty text, not a chart full of
  // nulls.
  it.each([
    ['a day to come', NOON + DAY_MS],
    ['a day before the grid date', Date.UTC(1990, 0, 1)],
  ])('is the empty text for %s', async (_, at) => {
    expect(await line(onlineStation().UUID, at)).toBe('');
  });
});

describe('the energy conversion', () => {
  const conversion = async (kind: string, at: number) => {
    const chart: WireObject = { entity: 'MonitorCenter.ElectricityEcharts', id: 'c-1', attrs: { SiteUUIDs: onlineStation().UUID, DateType: kind, SelectDateTime: at, DateTypeStr: '当日' }, refs: {} };
    const a = await answer(admin, 'MonitorCenter.SUB_GetEnergyConversion', { ElectricityEcharts: { $ref: 'c-1' } }, [chart]);
    // The operation writes Option into the chart object it was sent and answers null, so the chart
    // is read from the returned object with the same id.
    const back = (a.objects as WireObject[]).find((o) => o.id === 'c-1')!;
    return JSON.parse(back.attrs.Option as string) as { series: { data: { name: string; value: number }[] }[] };
  };

  it('splits the period’s energy into own use and feed-in, with the losses beside them', async () => {
    const { UUID } = onlineStation();
    // Eight hours before midnight UTC is midnight of 1 January 2024 at UTC+8. The instant still
    // lies in 2023 by UTC, so the test also shows that the year is taken in plant time.
    const year = await conversion('year', Date.UTC(2024, 0, 1) - 8 * HOUR_MS);
    // BETWEEN includes both ends, so 1 January and 31 December are both in the sum.
    const stored = one<{ e: number }>('SELECT SUM(Energy) AS e FROM daily_generation WHERE SiteUUID = ? AND Day BETWEEN ? AND ?', UUID, plantDay(Date.UTC(2024, 0, 1)), plantDay(Date.UTC(2024, 11, 31))).e;
    const data = year.series[0]!.data;
    expect(data.map((d) => d.name)).toEqual(['自用电量', '上网电量', '损耗电量']);
    // The test expects MWh from 10,000 kWh on: a stored 25,000 shows as shares that add up to 25.
    const factor = stored >= 10_000 ? 1000 : 1;
    // Feed-in is what own use leaves over, so the two add up to the stored energy. A precision of
    // -1 allows a difference of less than 5 kWh for rounding.
    expect((data[0]!.value + data[1]!.value) * factor).toBeCloseTo(stored, -1);
    // The three values share one scale, which cancels out here. A PR of 0.8 gives losses of 1 /
    // 0.8 - 1 = 0.25 of the energy.
    expect(data[2]!.value / (data[0]!.value + data[1]!.value)).toBeCloseTo(1 / performanceRatio({ UUID }) - 1, 2);
  });

  it('gives a night’s day start nothing yet: an empty ring, the zero figures in the legend', async () => {
    clock = NIGHT;
    // The double cast is needed because conversion() types only the series' names and values,
    // while this test also reads the legend and labels.
    const day = (await conversion('day', dayStart(TODAY))) as unknown as {
      legend: { formatter?: string; data?: string[] };
      series: { data: { name: string; value: number }[]; showEmptyCircle?: boolean; label?: { show?: boolean } }[];
    };
    expect(day.series[0]!.data.map((d) => d.value)).toEqual([0, 0, 0]);
    expect(day.series[0]!.label?.show).toBe(false);
    // The empty ring is a second series without data, while the first keeps the three zero values.
    expect(day.series[1]).toMatchObject({ data: [], showEmptyCircle: true });
    expect(day.legend).toMatchObject({ formatter: '{name} 0 kWh', data: ['自用电量', '上网电量', '损耗电量'] });
  });

  it('refuses a period kind it does not chart', async () => {
    const chart: WireObject = { entity: 'MonitorCenter.ElectricityEcharts', id: 'c-1', attrs: { SiteUUIDs: onlineStation().UUID, DateType: 'hours' }, refs: {} };
    // Called on the client directly, because answer() would fail on any status other than 200.
    const res = await admin.op('MonitorCenter.SUB_GetEnergyConversion', { ElectricityEcharts: { $ref: 'c-1' } }, [chart]);
    expect(res.status).toBe(409);
  });
});

describe('the station by id and the configuration', () => {
  it('tell the wind station apart', async () => {
    const stations = rows<{ UUID: string; HasWindpower: number }>('SELECT UUID, HasWindpower FROM power_stations WHERE TenantUUID = ?', demoCompany('c1').uuid);
    // The database holds the flag as 1, while the answer below carries it as true.
    const wind = stations.filter((s) => s.HasWindpower === 1);
    expect(wind).toHaveLength(1);
    const a = await answer(admin, 'DeviceManagement.SUB_PowerStationByUUID', { UUID: wind[0]!.UUID });
    expect((a.objects as WireObject[])[0]!.attrs).toMatchObject({ UUID: wind[0]!.UUID, HasWindpower: true });
  });

  it('answer the diagram group and the root address only', async () => {
    const group = await answer(admin, 'ConfigManagement.GetConfigByGroupName', { Name: 'EnergyFlowDiagramSvgConfig' });
    // toEqual compares arrays in order, so the order of the names is checked as well.
    expect((group.objects as WireObject[]).map((o) => o.attrs.Name)).toEqual(['SvgId', 'HasWindpowerSvgId', 'AppId', 'HasWindpowerAppId', 'AppKey', 'HasWindpowerAppKey', 'BaseUrl']);
    expect((await answer(admin, 'ConfigManagement.GetConfig', { Name: 'ApplicationRootUrl' })).result).toBe('');
    // AppKey is answered as part of the diagram group above, yet asking for it by its single name
    // is refused.
    for (const [op, name] of [
      ['ConfigManagement.GetConfigByGroupName', 'IotConfig'],
      ['ConfigManagement.GetConfig', 'AppKey'],
    ] as const) {
      expect((await admin.op(op, { Name: name })).status).toBe(409);
    }
  });

  it('names a company only within the caller’s scope', async () => {
    const c1 = demoCompany('c1');
    expect((await answer(admin, 'Upms.DAT_GetTenantNameByUUID', { UUID: c1.uuid })).result).toBe(c1.name);
    // Here the answer out of scope is an empty text, whereas the station's figures answer null.
    expect((await answer(owner, 'Upms.DAT_GetTenantNameByUUID', { UUID: c1.uuid })).result).toBe('');
  });
});

describe('the energy-flow data address', () => {
  const ask = (client: SignedInClient | null, query: Record<string, string>) => {
    const url = `${ENERGY_FLOW_DATA_PATH}?${new URLSearchParams(query)}`;
    // Without a client the request carries no session and needs the server's full address; a
    // signed-in client is given just the path.
    return client ? client.fetch(url) : fetch(`${server.url}${url}`);
  };
  const keys = { appId: 'cy-energy-flow', appKey: 'demo-key-not-secret' };

  it('answers the station’s flows in kW, the sun giving nothing at night', async () => {
    const { UUID } = onlineStation();
    const day = (await (await ask(admin, { siteuuid: UUID, ...keys })).json()) as { flows: { from: string; to: string; power: number }[] };
    // Several flows can leave 'pv', so their powers are added up.
    const fromPv = day.flows.filter((f) => f.from === 'pv').reduce((s, f) => s + f.power, 0);
    expect(fromPv).toBeGreaterThan(0);
    // The same station is asked again after the clock moves, so the difference comes from the hour
    // alone.
    clock = NIGHT;
    const night = (await (await ask(admin, { siteuuid: UUID, ...keys })).json()) as { flows: { from: string; power: number }[] };
    // At night the two flows from 'pv' stay in the answer with a power of 0; they are not left
    // out.
    expect(night.flows.filter((f) => f.from === 'pv').map((f) => f.power)).toEqual([0, 0]);
    expect(night.flows.find((f) => f.from === 'grid')!.power).toBeGreaterThan(0);
  });

  // The second and third cases each get one thing wrong, the key or the station, so the status
  // shows which check refused them. The first sends the right keys without a session.
  it.each([
    ['without a session', null, keys, 401],
    ['with a wrong key', 'admin', { ...keys, appKey: 'guess' }, 403],
    ['for a station outside the scope', 'owner', keys, 404],
  ] as const)('refuses a caller %s', async (_, who, query, status) => {
    const client = who === 'admin' ? admin : who === 'owner' ? owner : null;
    const res = await ask(client, { siteuuid: one<{ UUID: string }>('SELECT UUID FROM power_stations WHERE TenantUUID = ?', demoCompany('c1').uuid).UUID, ...query });
    expect(res.status).toBe(status);
  });
});
