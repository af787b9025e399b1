/** A device's alarm-reset flag: whether its alarms were reset since its faults, and when. */
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { visibleDevice } from '../DeviceManagement/devices';

/** `MonitorCenter.AlarmRestFlagTemp`, or nothing when none is kept for the device (or it is not the caller's). */
export const GET_AlarmrestFlagByDeviceUUID = defineOperation({
  name: 'AlarmManagement.GET_AlarmrestFlagByDeviceUUID',
  roles: SIGNED_IN,
  params: { DeviceUUID: p.text().nullable() },
  handler: (ctx, { DeviceUUID }) => {
    const device = visibleDevice(ctx, DeviceUUID);
    if (!device) return null;
    const flag = ctx.db.prepare('SELECT IsRest, RestTime FROM alarm_reset_flags WHERE DeviceUUID = ?').get(device.UUID) as { IsRest: number; RestTime: number | null } | undefined;
    return flag ? ctx.newObject('MonitorCenter.AlarmRestFlagTemp', { IsRest: flag.IsRest === 1, RestTime: flag.RestTime }) : null;
  },
});

export const operations: readonly Operation[] = [GET_AlarmrestFlagByDeviceUUID];
