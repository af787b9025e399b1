/** The page registry: every page the app can open, under its model name, with its options. */
import type { ComponentType } from 'react';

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

export function registeredPages(): readonly RegisteredPage[] {
  return [...pages.values()];
}

/** Tests start from an empty registry. */
export function clearPages(): void {
  pages.clear();
}
