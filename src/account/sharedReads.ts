/**
 * Look-ups that several parts of one page opening ask for with the same plain parameters (the
 * user's companies, a company's stations): the first ask goes to the server; asks made while it is
 * on its way, or within a few seconds of its answer, share that answer. The parts of a page ask
 * one after another as their own data arrives, so one opening of the home page asks for each
 * once, and a company change asks for the new company's stations once. A company change and a
 * pull-down forget every answer first, so they always ask afresh; a failed ask is not kept, and
 * signing in or out forgets every answer too.
 */
import { callServer, onSessionChange } from '../runtime';

/** How long an answer is shared after it arrived; the asks of one opening fall well within it. */
export const SHARE_MS = 5000;

type Param = string | number | boolean | null;

interface Shared {
  answer: Promise<unknown>;
  /** When the answer arrived; null while it is on its way. */
  at: number | null;
}

const shared = new Map<string, Shared>();
let watching = false;

/** Forgets every answer, as a sign-in or sign-out does; tests start each case from here. */
export function forgetSharedReads(): void {
  shared.clear();
}

export function sharedRead<R>(op: string, params: Record<string, Param> = {}): Promise<R> {
  if (!watching) {
    watching = true;
    onSessionChange(forgetSharedReads);
  }
  const key = `${op} ${JSON.stringify(params)}`;
  const found = shared.get(key);
  if (found && (found.at === null || Date.now() - found.at < SHARE_MS)) return found.answer as Promise<R>;
  const entry: Shared = { answer: callServer<R>(op, params), at: null };
  shared.set(key, entry);
  entry.answer.then(
    () => {
      entry.at = Date.now();
    },
    () => {
      if (shared.get(key) === entry) shared.delete(key);
    },
  );
  return entry.answer as Promise<R>;
}
