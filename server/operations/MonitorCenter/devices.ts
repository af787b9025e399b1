/** The device parameter page's answers: whether a device takes remote settings, and its latest readings. */
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { visibleDevice } from '../DeviceManagement/devices';
import { deviceReadings } from './deviceReadings';
import { visibleStation } from './stationFigures';
import { alarmTypeCount } from './faults';

/** The device's stored control flag; false for a foreign or unknown device. */
export const SUB_GetIsSetInverter = defineOperation({
  name: 'MonitorCenter.SUB_GetIsSetInverter',
  roles: SIGNED_IN,
  params: { PhotovoltaicDeviceUUID: p.text().nullable() },
  handler: (ctx, { PhotovoltaicDeviceUUID }) => {
    const device = visibleDevice(ctx, PhotovoltaicDeviceUUID);
    return device ? ctx.db.prepare('SELECT 1 FROM device_control WHERE DeviceUUID = ?').get(device.UUID) !== undefined : false;
  },
});

/**
 * The groups of the page object's device (`SelectDevice`), each with its values linked over
 * `MonitorCenter.RealDataTemp_RealDataTemp_Group`; the object's `MonitorLastTime` becomes the
 * time of the reading and its `AlarmTypeCount` the kinds of fault to show. A foreign or unknown device has no groups.
 */
export const DAT_GetParameterRealDataListNew = defineOperation({
  name: 'MonitorCenter.DAT_GetParameterRealDataListNew',
  roles: SIGNED_IN,
  params: { DeviceMonitorHelper: p.object('MonitorCenter.DeviceMonitorHelper') },
  handler: (ctx, { DeviceMonitorHelper: helper }) => {
    const device = visibleDevice(ctx, typeof helper.attrs.SelectDevice === 'string' ? helper.attrs.SelectDevice : null);
    const station = device ? visibleStation(ctx.db, ctx, device.SiteUUID) : null;
    if (!device || !station) return [];
    const { groups, readAt } = deviceReadings(ctx.db, station, device, ctx.now());
    helper.attrs.MonitorLastTime = readAt;
    helper.attrs.AlarmTypeCount = alarmTypeCount(ctx.db, device.UUID);
    return groups.map((g) => {
      const group = ctx.newObject('MonitorCenter.RealDataTemp_Group', { Name: g.Name });
      for (const v of g.values) ctx.newObject('MonitorCenter.RealDataTemp', { ...v, HasRestored: false }, { 'MonitorCenter.RealDataTemp_RealDataTemp_Group': group.id });
      return group;
    });
  },
});

export const operations: readonly Operation[] = [SUB_GetIsSetInverter, DAT_GetParameterRealDataListNew];
