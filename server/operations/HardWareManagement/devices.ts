/** The hardware a device reports through: its collector's name and number, and whether it is online. */
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { visibleDevice } from '../DeviceManagement/devices';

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
    return ctx.newObject('HardWareManagement.HardwareObjectTemp', { Name: hardware.Name, Number: hardware.Number, HardwareStatus: device.Status });
  },
});

export const operations: readonly Operation[] = [NAT_HardwareObject];
