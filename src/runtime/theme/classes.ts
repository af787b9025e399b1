/**
 * The app-wide class table and class-list resolution. A class maps widget element names
 * (`container`, `text`, `caption`, `label`, `input`, `header`, …) to style values.
 */

export type StyleValue = string | number | boolean | null | readonly unknown[] | { readonly [k: string]: unknown };
/** Style values of one widget element, in React Native style form. */
export type StyleElement = { readonly [property: string]: StyleValue };
/** A named class: element name → style values. */
export type StyleClass = { readonly [element: string]: StyleElement };
export type ClassTable = { readonly [className: string]: StyleClass };

let table: ClassTable = {};
const cache = new Map<string, StyleClass>();

/**
 * Installs a class table in place of the one in force; resolved class lists are worked out again.
 * The start installs the few classes drawn before sign-in, the first page after it the whole table.
 */
export function installClassTable(next: ClassTable): void {
  table = next;
  cache.clear();
}

/**
 * Lays groups of classes over each other in order. A name that a later group defines again takes
 * the place of the earlier class whole: classes are never merged with each other here, so a class
 * that drops an element (a page class without a status bar) really has none in the result.
 */
export function buildClassTable(groups: readonly ClassTable[]): ClassTable {
  const out: Record<string, StyleClass> = {};
  for (const group of groups) {
    for (const name of Object.keys(group)) out[name] = group[name];
  }
  return out;
}

/** Splits a class list given as blank-separated text or as a list. */
export function classNames(list: string | readonly (string | false | null | undefined)[] | undefined): string[] {
  if (!list) return [];
  const parts = typeof list === 'string' ? list.split(/\s+/) : list.flatMap((c) => (c ? c.split(/\s+/) : []));
  return parts.filter((c) => c.length > 0);
}

type Plain = { readonly [k: string]: unknown };

function isPlainRecord(v: unknown): v is Plain {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Later values win property by property; nested records (a page header's `title`, an accordion's
 * `group.header`) are combined the same way one level further down, so a class that sets only a
 * title colour keeps the title size of the class before it. Lists (transforms) replace whole.
 */
function layOver(under: Plain | undefined, over: Plain): Plain {
  if (!under) return over;
  const out: Record<string, unknown> = { ...under };
  for (const key of Object.keys(over)) {
    const a = out[key];
    const b = over[key];
    out[key] = isPlainRecord(a) && isPlainRecord(b) ? layOver(a, b) : b;
  }
  return out;
}

/**
 * Combines the classes of a widget's list into one style class: a later class wins per element
 * property; names the table lacks are skipped. The widget kind's own class goes first.
 */
export function resolveClasses(
  list: string | readonly (string | false | null | undefined)[] | undefined,
  kindClass?: string,
): StyleClass {
  const names = classNames(list);
  if (kindClass) names.unshift(kindClass);
  const key = names.join(' ');
  const hit = cache.get(key);
  if (hit) return hit;
  const merged: Record<string, StyleElement> = {};
  for (const name of names) {
    const cls = table[name];
    if (!cls) continue;
    for (const element of Object.keys(cls)) {
      merged[element] = layOver(merged[element], cls[element]) as StyleElement;
    }
  }
  cache.set(key, merged);
  return merged;
}
