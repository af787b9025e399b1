/**
 * The one set-up of operation tests: a seeded server at a fixed instant for the test file, calls
 * as named accounts, and its database to check what a call wrote. Await it at the top of the file,
 * and the server closes after the file's tests; or inside a test that needs a server of its own.
 */
import { afterAll, onTestFinished } from 'vitest';
import type { Database } from '../db/open';
import { signInAs, startTestServer, type SignedInClient, type TestServer, type TestServerOptions } from '../testing';

export interface OperationServerOptions extends Omit<TestServerOptions, 'now'> {
  /** The instant every call runs at, or a clock the file moves; the real clock when not given. */
  at?: number | (() => number);
  /** 'test': opened inside a test, for it alone, and closed when it ends. */
  scope?: 'file' | 'test';
}

/** What an operation test works with. */
export interface OperationServer {
  server: TestServer;
  /** The server's database, to check what a call wrote or to set a case up. */
  db: Database;
  /** A client signed in as `account`, whose `op` calls as that account; each account signs in once per server. */
  as(account: string): Promise<SignedInClient>;
}

/** Starts the file's server, seeded, at the instant or clock given. */
export async function openOperationServer(options: OperationServerOptions = {}): Promise<OperationServer> {
  const { at, scope = 'file', ...rest } = options;
  const now = typeof at === 'number' ? () => at : at;
  const server = await startTestServer(now ? { ...rest, now } : rest);
  (scope === 'test' ? onTestFinished : afterAll)(() => server.close());
  const clients = new Map<string, Promise<SignedInClient>>();
  const as = (account: string): Promise<SignedInClient> => {
    let client = clients.get(account);
    if (!client) {
      client = signInAs(server.url, account);
      clients.set(account, client);
    }
    return client;
  };
  return { server, db: server.db, as };
}
