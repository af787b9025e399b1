/**
 * Sessions kept in the database, so they survive a restart. Only the SHA-256 of the token is
 * stored: a copy of the database does not yield usable cookies. Expiry slides with use, up to an
 * absolute end counted from sign-in, so a stolen cookie does not live for as long as it is used.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { loadPrincipal, type Principal } from './users';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface SessionLifetimes {
  /** A session ends after this long unused. */
  idleMs: number;
  /** A session ends this long after it was made, however much it is used. */
  absoluteMs: number;
}

export const DEFAULT_LIFETIMES: SessionLifetimes = { idleMs: 7 * DAY_MS, absoluteMs: 30 * DAY_MS };

/** Use within this time of the last recorded use is not written again, to keep reads read-only. */
const TOUCH_INTERVAL_MS = 60 * 1000;

export interface ActiveSession extends Principal {
  tokenHash: string;
  csrfToken: string;
  expiresAt: number;
  /** True when this use moved the expiry on, so the cookie should be sent again. */
  renewed: boolean;
}

interface SessionRow {
  token_hash: string;
  user_uuid: string;
  csrf_token: string;
  created_at: number;
  last_seen_at: number;
  expires_at: number;
}

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
const newToken = () => randomBytes(32).toString('base64url');

export function sameToken(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export class SessionStore {
  constructor(
    private readonly db: Database,
    private readonly now: () => number,
    private readonly lifetimes: SessionLifetimes = DEFAULT_LIFETIMES,
  ) {}

  /** The expiry of a session made at `createdAt` and used at `now`: idle time on, never past the absolute end. */
  private expiryAt(createdAt: number, now: number): number {
    return Math.min(now + this.lifetimes.idleMs, createdAt + this.lifetimes.absoluteMs);
  }

  create(userUuid: string): { token: string; csrfToken: string; expiresAt: number } {
    const token = newToken();
    const csrfToken = newToken();
    const now = this.now();
    const expiresAt = this.expiryAt(now, now);
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, user_uuid, csrf_token, created_at, last_seen_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(hashToken(token), userUuid, csrfToken, now, now, expiresAt);
    return { token, csrfToken, expiresAt };
  }

  /** The live session of a cookie token, with its user; undefined when unknown or expired. */
  resolve(token: string | undefined): ActiveSession | undefined {
    if (!token) return undefined;
    const tokenHash = hashToken(token);
    const row = this.db.prepare('SELECT * FROM sessions WHERE token_hash = ?').get(tokenHash) as SessionRow | undefined;
    if (!row) return undefined;
    const now = this.now();
    // The absolute end is checked here too: a session stored under a longer setting ends at the current one.
    if (row.expires_at <= now || row.created_at + this.lifetimes.absoluteMs <= now) {
      this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
      return undefined;
    }
    const principal = loadPrincipal(this.db, row.user_uuid);
    if (!principal) return undefined;
    let expiresAt = Math.min(row.expires_at, row.created_at + this.lifetimes.absoluteMs);
    const renewed = now - row.last_seen_at >= TOUCH_INTERVAL_MS && this.expiryAt(row.created_at, now) > expiresAt;
    if (renewed) {
      expiresAt = this.expiryAt(row.created_at, now);
      this.db.prepare('UPDATE sessions SET last_seen_at = ?, expires_at = ? WHERE token_hash = ?').run(now, expiresAt, tokenHash);
    }
    return { ...principal, tokenHash, csrfToken: row.csrf_token, expiresAt, renewed };
  }

  remove(token: string | undefined): void {
    if (token) this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
  }

  /** Ends every session of the user except the one given (the one making the change). */
  removeOthers(userUuid: string, keepTokenHash: string): number {
    return this.db.prepare('DELETE FROM sessions WHERE user_uuid = ? AND token_hash <> ?').run(userUuid, keepTokenHash).changes;
  }
}
