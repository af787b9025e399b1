/**
 * The home page's figures of one energy company: one operation per card group, each answering
 * a new figure object made from the plant model. A company outside the session's scope (an
 * empty id included) gets no object, so its cards stay empty.
 */
import type { WireObject } from '../../../shared/wire';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { installation, periodEnergy, stationCounts, today, type Period } from './companyFigures';
import { stationScope } from '../../auth/users';
import { liquidGaugeOption } from './chartOptions';
import { CAPACITY_UNITS, ENERGY_UNITS, POWER_UNITS, figure, savings } from './units';

/**
 * Each operation goes through figureOperation, which checks the company against the session's
 * scope before its builder runs, so the builders read the database without checking the tenant
 * again. They narrow the figures to the stations of stationScope(ctx.user) and get them from
 * companyFigures in raw form. Scaling for display comes last, and most builders answer the same
 * entity with only their own attributes filled in.
 */
const ELECTRICITY = 'MonitorCenter.NativeElectricity';

type FigureHandler = (ctx: OperationContext, tenant: string) => WireObject;

/** Declares one figure operation: parameter `TenantUUID`, answered within the session's companies. */
function figureOperation(name: string, build: FigureHandler): Operation {
  return defineOperation({
    name,
    roles: SIGNED_IN,
    params: { TenantUUID: p.text().nullable() },
    // Null and empty ids fail the first test, so the scope is asked only about a real id. A
    // refused company answers null, not an error.
    handler: (ctx, { TenantUUID }) => (TenantUUID && ctx.scope.has(TenantUUID) ? build(ctx, TenantUUID) : null),
  });
}

export const SUB_PowerstationInfo = figureOperation('MonitorCenter.SUB_PowerstationInfo', (ctx, tenant) => {
  const c = stationCounts(ctx.db, tenant, stationScope(ctx.user));
  return ctx.newObject('MonitorCenter.PowerstationInfoNative', { PowerStationCount: c.stations, AlarmCount: c.alarm, OfflineCount: c.offline });
});

export const SUB_DeviceInfo = figureOperation('MonitorCenter.SUB_DeviceInfo', (ctx, tenant) => {
  const i = installation(ctx.db, tenant, stationScope(ctx.user), ctx.now());
  // The text is scaled to go with its unit, so both must come from the same figure call.
  const capacity = figure(i.capacity, CAPACITY_UNITS);
  return ctx.newObject(ELECTRICITY, {
    RunningDays: i.runningDays,
    InstallCapacity: capacity.text,
    InstallCapacityUnit: capacity.unit,
    InverterCount: i.inverters,
  });
});

export const SUB_GetPowerOption = figureOperation('MonitorCenter.SUB_GetPowerOption', (ctx, tenant) => {
  // The clock and the scope are read once, so power and capacity describe the same stations at the
  // same instant.
  const now = ctx.now();
  const scope = stationScope(ctx.user);
  const { power } = today(ctx.db, tenant, scope, now);
  const { capacity } = installation(ctx.db, tenant, scope, now);
  const shown = figure(power, POWER_UNITS);
  // The gauge level is raw power over raw capacity, taken before scaling: 50 of 200 gives 0.25.
  // Without capacity it is 0, since a division by zero would give NaN or Infinity, which
  // JSON.stringify writes as null.
  return ctx.newObject(ELECTRICITY, {
    Option: JSON.stringify(liquidGaugeOption(capacity > 0 ? power / capacity : 0, shown.text)),
    RealTimePowerUnit: shown.unit,
  });
});

export const SUB_GetElectricityByCurrentDay = figureOperation('MonitorCenter.SUB_GetElectricityByCurrentDay', (ctx, tenant) => {
  const f = figure(today(ctx.db, tenant, stationScope(ctx.user), ctx.now()).energy, ENERGY_UNITS);
  return ctx.newObject(ELECTRICITY, { CurrentDay: f.text, CurrentDayUnit: f.unit });
});

/**
 * `value` and `unit` are attribute names used as computed keys: 'month' answers { CurrentMonth:
 * text, CurrentMonthUnit: unit }. They are plain strings, so the compiler does not catch a
 * misspelt one.
 */
function periodOperation(name: string, period: Period, value: string, unit: string): Operation {
  return figureOperation(name, (ctx, tenant) => {
    const f = figure(periodEnergy(ctx.db, tenant, stationScope(ctx.user), period, ctx.now()), ENERGY_UNITS);
    return ctx.newObject(ELECTRICITY, { [value]: f.text, [unit]: f.unit });
  });
}

export const SUB_GetElectricityByCurrentMonth = periodOperation('MonitorCenter.SUB_GetElectricityByCurrentMonth', 'month', 'CurrentMonth', 'CurrentMonthUnit');
export const SUB_GetElectricityByCurrentYear = periodOperation('MonitorCenter.SUB_GetElectricityByCurrentYear', 'year', 'CurrentYear', 'CurrentYearUnit');
export const SUB_GetElectricityByTotal = periodOperation('MonitorCenter.SUB_GetElectricityByTotal', 'total', 'Total', 'TotalUnit');

export const SUB_ElectricityInfo = figureOperation('MonitorCenter.SUB_ElectricityInfo', (ctx, tenant) => {
  // The savings start from the unscaled total, the same call SUB_GetElectricityByTotal makes,
  // because a scaled figure would change its meaning with the unit.
  const s = savings(periodEnergy(ctx.db, tenant, stationScope(ctx.user), 'total', ctx.now()));
  return ctx.newObject(ELECTRICITY, { SaveCoal: s.SaveCoal, CO2: s.CO2, TreePlanting: s.TreePlanting });
});

export const operations: readonly Operation[] = [
  SUB_PowerstationInfo,
  SUB_DeviceInfo,
  SUB_GetPowerOption,
  SUB_GetElectricityByCurrentDay,
  SUB_GetElectricityByCurrentMonth,
  SUB_GetElectricityByCurrentYear,
  SUB_GetElectricityByTotal,
  SUB_ElectricityInfo,
];
