/**
 * The call test of a device's hardware: the hardware is read at once through its station's
 * gateway, and the result is stored before the answer goes, so the result the phone asks for
 * right after is this call's. A reachable device gives its current readings; an offline device,
 * or one behind an offline gateway (or none), gives a timeout with every parameter unread.
 */
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { DICTIONARY } from '../../db/schema/ConfigManagement/dictionary';
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { stationGateway, visibleHardware } from '../HardWareManagement/binding';
import { deviceReadings, readingNames } from '../MonitorCenter/deviceReadings';
import { visibleStation } from '../MonitorCenter/stationFigures';
import type { DeviceRow } from './devices';

/** The server's text of a call that got no answer. */
export const CALL_TIMED_OUT = '设备离线，召测超时';
export const NO_SUCH_HARDWARE = '未找到该设备的硬件，无法召测';
export const calledText = (n: number): string => `召测完成，共读取${n}项参数`;

export type CallState = 'normal' | 'abnormal';

export interface CallRow {
  ParameterName: string;
  State: CallState;
  /** The value with its unit; null when nothing was read. */
  ActualValue: string | null;
}

export interface CallResult {
  UUID: string;
  DeviceUUID: string;
  CommunicationModeUUID: string | null;
  State: CallState;
  Result: string;
  CalledAt: number;
  rows: readonly CallRow[];
}

/** Stores one call with its rows, all read at the call's instant. */
export function storeCallResult(db: Database, r: CallResult): void {
  db.prepare('INSERT INTO call_test_results (UUID, DeviceUUID, CommunicationModeUUID, State, Result, CalledAt) VALUES (?, ?, ?, ?, ?, ?)').run(
    r.UUID,
    r.DeviceUUID,
    r.CommunicationModeUUID,
    r.State,
    r.Result,
    r.CalledAt,
  );
  const row = db.prepare('INSERT INTO call_test_rows (ResultUUID, SortOrder, ParameterName, State, ActualValue, MeasuredAt) VALUES (?, ?, ?, ?, ?, ?)');
  r.rows.forEach((x, i) => row.run(r.UUID, i + 1, x.ParameterName, x.State, x.ActualValue, r.CalledAt));
}

/** A call that timed out: every parameter of the device's type unread. */
export const timedOutRows = (type: string): CallRow[] => readingNames(type).map((ParameterName) => ({ ParameterName, State: 'abnormal', ActualValue: null }));

const isCommunicationMode = (uuid: string): boolean => DICTIONARY.some((e) => e.Category === 'CommunicationMode' && e.UUID === uuid);

/**
 * Calls the hardware `HardwareObjectUUID` over the communication mode `CommunicationModeUUID`
 * (empty: none chosen; an id that is no communication mode is kept as none) and stores the
 * outcome. The way in is the station's own gateway; the `GatewayUUID` the phone sends is the one
 * the binding gave it and changes nothing. A hardware record the caller may not see is refused.
 */
export const NAT_DeviceDeBug = defineOperation({
  name: 'DeviceManagement.NAT_DeviceDeBug',
  roles: SIGNED_IN,
  params: { HardwareObjectUUID: p.text().nullable(), GatewayUUID: p.text().nullable(), CommunicationModeUUID: p.text().nullable() },
  handler: (ctx, { HardwareObjectUUID, CommunicationModeUUID }) => {
    const hardware = visibleHardware(ctx, HardwareObjectUUID);
    const station = hardware ? visibleStation(ctx.db, ctx, hardware.device.SiteUUID) : null;
    if (!hardware || !station) return ctx.refuse(NO_SUCH_HARDWARE);
    const now = ctx.now();
    const device: DeviceRow = hardware.device;
    const gateway = device.DynamicType === 'Gateway' ? { Status: device.Status } : stationGateway(ctx.db, device.SiteUUID);
    const reachable = device.Status === 'Online' && gateway?.Status === 'Online';
    let rows: CallRow[];
    if (reachable) {
      rows = deviceReadings(ctx.db, station, device, now).groups.flatMap((g) =>
        g.values.map((v): CallRow => (v.Value === '' ? { ParameterName: v.Name, State: 'abnormal', ActualValue: null } : { ParameterName: v.Name, State: 'normal', ActualValue: `${v.Value}${v.Unit.trim()}` })),
      );
    } else rows = timedOutRows(device.DynamicType);
    storeCallResult(ctx.db, {
      UUID: randomUUID(),
      DeviceUUID: device.UUID,
      CommunicationModeUUID: CommunicationModeUUID && isCommunicationMode(CommunicationModeUUID) ? CommunicationModeUUID : null,
      State: reachable ? 'normal' : 'abnormal',
      Result: reachable ? calledText(rows.filter((r) => r.State === 'normal').length) : CALL_TIMED_OUT,
      CalledAt: now,
      rows,
    });
    return null;
  },
});

export const operations: readonly Operation[] = [NAT_DeviceDeBug];
