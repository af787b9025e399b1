/** The hardware a device reports through: its collector's name and number, and whether it is online. */
import type { WireObject } from '../../../shared/wire';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { visibleDevice } from '../DeviceManagement/devices';

/** A device's hardware row with the device's id and state. */
export interface HardwareRow {
  UUID: string;
  Name: string;
  Number: string;
  Status: 'Online' | 'Offline';
}

/** `HardWareManagement.HardwareObjectTemp` of a device: its `UUID` is the device's, online as the device's `Status`. */
export function hardwareObject(ctx: OperationContext, row: HardwareRow): WireObject {
  return ctx.newObject('HardWareManagement.HardwareObjectTemp', { UUID: row.UUID, Name: row.Name, Number: row.Number, HardwareStatus: row.Status });
}

/** `HardWareManagement.HardwareObjectTemp` of the device; nothing for a device without hardware, a foreign or an unknown one. */
export const NAT_HardwareObject = defineOperation({
  name: 'HardWareManagement.NAT_HardwareObject',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID }) => {
    const device = visibleDevice(ctx, UUID);
    if (!device) return null;
    const hardware = ctx.db.prepare('SELECT Name, Number FROM device_hardware WHERE DeviceUUID = ?').get(device.UUID) as { Name: string; Number: string } | undefined;
    if (!hardware) return null;
    return hardwareObject(ctx, { UUID: device.UUID, Name: hardware.Name, Number: hardware.Number, Status: device.Status });
  },
});

export const operations: readonly Operation[] = [NAT_HardwareObject];
