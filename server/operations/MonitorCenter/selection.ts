/** The app-wide selection as the server starts it. */
import { defineOperation, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';

/**
 * A new selection object. The client overwrites company, device type, date and paging and sets
 * the station itself; what it relies on is that the panel flags start false.
 */
export const ACT_GetCurrentSelectPowerStation = defineOperation({
  name: 'MonitorCenter.ACT_GetCurrentSelectPowerStation',
  roles: SIGNED_IN,
  params: {},
  handler: (ctx) =>
    ctx.newObject('DeviceManagement.PhotovoltaicDeviceSearch', {
      TenantUUID: null,
      TenantName: null,
      SiteUUID: null,
      SiteName: null,
      DynamicType: null,
      PageNum: 0,
      PageSize: 20,
      ShowSearch: false,
      ShowAlarmPowerStation: false,
      Loading: false,
      ArrangementMode: 0,
    }),
});

export const operations: readonly Operation[] = [ACT_GetCurrentSelectPowerStation];
