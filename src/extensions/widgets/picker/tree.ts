/**
 * The tree picker's data, as plain functions: nodes from the list's items, the root and the top
 * level, the entries the field shows for the stored ids, and changes of the value.
 */

/** The root id when the items say nothing else. */
export const DEFAULT_ROOT = 'node1';

/** One item as the picker reads it: every value as text. */
export interface RawNode {
  readonly id: string;
  /** "" when the list is flat. */
  readonly pid: string;
  readonly title: string;
}

export interface PickerNode extends RawNode {
  readonly children: readonly PickerNode[];
}

/** One entry of the field: a node id and the title shown for it. */
export interface ShownEntry {
  readonly id: string;
  readonly title: string;
}

export interface PickerTree {
  /** Every node, in item order. */
  readonly nodes: readonly PickerNode[];
  readonly byId: ReadonlyMap<string, PickerNode>;
  readonly root: string;
  /** The level the sheet opens on. */
  readonly top: readonly PickerNode[];
  /** Whether the items carry parent ids. */
  readonly hasPid: boolean;
}

export interface ShowOptions {
  readonly isShowLast: boolean;
  readonly isMultiple: boolean;
  readonly isShowConnector: boolean;
  readonly connector: string;
}

/** Values are taken as text; a missing value is the empty text. */
export const asText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The stored ids of a value: none for the empty text. */
export function splitIds(value: string): string[] {
  return value === '' ? [] : value.split(',');
}

export const joinIds = (entries: readonly ShownEntry[]): string => entries.map((e) => e.id).join(',');

export const joinTitles = (titles: readonly string[], o: Pick<ShowOptions, 'isShowConnector' | 'connector'>): string =>
  titles.join(o.isShowConnector ? o.connector : '');

/**
 * The root id: the parent id of the first node whose parent is no node ("node1" when that parent
 * id is empty), or "node1" when every parent is a node.
 */
export function findRoot(raw: readonly RawNode[]): string {
  return rootAmong(raw, new Set(raw.map((n) => n.id)));
}

function rootAmong(raw: readonly RawNode[], ids: ReadonlySet<string>): string {
  const orphan = raw.find((n) => !ids.has(n.pid));
  return orphan && orphan.pid !== '' ? orphan.pid : DEFAULT_ROOT;
}

// Most nodes of a long list are leaves: they share one empty list of children.
const NO_CHILDREN: readonly PickerNode[] = Object.freeze([]);

/**
 * Builds nodes, root and top level. Items with an empty id are skipped; of several items with
 * one id the first wins. With parent ids, an empty parent id counts as "node1" (the root rule
 * makes it so), children follow the item order, and a parent chain that loops is cut where it
 * would come back to a node already on the way down.
 *
 * A company's tree holds ten thousand devices under a thousand stations, and the sheet opens on
 * the stations alone: when the root is no node (so no chain from it can loop), a node's children
 * are made the first time they are read, and every node and the look-up by id the first time
 * they are asked for. The nodes are the same whichever is read first.
 */
export function buildTree(items: readonly RawNode[], hasPid: boolean): PickerTree {
  const raw: RawNode[] = [];
  const seen = new Set<string>();
  for (const item of items) {
    if (item.id === '' || seen.has(item.id)) continue;
    seen.add(item.id);
    raw.push(hasPid ? item : { ...item, pid: '' });
  }
  const root = hasPid ? rootAmong(raw, seen) : DEFAULT_ROOT;
  const byParent = new Map<string, RawNode[]>();
  if (hasPid) {
    for (const n of raw) {
      const parent = n.pid === '' ? DEFAULT_ROOT : n.pid;
      const list = byParent.get(parent);
      if (list) list.push(n);
      else byParent.set(parent, [n]);
    }
  }
  return hasPid && !seen.has(root) ? new LazyTree(raw, byParent, root) : eagerTree(raw, byParent, root, hasPid);
}

function eagerTree(raw: readonly RawNode[], byParent: ReadonlyMap<string, readonly RawNode[]>, root: string, hasPid: boolean): PickerTree {
  const byId = new Map<string, PickerNode>();
  const build = builder(byParent, byId);
  const top = hasPid ? (byParent.get(root) ?? []).map(build) : raw.map(build);
  // Nodes outside the tree are still nodes: the field may show them by their own title.
  const nodes = raw.map((n) => byId.get(n.id) ?? build(n));
  return { nodes, byId, root, top, hasPid };
}

/** Builds a node with all below it, cutting a chain where it comes back; the first node of an id goes into `byId`. */
function builder(byParent: ReadonlyMap<string, readonly RawNode[]>, byId: Map<string, PickerNode>): (n: RawNode) => PickerNode {
  const path = new Set<string>();
  const build = (n: RawNode): PickerNode => {
    let children = NO_CHILDREN;
    const below = byParent.get(n.id);
    if (below) {
      path.add(n.id);
      const built: PickerNode[] = [];
      for (const c of below) if (!path.has(c.id)) built.push(build(c));
      path.delete(n.id);
      if (built.length) children = built;
    }
    const node: PickerNode = { id: n.id, pid: n.pid, title: n.title, children };
    if (!byId.has(n.id)) byId.set(n.id, node);
    return node;
  };
  return build;
}

/** A node whose children are made when first read; below a root that is no node, each id is met once. */
class LazyNode implements PickerNode {
  private made: readonly PickerNode[] | null = null;
  constructor(
    readonly id: string,
    readonly pid: string,
    readonly title: string,
    private readonly tree: LazyTree,
  ) {}

  get children(): readonly PickerNode[] {
    return (this.made ??= this.tree.childrenOf(this.id));
  }
}

class LazyTree implements PickerTree {
  readonly hasPid = true;
  readonly top: readonly PickerNode[];
  private made = new Map<string, PickerNode>();
  private all: { nodes: readonly PickerNode[]; byId: ReadonlyMap<string, PickerNode> } | null = null;

  constructor(
    private readonly raw: readonly RawNode[],
    private readonly byParent: ReadonlyMap<string, readonly RawNode[]>,
    readonly root: string,
  ) {
    this.top = this.childrenOf(root);
  }

  childrenOf(id: string): readonly PickerNode[] {
    const below = this.byParent.get(id);
    return below ? below.map((n) => this.node(n)) : NO_CHILDREN;
  }

  private node(n: RawNode): PickerNode {
    const node = new LazyNode(n.id, n.pid, n.title, this);
    this.made.set(n.id, node);
    return node;
  }

  get nodes(): readonly PickerNode[] {
    return this.whole().nodes;
  }

  get byId(): ReadonlyMap<string, PickerNode> {
    return this.whole().byId;
  }

  /** Every node: those under the root as they are (made now where still missing), the rest built whole. */
  private whole(): { nodes: readonly PickerNode[]; byId: ReadonlyMap<string, PickerNode> } {
    if (this.all) return this.all;
    const walk = (level: readonly PickerNode[]): void => {
      for (const n of level) walk(n.children);
    };
    walk(this.top);
    const byId = new Map<string, PickerNode>(this.made);
    const build = builder(this.byParent, byId);
    const nodes = this.raw.map((n) => byId.get(n.id) ?? build(n));
    return (this.all = { nodes, byId });
  }
}

/** The titles from the top down to the node, or null when its chain never reaches the root. */
function pathTitles(tree: PickerTree, id: string): string[] | null {
  const titles: string[] = [];
  const visited = new Set<string>();
  let node = tree.byId.get(id);
  while (node) {
    if (visited.has(node.id)) return null;
    visited.add(node.id);
    titles.unshift(node.title);
    const parent = tree.hasPid && node.pid === '' ? DEFAULT_ROOT : node.pid;
    if (parent === tree.root) return titles;
    node = tree.byId.get(parent);
  }
  return null;
}

/** The entries the field shows for the stored ids. Ids that name no node are not shown. */
export function shownEntries(tree: PickerTree, stored: readonly string[], o: ShowOptions): ShownEntry[] {
  if (o.isShowLast) {
    if (stored.length <= 1) {
      // Node ids are unique: one stored id is one look-up, not a pass over every node.
      const node = stored.length === 1 ? tree.byId.get(stored[0]!) : undefined;
      return node ? [{ id: node.id, title: node.title }] : [];
    }
    const wanted = new Set(stored);
    return tree.nodes.filter((n) => wanted.has(n.id)).map((n) => ({ id: n.id, title: n.title }));
  }
  if (stored.length > 1 && !o.isMultiple) return [];
  const out: ShownEntry[] = [];
  for (const id of stored) {
    const titles = pathTitles(tree, id);
    if (titles) out.push({ id, title: joinTitles(titles, o) });
  }
  return out;
}

/** The shown list after adding or removing one node. */
export function changeEntries(shown: readonly ShownEntry[], entry: ShownEntry, add: boolean, isMultiple: boolean): ShownEntry[] {
  if (!add) return shown.filter((e) => e.id !== entry.id);
  if (!isMultiple) return [entry];
  return shown.some((e) => e.id === entry.id) ? [...shown] : [...shown, entry];
}

/** The nodes of a level whose title contains the typed text, character for character. */
export function filterLevel(level: readonly PickerNode[], text: string): readonly PickerNode[] {
  return text === '' ? level : level.filter((n) => n.title.includes(text));
}
