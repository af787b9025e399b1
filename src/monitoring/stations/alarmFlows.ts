/** The "告警情况" tab's list flow: the monitored station's untreated alarms, a page at a time. */
import { defineFlow } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { Selection } from '../../account/selection';
import { GET_AlarmDataListByUntreated_Native } from '../../alarms/flows';
import type { AlarmEvent, AlarmSearch } from '../../alarms/entities';

/**
 * Names the selection's company and its station alone in the search object, then asks for the
 * page. A selection without a station lists nothing rather than the company's every alarm (the
 * server reads an empty station filter as every station), and asks the server for nothing.
 */
export const GET_MonitorAlarmList = defineFlow(
  'AlarmManagement.GET_MonitorAlarmList',
  SIGNED_IN_ROLES,
  async ({ AlarmHelper: helper, PhotovoltaicDeviceSearch: selection }: { AlarmHelper: AlarmSearch; PhotovoltaicDeviceSearch: Selection }): Promise<AlarmEvent[]> => {
    helper.TenantUUID = selection.TenantUUID;
    helper.SiteUUIDs = selection.SiteUUID ?? '';
    if (!selection.SiteUUID) return [];
    return GET_AlarmDataListByUntreated_Native({ AlarmHelper: helper, PhotovoltaicDeviceSearch: selection });
  },
);
