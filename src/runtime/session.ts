/** The signed-in session: user name, roles and the anti-forgery token. */
import { CSRF_HEADER, type Role, type SessionInfo } from '../../shared/wire';
import { clearObjects } from './objects';
import { request } from './transport';
import { log } from './log';

export type { Role };

interface SessionState {
  signedIn: boolean;
  userName: string | null;
  roles: readonly Role[];
  csrfToken: string | null;
}

const anonymous: SessionState = { signedIn: false, userName: null, roles: ['Anonymous'], csrfToken: null };
let state: SessionState = anonymous;
const listeners = new Set<() => void>();
/** What sign-out removes of the user who leaves (their copies of server data); each step once per sign-out. */
const signOutSteps: ((userName: string) => Promise<void>)[] = [];

/** Adds a step to every sign-out, run once the session is over, with the name of the user who left. */
export function addSignOutStep(step: (userName: string) => Promise<void>): void {
  signOutSteps.push(step);
}

function apply(info: SessionInfo | null): void {
  state = info && info.signedIn
    ? { signedIn: true, userName: info.userName, roles: info.roles, csrfToken: info.csrfToken }
    : anonymous;
  for (const l of [...listeners]) l();
}

export function onSessionChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentSession(): Readonly<SessionState> {
  return state;
}

export function currentRoles(): readonly Role[] {
  return state.roles;
}

/** "Holds at least one of": the rule of every role list. */
export function hasAnyRole(roles: readonly Role[] | undefined): boolean {
  if (!roles) return true;
  return roles.some((r) => state.roles.includes(r));
}

export function csrfHeaders(): Record<string, string> {
  return state.csrfToken ? { [CSRF_HEADER]: state.csrfToken } : {};
}

/** The page may have asked for the session before the app's code arrived (see index.html). */
function takeEarlySession(): Promise<SessionInfo | null> | null {
  const holder = globalThis as { __cySession?: Promise<SessionInfo | null> };
  const early = holder.__cySession ?? null;
  delete holder.__cySession;
  return early;
}

/** Asks the server for the current session, so a sign-in survives a restart of the app. */
export async function loadSession(): Promise<void> {
  try {
    const early = takeEarlySession();
    if (early) {
      apply(await early);
      return;
    }
    const res = await request('/api/session');
    apply(res.ok ? ((await res.json()) as SessionInfo) : null);
  } catch (err) {
    log('Warning', `Session check failed: ${String(err)}`, 'Runtime');
    apply(null);
  }
}

/**
 * Signs in: 401 without contacting the server when either value is empty, 200 once the session
 * and its roles are loaded, else the HTTP status; 0 when the server cannot be reached.
 */
export async function SignIn(userName: string | null | undefined, password: string | null | undefined): Promise<number> {
  if (!userName || !password) return 401;
  let res: Response;
  try {
    res = await request('/api/signin', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: userName, password }),
    });
  } catch {
    return 0;
  }
  if (res.status !== 200) return res.status;
  apply((await res.json()) as SessionInfo);
  return 200;
}

/**
 * Ends the session on server and client, forgets every client object, then runs the sign-out
 * steps for the user who left, so the phone keeps none of their copies of server data. A step
 * that fails is logged; the others still run.
 */
export async function endSession(): Promise<void> {
  const leaving = state.signedIn ? state.userName : null;
  try {
    await request('/api/signout', { method: 'POST', headers: csrfHeaders() });
  } catch (err) {
    log('Warning', `Sign-out request failed: ${String(err)}`, 'Runtime');
  }
  clearObjects();
  apply(null);
  if (!leaving) return;
  for (const step of signOutSteps) {
    try {
      await step(leaving);
    } catch (err) {
      log('Warning', `Sign-out could not remove the user's local copies: ${String(err)}`, 'Runtime');
    }
  }
}

/** The server told us the session is gone. */
export function sessionExpired(): void {
  clearObjects();
  apply(null);
}
