/**
 * The fault section of an inverter: its fault signals by group from the device's fault log, the
 * earliest fault still to show, and the alarm reset. A fault latches: once cleared it counts as
 * restored until the device's alarms are reset after it cleared.
 */
import type { Database } from 'better-sqlite3';
import type { WireObject } from '../../../shared/wire';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { visibleDevice, type DeviceRow } from '../DeviceManagement/devices';

export const RESET_REFUSED = '复位失败，您没有设备控制权限。';

interface FaultRow {
  GroupName: string;
  SignalName: string;
  Value: string | null;
  RaisedAt: number | null;
  ClearedAt: number | null;
  /** 1 when the fault cleared after the device's last reset (or it was never reset). */
  HasRestored: number;
}

// A restored fault cleared after the last reset; a device without a flag counts as never reset.
const FAULTS_SQL = `SELECT f.GroupName, f.SignalName, f.Value, f.RaisedAt, f.ClearedAt,
    CASE WHEN f.ClearedAt IS NOT NULL AND (r.RestTime IS NULL OR f.ClearedAt > r.RestTime) THEN 1 ELSE 0 END AS HasRestored
  FROM device_faults f LEFT JOIN alarm_reset_flags r ON r.DeviceUUID = f.DeviceUUID
  WHERE f.DeviceUUID = ? ORDER BY f.GroupOrder, f.SignalOrder, f.SignalName`;

function faultsOf(db: Database, deviceUuid: string): FaultRow[] {
  return db.prepare(FAULTS_SQL).all(deviceUuid) as FaultRow[];
}

/** A fault the device shows: present now, or restored and awaiting a reset. */
const toShow = (f: FaultRow): boolean => f.Value === '1' || f.HasRestored === 1;

/**
 * The number of kinds of fault the device has to show (present, or restored and not reset);
 * the page object's `AlarmTypeCount` is this after any of the page's reads.
 */
export function alarmTypeCount(db: Database, deviceUuid: string): number {
  return new Set(faultsOf(db, deviceUuid).filter(toShow).map((f) => f.SignalName)).size;
}

/** The page object's device when the caller may see it. */
export function helperDevice(ctx: OperationContext, helper: WireObject): DeviceRow | null {
  return visibleDevice(ctx, typeof helper.attrs.SelectDevice === 'string' ? helper.attrs.SelectDevice : null);
}

/** Whether the caller may reset and control the devices of the station. */
export function mayControl(ctx: OperationContext, siteUuid: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM device_control_rights WHERE UserUUID = ? AND SiteUUID = ?').get(ctx.user.uuid, siteUuid) !== undefined;
}

/** The device's fault groups in order, each with its signals; sets the page object's `AlarmTypeCount`. */
export const DAT_GetAlarmObject = defineOperation({
  name: 'MonitorCenter.DAT_GetAlarmObject',
  roles: SIGNED_IN,
  params: { DeviceMonitorHelper: p.object('MonitorCenter.DeviceMonitorHelper') },
  handler: (ctx, { DeviceMonitorHelper: helper }) => {
    const device = helperDevice(ctx, helper);
    if (!device) {
      helper.attrs.AlarmTypeCount = 0;
      return [];
    }
    const rows = faultsOf(ctx.db, device.UUID);
    helper.attrs.AlarmTypeCount = alarmTypeCount(ctx.db, device.UUID);
    const groups = new Map<string, WireObject>();
    for (const f of rows) {
      let group = groups.get(f.GroupName);
      if (!group) groups.set(f.GroupName, (group = ctx.newObject('MonitorCenter.RealDataTemp_Group', { Name: f.GroupName })));
      ctx.newObject('MonitorCenter.RealDataTemp', { Name: f.SignalName, Unit: '', Value: f.Value, HasRestored: f.HasRestored === 1 }, { 'MonitorCenter.RealDataTemp_RealDataTemp_Group': group.id });
    }
    return [...groups.values()];
  },
});

/** The earliest fault the device has to show, as `MonitorCenter.FirstAlarmInfo`, or nothing. */
export const DAT_GetFirstAlarmInfo = defineOperation({
  name: 'MonitorCenter.DAT_GetFirstAlarmInfo',
  roles: SIGNED_IN,
  params: { DeviceMonitorHelper: p.object('MonitorCenter.DeviceMonitorHelper'), Refresh: p.object().nullable().optional() },
  handler: (ctx, { DeviceMonitorHelper: helper }) => {
    const device = helperDevice(ctx, helper);
    if (!device) return null;
    const first = faultsOf(ctx.db, device.UUID)
      .filter((f) => toShow(f) && f.RaisedAt !== null)
      .sort((a, b) => (a.RaisedAt as number) - (b.RaisedAt as number))[0];
    return first ? ctx.newObject('MonitorCenter.FirstAlarmInfo', { FirstAlarmTime: first.RaisedAt, FirstAlarmType: `${first.GroupName}：${first.SignalName}` }) : null;
  },
});

/**
 * Resets the device's alarms: the flag is stored as reset now, so cleared faults no longer count
 * as restored. Nothing when done; the refusal text when the caller may not control the device.
 */
export const SUB_AlarmRest = defineOperation({
  name: 'MonitorCenter.SUB_AlarmRest',
  roles: SIGNED_IN,
  params: { DeviceUUID: p.text().nullable() },
  handler: (ctx, { DeviceUUID }) => {
    const device = visibleDevice(ctx, DeviceUUID);
    if (!device || !mayControl(ctx, device.SiteUUID)) return RESET_REFUSED;
    ctx.db
      .prepare('INSERT INTO alarm_reset_flags (DeviceUUID, IsRest, RestTime) VALUES (?, 1, ?) ON CONFLICT (DeviceUUID) DO UPDATE SET IsRest = 1, RestTime = excluded.RestTime')
      .run(device.UUID, ctx.now());
    return null;
  },
});

export const operations: readonly Operation[] = [DAT_GetAlarmObject, DAT_GetFirstAlarmInfo, SUB_AlarmRest];
