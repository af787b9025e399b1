/**
 * Hostile bodies against the routes that take small ones or none: 524,000 nested "[" sent by 4 and
 * by 8 clients, 10 requests each, to `POST /api/signin`, `POST /api/signout` and an unknown
 * address, while one more client pings the bare route. Reported: the probes' answers and their
 * slowest time (target: answered within 50 ms), and the ping's p95 and maximum (target: under 20 ms),
 * beside the ping alone. The ping runs in a thread of its own, so sending the probes does not
 * delay it on this side. A probe's time includes sending its body from this process; the time to
 * the answer of a request that declares the same length and sends nothing is the server's alone.
 */
import http from 'node:http';
import { Worker } from 'node:worker_threads';
import { startServerProcess } from '../e2e/serverProcess';

const NESTED = '['.repeat(524_000);
const REQUESTS = 10;
const TARGETS = ['/api/signin', '/api/signout', '/api/nonexistent'] as const;

const quantile = (sorted: readonly number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

const PINGER = `
const { parentPort, workerData } = require('node:worker_threads');
let on = true;
const times = [];
parentPort.on('message', () => { on = false; });
(async () => {
  // The first ping sets up the thread's connection; it is not counted.
  await (await fetch(workerData + '/api/ping')).arrayBuffer();
  parentPort.postMessage('ready');
  while (on) {
    const t = performance.now();
    await (await fetch(workerData + '/api/ping')).arrayBuffer();
    times.push(performance.now() - t);
    await new Promise((r) => setImmediate(r));
  }
  parentPort.postMessage(times);
})();
`;

/** Pings the bare route from another thread until stopped; the latencies sorted. */
async function startPinger(url: string): Promise<{ stop(): Promise<number[]> }> {
  const worker = new Worker(PINGER, { eval: true, workerData: url });
  const messages: unknown[] = [];
  let wake = () => {};
  worker.on('message', (m: unknown) => {
    messages.push(m);
    wake();
  });
  const next = async () => {
    while (!messages.length) await new Promise<void>((r) => (wake = r));
    return messages.shift();
  };
  await next();
  const done = next().then((times) => (times as number[]).sort((a, b) => a - b));
  return {
    stop: async () => {
      worker.postMessage('stop');
      const times = await done;
      await worker.terminate();
      return times;
    },
  };
}

async function pingAlone(url: string): Promise<void> {
  const pinger = await startPinger(url);
  await new Promise((r) => setTimeout(r, 1000));
  const pings = await pinger.stop();
  console.log(`ping alone: p95 ${quantile(pings, 0.95).toFixed(1)} ms, max ${pings.at(-1)!.toFixed(1)} ms over ${pings.length}`);
}

async function probeRound(url: string, target: string, clients: number) {
  const probes: number[] = [];
  const statuses = new Set<number>();
  const pinger = await startPinger(url);
  await Promise.all(
    Array.from({ length: clients }, async () => {
      for (let i = 0; i < REQUESTS; i++) {
        const t = performance.now();
        const res = await fetch(`${url}${target}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: NESTED });
        await res.arrayBuffer();
        probes.push(performance.now() - t);
        statuses.add(res.status);
      }
    }),
  );
  const pings = await pinger.stop();
  probes.sort((a, b) => a - b);
  console.log(
    `${target}, ${clients} clients × ${REQUESTS}: answers ${[...statuses].join('/')}, probe p50 ${quantile(probes, 0.5).toFixed(1)} ms, max ${probes.at(-1)!.toFixed(1)} ms (target ≤ 50); ` +
      `ping p95 ${quantile(pings, 0.95).toFixed(1)} ms, max ${pings.at(-1)!.toFixed(1)} ms over ${pings.length} (target < 20)`,
  );
}

/** Time to the answer of a request that declares a body of `length` bytes and sends none of it. */
function declaredOnly(url: string, target: string, length: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const t = performance.now();
    const req = http.request(`${url}${target}`, { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': length } }, (res) => {
      res.resume();
      resolve(performance.now() - t);
      req.destroy();
    });
    req.on('error', (err: NodeJS.ErrnoException) => (err.code === 'ECONNRESET' ? undefined : reject(err)));
    req.flushHeaders();
  });
}

export async function benchBodies(): Promise<void> {
  const server = await startServerProcess({});
  try {
    await probeRound(server.url, '/api/nonexistent', 1); // warm-up
    await pingAlone(server.url);
    for (const target of TARGETS) for (const clients of [4, 8]) await probeRound(server.url, target, clients);
    for (const target of TARGETS) {
      const times: number[] = [];
      for (let i = 0; i < 20; i++) times.push(await declaredOnly(server.url, target, NESTED.length));
      times.sort((a, b) => a - b);
      console.log(`${target}, a declared ${NESTED.length}-byte body, nothing sent: answered in p50 ${quantile(times, 0.5).toFixed(1)} ms, max ${times.at(-1)!.toFixed(1)} ms over ${times.length}`);
    }
  } finally {
    await server.stop();
  }
}
