// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { ErrorAnswer, OperationAnswer, WireObject } from '../../../shared/wire';
import { demoCompany } from '../../db/seed/demo';
import { HOUR_MS, dayOf, dayStart, daysInMonth, plantDate, plantDay } from '../../db/plant/generation';
import { CLOCK_CASES, PLANT_NOON as NOON } from '../../db/testInstants';
import { signInAs, type SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';

/**
 * The expected dates come from the same fixed noon the server starts at, so they don't depend on
 * the machine's date. A test that moves `clock` has to work out its own date instead, as the clock
 * cases below do.
 */
const TODAY = plantDay(NOON);
const { year: YEAR, month: MONTH, date: DATE } = plantDate(TODAY);

/**
 * The server is given a function rather than a value, so assigning `clock` moves its time without
 * opening another server.
 */
let clock = NOON;
const { server, as } = await openOperationServer({ at: () => clock });
let admin = await as('admin');
// Undoes a clock case before the next test. The clock goes back first, so that the new session
// starts at noon; while the clock still stands at noon the existing session is kept.
beforeEach(async () => {
  if (clock === NOON) return;
  clock = NOON;
  admin = await signInAs(server.url, 'admin');
});

const c1 = demoCompany('c1').uuid;

interface BarOption {
  xAxis: { data: string[] };
  yAxis: { name: string };
  series: { type: string; data: (number | null)[] }[];
}

/** Calls a chart operation with a chart object; answers the object's attributes as written back. */
async function chart(client: SignedInClient, op: string, attrs: WireObject['attrs']): Promise<{ status: number; attrs: WireObject['attrs']; message?: string }> {
  // The chart travels as an object with a local id, and the parameter only refers to it. The
  // operation must answer that same reference, not a new object.
  const res = await client.op(`MonitorCenter.${op}`, { ElectricityEcharts: { $ref: 'e1' } }, [{ entity: 'MonitorCenter.ElectricityEcharts', id: 'e1', attrs, refs: {} }]);
  // A refusal carries an error instead of a result, so it is answered before the reference check,
  // with no attributes.
  if (res.status !== 200) return { status: res.status, attrs: {}, message: ((await res.json()) as ErrorAnswer).error.message };
  const answer = (await res.json()) as OperationAnswer;
  expect(answer.result).toEqual({ $ref: 'e1' });
  // The server's values are spread last and win over those sent; an attribute the answer leaves
  // out keeps the value sent.
  return { status: 200, attrs: { ...attrs, ...answer.objects.find((o) => o.id === 'e1')?.attrs } };
}

/**
 * Only for a chart that was drawn: a null `Option` parses to null, and reading its `series` then
 * throws.
 */
const option = (attrs: WireObject['attrs']) => JSON.parse(attrs.Option as string) as BarOption;
/**
 * Adds up bars in kWh, with missing bars as 0: [1.5, null, 2] in MWh gives 3.5 × 1000 = 3500. A
 * unit other than GWh or MWh counts as kWh.
 */
const kwh = (values: (number | null)[], unit: string) => values.reduce<number>((a, v) => a + (v ?? 0), 0) * (unit === 'GWh' ? 1e6 : unit === 'MWh' ? 1e3 : 1);

describe('the first chart of the generation history', () => {
  it('is the current month with a bar per day, the days to come left without bars', async () => {
    const { attrs } = await chart(admin, 'ACT_NativeHistoricalElectricity', { SelectTenantUUID: c1 });
    expect(attrs).toMatchObject({
      DateTypeValue: '按月',
      DateType: 'month',
      DateTypeStr: '当月',
      SelectDateTime: dayStart(dayOf(YEAR, MONTH, 15)) + 12 * HOUR_MS,
      Year: String(YEAR),
      Month: String(MONTH).padStart(2, '0'),
    });
    const o = option(attrs);
    expect(o.series[0]!.type).toBe('bar');
    expect(o.xAxis.data).toEqual(Array.from({ length: daysInMonth(YEAR, MONTH) }, (_, i) => `${i + 1}日`));
    const bars = o.series[0]!.data;
    // Index i holds day i + 1, so on the 10th the first slice covers days 1 to 10, today included,
    // and the second starts at day 11. Today's bar must already be above zero at noon.
    expect(bars.slice(0, DATE).every((v) => typeof v === 'number' && v > 0)).toBe(true);
    expect(bars.slice(DATE).every((v) => v === null)).toBe(true);
  });

  it('adds up to the month’s generation figure', async () => {
    const o = option((await chart(admin, 'ACT_NativeHistoricalElectricity', { SelectTenantUUID: c1 })).attrs);
    const res = await admin.op('MonitorCenter.SUB_GetElectricityByCurrentMonth', { TenantUUID: c1 });
    const month = ((await res.json()) as OperationAnswer).objects[0]!.attrs;
    // A precision of -2 allows a difference below 50 kWh, which leaves room for values rounded in
    // a larger unit.
    expect(kwh(o.series[0]!.data, o.yAxis.name)).toBeCloseTo(kwh([Number(month.CurrentMonth)], month.CurrentMonthUnit as string), -2);
  });
});

describe('the current period at any hour', () => {
  // The unit is read from the attribute named after the figure: `CurrentMonth` goes with
  // `CurrentMonthUnit`.
  const figure = async (op: string, key: string): Promise<number> => {
    const attrs = ((await (await admin.op(`MonitorCenter.${op}`, { TenantUUID: c1 })).json()) as OperationAnswer).objects[0]!.attrs;
    return kwh([Number(attrs[key])], attrs[`${key}Unit`] as string);
  };

  it.each(CLOCK_CASES)('has bars up to today that add up to the month’s and the year’s figures at $name', async (c) => {
    clock = c.at;
    // A session lasts a week of the server's clock: sign in at the instant itself.
    admin = await signInAs(server.url, 'admin');
    const today = plantDate(plantDay(c.at));
    const month = option((await chart(admin, 'ACT_NativeHistoricalElectricity', { SelectTenantUUID: c1 })).attrs);
    expect(month.xAxis.data).toHaveLength(daysInMonth(today.year, today.month));
    // Compares the whole pattern of bars and gaps: on the 1st only index 0 has a bar. A day
    // without energy must still be a number, since null is kept for days to come.
    expect(month.series[0]!.data.map((v) => v !== null)).toEqual(month.xAxis.data.map((_, i) => i < today.date));
    expect(kwh(month.series[0]!.data, month.yAxis.name)).toBeCloseTo(await figure('SUB_GetElectricityByCurrentMonth', 'CurrentMonth'), -2);

    const year = option((await chart(admin, 'SUB_GetHistorycalElectricityEchart_Native', { SelectTenantUUID: c1, DateType: 'year', SelectDateTime: dayStart(dayOf(today.year, 1)) })).attrs);
    // The same pattern by month: in March, indexes 0 to 2 have bars, the last of them holding the
    // month so far.
    expect(year.series[0]!.data.map((v) => v !== null)).toEqual(year.xAxis.data.map((_, i) => i < today.month));
    expect(kwh(year.series[0]!.data, year.yAxis.name)).toBeCloseTo(await figure('SUB_GetElectricityByCurrentYear', 'CurrentYear'), -3);
  });
});

describe('the chart of a chosen period', () => {
  it('draws a bar per month of a past year and fills Year and Month from the chosen date', async () => {
    const { attrs } = await chart(admin, 'SUB_GetHistorycalElectricityEchart_Native', {
      SelectTenantUUID: c1,
      DateType: 'year',
      SelectDateTime: dayStart(dayOf(YEAR - 1, 3, 15)),
    });
    expect(attrs).toMatchObject({ Year: String(YEAR - 1), Month: '03' });
    const o = option(attrs);
    expect(o.xAxis.data).toEqual(['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月']);
    // Sums the daily rows directly as a check on the monthly bars. BETWEEN includes both ends,
    // hence the day before 1 January as the upper one. Today's energy plays no part in a past
    // year.
    const stored = server.db
      .prepare('SELECT SUM(g.Energy) AS e FROM daily_generation g JOIN power_stations s ON s.UUID = g.SiteUUID WHERE s.TenantUUID = ? AND g.Day BETWEEN ? AND ?')
      .get(c1, dayOf(YEAR - 1, 1), dayOf(YEAR, 1) - 1) as { e: number };
    expect(kwh(o.series[0]!.data, o.yAxis.name)).toBeCloseTo(stored.e, -3);
  });

  it('draws a chosen month of this year up to today', async () => {
    const { attrs } = await chart(admin, 'SUB_GetHistorycalElectricityEchart_Native', { SelectTenantUUID: c1, DateType: 'month', SelectDateTime: dayStart(dayOf(YEAR, 2, 1)) });
    expect(attrs).toMatchObject({ Year: String(YEAR), Month: '02' });
    // The length holds on whatever day the test's noon falls, because days to come are null
    // entries rather than left out.
    expect(option(attrs).series[0]!.data).toHaveLength(daysInMonth(YEAR, 2));
  });

  // The year and month are written before the scope is checked, so the call succeeds and only the
  // chart is null.
  it('gives a company outside the session’s scope its period but no chart', async () => {
    const user = await signInAs(server.url, 'owner');
    const { attrs } = await chart(user, 'SUB_GetHistorycalElectricityEchart_Native', { SelectTenantUUID: c1, DateType: 'year', SelectDateTime: NOON });
    expect(attrs).toMatchObject({ Year: String(YEAR), Option: null });
  });

  it('refuses a period kind the card does not offer', async () => {
    expect(await chart(admin, 'SUB_GetHistorycalElectricityEchart_Native', { SelectTenantUUID: c1, DateType: 'hours', SelectDateTime: NOON })).toMatchObject({
      status: 409,
      message: '不支持的统计周期',
    });
  });

  it.each([
    { zone: 'UTC+14', offset: 14 },
    { zone: 'UTC', offset: 0 },
    { zone: 'UTC−12', offset: -12 },
  ])('reads the start of a month picked in $zone as that month', async ({ offset }) => {
    // Month index 2 is March. Its start is 10:00 UTC on the last day of February in UTC+14, but
    // 12:00 UTC on 1 March in UTC−12; the half day added by `periodOf` must bring both into March.
    const localStart = Date.UTC(YEAR - 1, 2, 1) - offset * HOUR_MS;
    const { attrs } = await chart(admin, 'SUB_GetHistorycalElectricityEchart_Native', { SelectTenantUUID: c1, DateType: 'month', SelectDateTime: localStart });
    expect(attrs).toMatchObject({ Year: String(YEAR - 1), Month: '03' });
    expect(option(attrs).xAxis.data).toHaveLength(31);
  });
});
