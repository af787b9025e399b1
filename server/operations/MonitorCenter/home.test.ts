// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoCompany } from '../../db/seed/demo';
import { plantDay } from '../../db/plant/generation';
import { CLOCK_CASES, PLANT_NOON as NOON, type ClockCase } from '../../db/testInstants';
import { signInAs, type SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';

/**
 * Read through the closure below, so a test changes the server's time by assigning it.
 */
let clock = NOON;
const { server, as } = await openOperationServer({ at: () => clock });
let admin = await as('admin');
// Sessions depend on the server's clock, so after a clock case the admin signs in again once noon
// is restored.
beforeEach(async () => {
  if (clock === NOON) return;
  clock = NOON;
  admin = await signInAs(server.url, 'admin');
});

/**
 * The status is checked before the result, so null means a successful call that answered no
 * object, never a refusal.
 */
async function figures(client: SignedInClient, op: string, tenant: string | null): Promise<Record<string, unknown> | null> {
  const res = await client.op(`MonitorCenter.${op}`, { TenantUUID: tenant });
  expect(res.status).toBe(200);
  const answer = (await res.json()) as OperationAnswer;
  if (answer.result === null) return null;
  return (answer.objects as WireObject[])[0]!.attrs;
}

const c1 = demoCompany('c1').uuid;
/**
 * The cast is not checked at run time. The aggregate queries used here answer one row even when
 * nothing matches, but then SUM gives null while COUNT gives 0.
 */
const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T;
/**
 * 2.5 with MWh gives 2500. A unit missing from the table gives NaN rather than passing as kWh.
 */
const inKwh = (text: unknown, unit: unknown) => Number(text) * { kWh: 1, MWh: 1e3, GWh: 1e6 }[unit as 'kWh']!;

/** Today's, the month's, the year's and the total generation of a company, in kWh. */
async function periodFigures(tenant: string): Promise<[number, number, number, number]> {
  // The clock stands still between the four calls, so today's energy is taken at the same instant
  // in each and the figures can be compared exactly.
  const day = await figures(admin, 'SUB_GetElectricityByCurrentDay', tenant);
  const month = await figures(admin, 'SUB_GetElectricityByCurrentMonth', tenant);
  const year = await figures(admin, 'SUB_GetElectricityByCurrentYear', tenant);
  const total = await figures(admin, 'SUB_GetElectricityByTotal', tenant);
  return [inKwh(day!.CurrentDay, day!.CurrentDayUnit), inKwh(month!.CurrentMonth, month!.CurrentMonthUnit), inKwh(year!.CurrentYear, year!.CurrentYearUnit), inKwh(total!.Total, total!.TotalUnit)];
}

describe('the station counts', () => {
  it.each(['c1', 'c2', 'c3', 'c4', 'c5'])('count company %s’s stations by their alarm state', async (key) => {
    const tenant = demoCompany(key).uuid;
    // The total counts stations in every state, not just the two filtered ones. For c5, which has
    // no stations, the counts are 0 and the operation must answer zeros too.
    const expected = one<{ n: number; a: number; o: number }>(
      "SELECT COUNT(*) AS n, COUNT(*) FILTER (WHERE AlarmState = 'Alarm') AS a, COUNT(*) FILTER (WHERE AlarmState = 'Offline') AS o FROM power_stations WHERE TenantUUID = ?",
      tenant,
    );
    expect(await figures(admin, 'SUB_PowerstationInfo', tenant)).toEqual({ PowerStationCount: expected.n, AlarmCount: expected.a, OfflineCount: expected.o });
  });
});

/** A company's period figures at a clock case: in order, equal where a period has just begun, the total the stored days plus today. */
async function expectInOrder(c: ClockCase, tenant: string): Promise<void> {
  const [d, m, y, t] = await periodFigures(tenant);
  // Before sunrise or after sunset of a day without energy yet, the figure must be exactly 0, so
  // the case's flag decides which check applies.
  if (c.sunUp) expect(d).toBeGreaterThan(0);
  else expect(d).toBe(0);
  // On the 1st no earlier day of the month counts, so the month is exactly today's figure. On
  // other days the stored days must put it strictly above.
  if (c.firstOfMonth) expect(m).toBe(d);
  else expect(m).toBeGreaterThan(d);
  // Equality stays allowed outside the flagged cases, since later in January the year still holds
  // nothing but the current month.
  if (c.firstOfYear) expect(y).toBe(m);
  else expect(y).toBeGreaterThanOrEqual(m);
  // Only the first company has had stations on grid since before every case's year.
  if (tenant === c1) expect(t).toBeGreaterThan(y);
  else expect(t).toBeGreaterThanOrEqual(y);
  // The total is every stored day before today plus today's energy so far.
  const stored = one<{ e: number }>('SELECT SUM(g.Energy) AS e FROM daily_generation g JOIN power_stations s ON s.UUID = g.SiteUUID WHERE s.TenantUUID = ? AND g.Day < ?', tenant, plantDay(c.at)).e;
  // Checked after the figures are read, because reading today's energy also tops up the stored
  // days. It must hold for a clock moved back as well, so no row for the case's own day or later
  // may remain.
  const latest = one<{ d: number }>('SELECT MAX(Day) AS d FROM daily_generation').d;
  expect(latest).toBe(plantDay(c.at) - 1);
  // The tolerance is 500 kWh: a total written in GWh with four decimals moves in steps of 100 kWh.
  expect(t).toBeCloseTo(stored + d, -3);
}

describe('figures from the plant model', () => {
  it('give the installed capacity, inverters and days since the first grid connection', async () => {
    const f = await figures(admin, 'SUB_DeviceInfo', c1);
    const cap = one<{ c: number; g: number }>('SELECT SUM(Capacity) AS c, MIN(GridDate) AS g FROM power_stations WHERE TenantUUID = ?', c1);
    // Running days are a difference of day numbers, so a first connection today would give 0. The
    // capacity is compared as text: 12345.6 must read '12.3456', with trailing zeros kept.
    expect(f).toEqual({
      RunningDays: plantDay(NOON) - plantDay(cap.g),
      InstallCapacity: (cap.c / 1000).toFixed(4),
      InstallCapacityUnit: 'MWp',
      InverterCount: one<{ n: number }>("SELECT COUNT(*) AS n FROM devices WHERE TenantUUID = ? AND DynamicType = 'Inverter'", c1).n,
    });
  });

  it('give today, the month, the year and the total from the stored days and today’s snapshot', async () => {
    const day = await figures(admin, 'SUB_GetElectricityByCurrentDay', c1);
    const month = await figures(admin, 'SUB_GetElectricityByCurrentMonth', c1);
    const year = await figures(admin, 'SUB_GetElectricityByCurrentYear', c1);
    const total = await figures(admin, 'SUB_GetElectricityByTotal', c1);
    // The tables are read after the operations, so the expected sums use the rows as those calls
    // left them.
    const todayKwh = one<{ e: number }>('SELECT SUM(TodayEnergy) AS e FROM station_live WHERE TenantUUID = ?', c1).e;
    const storedKwh = one<{ e: number }>('SELECT SUM(m.Energy) AS e FROM monthly_generation m JOIN power_stations s ON s.UUID = m.SiteUUID WHERE s.TenantUUID = ?', c1).e;
    expect(day).toEqual({ CurrentDay: (todayKwh / 1000).toFixed(4), CurrentDayUnit: 'MWh' });
    // The sum is made before rounding: 3,000,000 stored and 12,000 today give '3.0120'.
    expect(total).toEqual({ Total: ((storedKwh + todayKwh) / 1e6).toFixed(4), TotalUnit: 'GWh' });
  });

  // Each case moves the server's clock, forward or back, over the same stored figures.
  it.each(CLOCK_CASES)('stay in order at $name: day ≤ month ≤ year ≤ total, equal where a period has just begun', async (c) => {
    clock = c.at;
    // A session lasts a week of the server's clock: sign in at the instant itself.
    admin = await signInAs(server.url, 'admin');
    // c5 is left out: without stations its figure for today is 0 and could not be positive while
    // the sun is up.
    for (const key of ['c1', 'c2', 'c3', 'c4']) await expectInOrder(c, demoCompany(key).uuid);
  });

  it('give the coal, CO2 and trees that the total generation saved', async () => {
    const total = await figures(admin, 'SUB_GetElectricityByTotal', c1);
    // The fixed factor relies on this company's total being in GWh, which the test of the period
    // figures pins.
    const kwh = Number(total!.Total) * 1e6;
    const f = await figures(admin, 'SUB_ElectricityInfo', c1);
    expect(Number(f!.SaveCoal)).toBeCloseTo(kwh * 0.0004, -2);
    expect(Number(f!.CO2)).toBeCloseTo(kwh * 0.000997, -2);
    // Trees follow from the CO2 text as answered, rounded down: 1 GWh gives 997, and 997 / 0.0183
    // = 54480.87 becomes 54480.
    expect(Number(f!.TreePlanting)).toBe(Math.floor(Number(f!.CO2) / 0.0183));
  });

  it('build the liquid gauge from real-time power over installed capacity', async () => {
    const f = await figures(admin, 'SUB_GetPowerOption', c1);
    const power = one<{ p: number }>('SELECT SUM(RealTimePower) AS p FROM station_live WHERE TenantUUID = ?', c1).p;
    const cap = one<{ c: number }>('SELECT SUM(Capacity) AS c FROM power_stations WHERE TenantUUID = ?', c1).c;
    const option = JSON.parse(f!.Option as string) as { series: { type: string; data: number[]; label: { formatter: string } }[] };
    expect(option.series[0]!.type).toBe('liquidFill');
    // The gauge takes a fraction, not a percentage: 6000 over 12000 is 0.5.
    expect(option.series[0]!.data[0]).toBeCloseTo(power / cap, 3);
    expect(f!.RealTimePowerUnit).toBe(power >= 10_000 ? 'MW' : 'kW');
    // The label changes unit at 10,000 kW: 9999.5 reads '9999.50' in kW, while 10,000 itself reads
    // '10.0000' in MW.
    expect(option.series[0]!.label.formatter).toBe(power >= 10_000 ? (power / 1000).toFixed(4) : power.toFixed(2));
  });

  // With nothing to add up the figures must be zeros, not null, with two decimals in the smallest
  // unit instead of four.
  it('are zero in base units for a company without stations', async () => {
    const c5 = demoCompany('c5').uuid;
    expect(await figures(admin, 'SUB_DeviceInfo', c5)).toEqual({ RunningDays: 0, InstallCapacity: '0.00', InstallCapacityUnit: 'kWp', InverterCount: 0 });
    expect(await figures(admin, 'SUB_GetElectricityByTotal', c5)).toEqual({ Total: '0.00', TotalUnit: 'kWh' });
    expect(await figures(admin, 'SUB_ElectricityInfo', c5)).toEqual({ SaveCoal: '0.00', CO2: '0.00', TreePlanting: '0' });
  });
});

describe('the companies a session may see', () => {
  it.each([
    { op: 'SUB_PowerstationInfo', tenant: 'c3', why: 'a company outside the user’s scope' },
    { op: 'SUB_GetElectricityByTotal', tenant: 'unknown', why: 'an unknown company' },
    { op: 'SUB_DeviceInfo', tenant: '', why: 'an empty company' },
  ])('answer no object for $why', async ({ op, tenant }) => {
    const user = await signInAs(server.url, 'user');
    // Only c3 is turned into a real identifier; the other two values are sent as they are. All
    // three must get the same null, so the answer doesn't tell an unknown company from one out of
    // scope.
    const id = tenant === 'c3' ? demoCompany('c3').uuid : tenant;
    expect(await figures(user, op, id)).toBeNull();
  });

  it('are refused without a session', async () => {
    // Uses plain `fetch` because the test clients carry a session. The request is otherwise well
    // formed, so the 401 comes from the missing session alone.
    const res = await fetch(`${server.url}/api/op`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ op: 'MonitorCenter.SUB_PowerstationInfo', params: { TenantUUID: c1 }, objects: [] }),
    });
    expect(res.status).toBe(401);
  });
});
