/** Energy companies: the user's own, the ones the user may see, one by id. */
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';

/**
 * The UUID of the signed-in user's own energy company, when the user may see it; empty otherwise,
 * so the phone never keeps a company whose data it would be refused.
 */
export const SUB_CurrentUserTenantWithoutAssociation = defineOperation({
  name: 'Upms.SUB_CurrentUserTenantWithoutAssociation',
  roles: SIGNED_IN,
  params: {},
  handler: (ctx) => (ctx.scope.has(ctx.user.tenantUUID) ? ctx.user.tenantUUID : null),
});

interface TenantRow {
  UUID: string;
  Name: string;
}

/**
 * The companies the user may see, in the server's order: the user's own company first (it is the
 * default of every company picker), then the others by name.
 */
export function visibleTenants(ctx: Pick<OperationContext, 'db' | 'user' | 'scope'>): TenantRow[] {
  const rows = ctx.db.prepare('SELECT t.UUID, t.Name FROM tenants t JOIN user_tenants s ON s.tenant_uuid = t.UUID WHERE s.user_uuid = ? ORDER BY t.Name, t.UUID').all(ctx.user.uuid) as TenantRow[];
  const own = rows.findIndex((r) => r.UUID === ctx.user.tenantUUID);
  if (own > 0) rows.unshift(...rows.splice(own, 1));
  return rows;
}

export const DAT_GetTenantTempList = defineOperation({
  name: 'Upms.DAT_GetTenantTempList',
  roles: SIGNED_IN,
  params: {},
  handler: (ctx) => visibleTenants(ctx).map((t) => ctx.newObject('Upms.TenantTemp', { UUID: t.UUID, Fullname: t.Name })),
});

/** One company by id; nothing for an unknown id or one the user may not see. */
export const DAT_GetTenantByUUID_Native = defineOperation({
  name: 'Upms.DAT_GetTenantByUUID_Native',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID }) => {
    if (!UUID || !ctx.scope.has(UUID)) return null;
    const row = ctx.db.prepare('SELECT UUID, Name FROM tenants WHERE UUID = ?').get(UUID) as TenantRow | undefined;
    return row ? ctx.newObject('Upms.TenantTemp', { UUID: row.UUID, Fullname: row.Name }) : null;
  },
});

/** A company's name by id; empty for an unknown id or one the user may not see. */
export const DAT_GetTenantNameByUUID = defineOperation({
  name: 'Upms.DAT_GetTenantNameByUUID',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID }) => {
    if (!UUID || !ctx.scope.has(UUID)) return '';
    const row = ctx.db.prepare('SELECT Name FROM tenants WHERE UUID = ?').get(UUID) as { Name: string } | undefined;
    return row?.Name ?? '';
  },
});

export const operations: readonly Operation[] = [SUB_CurrentUserTenantWithoutAssociation, DAT_GetTenantTempList, DAT_GetTenantByUUID_Native, DAT_GetTenantNameByUUID];
