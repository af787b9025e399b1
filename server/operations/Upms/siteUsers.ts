/**
 * The people the work-order forms offer: the staff of the order's stations. Only stations of the
 * caller's companies count, and for an owner only the stations they own.
 */
import { stationScope, visibleStationSql } from '../../auth/users';
import { staffOfStations } from '../../db/schema/WorkOrderManagement/stationStaff';
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { idList } from '../AlarmManagement/alarmList';

export const DAT_GetUserBySiteUUIDs_Native = defineOperation({
  name: 'Upms.DAT_GetUserBySiteUUIDs_Native',
  roles: SIGNED_IN,
  params: { SiteUUIDs: p.text().nullable() },
  handler: (ctx, { SiteUUIDs }) => {
    // An empty text names no station: nobody, never everybody.
    const sites = idList(SiteUUIDs) ?? [];
    const people = staffOfStations(
      ctx.db,
      sites,
      `s.TenantUUID IN (SELECT value FROM json_each(@tenants)) AND ${visibleStationSql('s.UUID')}`,
      { tenants: JSON.stringify([...ctx.scope]), ...stationScope(ctx.user) },
    );
    return people.map((u) => ctx.newObject('Upms.User_Native', { UUID: u.UUID, FullName: u.FullName }));
  },
});

export const operations: readonly Operation[] = [DAT_GetUserBySiteUUIDs_Native];
