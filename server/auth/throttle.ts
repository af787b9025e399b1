/**
 * Slows down password guessing. Every attempt counts as a failure until it succeeds, so that
 * attempts sent in parallel see each other. Counts are kept per account name and per client
 * address; only failures within the window count.
 */

export interface ThrottlePolicy {
  /** Failures after which each further attempt waits. */
  delayAfter: number;
  /** Failures within the window after which attempts are turned away at once. */
  blockAfter: number;
  /** Whether a success forgets the earlier failures. */
  resetOnSuccess: boolean;
}

export const ACCOUNT_POLICY: ThrottlePolicy = { delayAfter: 3, blockAfter: 10, resetOnSuccess: true };
/**
 * One address may serve many users (a shared network), so it gets more room; a success does
 * not reset it, or one valid account would unlock guessing at all the others.
 */
export const ADDRESS_POLICY: ThrottlePolicy = { delayAfter: 10, blockAfter: 30, resetOnSuccess: false };

export const WINDOW_MS = 15 * 60 * 1000;
const FIRST_DELAY_MS = 250;
const MAX_DELAY_MS = 5000;
/** Beyond this many tracked keys, stale ones are swept on the next attempt. */
const SWEEP_AT = 10_000;

export interface ThrottleKey {
  key: string;
  policy: ThrottlePolicy;
}

export type Attempt =
  | { blocked: true }
  | {
      blocked: false;
      /** How long to wait before answering this attempt. */
      delayMs: number;
      /** Call when the password was right. */
      succeeded(): void;
    };

export function delayFor(failures: number, policy: ThrottlePolicy): number {
  if (failures < policy.delayAfter) return 0;
  return Math.min(FIRST_DELAY_MS * 2 ** (failures - policy.delayAfter), MAX_DELAY_MS);
}

export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  begin(keys: readonly ThrottleKey[]): Attempt {
    const now = this.now();
    if (this.failures.size > SWEEP_AT) this.sweep(now);
    const counts = keys.map(({ key }) => this.recent(key, now).length);
    if (keys.some(({ policy }, i) => counts[i] >= policy.blockAfter)) return { blocked: true };
    const delayMs = Math.max(0, ...keys.map(({ policy }, i) => delayFor(counts[i], policy)));
    for (const { key } of keys) this.recent(key, now).push(now);
    return {
      blocked: false,
      delayMs,
      succeeded: () => {
        for (const { key, policy } of keys) {
          if (policy.resetOnSuccess) this.failures.delete(key);
          else this.forgetOne(key, now);
        }
      },
    };
  }

  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => now - t < WINDOW_MS);
    this.failures.set(key, list);
    return list;
  }

  private forgetOne(key: string, at: number): void {
    const list = this.failures.get(key);
    const i = list ? list.lastIndexOf(at) : -1;
    if (list && i >= 0) list.splice(i, 1);
  }

  private sweep(now: number): void {
    for (const [key, list] of this.failures) {
      if (list.every((t) => now - t >= WINDOW_MS)) this.failures.delete(key);
    }
  }
}
