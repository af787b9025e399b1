/** Helpers of the account tests: signing in as a demo account and counting commits. */
import { onReloadSignal, type DataObjectBase } from '../runtime/objects';
import { useMemoryStorage } from '../runtime/storage';
import { SignIn, currentSession, endSession } from '../runtime/session';
import { installLocalDatabase } from '../runtime/localdbLink';
import { demoAccount, demoCompany } from '../../server/db/seed/demo';
import { DEMO_PASSWORD } from '../test/server';

/**
 * Signs in as a demo account, from a clean phone store and after signing out whoever was in. The
 * local database is connected as the runtime's start connects it.
 */
export async function signInAs(account: string, password = DEMO_PASSWORD): Promise<void> {
  installLocalDatabase();
  if (currentSession().signedIn) await endSession();
  useMemoryStorage();
  const status = await SignIn(account, password);
  if (status !== 200) throw new Error(`Sign-in as ${account} answered ${status}`);
}

export const companyUuid = (key: string): string => demoCompany(key).uuid;
export const userUuid = (account: string): string => demoAccount(account).uuid;

/** Counts, from now on, how often each object is committed (or refreshed). */
export function countCommits(): { of(o: DataObjectBase): number; total(): number; stop(): void } {
  const counts = new Map<DataObjectBase, number>();
  let total = 0;
  const stop = onReloadSignal((objects) => {
    for (const o of objects) counts.set(o, (counts.get(o) ?? 0) + 1);
    total += objects.length;
  });
  return { of: (o) => counts.get(o) ?? 0, total: () => total, stop };
}
