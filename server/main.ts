/** Process entry: settings, database, listen; closes cleanly on SIGINT/SIGTERM. */
import { buildServer } from './app';
import { DEMO_ACCOUNTS } from './db/seed/demo';
import { prepareDatabase } from './db/open';
import { loadSettings } from './settings';

const settings = loadSettings();
/**
 * The database is ready before the server is built on it. The instant passed along is the test
 * seed time when the settings hold one, otherwise the clock; `??` lets even 0 count as a set time.
 */
const db = await prepareDatabase(settings.dataDir, settings.demoPassword, settings.testSeedAt ?? Date.now());
const app = buildServer(settings, { db, clientDir: settings.clientDir, logger: { level: 'warn' } });

let closing = false;
// `once` drops a signal's listener after its first use, so a second SIGINT ends the process at
// once by Node's default. The `closing` flag covers the other mix, a SIGTERM arriving while a
// SIGINT is still closing the server.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}

await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
/**
 * `address()` is an object only for a TCP listener. Its port is the one really bound, which
 * differs from the setting when that is 0.
 */
const port = typeof address === 'object' && address ? address.port : settings.port;

const accounts = DEMO_ACCOUNTS.map((a) => `  ${a.name.padEnd(10)}${a.roles.join(', ')}`).join('\n');
console.log(`
澄岳新能源 is running at http://localhost:${port}  (listening on ${settings.host})
Data folder: ${settings.dataDir}${settings.testHooks ? '\nTest hooks are ON (TEST_HOOKS=1).' : ''}

Demo accounts (created on first start):
${accounts}
Password of every demo account: ${settings.demoPassword}  (the DEMO_PASSWORD setting at first start)
`);
