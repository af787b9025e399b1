/**
 * The stations of a set of alarms, as a new alarm work order takes them: each station once, in
 * the order its first alarm stands in the text, joined with ","; only alarms the caller may see
 * count, and an empty text or one naming none of them gives "".
 */
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { alarmRowsInTextOrder } from '../AlarmManagement/alarmsByIds';

export const GET_SiteUUIDsByAlarmUUIDs = defineOperation({
  name: 'AlarmConnector.GET_SiteUUIDsByAlarmUUIDs',
  roles: SIGNED_IN,
  params: { AlarmUUIDS: p.text().nullable() },
  handler: (ctx, { AlarmUUIDS }) => {
    const stations: string[] = [];
    for (const { SiteUUID: site } of alarmRowsInTextOrder(ctx, AlarmUUIDS)) if (site && !stations.includes(site)) stations.push(site);
    return stations.join(',');
  },
});

export const operations: readonly Operation[] = [GET_SiteUUIDsByAlarmUUIDs];
