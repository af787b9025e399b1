/**
 * `WorkOrderManagement.ACT_SynchronizeWrokOrderImgByUUID` on an order with 30 photos of 1 MB
 * each, as a ratio of its p95 to that of an order without photos (target at most 1.5): a signed-in
 * call over loopback to the in-process server, answer read whole, the two orders in turns. The
 * photos travel as addresses, so their size should not show. Beside it, the same pair through the
 * operation registry alone, where the 30 records are all there is to the work.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { OperationRequest } from '../shared/wire';
import { loadPrincipal } from '../server/auth/users';
import { demoAccount } from '../server/db/seed/demo';
import { prepareDatabase } from '../server/db/open';
import { insertImage } from '../server/db/schema/WorkOrderManagement/closeout';
import { allOperations } from '../server/operations';
import { OperationRegistry } from '../server/operations/registry';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';
import { signInAs, startTestServer } from '../server/testing';
import { p95Pair } from './ranking';

const RUNS = 600;

/** p95 of two asynchronous calls taken in turns. */
async function p95PairAsync(a: () => Promise<unknown>, b: () => Promise<unknown>): Promise<[number, number]> {
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let t = performance.now();
    await a();
    ta.push(performance.now() - t);
    t = performance.now();
    await b();
    tb.push(performance.now() - t);
  }
  const at = (xs: number[]) => xs.sort((x, y) => x - y)[Math.floor(xs.length * 0.95)]!;
  return [at(ta), at(tb)];
}

const OP = 'WorkOrderManagement.ACT_SynchronizeWrokOrderImgByUUID';
const PHOTOS = 30;
const PHOTO_BYTES = 1024 * 1024;

/** Calls of the photo operation over one kept-alive connection, each answer read whole but left packed. */
async function sentAsIs(url: string, account: string): Promise<((uuid: string) => () => Promise<void>) & { close(): void }> {
  const signIn = await fetch(`${url}/api/signin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: account, password: DEMO_PASSWORD_DEFAULT }) });
  const cookie = signIn.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ');
  const { csrfToken } = (await signIn.json()) as { csrfToken: string };
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const call = (uuid: string) => () =>
    new Promise<void>((resolve, reject) => {
      const body = JSON.stringify({ op: OP, params: { UUID: uuid }, objects: [] });
      const req = http.request(`${url}/api/op`, { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), cookie, 'x-csrf-token': csrfToken, 'accept-encoding': 'br, gzip' } }, (res) => {
        if (res.statusCode !== 200) reject(new Error(`HTTP ${res.statusCode}`));
        res.on('data', () => undefined);
        res.on('end', () => resolve());
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });
  return Object.assign(call, { close: () => agent.destroy() });
}

export async function benchWorkOrderImages(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cy-bench-wo-images-'));
  try {
    const db = await prepareDatabase(dir, DEMO_PASSWORD_DEFAULT);
    const user = demoAccount('admin');
    const [full, empty] = (
      db.prepare(`SELECT UUID FROM work_orders WHERE WorkOrderState = 'Processing' AND UUID NOT IN (SELECT WorkOrderUUID FROM work_order_images) ORDER BY UUID LIMIT 2`).all() as { UUID: string }[]
    ).map((r) => r.UUID);
    const picture = Buffer.alloc(PHOTO_BYTES, 0x5a);
    db.transaction(() => {
      for (let i = 0; i < PHOTOS; i++) {
        insertImage(db, { uuid: `bench-photo-${i}`, orderUUID: full!, kind: (['Img', 'Other', 'Device'] as const)[i % 3]!, name: `p${i}.jpg`, contentType: 'image/jpeg', content: picture, byUserUUID: user.uuid, at: Date.now() });
      }
    })();
    const registry = new OperationRegistry(allOperations);
    const env = { db, principal: loadPrincipal(db, user.uuid)!, now: () => Date.now() };
    const call = (uuid: string) => () => JSON.stringify(registry.prepare(registry.get(OP)!, { op: OP, params: { UUID: uuid } as OperationRequest['params'], objects: [] }, env).run());
    const answerBytes = call(full!)().length;
    const [inRegistry, emptyInRegistry] = p95Pair(call(full!), call(empty!));
    db.close();

    const server = await startTestServer({ dataDir: dir });
    try {
      const client = await signInAs(server.url, user.name);
      const http = (uuid: string, encoding = 'br, gzip') => async () => {
        const res = await client.fetch('/api/op', {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-csrf-token': client.csrfToken, 'accept-encoding': encoding },
          body: JSON.stringify({ op: OP, params: { UUID: uuid }, objects: [] }),
        });
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        return res.arrayBuffer();
      };
      await p95PairAsync(http(full!), http(empty!)); // warm-up
      const [withPhotos, without] = await p95PairAsync(http(full!), http(empty!));
      console.log(`${OP}: ${PHOTOS} photos of 1 MB, answer ${answerBytes} bytes before compression`);
      console.log(`  call over loopback: p95 ${withPhotos.toFixed(3)} ms against ${without.toFixed(3)} ms without photos: ratio ${(withPhotos / without).toFixed(2)} (target ≤ 1.5)`);
      const [plain, plainEmpty] = await p95PairAsync(http(full!, 'identity'), http(empty!, 'identity'));
      console.log(`  uncompressed: p95 ${plain.toFixed(3)} ms against ${plainEmpty.toFixed(3)} ms: ratio ${(plain / plainEmpty).toFixed(2)}`);
      // The same calls read as the server sends them, compressed bytes to the last one: the fetch
      // client above also unpacks the answer, through a stream and the thread pool, which is the
      // bench's own work (a phone's browser unpacks natively, off the page's thread).
      const sent = await sentAsIs(server.url, user.name);
      await p95PairAsync(sent(full!), sent(empty!)); // warm-up
      const [sentFull, sentEmpty] = await p95PairAsync(sent(full!), sent(empty!));
      sent.close();
      console.log(`  as sent (compressed, read to the last byte, not unpacked): p95 ${sentFull.toFixed(3)} ms against ${sentEmpty.toFixed(3)} ms: ratio ${(sentFull / sentEmpty).toFixed(2)} (target ≤ 1.5)`);
      console.log(`  registry alone: p95 ${inRegistry.toFixed(3)} ms against ${emptyInRegistry.toFixed(3)} ms: ratio ${(inRegistry / emptyInRegistry).toFixed(2)} (no target: 30 records against none)`);
    } finally {
      await server.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
