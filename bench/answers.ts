/**
 * What the page benchmarks share: a signed-in browser context, server answers recorded from the
 * real server and replayed from memory (so a page's time can be set against the same page with a
 * server that costs nothing), and the list of operations a page called.
 */
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import type { WireObject } from '../shared/wire';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';

export type AnswerMode = 'record' | 'replay';

/**
 * A page road timed against itself with answers from memory: once to warm the server and record
 * its answers, then `runs` times live and from memory in turn.
 */
export async function liveAndFromMemory<T extends { ms: number }>(runs: number, road: (mode: AnswerMode) => Promise<T>): Promise<{ first: T; live: number[]; memory: number[] }> {
  const first = await road('record');
  const live: number[] = [];
  const memory: number[] = [];
  for (let i = 0; i < runs; i++) {
    live.push((await road('record')).ms);
    memory.push((await road('replay')).ms);
  }
  return { first, live, memory };
}

interface Recorded {
  status: number;
  contentType: string;
  /** The client's ids of the argument objects when recorded, by position. */
  objectIds: string[];
  body: string;
}

interface Sent {
  op: string;
  params: Record<string, unknown>;
  objects: WireObject[];
}

/** The operations (alone or in a batch) and the session check; more addresses are added per benchmark. */
const SERVER_CALLS = /\/api\/(op|batch|session)$/;

/**
 * A phone network as the live runs meet it: each request waits for one of six connections, then
 * a round trip. Playwright sends the requests it intercepts itself, past the browser's network
 * throttling, so the latency is laid on here.
 */
export interface NetworkModel {
  latencyMs: number;
  connections: number;
}

/** The slow mobile profile's round trip over a phone's six connections to one server. */
export const SLOW_MOBILE_NETWORK: NetworkModel = { latencyMs: 150, connections: 6 };

class Connections {
  private free: number;
  private readonly waiting: (() => void)[] = [];
  constructor(private readonly model: NetworkModel) {
    this.free = model.connections;
  }

  async carry<T>(send: () => Promise<T>): Promise<T> {
    if (this.free > 0) this.free--;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      await new Promise((r) => setTimeout(r, this.model.latencyMs));
      return await send();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.free++;
    }
  }
}

const isBatch = (route: Route) => new URL(route.request().url()).pathname === '/api/batch';

/**
 * Server answers by operation and parameters, or by address for a GET. An object parameter is
 * keyed by its record id when it has one (a station), else by its attributes (a search with its
 * page number), since the client's object ids differ from run to run; argument objects are
 * mapped back by position. A batch is recorded call by call and answered from the calls'
 * answers, however the calls are grouped on a later run.
 */
export class Answers {
  private readonly byKey = new Map<string, Recorded>();
  /** Calls met while replaying that were never recorded; they went to the real server. */
  missed = 0;

  constructor(private readonly network: NetworkModel | null = null) {}

  private static callKey(sent: Sent): string {
    const byId = new Map(sent.objects.map((o) => [o.id, o]));
    const params = JSON.stringify(sent.params, (_, v: unknown) => {
      if (v && typeof v === 'object' && '$ref' in v) {
        const o = byId.get(String((v as { $ref: string }).$ref));
        return o ? (o.attrs.UUID ?? o.attrs) : v;
      }
      return v;
    });
    return `${sent.op} ${params}`;
  }

  private static key(route: Route): string {
    const request = route.request();
    if (request.method() !== 'POST') {
      const url = new URL(request.url());
      return `GET ${url.pathname}${url.search}`;
    }
    return Answers.callKey(request.postDataJSON() as Sent);
  }

  private static objectIds(route: Route): string[] {
    const request = route.request();
    return request.method() === 'POST' ? (request.postDataJSON() as Sent).objects.map((o) => o.id) : [];
  }

  private static remap(found: Recorded, now: string[]): string {
    let body = found.body;
    found.objectIds.forEach((id, i) => {
      if (now[i]) body = body.split(JSON.stringify(id)).join(JSON.stringify(now[i]));
    });
    return body;
  }

  async record(route: Route): Promise<void> {
    const fetch = () => route.fetch();
    const response = await (this.connections ? this.connections.carry(fetch) : fetch());
    const body = await response.text();
    const contentType = response.headers()['content-type'] ?? 'application/json';
    if (isBatch(route) && response.status() === 200) {
      const calls = (route.request().postDataJSON() as { calls: Sent[] }).calls;
      const items = (JSON.parse(body) as { answers: ({ ok: boolean; status?: number } & Record<string, unknown>)[] }).answers;
      calls.forEach((call, i) => {
        const { ok, status, ...answer } = items[i]!;
        this.byKey.set(Answers.callKey(call), { status: ok ? 200 : (status ?? 500), contentType, objectIds: call.objects.map((o) => o.id), body: JSON.stringify(answer) });
      });
    } else if (!isBatch(route)) {
      this.byKey.set(Answers.key(route), { status: response.status(), contentType, objectIds: Answers.objectIds(route), body });
    }
    await route.fulfill({ response, body });
  }

  async replay(route: Route): Promise<void> {
    if (isBatch(route)) {
      const calls = (route.request().postDataJSON() as { calls: Sent[] }).calls;
      const found = calls.map((c) => this.byKey.get(Answers.callKey(c)));
      if (found.some((f) => !f)) {
        this.missed += found.filter((f) => !f).length;
        return route.fallback();
      }
      const answers = found.map((f, i) => {
        const answer = JSON.parse(Answers.remap(f!, calls[i]!.objects.map((o) => o.id))) as Record<string, unknown>;
        return f!.status === 200 ? { ok: true, ...answer } : { ok: false, status: f!.status, ...answer };
      });
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ answers }) });
    }
    const found = this.byKey.get(Answers.key(route));
    if (!found) {
      this.missed++;
      return route.fallback();
    }
    return route.fulfill({ status: found.status, contentType: found.contentType, body: Answers.remap(found, Answers.objectIds(route)) });
  }

  private connections: Connections | null = null;

  /** Sends the page's server calls (and those to `also`) through the real server, recording, or answers them from memory. */
  async serve(page: Page, mode: AnswerMode, also?: RegExp | ((url: URL) => boolean)): Promise<void> {
    // Each page is a phone of its own, with its own connections.
    this.connections = this.network ? new Connections(this.network) : null;
    const handle = (route: Route) => (mode === 'record' ? this.record(route) : this.replay(route));
    await page.route(SERVER_CALLS, handle);
    if (also) await page.route(also, handle);
  }
}

export async function signedInContext(browser: Browser, url: string, account = 'admin'): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, baseURL: url });
  const res = await context.request.post('/api/signin', { data: { username: account, password: DEMO_PASSWORD_DEFAULT } });
  if (res.status() !== 200) throw new Error(`sign-in answered ${res.status()}`);
  return context;
}

/** The operations the page calls from now on, in order, whether sent alone or in a batch. */
export function callsOf(page: Page): string[] & { requests: number } {
  const ops = Object.assign([] as string[], { requests: 0 });
  page.on('request', (r) => {
    if (r.url().endsWith('/api/op')) {
      ops.requests++;
      ops.push((r.postDataJSON() as { op: string }).op);
    } else if (r.url().endsWith('/api/batch')) {
      ops.requests++;
      for (const c of (r.postDataJSON() as { calls: { op: string }[] }).calls) ops.push(c.op);
    }
  });
  return ops;
}

/** "7 in 2 requests (A, B ×2, …)": how many calls, in how many requests, of which operations. */
export function describeCalls(ops: readonly string[] & { requests?: number }): string {
  const counts = new Map<string, number>();
  for (const op of ops) counts.set(op, (counts.get(op) ?? 0) + 1);
  const requests = ops.requests === undefined ? '' : ` in ${ops.requests} requests`;
  return `${ops.length}${requests} (${[...counts].map(([op, n]) => (n > 1 ? `${op} ×${n}` : op)).join(', ')})`;
}

/**
 * Follows the page's requests from now on; `quiet` waits until none has been open for `ms`. Unlike
 * the load state "networkidle", which is reached once per page, this can be awaited again after
 * each step.
 */
export function networkOf(page: Page): { quiet: (ms?: number) => Promise<void> } {
  let open = 0;
  let changed = Date.now();
  const start = () => {
    open++;
    changed = Date.now();
  };
  const end = () => {
    open = Math.max(0, open - 1);
    changed = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    quiet: async (ms = 1000) => {
      while (open > 0 || Date.now() - changed < ms) await new Promise((r) => setTimeout(r, 100));
    },
  };
}
