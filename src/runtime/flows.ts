/**
 * Client flows: async procedures registered under their model names with the roles allowed to
 * run them. Calling a flow from another flow is a plain call (not re-checked); bindings check roles.
 */
import type { Role } from '../../shared/wire';
import { errorMessage } from './errors';
import { log } from './log';
import { pageOnTop, type PageRef } from './navigation';

export type FlowArgs = Record<string, unknown>;

/**
 * A registered flow: callable directly as a sub-flow. Its body is told the page it runs on, the
 * top page when it was called (the page a tap started it on), unless the caller names one: a
 * flow that calls a page-closing sub-flow after waiting for something passes its own page on.
 */
export interface Flow<A extends FlowArgs = FlowArgs, R = unknown> {
  (args: A, from?: PageRef): Promise<R>;
  readonly flowName: string;
  readonly roles: readonly Role[];
}

const flows = new Map<string, Flow>();

export function defineFlow<A extends FlowArgs = Record<never, never>, R = void>(
  name: string,
  roles: readonly Role[],
  body: (args: A, from: PageRef) => Promise<R>,
): Flow<A, R> {
  if (flows.has(name)) throw new Error(`Flow ${name} is defined twice`);
  const flow = Object.assign((args: A, from?: PageRef) => body(args, from ?? pageOnTop()), { flowName: name, roles }) as unknown as Flow<A, R>;
  Object.defineProperty(flow, 'name', { value: name });
  flows.set(name, flow as unknown as Flow);
  return flow;
}

export function findFlow(name: string): Flow | undefined {
  return flows.get(name);
}

export type Guarded<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** A guarded block: the failure is caught and handed back instead of ending the flow. */
export async function guard<T>(block: () => Promise<T> | T): Promise<Guarded<T>> {
  try {
    return { ok: true, value: await block() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** A guarded block whose failure is ignored (logged at Debug for whoever looks). */
export async function ignoreFailure(block: () => Promise<unknown> | unknown, what = 'guarded step'): Promise<void> {
  const r = await guard(block);
  if (!r.ok) log('Debug', `${what} failed and was ignored: ${errorMessage(r.error)}`, 'Runtime');
}

export function Wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
