// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer } from '../../../shared/wire';
import { demoAccount } from '../../db/seed/demo';
import { PLANT_NOON } from '../../db/testInstants';
import { signInAs } from '../../testing';
import { openOperationServer } from '../testFixture';
import { monthBounds } from './myWorkOrderCount';

// The test server seeds its orders around a fixed instant: completions lie in the two months before it only.
const SEEDED = PLANT_NOON;
/**
 * The server reads the clock through the closure below at each request, so assigning this variable
 * moves its time without a restart. The value outlives a test, so a test that depends on the month
 * has to set it first.
 */
let clock = SEEDED;
const { server } = await openOperationServer({ at: () => clock });

async function countsOf(account: string): Promise<Record<string, number>> {
  const client = await signInAs(server.url, account);
  const answer = (await (await client.op('StatisticsManagement.DAT_GetMyWorkOrderCountServer')).json()) as OperationAnswer;
  return answer.objects[0]!.attrs as Record<string, number>;
}

describe('the work-order counters', () => {
  it('count completions of the current month only', async () => {
    const me = demoAccount('operator').uuid;
    // Works out the expected number with its own SQL, sharing only the month bounds with the
    // handler: visibility comes from a join on the user's companies, and taking part means having
    // a part other than Creator. Agreement therefore checks the handler's scope and parts rule as
    // well as its dates.
    const completedIn = (at: number) => {
      const [from, to] = monthBounds(at);
      return (server.db
        .prepare(`SELECT COUNT(*) AS n FROM work_orders o JOIN user_tenants s ON s.tenant_uuid = o.TenantUUID AND s.user_uuid = @me
          WHERE o.ListTab = 'Complete' AND o.ActualEndTime >= @from AND o.ActualEndTime < @to
            AND EXISTS (SELECT 1 FROM work_order_people w WHERE w.work_order_uuid = o.UUID AND w.user_uuid = @me AND w.part <> 'Creator')`)
        .get({ me, from, to }) as { n: number }).n;
    };
    clock = SEEDED - 20 * 86_400_000;
    const earlier = await countsOf('operator');
    expect(earlier.Complete).toBe(completedIn(clock));
    expect(earlier.Complete).toBeGreaterThan(0);
    // 62 days on is a later month than the seeded one, and the seeded completions all lie before
    // the seeded instant, so Complete drops to 0. The other three counters have no date condition
    // and must stay as they were.
    clock = SEEDED + 62 * 86_400_000;
    expect(await countsOf('operator')).toEqual({ ...earlier, Complete: 0 });
  });

  it('count nothing for a user who takes part in no order of a visible company', async () => {
    expect(await countsOf('nocompany')).toEqual({ UnStarted: 0, Processing: 0, Acceptance: 0, Complete: 0 });
    expect(await countsOf('owner')).toEqual({ UnStarted: 0, Processing: 0, Acceptance: 0, Complete: 0 });
  });
});

describe('the counters beside the own-orders tabs', () => {
  // The keys are the counters' attribute names in the answer, which lets the test below look up
  // each count by the key of its tab.
  const TABS = {
    UnStarted: 'WorkOrderManagement.DAT_GetWorkOrderList_Unstarted_New',
    Processing: 'WorkOrderManagement.DAT_GetWorkOrderList_Processing_New',
    Acceptance: 'WorkOrderManagement.DAT_GetWorkOrderList_PendingAcceptance_New',
    Complete: 'WorkOrderManagement.DAT_GetWorkOrderList_Complete_New',
  } as const;

  /** Every order a "只看我的" tab lists with no company chosen, page after page. */
  async function listed(account: string, op: string): Promise<Record<string, unknown>[]> {
    const client = await signInAs(server.url, account);
    const rows: Record<string, unknown>[] = [];
    // Ends at the first page with fewer than 100 rows, so a list of exactly 200 takes three calls,
    // the last one empty. The page size asked for must not exceed what the list operation grants,
    // or a full page would look short and end the loop early.
    for (let page = 0; ; page++) {
      const filter = { id: 'f', entity: 'WorkOrderManagement.WorkOrderSelect', attrs: { TenantUUID: '', OnlyMine: true, TimeSort: 'Descending', PageNum: page, PageSize: 100 }, refs: {} };
      const answer = (await (await client.op(op, { WorkOrderSelect: { $ref: 'f' } }, [filter])).json()) as OperationAnswer;
      // The result holds references only; looking each one up in turn keeps the list's order.
      const got = (answer.result as { $ref: string }[]).map((r) => answer.objects.find((o) => o.id === r.$ref)!.attrs);
      rows.push(...got);
      if (got.length < 100) return rows;
    }
  }

  it.each(['user', 'operator', 'admin'])('count for %s what the tabs list, completions of this month among them', async (account) => {
    // The first test leaves the clock 62 days ahead, where no completion is counted, so it is put
    // back here.
    clock = SEEDED;
    const counts = await countsOf(account);
    const [from, to] = monthBounds(clock);
    for (const [counter, op] of Object.entries(TABS)) {
      const rows = await listed(account, op);
      // The completed tab has no month limit while its counter has one, so its rows are cut to the
      // month first: the start is included, the start of the next month is not. The other tabs
      // must match in full length.
      const want = counter === 'Complete' ? rows.filter((r) => typeof r.ActualProcessingEndTime === 'number' && r.ActualProcessingEndTime >= from && r.ActualProcessingEndTime < to).length : rows.length;
      expect(counts[counter], counter).toBe(want);
    }
    // Without this, an account with no open orders would pass by comparing 0 with 0.
    expect(counts.UnStarted + counts.Processing + counts.Acceptance).toBeGreaterThan(0);
  });
});
