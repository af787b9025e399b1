/**
 * Laying an app's design variables over the base theme's. The app's file has the same shape as the
 * base, so most of its values equal the base; an empty, zero or false value there means "not set"
 * and never erases a base value.
 */
import type { DeepPartial, DesignVariables, VariableGroupName, VariableOverrides } from './variables';

type Rec = { readonly [k: string]: unknown };

function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An app value that leaves the base value in place. */
function isUnset(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === false || (Array.isArray(v) && v.length === 0);
}

function mergeAny(base: unknown, app: unknown): unknown {
  if (isRecord(base) && isRecord(app)) {
    const out: Record<string, unknown> = { ...base };
    for (const key of Object.keys(app)) out[key] = mergeAny(base[key], app[key]);
    return out;
  }
  return isUnset(app) ? base : app;
}

/** One group: nested records merged key by key at every depth into a fresh record. */
export function mergeGroup<T extends object>(base: T, app: DeepPartial<T> | undefined): T {
  return (app === undefined ? { ...base } : mergeAny(base, app)) as T;
}

const GROUPS: readonly VariableGroupName[] = [
  'brand',
  'backgroundDefaults',
  'background',
  'contrast',
  'border',
  'fontDefaults',
  'font',
  'spacing',
  'button',
  'input',
  'image',
  'navigation',
  'container',
  'badge',
  'tabContainer',
  'listView',
  'layoutGrid',
  'floatingActionButton',
  'introScreen',
  'listViewSwipe',
  'progressBar',
  'progressCircle',
  'rating',
  'slider',
];

/** The order in which the base theme builds its groups, each from the ones before it. */
export const VARIABLE_GROUPS = GROUPS;

/**
 * The variable set in force: every group merged, and the app's dark-mode flag taken as it is
 * (it is a switch, not a value with a base default, so false must be able to win).
 */
export function mergeVariables(base: DesignVariables, app: VariableOverrides): DesignVariables {
  const out: Record<string, unknown> = {};
  for (const g of GROUPS) out[g] = mergeGroup(base[g] as object, app[g] as DeepPartial<object> | undefined);
  out.darkMode = app.darkMode;
  return out as unknown as DesignVariables;
}
