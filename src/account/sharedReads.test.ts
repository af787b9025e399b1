/*
 * Checks the shared look-ups by counting the requests the test server records, besides comparing
 * answers by identity. Each case begins with start, which signs in, drops the held answers and
 * empties the record, so the counts that follow come from the case's own asks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../test/server';
import { demoCompany } from '../../server/db/seed/demo';
import { SHARE_MS, forgetSharedReads, sharedRead } from './sharedReads';
import { signInAs } from './testSupport';
import './entities';
import './sharedEntities';

const server = useTestServer();
const TENANTS = 'Upms.DAT_GetTenantTempList';
const STATIONS = 'DeviceManagement.SUB_GetPowerStationAllListByTenantUUID';

// Puts Date.now back; a clock left shifted would change how old answers look to later cases.
afterEach(() => vi.restoreAllMocks());

async function start(): Promise<void> {
  await signInAs('admin');
  forgetSharedReads();
  await clearRecordedCalls(server());
}

describe('shared look-ups', () => {
  it('asks once for asks that overlap or follow shortly, and again once the answer has aged', async () => {
    await start();
    const [a, b] = await Promise.all([sharedRead<unknown[]>(TENANTS), sharedRead<unknown[]>(TENANTS)]);
    expect(b).toBe(a);
    expect(await sharedRead(TENANTS)).toBe(a);
    expect(await recordedCalls(server(), TENANTS)).toHaveLength(1);

    // Read after the answer arrived, so under the shifted clock its age is at least 5001 ms and no
    // longer below SHARE_MS.
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now + SHARE_MS + 1);
    await sharedRead(TENANTS);
    expect(await recordedCalls(server(), TENANTS)).toHaveLength(2);
  });

  it('keys the answer by its parameters', async () => {
    await start();
    const c1 = demoCompany('c1').uuid;
    const c4 = demoCompany('c4').uuid;
    await Promise.all([sharedRead(STATIONS, { TenantUUID: c1 }), sharedRead(STATIONS, { TenantUUID: c4 }), sharedRead(STATIONS, { TenantUUID: c1 })]);
    // Three asks, two requests: the second ask for c1 shares the first. Both sides are sorted, so
    // the order of arrival does not matter.
    expect((await recordedCalls(server(), STATIONS)).map((c) => (c as { params: { TenantUUID: string } }).params.TenantUUID).sort()).toEqual([c1, c4].sort());
  });

  it('keeps no failed answer, and a sign-in forgets the earlier user’s answers', async () => {
    await start();
    // The fault hits one call only. A kept failure would reject the second ask too and leave one
    // recorded call instead of two.
    await injectFault(server(), { op: TENANTS, kind: 'server', times: 1 });
    await expect(sharedRead(TENANTS)).rejects.toThrow();
    const mine = await sharedRead<{ UUID: string }[]>(TENANTS);
    expect(await recordedCalls(server(), TENANTS)).toHaveLength(2);

    await signInAs('newcomer');
    const theirs = await sharedRead<{ UUID: string }[]>(TENANTS);
    expect(theirs).not.toBe(mine);
    expect(await recordedCalls(server(), TENANTS)).toHaveLength(3);
  });
});
