/**
 * Navigation: the page stack in the content area. Pages under the top one stay mounted (hidden)
 * so their data sources keep hearing commits; tab pages live in one tab host, each built on its
 * first visit and kept.
 */
import type { Role } from '../../shared/wire';
import { showMessage } from './dialogs';
import { RuntimeFailure } from './errors';
import { findPage, loadPage, loadedPage, type RegisteredPage } from './pages';
import { reportError } from './report';
import { currentRoles } from './session';
import { Store } from './store';
import { text } from './texts';

export interface PageEntry {
  kind: 'page';
  key: number;
  name: string;
  parameter: unknown;
  title?: string;
}

export interface TabHostEntry {
  kind: 'tabs';
  key: number;
  active: string;
  /** Tab pages built so far, in the order first visited. */
  mounted: string[];
}

export type StackEntry = PageEntry | TabHostEntry;

export interface HomePages {
  defaultHomePage: { type: 'page'; page: string };
  roleBasedHomePages: readonly { type: 'page'; role: Role; page: string }[];
}

export const navStore = new Store<readonly StackEntry[]>([]);
let keySeq = 0;
let homePages: HomePages | null = null;

/** How a page closed: by the back key or control, or by a flow (closing, or opening in its place). */
export type PageCloseCause = 'back' | 'flow';
type Unloader = (cause: PageCloseCause) => void;
const unloaders = new Map<number, Set<Unloader>>();

export function setHomePages(h: HomePages): void {
  homePages = h;
}

/** The home page for the current roles: role-based entries first, then the default. */
export function homePageName(): string {
  if (!homePages) throw new Error('No home pages are configured');
  const roles = currentRoles();
  // A visitor holding only Anonymous gets the role page; anyone signed in the default.
  const signedIn = roles.some((r) => r !== 'Anonymous');
  for (const entry of homePages.roleBasedHomePages) {
    if (entry.role === 'Anonymous' ? !signedIn : roles.includes(entry.role)) return entry.page;
  }
  return homePages.defaultHomePage.page;
}

/** A page registers what runs when it closes (its unload event), told how it closed. */
export function onPageClose(key: number, fn: Unloader): () => void {
  let set = unloaders.get(key);
  if (!set) unloaders.set(key, (set = new Set()));
  set.add(fn);
  return () => set.delete(fn);
}

function runUnload(entry: StackEntry, cause: PageCloseCause): void {
  const set = unloaders.get(entry.key);
  unloaders.delete(entry.key);
  for (const fn of set ?? []) {
    try {
      fn(cause);
    } catch (err) {
      reportError(err, 'unload');
    }
  }
}

export interface OpenOptions {
  parameter?: unknown;
  title?: string;
  /** Pages closed before the new one opens. */
  closePages?: number;
}

function drop(stack: readonly StackEntry[], n: number, cause: PageCloseCause = 'flow'): readonly StackEntry[] {
  const count = Math.min(Math.max(0, n), stack.length);
  const closed = stack.slice(stack.length - count);
  for (const e of closed.reverse()) runUnload(e, cause);
  return stack.slice(0, stack.length - count);
}

/**
 * Opens a registered page on top, after closing `closePages` pages. The parameter is the caller's
 * live object. An unregistered name gets the runtime's error report after the closing.
 */
export function openPage(name: string, options: OpenOptions = {}): boolean {
  const page = findPage(name);
  if (queued > 0 || (page && !loadedPage(name))) {
    openInTurn(name, page, options);
    return true;
  }
  return openNow(name, page, options);
}

function openNow(name: string, page: RegisteredPage | undefined, options: OpenOptions): boolean {
  let stack = drop(navStore.get(), options.closePages ?? 0);
  if (!page) {
    navStore.set(stack);
    reportError(new RuntimeFailure('client', `The page ${name} is not available`), 'openPage');
    return false;
  }
  const top = stack.at(-1);
  if (page.options.showBottomBar) {
    if (top?.kind === 'tabs') {
      const mounted = top.mounted.includes(name) ? top.mounted : [...top.mounted, name];
      stack = [...stack.slice(0, -1), { ...top, active: name, mounted }];
    } else {
      stack = [...stack, { kind: 'tabs', key: ++keySeq, active: name, mounted: [name] }];
    }
  } else {
    stack = [...stack, { kind: 'page', key: ++keySeq, name, parameter: options.parameter, title: options.title }];
  }
  navStore.set(stack);
  return true;
}

let turn: Promise<unknown> = Promise.resolve();
let queued = 0;
const awaitingCode = new Set<string>();

/**
 * A page whose code is not here yet opens when it arrives, as if asked then; openings asked for
 * meanwhile wait their turn, so pages still stack in the order they were asked for. When the
 * code cannot be fetched, the app stays exactly as it was (nothing closed, no page pushed, the
 * tab unchanged), the user gets the connection report, and the next opening tries again. A
 * second opening of a page whose code is on the way is the same request (a double tap).
 */
function openInTurn(name: string, page: RegisteredPage | undefined, options: OpenOptions): void {
  if (awaitingCode.has(name)) return;
  awaitingCode.add(name);
  queued++;
  // The fetch starts now, beside any earlier ones; only the openings take turns.
  const code = page ? loadPage(page) : Promise.resolve(undefined);
  turn = turn
    .then(() => code)
    .then(
      () => void openNow(name, page, options),
      (err: unknown) => reportError(err, 'openPage'),
    )
    .finally(() => {
      awaitingCode.delete(name);
      queued--;
    });
}

/** Closes exactly `n` pages (a flow's close); an emptied stack shows the home page. */
export function closePage(n = 1): void {
  closeTop(n, 'flow');
}

function closeTop(n: number, cause: PageCloseCause): void {
  const stack = drop(navStore.get(), n, cause);
  navStore.set(stack);
  if (stack.length === 0) openPage(homePageName());
}

/** Replaces the whole stack with the home page of the current roles. */
export function openHomePage(): void {
  // The stack is replaced only once the home page can show, so a failed load leaves it intact.
  const page = findPage(homePageName());
  if (page && !loadedPage(page.name)) {
    loadPage(page).then(
      () => openHomePage(),
      (err: unknown) => reportError(err, 'openHomePage'),
    );
    return;
  }
  navStore.set(drop(navStore.get(), navStore.get().length));
  openPage(homePageName());
}

/** The top page's name (the active tab for the tab host). */
export function topPageName(): string | null {
  const top = navStore.get().at(-1);
  if (!top) return null;
  return top.kind === 'tabs' ? top.active : top.name;
}

export function openPageNames(): string[] {
  return navStore.get().flatMap((e) => (e.kind === 'tabs' ? e.mounted : [e.name]));
}

// ---------------------------------------------------------------------------------------------
// Back key: overlays first (topmost), then the top page; nothing at the root.

const backHandlers: (() => void)[] = [];

/** An overlay (sheet, picker, viewer) that the back key closes; returns its removal. */
export function pushBackHandler(fn: () => void): () => void {
  backHandlers.push(fn);
  return () => {
    const i = backHandlers.lastIndexOf(fn);
    if (i >= 0) backHandlers.splice(i, 1);
  };
}

export function back(dismissModal: () => boolean): void {
  if (dismissModal()) return;
  const overlay = backHandlers.at(-1);
  if (overlay) {
    overlay();
    return;
  }
  if (navStore.get().length > 1) closeTop(1, 'back');
}

/** The server said the session is gone: tell the user, then show the sign-in page alone. */
export function sessionLost(): void {
  void showMessage(text('signin.http419'), 'information');
  openHomePage();
}
