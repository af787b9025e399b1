// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OperationAnswer } from '../../../shared/wire';
import { signInAs, startTestServer, type TestServer } from '../../testing';

let clock = new Date(2026, 0, 20).getTime();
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
    clock = new Date(2026, 0, 20).getTime();
    const january = await countsOf('operator');
    expect(january.Complete).toBeGreaterThan(0);
    clock = new Date(2026, 1, 3).getTime();
    const february = await countsOf('operator');
    expect(february).toEqual({ ...january, Complete: 0 });
  });

  it('count nothing for a user who takes part in no order of a visible company', async () => {
    expect(await countsOf('nocompany')).toEqual({ UnStarted: 0, Processing: 0, Acceptance: 0, Complete: 0 });
    expect(await countsOf('owner')).toEqual({ UnStarted: 0, Processing: 0, Acceptance: 0, Complete: 0 });
  });
});
