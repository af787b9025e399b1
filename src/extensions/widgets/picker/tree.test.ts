/*
 * Checks the tree functions from raw items to the field's value. Small item lists go through
 * `buildTree`, and the results are compared as outline strings or id lists, which keeps order part
 * of each expectation. The later groups use such trees to test the shown entries and the search
 * filter, while changes of the value are tested on plain entries.
 */
import { describe, expect, it } from 'vitest';
import { buildTree, changeEntries, filterLevel, joinIds, shownEntries, splitIds, type PickerNode, type RawNode, type ShowOptions } from './tree';

const n = (id: string, pid: string, title = id.toUpperCase()): RawNode => ({ id, pid, title });

/** Top level as "id(child,child(grandchild))". */
function outline(level: readonly PickerNode[]): string {
  // The recursion has no guard of its own; it ends because `buildTree` cuts parent loops.
  return level.map((x) => (x.children.length ? `${x.id}(${outline(x.children)})` : x.id)).join(',');
}

/**
 * c2 comes after p2 and g1 comes last, so children have to be gathered from across the list. Only
 * the parent of the top nodes varies.
 */
const family = (topParent: string): RawNode[] => [n('p1', topParent), n('c1', 'p1'), n('p2', topParent), n('c2', 'p1'), n('g1', 'c1')];

describe('building the tree', () => {
  // In the loop case each parent id is also a node, so the root falls back to "node1", itself an
  // item. Its children are node1 and k. While node1 is being built its own id is on the path and
  // is skipped below it, giving node1(k),k; a and b only reach each other and stay out of the top
  // level. With parents X and Y, the first orphan a sets the root X, so b is left out as well.
  it.each([
    { name: 'a flat list is the top level itself, without empty ids and with the first of duplicate ids', items: [n('a', ''), n('', '', 'no id'), n('b', 'x'), n('a', '', 'second a')], hasPid: false, root: 'node1', top: 'a,b' },
    { name: 'top nodes under "node1" make "node1" the root', items: family('node1'), hasPid: true, root: 'node1', top: 'p1(c1(g1),c2),p2' },
    { name: 'top nodes under an id that is no node make that id the root', items: family('tenant-7'), hasPid: true, root: 'tenant-7', top: 'p1(c1(g1),c2),p2' },
    { name: 'the first node whose parent is no node decides the root', items: [n('a', 'X'), n('b', 'Y'), n('c', 'a')], hasPid: true, root: 'X', top: 'a(c)' },
    { name: 'an empty parent id counts as "node1"', items: [n('a', ''), n('b', 'a'), n('c', 'node1')], hasPid: true, root: 'node1', top: 'a(b),c' },
    { name: 'when every parent is a node the root is "node1", and a parent loop never hangs', items: [n('a', 'b'), n('b', 'a'), n('node1', 'node1'), n('k', 'node1')], hasPid: true, root: 'node1', top: 'node1(k),k' },
  ])('$name', ({ items, hasPid, root, top }) => {
    const tree = buildTree(items, hasPid);
    expect(tree.root).toBe(root);
    expect(outline(tree.top)).toBe(top);
  });

  // "tenant-7" is no item, so this tree makes its children when they are read. Reading the levels
  // makes just the nodes below the root, while `nodes` and `byId` make the rest too, including the
  // "lost" branch outside the top level.
  it('gives one set of nodes, whether the levels, the list of nodes or the look-up by id is read first', () => {
    const items = [...family('tenant-7'), n('p3', 'tenant-7'), n('lost', 'nowhere'), n('under-lost', 'lost'), n('c3', 'p3')];
    const readings: Record<string, (t: ReturnType<typeof buildTree>) => unknown> = {
      levels: (t) => outline(t.top),
      nodes: (t) => t.nodes.length,
      byId: (t) => t.byId.get('g1'),
    };
    // A fresh tree for each reading, since the nodes made by one reading are kept and would hide
    // the effect of the next.
    for (const first of Object.keys(readings)) {
      const tree = buildTree(items, true);
      readings[first]!(tree);
      expect(outline(tree.top)).toBe('p1(c1(g1),c2),p2,p3(c3)');
      expect(tree.nodes.map((x) => x.id)).toEqual(['p1', 'c1', 'p2', 'c2', 'g1', 'p3', 'lost', 'under-lost', 'c3']);
      const [p1] = tree.top;
      expect([tree.byId.get('p1'), tree.byId.get('c1'), tree.byId.get('g1')]).toEqual([p1, p1!.children[0], p1!.children[0]!.children[0]]);
      // `===` asks for the very same objects, where `toEqual` above compares contents.
      expect(tree.nodes.every((x) => tree.byId.get(x.id) === x)).toBe(true);
      expect(outline([tree.byId.get('lost')!])).toBe('lost(under-lost)');
      // A second read must return the stored list and not build new nodes.
      expect(tree.top[0]!.children).toBe(tree.top[0]!.children);
    }
  });

  it('keeps the title of the first of duplicate ids', () => {
    const tree = buildTree([n('a', '', 'first'), n('a', '', 'second')], false);
    expect(tree.nodes.map((x) => x.title)).toEqual(['first']);
  });
});

const opts = (o: Partial<ShowOptions> = {}): ShowOptions => ({ isShowLast: true, isMultiple: false, isShowConnector: true, connector: '-', ...o });

describe('what the field shows for the stored ids', () => {
  const tree = buildTree(family('node1'), true);
  const flat = buildTree([n('a', ''), n('b', ''), n('c', '')], false);
  // Own titles follow node order, so stored c,a shows a,c, while paths follow stored order. The
  // path of g1 climbs to c1 and p1 and stops because the parent of p1 is the root. A flat node has
  // an empty parent id, which neither equals the root "node1" nor names a node, so it has no path.
  it.each([
    { name: 'own titles in node order, leaving out ids that name no node', tree: flat, stored: ['c', 'gone', 'a'], o: opts(), shown: ['a:A', 'c:C'] },
    { name: 'nothing for two stored ids in single path mode', tree, stored: ['c1', 'p2'], o: opts({ isShowLast: false }), shown: [] },
    { name: 'the path from the top joined with the connector', tree, stored: ['g1'], o: opts({ isShowLast: false }), shown: ['g1:P1-C1-G1'] },
    { name: 'the path joined with nothing without isShowConnector', tree, stored: ['c2'], o: opts({ isShowLast: false, isShowConnector: false }), shown: ['c2:P1C2'] },
    { name: 'paths in stored order in multiple mode', tree, stored: ['p2', 'c1'], o: opts({ isShowLast: false, isMultiple: true }), shown: ['p2:P2', 'c1:P1-C1'] },
    { name: 'no path for a flat list, whose nodes never reach the root', tree: flat, stored: ['a'], o: opts({ isShowLast: false }), shown: [] },
    { name: 'no path for a chain that ends before the root', tree: buildTree([...family('node1'), n('lost', 'nowhere')], true), stored: ['lost'], o: opts({ isShowLast: false }), shown: [] },
  ])('$name', ({ tree: t, stored, o, shown }) => {
    expect(shownEntries(t, stored, o).map((e) => `${e.id}:${e.title}`)).toEqual(shown);
  });

  it('splits and joins the value at ","', () => {
    // Splitting an empty string at "," would give one empty id, so this case is handled
    // separately.
    expect(splitIds('')).toEqual([]);
    expect(splitIds('a,b')).toEqual(['a', 'b']);
    expect(joinIds([{ id: 'a', title: 'A' }, { id: 'b', title: 'B' }])).toBe('a,b');
    expect(joinIds([])).toBe('');
  });
});

describe('changing the value', () => {
  const a = { id: 'a', title: 'A' };
  const b = { id: 'b', title: 'B' };
  // Entries are matched by id alone, and removal filters the list before `multi` is looked at.
  it.each([
    { name: 'adding in multiple mode appends', shown: [a], entry: b, add: true, multi: true, after: ['a', 'b'] },
    { name: 'adding an id already there in multiple mode changes nothing', shown: [a, b], entry: a, add: true, multi: true, after: ['a', 'b'] },
    { name: 'adding in single mode replaces', shown: [a], entry: b, add: true, multi: false, after: ['b'] },
    { name: 'removing takes the entry out', shown: [a, b], entry: a, add: false, multi: true, after: ['b'] },
    { name: 'removing an entry that is not there takes nothing out', shown: [a], entry: b, add: false, multi: false, after: ['a'] },
  ])('$name', ({ shown, entry, add, multi, after }) => {
    expect(changeEntries(shown, entry, add, multi).map((e) => e.id)).toEqual(after);
  });
});

describe('the search filter', () => {
  const level = buildTree([n('1', '', '逆变器(一)'), n('2', '', '1.5MW'), n('3', '', 'Abc'), n('4', '', 'abc')], false).top;
  // As patterns, "(" would be invalid and "." would match each of these titles; as plain text they
  // match one title each. Case counts too: "A" finds Abc but not abc.
  it.each([
    { text: '', ids: ['1', '2', '3', '4'] },
    { text: '(', ids: ['1'] },
    { text: '.', ids: ['2'] },
    { text: '.*', ids: [] },
    { text: 'A', ids: ['3'] },
    { text: 'bc', ids: ['3', '4'] },
  ])('keeps the titles containing "$text" as typed', ({ text, ids }) => {
    expect(filterLevel(level, text).map((x) => x.id)).toEqual(ids);
  });
});
