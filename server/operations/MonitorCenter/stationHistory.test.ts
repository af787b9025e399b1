// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ErrorAnswer, OperationAnswer, WireObject } from '../../../shared/wire';
import { demoCompany } from '../../db/seed/demo';
import { dayOf, plantDay } from '../../db/plant/generation';
import { PLANT_NOON, plantTime } from '../../db/testInstants';
import type { SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';

// 18 March 2026 at noon, plant time.
const { server, as } = await openOperationServer({ at: PLANT_NOON });
/**
 * Signing in happens once at module level, so the cases share these two sessions and one database.
 * The figures they compare against are read from that same database.
 */
const admin = await as('admin');
const owner = await as('owner');

const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T;

/**
 * The columns the cases need to work out hours and income themselves. A null Tariff marks a
 * station whose income can't be given.
 */
interface Station {
  UUID: string;
  Capacity: number;
  Tariff: number | null;
}
/**
 * Picks the first c1 station by SortOrder with or without a tariff, so repeated calls return the
 * same one. With `false` the condition reads `Tariff IS NULL`.
 */
const c1Station = (tariffed: boolean): Station =>
  one(`SELECT UUID, Capacity, Tariff FROM power_stations WHERE TenantUUID = ? AND Tariff IS ${tariffed ? 'NOT' : ''} NULL ORDER BY SortOrder LIMIT 1`, demoCompany('c1').uuid);

/** kWh of the station's plant days `from`–`to` as the tables hold them, today's snapshot included. */
function energyOf(uuid: string, from: number, to: number): number {
  // Stored days stop at yesterday, because today's energy comes from the live snapshot. Reading a
  // stored row for today as well would count that day twice.
  const today = plantDay(PLANT_NOON);
  const stored = one<{ e: number }>('SELECT COALESCE(SUM(Energy), 0) AS e FROM daily_generation WHERE SiteUUID = ? AND Day BETWEEN ? AND ?', uuid, from, Math.min(to, today - 1)).e;
  const live = from <= today && today <= to ? one<{ TodayEnergy: number }>('SELECT TodayEnergy FROM station_live WHERE SiteUUID = ?', uuid).TodayEnergy : 0;
  return stored + live;
}
/**
 * Undoes the server's scaling: "12.3456" with MWh gives 12345.6. An unknown or null unit gives
 * NaN, which fails the closeness checks instead of passing as a plausible number.
 */
const inKwh = (text: unknown, unit: unknown): number => Number(text) * ({ kWh: 1, MWh: 1e3, GWh: 1e6 }[unit as string] ?? NaN);

/**
 * Sends one chart object to either operation and returns the sent attributes overlaid with the
 * answered ones. An attribute the answer leaves out therefore keeps its sent value, which lets a
 * case check that nothing was overwritten.
 */
async function history(client: SignedInClient, op: 'DAT_Electricity_GetElectricityEcharts_Native' | 'SUB_GetElectricityEchart_Native', attrs: WireObject['attrs']) {
  const param = op.startsWith('DAT') ? 'NewRealEcharts' : 'ElectricityEcharts';
  const res = await client.op(`MonitorCenter.${op}`, { [param]: { $ref: 'e1' } }, [{ entity: 'MonitorCenter.ElectricityEcharts', id: 'e1', attrs, refs: {} }]);
  // A refusal is returned, not thrown, so that a case can check its status and message.
  if (res.status !== 200) return { status: res.status, message: ((await res.json()) as ErrorAnswer).error.message, attrs };
  const answer = (await res.json()) as OperationAnswer;
  return { status: res.status, message: undefined, attrs: { ...attrs, ...answer.objects.find((o) => o.id === 'e1')?.attrs } };
}

const MARCH = plantTime(2026, 3, 1);

describe("a station's generation history", () => {
  it('fills the first view for the current month and keeps what the client set', async () => {
    const s = c1Station(true);
    const sent = { SelectUUID: s.UUID, DateType: 'month', SelectDateTime: MARCH, DateTypeValue: '按月', DateTypeStr: '当月', Year: '2026', Month: '03', Option: 'default' };
    const { status, attrs } = await history(admin, 'DAT_Electricity_GetElectricityEcharts_Native', sent);
    expect(status).toBe(200);
    expect(attrs).toMatchObject({ DateTypeValue: '按月', DateTypeStr: '当月', Year: '2026', Month: '03', SelectDateTime: MARCH });
    // The range names the whole month, but at the test instant it adds up stored days 1 to 17 and
    // the live energy of the 18th.
    const march = energyOf(s.UUID, dayOf(2026, 3), dayOf(2026, 3, 31));
    expect(inKwh(attrs.GeneratingCapacity, attrs.ElectricityUnit)).toBeCloseTo(march, 0);
    expect(Number(attrs.EffectiveDuration)).toBeCloseTo(march / s.Capacity, 1);
    // The non-null mark on the tariff holds because `c1Station(true)` selects on `Tariff IS NOT
    // NULL`.
    expect(Number(attrs.Profit)).toBeCloseTo(march * s.Tariff!, 0);
    // The 18 days so far against the first 18 days of February.
    const february = energyOf(s.UUID, dayOf(2026, 2), dayOf(2026, 2, 18));
    expect(attrs.GeneratingCapacityCompare).toBeCloseTo(((march - february) / february) * 100, 0);
    expect(attrs.ProfitCompare).toBe(attrs.GeneratingCapacityCompare);
    const option = JSON.parse(attrs.Option as string) as { xAxis: { data: string[] }; series: { data: (number | null)[] }[] };
    expect(option.xAxis.data).toHaveLength(31);
    // Index 17 is 18 March, today. Indexes 18 to 30 are the 13 days still to come, which must be
    // null and not zero.
    expect(option.series[0]!.data.slice(18)).toEqual(Array(13).fill(null));
  });

  // The first two periods lie wholly in the past, so they need stored days alone. The total counts
  // from day 0 here, while the operation starts at the grid date; both must reach the same sum.
  it.each([
    { kind: 'year', at: plantTime(2025, 1, 1), bars: 12, from: dayOf(2025, 1), to: dayOf(2025, 12, 31), compared: true },
    { kind: 'month', at: plantTime(2025, 7, 1), bars: 31, from: dayOf(2025, 7), to: dayOf(2025, 7, 31), compared: true },
    { kind: 'total', at: MARCH, bars: null, from: 0, to: plantDay(PLANT_NOON), compared: false },
  ])('fills $kind in place from SelectDateTime; a total has no comparison', async ({ kind, at, bars, from, to, compared }) => {
    const s = c1Station(true);
    const { status, attrs } = await history(admin, 'SUB_GetElectricityEchart_Native', { SelectUUID: s.UUID, DateType: kind, SelectDateTime: at });
    expect(status).toBe(200);
    // Compared as a ratio because the rounding step grows with the unit: four decimals of a GWh
    // are steps of 100 kWh, too coarse for a fixed tolerance in kWh.
    expect(inKwh(attrs.GeneratingCapacity, attrs.ElectricityUnit) / energyOf(s.UUID, from, to)).toBeCloseTo(1, 3);
    const labels = (JSON.parse(attrs.Option as string) as { xAxis: { data: string[] } }).xAxis.data;
    // The number of yearly bars depends on the station's grid date, so for the total the last
    // label is checked instead.
    if (bars) expect(labels).toHaveLength(bars);
    else expect(labels.at(-1)).toBe('2026年');
    // A comparison is also null when the previous period has no energy, so this needs a station
    // that already generated in 2024 and June 2025.
    expect(attrs.GeneratingCapacityCompare === null).toBe(!compared);
  });

  it('reads "--" as income of a station without a tariff, with no comparison', async () => {
    const { attrs } = await history(admin, 'SUB_GetElectricityEchart_Native', { SelectUUID: c1Station(false).UUID, DateType: 'month', SelectDateTime: MARCH });
    // Only the income side falls away: Profit becomes "--" and its comparison null, while the
    // energy below is still given.
    expect(attrs).toMatchObject({ Profit: '--', ProfitCompare: null });
    expect(attrs.GeneratingCapacity).not.toBeNull();
  });

  it('gives a station out of sight no figures and leaves its option alone', async () => {
    // The answer is a normal one, not a refusal: the figures are set to null and the work ends
    // before Option is written, so "default" survives.
    const { attrs } = await history(owner, 'DAT_Electricity_GetElectricityEcharts_Native', { SelectUUID: c1Station(true).UUID, DateType: 'month', SelectDateTime: MARCH, Option: 'default' });
    expect(attrs).toMatchObject({ Option: 'default', GeneratingCapacity: null, Profit: null, GeneratingCapacityCompare: null });
  });

  it('refuses a period it does not chart', async () => {
    const { status, message } = await history(admin, 'SUB_GetElectricityEchart_Native', { SelectUUID: c1Station(true).UUID, DateType: 'hours', SelectDateTime: MARCH });
    // The kind is checked before the station is looked up, so the refusal doesn't depend on which
    // station was sent.
    expect(status).toBe(409);
    expect(message).toBe('不支持的统计周期');
  });
});
