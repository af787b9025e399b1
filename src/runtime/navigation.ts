/**
 * Navigation: the page stack in the content area. Pages under the top one stay mounted (hidden)
 * so their data sources keep hearing commits; tab pages live in one tab host, each built on its
 * first visit and kept.
 */
import type { Role } from '../../shared/wire';
import { dismissTopModal, overlayStore, showMessage } from './dialogs';
import { RuntimeFailure } from './errors';
import { findPage, laterRegistrations, loadPage, loadedPage, registrationsPending, type RegisteredPage } from './pages';
import { reportError } from './report';
import { currentRoles } from './session';
import { holdPageKeys, releasePageKeys } from './storage';
import { Store } from './store';
import { text } from './texts';

export interface PageEntry {
  kind: 'page';
  key: number;
  name: string;
  parameter: unknown;
  title?: string;
  /** Phone keys that belong to this page: they go when it closes. */
  keys?: readonly string[];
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

/** The home page of anyone signed in without a role page of their own: what a sign-in most likely opens. */
export function signedInHomePageName(): string | undefined {
  return homePages?.defaultHomePage.page;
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
  /** The page the opening flow runs on, which `closePages` counts from (the top page when absent). */
  from?: PageRef;
  /**
   * Phone keys the opening stored for the new page: removed when that page closes, however it
   * closes, when it cannot open, and at the next start if the app ended with it open.
   */
  keys?: readonly string[];
}

/**
 * A page as a flow started on it saw it: its stack key and the keys beneath it then. A flow's
 * closes count from here, so a page the user closed or opened while the flow waited for the
 * server is never taken for the flow's own.
 */
export interface PageRef {
  readonly trail: readonly number[];
}

/** The page on top now: the page a tap just started a flow on. */
export function pageOnTop(): PageRef {
  return { trail: navStore.get().map((e) => e.key) };
}

/** The pages a close of `n` counted from `from` takes, those still open, topmost first. */
function closing(stack: readonly StackEntry[], n: number, from: PageRef | undefined): StackEntry[] {
  const count = Math.max(0, n);
  if (count === 0) return [];
  if (!from) return stack.slice(Math.max(0, stack.length - count)).reverse();
  const wanted = new Set(from.trail.slice(Math.max(0, from.trail.length - count)));
  return stack.filter((e) => wanted.has(e.key)).reverse();
}

function drop(stack: readonly StackEntry[], closed: readonly StackEntry[], cause: PageCloseCause = 'flow'): readonly StackEntry[] {
  for (const e of closed) {
    runUnload(e, cause);
    if (e.kind === 'page' && e.keys) releasePageKeys(e.keys);
  }
  const gone = new Set(closed);
  return stack.filter((e) => !gone.has(e));
}

/**
 * Opens a registered page on top, after closing `closePages` pages counted from `from`. The
 * parameter is the caller's live object. Settles once the page shows (true), or once it cannot:
 * an unregistered name (reported after the closing) or code that did not load (false). A flow
 * awaits it, so the tap that asked for the page stays running until the page is there and a
 * second tap meanwhile opens nothing.
 */
export function openPage(name: string, options: OpenOptions = {}): Promise<boolean> {
  const page = findPage(name);
  if (queued > 0 || (page && !loadedPage(name)) || (!page && registrationsPending())) return openInTurn(name, page, options);
  return Promise.resolve(openNow(name, page, options));
}

function openNow(name: string, page: RegisteredPage | undefined, options: OpenOptions): boolean {
  const before = navStore.get();
  let stack = drop(before, closing(before, options.closePages ?? 0, options.from));
  if (!page) {
    navStore.set(stack);
    if (options.keys) releasePageKeys(options.keys);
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
    if (options.keys) holdPageKeys(options.keys);
    stack = [...stack, { kind: 'page', key: ++keySeq, name, parameter: options.parameter, title: options.title, keys: options.keys }];
  }
  navStore.set(stack);
  return true;
}

let turn: Promise<unknown> = Promise.resolve();
let queued = 0;
const awaitingCode = new Map<string, Promise<boolean>>();

/**
 * A page whose code is not here yet opens when it arrives, as if asked then; openings asked for
 * meanwhile wait their turn, so pages still stack in the order they were asked for. When the
 * code cannot be fetched, the app stays exactly as it was (nothing closed, no page pushed, the
 * tab unchanged), the user gets the connection report, and the next opening tries again. A
 * second opening of a page whose code is on the way is the same request (a double tap).
 */
function openInTurn(name: string, page: RegisteredPage | undefined, options: OpenOptions): Promise<boolean> {
  const pending = awaitingCode.get(name);
  if (pending) return pending;
  queued++;
  // The fetch starts now, beside any earlier ones; only the openings take turns. A name not
  // registered yet may come with the later registrations.
  let found = page;
  const code = found
    ? loadPage(found)
    : laterRegistrations().then(() => {
        found = findPage(name);
        return found ? loadPage(found) : undefined;
      });
  const opened = turn
    .then(() => code)
    .then(
      () => openNow(name, found, options),
      (err: unknown) => {
        if (options.keys) releasePageKeys(options.keys);
        reportError(err, 'openPage');
        return false;
      },
    )
    .finally(() => {
      awaitingCode.delete(name);
      queued--;
    });
  awaitingCode.set(name, opened);
  // A fault while opening is the caller's to hear; the next openings still take their turn.
  turn = opened.catch(() => undefined);
  return opened;
}

/**
 * A flow's close: `n` pages counted from the page the flow runs on (`from`, that page first, then
 * the ones beneath it), those of them still open. Pages the user opened above meanwhile stay,
 * and a page the user already closed is not made up for by closing another. An emptied stack
 * shows the home page.
 */
export function closePage(n: number, from: PageRef): void {
  closeEntries(closing(navStore.get(), n, from), 'flow');
}

function closeEntries(closed: readonly StackEntry[], cause: PageCloseCause): void {
  if (closed.length === 0) return;
  const stack = drop(navStore.get(), closed, cause);
  navStore.set(stack);
  if (stack.length === 0) void openPage(homePageName());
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
  const stack = navStore.get();
  navStore.set(drop(stack, [...stack].reverse()));
  void openPage(homePageName());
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

/** Whether a blocking progress overlay shows: the page under it must stay while its work runs. */
export function blockingOverlayShows(): boolean {
  return overlayStore.get().progress.some((p) => p.blocking);
}

/**
 * The back key (Escape, the browser's back, the top bar's back control): the topmost dialog, else
 * nothing while a blocking overlay shows, else the topmost sheet or picker, else the top page.
 */
export function back(dismissModal: () => boolean): void {
  if (dismissModal()) return;
  if (blockingOverlayShows()) return;
  const overlay = backHandlers.at(-1);
  if (overlay) {
    overlay();
    return;
  }
  const stack = navStore.get();
  if (stack.length > 1) closeEntries(stack.slice(-1), 'back');
}

/** The back key as a modal layer hears it (react-native-web's Escape on an open modal): the same rules. */
export function backKey(): void {
  back(dismissTopModal);
}

/** The server said the session is gone: tell the user, then show the sign-in page alone. */
export function sessionLost(): void {
  void showMessage(text('signin.http419'), 'information');
  openHomePage();
}
