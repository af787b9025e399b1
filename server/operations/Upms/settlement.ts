/** Settlement organisations: the name the station detail page shows for a station's organisation. */
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';

/** The organisation's name; "" for an empty or unknown id and for one of a company the user may not see. */
export const GET_SettlementOrganizationNameByUUID = defineOperation({
  name: 'Upms.GET_SettlementOrganizationNameByUUID',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID }) => {
    if (!UUID) return '';
    const row = ctx.db.prepare('SELECT Name, TenantUUID FROM settlement_organizations WHERE UUID = ?').get(UUID) as { Name: string; TenantUUID: string } | undefined;
    return row && ctx.scope.has(row.TenantUUID) ? row.Name : '';
  },
});

export const operations: readonly Operation[] = [GET_SettlementOrganizationNameByUUID];
