/*
 * Drives the sheet's state functions without rendering anything. Each table case opens a sheet,
 * plays node and tab taps while feeding every returned state into the next step, and then compares
 * the chosen ids, tabs, level and value changes. Searching is no step type, so it has a test of
 * its own. The two trees are built once and shared by the cases, which works because the state
 * functions return new states and leave the nodes alone.
 */
import { describe, expect, it } from 'vitest';
import { openSheet, searchSheet, tabsOf, tapNode, tapTab, type SheetState, type TapOptions } from './sheetState';
import { buildTree, type RawNode } from './tree';

const n = (id: string, pid: string): RawNode => ({ id, pid, title: id.toUpperCase() });
/**
 * Gives p1(c1(g1),c2),p2: "node1" is no item here, so it becomes the root and p1 and p2 form the
 * top level.
 */
const tree = buildTree([n('p1', 'node1'), n('c1', 'p1'), n('c2', 'p1'), n('g1', 'c1'), n('p2', 'node1')], true);
const flat = buildTree([n('a', ''), n('b', ''), n('c', '')], false);
/**
 * The lookup covers the whole tree, not the level shown, and `tapNode` does not check the level
 * either. A case must therefore tap only nodes that its earlier steps have brought into view.
 */
const node = (t: typeof tree, id: string) => t.byId.get(id)!;

type Step = { tap: string } | { tab: number };

interface Case {
  name: string;
  flat?: boolean;
  multiple?: boolean;
  shown?: string[];
  steps: Step[];
  chosen: string[];
  tabs: string;
  level: string;
  /** The value changes the taps made, in order: "+id:title" or "-id". */
  changes: string[];
  /**
   * When left out, closing is not checked at all; false also accepts a result without `close`.
   */
  close?: boolean;
}

/** Tabs as "TITLE" with "*" for the underlined one and "!" for one without action. */
const tabText = (s: SheetState) => tabsOf(s).map((t) => `${t.title}${t.underlined ? '*' : ''}${t.step === null ? '!' : ''}`).join(' ');

/**
 * In the middle tab case, three taps leave the path P1, C1, G1 with tab 2 active. Tab 1 then takes
 * its level from step 0, which is c1,c2, and cuts the path to P1. As active 1 is now past the last
 * step 0, the trailing "请选择" appears, while g1 stays chosen.
 */
const cases: Case[] = [
  { name: 'a leaf of a flat list in single mode is chosen and the sheet closes', flat: true, steps: [{ tap: 'b' }], chosen: ['b'], tabs: 'B*', level: 'a,b,c', changes: ['+b:B'], close: true },
  { name: 'a second tap on the chosen node takes it out again', flat: true, shown: ['b'], steps: [{ tap: 'b' }], chosen: [], tabs: '请选择*', level: 'a,b,c', changes: ['-b'] },
  { name: 'a node with children opens its level under a new tab', steps: [{ tap: 'p1' }], chosen: [], tabs: 'P1 请选择*!', level: 'c1,c2', changes: [] },
  { name: 'walking down through the tabs chooses a leaf under its path title', steps: [{ tap: 'p1' }, { tap: 'c1' }, { tap: 'g1' }], chosen: ['g1'], tabs: 'P1 C1 G1*', level: 'g1', changes: ['+g1:P1-C1-G1'], close: true },
  { name: 'the first tab goes back to the top level', steps: [{ tap: 'p1' }, { tap: 'c1' }, { tab: 0 }], chosen: [], tabs: '请选择*', level: 'p1,p2', changes: [] },
  { name: 'a middle tab goes back to the level it belongs to', steps: [{ tap: 'p1' }, { tap: 'c1' }, { tap: 'g1' }, { tab: 1 }], chosen: ['g1'], tabs: 'P1 请选择*!', level: 'c1,c2', changes: ['+g1:P1-C1-G1'] },
  { name: 'the tab of the last step does nothing', steps: [{ tap: 'p1' }, { tap: 'c2' }, { tab: 1 }], chosen: ['c2'], tabs: 'P1 C2*', level: 'c1,c2', changes: ['+c2:P1-C2'] },
  {
    name: 'in multiple mode two leaves of one level are both chosen and the second takes the first one’s tab',
    flat: true,
    multiple: true,
    steps: [{ tap: 'a' }, { tap: 'c' }],
    chosen: ['a', 'c'],
    tabs: 'C*',
    level: 'a,b,c',
    changes: ['+a:A', '+c:C'],
    close: false,
  },
  { name: 'opening marks the nodes shown in the field', flat: true, multiple: true, shown: ['a', 'c'], steps: [], chosen: ['a', 'c'], tabs: '请选择*', level: 'a,b,c', changes: [] },
];

describe('the picker sheet', () => {
  it.each(cases)('$name', (c) => {
    const t = c.flat ? flat : tree;
    const o: TapOptions = { isMultiple: !!c.multiple, isShowConnector: true, connector: '-' };
    let s = openSheet(t.top, c.shown ?? []);
    const changes: string[] = [];
    let close: boolean | undefined;
    for (const step of c.steps) {
      if ('tab' in step) {
        s = tapTab(s, step.tab, t.top);
        continue;
      }
      const r = tapNode(s, node(t, step.tap), o);
      s = r.state;
      if (r.change) changes.push(r.change.add ? `+${r.change.node.id}:${r.change.title}` : `-${r.change.node.id}`);
      // Overwritten by each node tap, so the last one decides; tab steps leave it as it was.
      close = r.close;
    }
    expect(s.chosen).toEqual(c.chosen);
    expect(tabText(s)).toBe(c.tabs);
    expect(s.filtered.map((x) => x.id).join(',')).toBe(c.level);
    expect(changes).toEqual(c.changes);
    if (c.close !== undefined) expect(!!close).toBe(c.close);
  });

  it('filters the level shown as typed, and shows a new level whole', () => {
    let s = openSheet(tree.top, []);
    s = searchSheet(s, '2');
    expect(s.filtered.map((x) => x.id)).toEqual(['p2']);
    s = searchSheet(s, '');
    // The empty search before this brings back p1, because filtering starts from `level` and not
    // from the previous result. The tap then shows c1,c2 whole, and "C2" narrows that new level.
    s = searchSheet(tapNode(s, node(tree, 'p1'), { isMultiple: false, isShowConnector: false, connector: '' }).state, 'C2');
    expect(s.filtered.map((x) => x.id)).toEqual(['c2']);
    expect(tapTab(s, 0, tree.top).filtered.map((x) => x.id)).toEqual(['p1', 'p2']);
  });
});
