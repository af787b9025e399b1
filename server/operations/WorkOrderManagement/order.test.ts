// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoAccount, demoCompany } from '../../db/seed/demo';
import { PLANT_NOON } from '../../db/testInstants';
import { openOperationServer } from '../testFixture';

/**
 * Checks the look-up of a single order by its id against two independent sources: the row the
 * Processing list gives the same account, and orders picked straight from the database because the
 * account must not see them. Everything runs on one server with the fixture's own data, and the
 * tests only read.
 */
const OP = 'WorkOrderManagement.DAT_GetWorkOrderByUUID_Native';
const { server, as } = await openOperationServer({ at: PLANT_NOON });

/**
 * Expects 200 even when there is no order to give: an order out of reach is a null result, not an
 * error.
 */
async function order(account: string, UUID: string | null): Promise<Record<string, unknown> | null> {
  const res = await (await as(account)).op(OP, { UUID });
  expect(res.status).toBe(200);
  const answer = (await res.json()) as OperationAnswer;
  if (answer.result === null) return null;
  const ref = (answer.result as { $ref: string }).$ref;
  const found = answer.objects.find((o: WireObject) => o.id === ref)!;
  expect(found.entity).toBe('WorkOrderManagement.WorkOrder_Native');
  return found.attrs as Record<string, unknown>;
}

/** The first order the account's "处理中" list gives for the company, in row form. */
async function listed(account: string, tenant: string): Promise<Record<string, unknown>> {
  const res = await (await as(account)).op('WorkOrderManagement.DAT_GetWorkOrderList_Processing_New', { WorkOrderSelect: { $ref: 'f' } }, [
    { id: 'f', entity: 'WorkOrderManagement.WorkOrderSelect', attrs: { TenantUUID: tenant, PageNum: 0, PageSize: 1 }, refs: {} },
  ]);
  const answer = (await res.json()) as OperationAnswer;
  // Relies on the account having at least one order in that list; with none, `first` is undefined
  // and the next line throws.
  const [first] = answer.result as { $ref: string }[];
  return answer.objects.find((o: WireObject) => o.id === first!.$ref)!.attrs as Record<string, unknown>;
}

const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T | undefined;

describe('a work order by its id', () => {
  it.each([
    ['user', 'c1'],
    ['owner', 'c2'],
    ['adminop', 'c3'],
  ])('answers %s the order of %s in the form its lists give it', async (account, company) => {
    const row = await listed(account, demoCompany(company).uuid);
    // Compares the full attribute set, so an attribute added to one operation alone fails here.
    expect(await order(account, row.UUID as string)).toEqual(row);
  });

  it('answers a station owner nothing for an order of their company outside their stations', async () => {
    const owner = demoAccount('owner');
    // Commas are put around both the list and the id so that only whole entries match: `,12,` is
    // not found in `,123,4,`, while a bare `12` would be.
    const foreign = one<{ UUID: string }>(
      `SELECT o.UUID FROM work_orders o WHERE o.TenantUUID = ? AND NOT EXISTS (SELECT 1 FROM station_owners so
         WHERE so.UserUUID = ? AND instr(',' || o.SiteUUIDs || ',', ',' || so.SiteUUID || ',') > 0) LIMIT 1`,
      demoCompany('c2').uuid,
      owner.uuid,
    );
    // Makes sure the data holds such an order; the null expected next would otherwise prove
    // nothing.
    expect(foreign).toBeDefined();
    expect(await order('owner', foreign!.UUID)).toBeNull();
    // The same order is there for staff of the company.
    expect((await order('user', foreign!.UUID))?.UUID).toBe(foreign!.UUID);
  });

  it('answers nothing for another company\'s, an unknown or an empty id', async () => {
    const user = demoAccount('user');
    const other = one<{ UUID: string }>(`SELECT UUID FROM work_orders WHERE TenantUUID NOT IN (SELECT value FROM json_each(?)) LIMIT 1`, JSON.stringify(user.tenants.map((k) => demoCompany(k).uuid)));
    expect(other).toBeDefined();
    // All four give the same null, so a caller cannot tell another company's order from one that
    // does not exist.
    for (const id of [other!.UUID, 'no-such-order', '', null]) expect(await order('user', id)).toBeNull();
  });

  it('is refused without a session', async () => {
    const res = await fetch(`${server.url}/api/op`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ op: OP, params: { UUID: 'x' }, objects: [] }) });
    expect(res.status).toBe(401);
  });
});
