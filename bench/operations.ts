/**
 * Latency and throughput of one named operation with 50 concurrent signed-in clients on
 * loopback, against a bare route of the same server.
 */
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { startServerProcess } from '../e2e/serverProcess';
import { median, spread } from './stats';

const CLIENTS = 50;
const SECONDS = 3;
const ROUNDS = 3;

interface Client {
  cookie: string;
  csrf: string;
}

async function signIn(url: string): Promise<Client> {
  const res = await fetch(`${url}/api/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: DEMO_PASSWORD_DEFAULT }),
  });
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.status}`);
  const info = (await res.json()) as { csrfToken: string };
  return { cookie: res.headers.get('set-cookie')!.split(';')[0]!, csrf: info.csrfToken };
}

async function load(call: (c: Client) => Promise<Response>, clients: Client[]): Promise<{ p50: number; p95: number; rps: number }> {
  const latencies: number[] = [];
  const end = Date.now() + SECONDS * 1000;
  await Promise.all(
    clients.map(async (c) => {
      while (Date.now() < end) {
        const t = performance.now();
        const res = await call(c);
        await res.arrayBuffer();
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        latencies.push(performance.now() - t);
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]!;
  return { p50: at(0.5), p95: at(0.95), rps: latencies.length / SECONDS };
}

export async function benchOperations(): Promise<void> {
  const server = await startServerProcess({});
  try {
    const clients: Client[] = [];
    for (let i = 0; i < CLIENTS; i++) clients.push(await signIn(server.url));
    const body = JSON.stringify({ op: 'Upms.SUB_CurrentUserTenantWithoutAssociation', params: {}, objects: [] });
    const op = (c: Client) =>
      fetch(`${server.url}/api/op`, { method: 'POST', headers: { 'content-type': 'application/json', cookie: c.cookie, 'x-csrf-token': c.csrf }, body });
    const bare = (c: Client) => fetch(`${server.url}/api/ping`, { headers: { cookie: c.cookie } });
    await load(op, clients.slice(0, 5)); // warm-up
    // Bare route and operation in turns, so both see the same load of the machine.
    const shares: number[] = [];
    let b = await load(bare, clients);
    let o = await load(op, clients);
    shares.push(o.rps / b.rps);
    for (let i = 1; i < ROUNDS; i++) {
      b = await load(bare, clients);
      o = await load(op, clients);
      shares.push(o.rps / b.rps);
    }
    console.log(`bare route: p50 ${b.p50.toFixed(1)} ms, p95 ${b.p95.toFixed(1)} ms, ${b.rps.toFixed(0)} req/s (${CLIENTS} clients, last round)`);
    console.log(
      `Upms.SUB_CurrentUserTenantWithoutAssociation: p50 ${o.p50.toFixed(1)} ms, p95 ${o.p95.toFixed(1)} ms, ${o.rps.toFixed(0)} req/s → median ${median(shares).toFixed(2)} of the bare route, ${spread(shares)} (target ≥ 0.5)`,
    );
  } finally {
    await server.stop();
  }
}
