/**
 * The picker sheet's walk through the tree, as plain functions: the path of steps shown as tabs,
 * the level shown and its search filter, the chosen ids, and what a tap on a node or a tab does.
 */
import { filterLevel, joinTitles, type PickerNode, type ShowOptions } from './tree';

/** One step of the path: the node tapped, its title and the level the next tab returns to. */
export interface SheetStep {
  readonly node: PickerNode;
  readonly title: string;
  readonly level: readonly PickerNode[];
}

export interface SheetState {
  readonly chosen: readonly string[];
  readonly path: readonly SheetStep[];
  readonly active: number;
  /** The level shown. */
  readonly level: readonly PickerNode[];
  /** The level shown after the search filter. */
  readonly filtered: readonly PickerNode[];
}

/** A tab of the tab row; `step` is null for the trailing "请选择" that does nothing. */
export interface SheetTab {
  readonly title: string;
  readonly underlined: boolean;
  readonly step: number | null;
}

/** What a node tap asks of the widget besides the new sheet state. */
export interface TapResult {
  readonly state: SheetState;
  /** A change of the value: the node added under `title`, or removed. */
  readonly change?: { readonly node: PickerNode; readonly add: boolean; readonly title: string };
  /** A single choice was made: the sheet starts closing. */
  readonly close?: boolean;
}

export type TapOptions = Pick<ShowOptions, 'isMultiple' | 'isShowConnector' | 'connector'>;

/** Every opening starts afresh: empty path, tab 0, the top level whole, the shown ids chosen. */
export function openSheet(top: readonly PickerNode[], shownIds: readonly string[]): SheetState {
  return { chosen: [...shownIds], path: [], active: 0, level: top, filtered: top };
}

export function tabsOf(s: SheetState): SheetTab[] {
  if (s.path.length === 0) return [{ title: '请选择', underlined: true, step: 0 }];
  const tabs: SheetTab[] = s.path.map((step, i) => ({ title: step.title, underlined: i === s.active, step: i }));
  if (s.active !== s.path.length - 1) tabs.push({ title: '请选择', underlined: true, step: null });
  return tabs;
}

/** A tap on step tab `t` (the lone "请选择" of an empty path is tab 0). The search filter is dropped. */
export function tapTab(s: SheetState, t: number, top: readonly PickerNode[]): SheetState {
  const last = s.path.length - 1;
  if (t !== 0 && t === last) return s;
  const level = t === 0 ? top : s.path[t - 1].level;
  return { ...s, path: s.path.slice(0, t), active: t, level, filtered: level };
}

export function searchSheet(s: SheetState, text: string): SheetState {
  return { ...s, filtered: filterLevel(s.level, text) };
}

const stepFor = (node: PickerNode, level: readonly PickerNode[]): SheetStep => ({ node, title: node.title, level });

function choose(s: SheetState, node: PickerNode, o: TapOptions): TapResult {
  const chosen = o.isMultiple ? [...s.chosen, node.id] : [node.id];
  const title = joinTitles(
    s.path.map((step) => step.title),
    o,
  );
  return { state: { ...s, chosen }, change: { node, add: true, title }, close: !o.isMultiple };
}

/** A tap on node `node` of the level shown. */
export function tapNode(s: SheetState, node: PickerNode, o: TapOptions): TapResult {
  if (s.chosen.includes(node.id)) {
    return { state: { ...s, chosen: s.chosen.filter((id) => id !== node.id) }, change: { node, add: false, title: node.title } };
  }
  const last = s.path.length - 1;
  const hasChildren = node.children.length > 0;
  if (hasChildren && s.active !== last) {
    const path = [...s.path, stepFor(node, node.children)];
    return { state: { ...s, path, active: s.active + 1, level: node.children, filtered: node.children } };
  }
  if (s.path.length > 0 && s.active === last) {
    // On the level of the last step the tapped node takes that step's place.
    const path = [...s.path.slice(0, last), stepFor(node, s.level)];
    if (hasChildren) return { state: { ...s, path, active: s.active + 1, level: node.children, filtered: node.children } };
    return choose({ ...s, path }, node, o);
  }
  return choose({ ...s, path: [...s.path, stepFor(node, s.level)] }, node, o);
}
