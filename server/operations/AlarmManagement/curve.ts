/**
 * The alarm detail's data curve: the measurement series of the alarm's device over a range the
 * user picks, computed from the generation model as the device page's history curves are (the
 * device's share of its station, nothing while it was offline, so a fault shows as the curve
 * stopping at the alarm time). Ranges of any length come back with a bounded number of points.
 */
import { SLOT_MS } from '../../db/plant/generation';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { historyOption, profileOf } from '../MonitorCenter/deviceCharts';
import { seriesOf, type DeviceProfile, type SeriesDef } from '../MonitorCenter/deviceSeries';
import { visibleAlarm } from './alarmEvent';

/** The most points a curve carries; a longer range is read at a coarser step. */
export const MAX_CURVE_POINTS = 1_000;
/** Device types whose readings make no curve worth showing on an alarm (a gateway only relays). */
const WITHOUT_CURVE: ReadonlySet<string> = new Set(['Gateway']);

/** The series an alarm's curve offers for a device: its type's, none for a gateway. */
export function alarmSeries(profile: DeviceProfile): readonly SeriesDef[] {
  return WITHOUT_CURVE.has(profile.device.DynamicType) ? [] : seriesOf(profile.device.DynamicType);
}

/** Five-minute steps, or the whole number of them that keeps the range within `MAX_CURVE_POINTS`. */
export function curveStep(from: number, to: number): number {
  const slots = Math.max(0, Math.floor((to - from) / SLOT_MS)) + 1;
  return Math.ceil(slots / MAX_CURVE_POINTS) * SLOT_MS;
}

/** The device of a stored alarm the caller may see, with its station; none for a camera's alarm. */
function alarmProfile(ctx: OperationContext, alarmUUID: string | null): DeviceProfile | null {
  const alarm = visibleAlarm(ctx, alarmUUID);
  return alarm ? profileOf(ctx, alarm.DeviceUUID) : null;
}

/**
 * The option of one series over the range as picked. A range that ends before it starts is
 * charted as asked: a chart without points.
 */
function curveOption(ctx: OperationContext, profile: DeviceProfile, series: SeriesDef, from: number, to: number): string {
  return historyOption(profile, series, from, to, ctx.now(), curveStep(from, to));
}

/** The series tabs of the alarm's device, in their order; none for a gateway, a camera or an alarm out of sight. */
export const DAT_GetDynamicTabList_Native = defineOperation({
  name: 'AlarmManagement.DAT_GetDynamicTabList_Native',
  roles: SIGNED_IN,
  params: { alarmUUID: p.text().nullable() },
  handler: (ctx, { alarmUUID }) => {
    const profile = alarmProfile(ctx, alarmUUID);
    return profile ? alarmSeries(profile).map((s) => ctx.newObject('StatisticsManagement.DynamicTab', { Key: s.Key, Title: s.Title })) : [];
  },
});

/**
 * A chart of the first series over the range: `Selected` names that series and `IotId` the
 * device, which a tab choice sends back. Nothing without both bounds, for an alarm out of sight
 * or a device without series.
 */
export const SUB_GetAlarmEchars = defineOperation({
  name: 'AlarmManagement.SUB_GetAlarmEchars',
  roles: SIGNED_IN,
  params: { startTime: p.datetime().nullable(), endTime: p.datetime().nullable(), alarmUUID: p.text().nullable() },
  handler: (ctx, { startTime, endTime, alarmUUID }) => {
    const profile = alarmProfile(ctx, alarmUUID);
    const first = profile ? alarmSeries(profile)[0] : undefined;
    if (!profile || !first || startTime === null || endTime === null) return null;
    return ctx.newObject('StatisticsManagement.RealEcharts', { Option: curveOption(ctx, profile, first, startTime, endTime), Selected: first.Key, IotId: profile.device.UUID });
  },
});

/** A chart of the chosen series of the device `iotid` names; nothing for an unknown key or a device out of sight. */
export const ACT_AlarmEcharsCheck = defineOperation({
  name: 'AlarmManagement.ACT_AlarmEcharsCheck',
  roles: SIGNED_IN,
  params: { selectedID: p.text().nullable(), startTime: p.datetime().nullable(), endTime: p.datetime().nullable(), iotid: p.text().nullable() },
  handler: (ctx, { selectedID, startTime, endTime, iotid }) => {
    const profile = profileOf(ctx, iotid);
    const series = profile ? alarmSeries(profile).find((s) => s.Key === selectedID) : undefined;
    if (!profile || !series || startTime === null || endTime === null) return null;
    return ctx.newObject('StatisticsManagement.RealEcharts', { Option: curveOption(ctx, profile, series, startTime, endTime), Selected: series.Key, IotId: profile.device.UUID });
  },
});

export const operations: readonly Operation[] = [DAT_GetDynamicTabList_Native, SUB_GetAlarmEchars, ACT_AlarmEcharsCheck];
