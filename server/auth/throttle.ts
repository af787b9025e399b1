/**
 * Slows down password guessing. Every attempt counts as a failure until it succeeds, so that
 * attempts sent in parallel see each other; only failures within the window count.
 *
 * Failures of an account only slow its attempts down: a hard block per account would let anyone
 * lock any user out. The hard block counts failures of one account from one address, and of one
 * address over all accounts, except for an address that is a configured proxy, behind which many
 * users share it.
 */

export interface ThrottlePolicy {
  /** Failures after which each further attempt waits; never, when left out. */
  delayAfter?: number;
  /** Failures within the window after which attempts are turned away at once; never, when left out. */
  blockAfter?: number;
  /** Whether a success forgets the earlier failures. */
  resetOnSuccess: boolean;
}

export const ACCOUNT_POLICY: ThrottlePolicy = { delayAfter: 3, resetOnSuccess: true };
/** One account from one address: the guesser's own line, blocked for the window. */
export const PAIR_POLICY: ThrottlePolicy = { blockAfter: 10, resetOnSuccess: true };
/**
 * One address may serve many users (a shared network), so it gets more room; a success does
 * not reset it, or one valid account would unlock guessing at all the others.
 */
export const ADDRESS_POLICY: ThrottlePolicy = { delayAfter: 10, blockAfter: 30, resetOnSuccess: false };

export const WINDOW_MS = 15 * 60 * 1000;
const FIRST_DELAY_MS = 250;
export const MAX_DELAY_MS = 5000;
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
  if (policy.delayAfter === undefined || failures < policy.delayAfter) return 0;
  return Math.min(FIRST_DELAY_MS * 2 ** (failures - policy.delayAfter), MAX_DELAY_MS);
}

/** Account names compare as sign-in finds them: blanks around and letter case do not matter. */
export const accountKey = (name: string) => name.trim().toLowerCase();

/** The counters a password attempt for `account` from `address` goes through. */
export function passwordKeys(account: string, address: string, addressIsProxy: boolean): ThrottleKey[] {
  const name = accountKey(account);
  const keys: ThrottleKey[] = [
    { key: `account:${name}`, policy: ACCOUNT_POLICY },
    { key: `pair:${address}|${name}`, policy: PAIR_POLICY },
  ];
  if (!addressIsProxy) keys.push({ key: `address:${address}`, policy: ADDRESS_POLICY });
  return keys;
}

export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  begin(keys: readonly ThrottleKey[]): Attempt {
    const now = this.now();
    if (this.failures.size > SWEEP_AT) this.sweep(now);
    const counts = keys.map(({ key }) => this.recent(key, now).length);
    if (keys.some(({ policy }, i) => policy.blockAfter !== undefined && counts[i]! >= policy.blockAfter)) return { blocked: true };
    const delayMs = Math.max(0, ...keys.map(({ policy }, i) => delayFor(counts[i]!, policy)));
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

export type PasswordCheck = 'right' | 'wrong' | 'blocked';

/** One password check under the throttle: sign-in and the password change's current password alike. */
export class PasswordGuard {
  constructor(
    private readonly throttle: SignInThrottle,
    private readonly sleep: (ms: number) => Promise<void>,
    /** Whether an address is one of the configured proxies (its own count then does not block). */
    private readonly isProxy: (address: string) => boolean,
  ) {}

  async check(account: string, address: string, verify: () => Promise<boolean>): Promise<PasswordCheck> {
    const attempt = this.throttle.begin(passwordKeys(account, address, this.isProxy(address)));
    if (attempt.blocked) return 'blocked';
    // The wait comes before the check, so its length says nothing about the password.
    if (attempt.delayMs > 0) await this.sleep(attempt.delayMs);
    if (!(await verify())) return 'wrong';
    attempt.succeeded();
    return 'right';
  }
}
