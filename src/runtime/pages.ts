/** The page registry: every page the app can open, under its model name, with its options. */
import type { ComponentType } from 'react';
import { RuntimeFailure, errorMessage } from './errors';

/** Page options; three sets occur: full page, tab page and page with top bar. */
export interface PageOptions {
  sidebar: false;
  headerRegionName?: 'placeholder$Header';
  showBottomBar: boolean;
  type: 'Default';
}

export const FULL_PAGE: PageOptions = { sidebar: false, showBottomBar: false, type: 'Default' };
export const TAB_PAGE: PageOptions = { sidebar: false, showBottomBar: true, type: 'Default' };
export const TOP_BAR_PAGE: PageOptions = { sidebar: false, headerRegionName: 'placeholder$Header', showBottomBar: false, type: 'Default' };

export interface PageProps<P = unknown> {
  parameter: P;
}

/** What a page module gives: its main region and, for pages with a top bar, header content. */
export interface PageModule<P = unknown> {
  default: ComponentType<PageProps<P>>;
  Header?: ComponentType<PageProps<P>>;
  /**
   * Starts what the page's first drawing will ask for, once its opening is certain and before it
   * draws (the first page after a sign-in, whose code arrives while the sign-in's last answers
   * are on their way), so that those asks travel beside them rather than after them.
   */
  warm?: () => void;
}

export interface PageDefinition<P = unknown> {
  title: string;
  /** Page classes: `Layout`, `Page`, and optionally one background class. */
  classes: readonly string[];
  load: () => Promise<PageModule<P>>;
}

export interface RegisteredPage {
  name: string;
  definition: PageDefinition<unknown>;
  options: PageOptions;
}

const pages = new Map<string, RegisteredPage>();

export function registerPage<P>(name: string, definition: PageDefinition<P>, options: PageOptions): void {
  if (pages.has(name)) throw new Error(`Page ${name} is registered twice`);
  pages.set(name, { name, definition: definition as unknown as PageDefinition<unknown>, options });
}

export function findPage(name: string): RegisteredPage | undefined {
  return pages.get(name);
}

// Registrations that come with a chunk of their own: those of the pages after sign-in, whose
// names, options and loaders need not weigh on the sign-in page's start.
let later: (() => Promise<unknown>) | null = null;
let laterIn: Promise<void> | null = null;

/** Names the loader of further registrations, brought in by `laterRegistrations`. */
export function registerPagesLater(load: () => Promise<unknown>): void {
  later = load;
  laterIn = null;
}

/** Whether registrations named by `registerPagesLater` are still to come. */
export function registrationsPending(): boolean {
  return later !== null;
}

/**
 * Brings the later registrations in, once; a load that fails is a network failure and is not
 * kept, so the next call fetches again.
 */
export function laterRegistrations(): Promise<void> {
  const load = later;
  if (!load) return Promise.resolve();
  return (laterIn ??= load().then(
    () => {
      if (later === load) later = null;
    },
    (err: unknown) => {
      laterIn = null;
      throw new RuntimeFailure('network', `The pages' registrations did not load: ${String(err)}`);
    },
  ));
}

export function registeredPages(): readonly RegisteredPage[] {
  return [...pages.values()];
}

// ---------------------------------------------------------------------------------------------
// Page code. A page opens only once its code is here; a load that fails is forgotten, so the
// next opening asks again (the network may be back by then).

const modules = new Map<string, PageModule<unknown>>();
const loading = new Map<string, Promise<PageModule<unknown>>>();
const loadListeners = new Set<() => void>();

/** The page's code when it has loaded, else undefined. */
export function loadedPage(name: string): PageModule<unknown> | undefined {
  return modules.get(name);
}

/** Loads a page's code once; a failure comes back as a network failure and is not kept. */
export function loadPage(page: RegisteredPage): Promise<PageModule<unknown>> {
  const done = modules.get(page.name);
  if (done) return Promise.resolve(done);
  let pending = loading.get(page.name);
  if (!pending) {
    pending = page.definition.load().then(
      (module) => {
        loading.delete(page.name);
        modules.set(page.name, module);
        for (const l of [...loadListeners]) l();
        return module;
      },
      (err: unknown) => {
        loading.delete(page.name);
        // A page's code that cannot be fetched is a connection problem as far as the user can tell.
        throw new RuntimeFailure('network', `The code of page ${page.name} did not load: ${errorMessage(err)}`);
      },
    );
    loading.set(page.name, pending);
  }
  return pending;
}

/** Called whenever some page's code has arrived. */
export function onPageLoaded(listener: () => void): () => void {
  loadListeners.add(listener);
  return () => loadListeners.delete(listener);
}

/** Tests start from an empty registry. */
export function clearPages(): void {
  pages.clear();
  later = null;
  laterIn = null;
  modules.clear();
  loading.clear();
}
