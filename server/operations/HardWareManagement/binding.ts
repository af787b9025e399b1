/**
 * A device's hardware binding: the hardware record under an id of its own, the gateway of the
 * device's station through which it is reached, and its number. The call test asks for the call
 * and its result by that id, so each is checked back to a device the caller may see.
 */
import type { Database } from 'better-sqlite3';
import { stableUuid } from '../../db/ids';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { visibleDevice, type DeviceRow } from '../DeviceManagement/devices';

/** The id of a device's hardware record: the same on every database for the same device. */
export const hardwareObjectUuid = (deviceUuid: string): string => stableUuid('hardware-object', deviceUuid);

/** Gives every hardware record that has none its id. */
export function assignHardwareObjectIds(db: Database): void {
  const rows = db.prepare('SELECT DeviceUUID FROM device_hardware WHERE HardwareObjectUUID IS NULL').all() as { DeviceUUID: string }[];
  const set = db.prepare('UPDATE device_hardware SET HardwareObjectUUID = ? WHERE DeviceUUID = ?');
  for (const r of rows) set.run(hardwareObjectUuid(r.DeviceUUID), r.DeviceUUID);
}

export interface HardwareRecord {
  device: DeviceRow;
  Name: string;
  Number: string;
}

/** The hardware record of that id with its device, when the caller may see the device; else null. */
export function visibleHardware(ctx: OperationContext, hardwareObject: string | null): HardwareRecord | null {
  if (!hardwareObject) return null;
  const row = ctx.db.prepare('SELECT DeviceUUID, Name, Number FROM device_hardware WHERE HardwareObjectUUID = ?').get(hardwareObject) as
    | { DeviceUUID: string; Name: string; Number: string }
    | undefined;
  const device = row ? visibleDevice(ctx, row.DeviceUUID) : null;
  return row && device ? { device, Name: row.Name, Number: row.Number } : null;
}

/** The first gateway of the station (by creation, then id), or null when it has none. */
export function stationGateway(db: Database, siteUuid: string): { UUID: string; Status: string } | null {
  return (
    (db.prepare("SELECT UUID, Status FROM devices WHERE SiteUUID = ? AND DynamicType = 'Gateway' ORDER BY createdDate, UUID LIMIT 1").get(siteUuid) as { UUID: string; Status: string } | undefined) ??
    null
  );
}

/**
 * `HardWareManagement.HardwareObjectBindTemp` of the device (`HardwareUUID` is the device's id),
 * with no communication mode chosen and no result shown; nothing for a device without hardware
 * (transformers), a foreign or an unknown one.
 */
export const NAT_GetHardwareBindByHardwareUUID = defineOperation({
  name: 'HardWareManagement.NAT_GetHardwareBindByHardwareUUID',
  roles: SIGNED_IN,
  params: { HardwareUUID: p.text().nullable() },
  handler: (ctx, { HardwareUUID }) => {
    const device = visibleDevice(ctx, HardwareUUID);
    if (!device) return null;
    const hardware = ctx.db.prepare('SELECT Number, HardwareObjectUUID FROM device_hardware WHERE DeviceUUID = ?').get(device.UUID) as
      | { Number: string; HardwareObjectUUID: string | null }
      | undefined;
    if (!hardware) return null;
    let id = hardware.HardwareObjectUUID;
    if (id === null) {
      // A record written without its id (by a step that predates it) gets it now, once.
      id = hardwareObjectUuid(device.UUID);
      ctx.db.prepare('UPDATE device_hardware SET HardwareObjectUUID = ? WHERE DeviceUUID = ?').run(id, device.UUID);
    }
    return ctx.newObject('HardWareManagement.HardwareObjectBindTemp', {
      HardwareObjectUUID: id,
      ParentId: stationGateway(ctx.db, device.SiteUUID)?.UUID ?? null,
      Number: hardware.Number,
      CommunicationMode: null,
      ShowDebugResult: false,
    });
  },
});

export const operations: readonly Operation[] = [NAT_GetHardwareBindByHardwareUUID];
