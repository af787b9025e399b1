// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, demoCompany } from '../../db/seed/demo';
import { signInAs } from '../../testing';
import { openOperationServer } from '../testFixture';

/**
 * Both tests only read, so they can share one server.
 */
const { server } = await openOperationServer();

describe('Upms.SUB_CurrentUserTenantWithoutAssociation', () => {
  // One case per demo account. `sees` is worked out from the seed: whether the account's own
  // company is among those it may see.
  it.each(DEMO_ACCOUNTS.map((a) => ({ account: a.name, tenant: a.tenant, sees: a.tenants.includes(a.tenant) })))(
    'answers $account with own company $tenant only when it may see it ($sees)',
    async ({ account, tenant, sees }) => {
      const client = await signInAs(server.url, account);
      const res = await client.op('Upms.SUB_CurrentUserTenantWithoutAssociation');
      expect(res.status).toBe(200);
      // When the company is out of sight, the result must be present as null, not missing or an
      // empty text.
      expect(await res.json()).toEqual({ result: sees ? demoCompany(tenant).uuid : null, objects: [] });
    },
  );

  it('takes no parameters', async () => {
    const client = await signInAs(server.url, 'owner');
    // The operation declares no parameters, so an undeclared one is refused with 400 instead of
    // being ignored.
    const res = await client.op('Upms.SUB_CurrentUserTenantWithoutAssociation', { TenantUUID: 'x' });
    expect(res.status).toBe(400);
  });
});
