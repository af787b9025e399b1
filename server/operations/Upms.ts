/** Users, roles and energy companies. */
import { defineOperation, type Operation } from './registry';

const SIGNED_IN = ['Administrator', 'User', 'Proprietor', 'SystemUser', 'Operation'] as const;

/** The UUID of the signed-in user's own energy company. */
export const SUB_CurrentUserTenantWithoutAssociation = defineOperation({
  name: 'Upms.SUB_CurrentUserTenantWithoutAssociation',
  roles: SIGNED_IN,
  params: {},
  handler: (ctx) => ctx.user.tenantUUID,
});

export const operations: readonly Operation[] = [SUB_CurrentUserTenantWithoutAssociation];
