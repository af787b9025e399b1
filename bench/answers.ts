/**
 * What the page benchmarks share: a signed-in browser context, server answers recorded from the
 * real server and replayed from memory (so a page's time can be set against the same page with a
 * server that costs nothing), and the list of operations a page called.
 */
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import type { WireObject } from '../shared/wire';
import { DEMO_PASSWORD_DEFAULT } from '../server/settings';

export type AnswerMode = 'record' | 'replay';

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

/** The operations and the session check; more addresses are added per benchmark. */
const SERVER_CALLS = /\/api\/(op|session)$/;

/**
 * Server answers by operation and parameters, or by address for a GET. An object parameter is
 * keyed by its record id when it has one (a station), else by its attributes (a search with its
 * page number), since the client's object ids differ from run to run; argument objects are
 * mapped back by position.
 */
export class Answers {
  private readonly byKey = new Map<string, Recorded>();
  /** Calls met while replaying that were never recorded; they went to the real server. */
  missed = 0;

  private static key(route: Route): string {
    const request = route.request();
    if (request.method() !== 'POST') {
      const url = new URL(request.url());
      return `GET ${url.pathname}${url.search}`;
    }
    const sent = request.postDataJSON() as Sent;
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

  private static objectIds(route: Route): string[] {
    const request = route.request();
    return request.method() === 'POST' ? (request.postDataJSON() as Sent).objects.map((o) => o.id) : [];
  }

  async record(route: Route): Promise<void> {
    const response = await route.fetch();
    const body = await response.text();
    const contentType = response.headers()['content-type'] ?? 'application/json';
    this.byKey.set(Answers.key(route), { status: response.status(), contentType, objectIds: Answers.objectIds(route), body });
    await route.fulfill({ response, body });
  }

  async replay(route: Route): Promise<void> {
    const found = this.byKey.get(Answers.key(route));
    if (!found) {
      this.missed++;
      return route.fallback();
    }
    let body = found.body;
    const now = Answers.objectIds(route);
    found.objectIds.forEach((id, i) => {
      if (now[i]) body = body.split(JSON.stringify(id)).join(JSON.stringify(now[i]));
    });
    return route.fulfill({ status: found.status, contentType: found.contentType, body });
  }

  /** Sends the page's server calls (and those to `also`) through the real server, recording, or answers them from memory. */
  async serve(page: Page, mode: AnswerMode, also?: RegExp | ((url: URL) => boolean)): Promise<void> {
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

/** The operations the page calls from now on, in order. */
export function callsOf(page: Page): string[] {
  const ops: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/op')) ops.push((r.postDataJSON() as { op: string }).op);
  });
  return ops;
}

/** "7 (A, B ×2, …)": how many calls and of which operations. */
export function describeCalls(ops: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const op of ops) counts.set(op, (counts.get(op) ?? 0) + 1);
  return `${ops.length} (${[...counts].map(([op, n]) => (n > 1 ? `${op} ×${n}` : op)).join(', ')})`;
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
