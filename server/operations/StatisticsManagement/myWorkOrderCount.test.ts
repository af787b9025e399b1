// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OperationAnswer } from '../../../shared/wire';
import { demoAccount } from '../../db/seed/demo';
import { PLANT_NOON } from '../../db/testInstants';
import { signInAs, startTestServer, type TestServer } from '../../testing';
import { monthBounds } from './myWorkOrderCount';

// The test server seeds its orders around a fixed instant: completions lie in the two months before it only.
const SEEDED = PLANT_NOON;
let clock = SEEDED;
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
});
afterAll(() => server.close());

async function countsOf(account: string): Promise<Record<string, number>> {
  const client = await signInAs(server.url, account);
  const answer = (await (await client.op('StatisticsManagement.DAT_GetMyWorkOrderCountServer')).json()) as OperationAnswer;
  return answer.objects[0]!.attrs as Record<string, number>;
}

describe('the work-order counters', () => {
  it('count completions of the current month only', async () => {
    const me = demoAccount('operator').uuid;
    const completedIn = (at: number) => {
      const [from, to] = monthBounds(at);
      return (server.db
        .prepare(`SELECT COUNT(*) AS n FROM work_orders o JOIN user_tenants s ON s.tenant_uuid = o.TenantUUID AND s.user_uuid = @me
          WHERE o.WorkOrderState = 'Complete' AND o.ActualEndTime >= @from AND o.ActualEndTime < @to
            AND EXISTS (SELECT 1 FROM work_order_people w WHERE w.work_order_uuid = o.UUID AND w.user_uuid = @me)`)
        .get({ me, from, to }) as { n: number }).n;
    };
    clock = SEEDED - 20 * 86_400_000;
    const earlier = await countsOf('operator');
    expect(earlier.Complete).toBe(completedIn(clock));
    expect(earlier.Complete).toBeGreaterThan(0);
    clock = SEEDED + 62 * 86_400_000;
    expect(await countsOf('operator')).toEqual({ ...earlier, Complete: 0 });
  });

  it('count nothing for a user who takes part in no order of a visible company', async () => {
    expect(await countsOf('nocompany')).toEqual({ UnStarted: 0, Processing: 0, Acceptance: 0, Complete: 0 });
    expect(await countsOf('owner')).toEqual({ UnStarted: 0, Processing: 0, Acceptance: 0, Complete: 0 });
  });
});
