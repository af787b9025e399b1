/**
 * What the tree pickers (Picker / MultilevePicker and MultilevePickerNative) share: the tree and
 * the shown entries of the bound value, the change of that value, and the sheet that changes it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { changeCount, redrawAfterCalls, untracked, useAction, useAvailableItems, type ActionSpec, type DataObjectBase, type SourceState } from '../../../runtime';
import { PickerPanel } from './PickerPanel';
import { PickerSheet } from './PickerSheet';
import type { TapOptions } from './sheetState';
import { asText, buildTree, changeEntries, joinIds, shownEntries, splitIds, type PickerTree, type RawNode, type ShowOptions, type ShownEntry } from './tree';

export interface TreeChoiceBinding {
  /** The nodes. */
  listData: Pick<SourceState<readonly DataObjectBase[] | null | undefined>, 'status' | 'value'>;
  /** Item attributes: the node's id and title; `pid` the parent id, without which the list is flat. */
  id: string;
  pid?: string;
  title: string;
  /** The object holding `SelectId`. */
  object: DataObjectBase | null | undefined;
  /** Text attribute: the chosen node ids joined with ",". */
  SelectId: string;
  /** Runs after every change of the value made in the widget. */
  onChange?: ActionSpec;
}

export interface TreeChoice {
  tree: PickerTree;
  /** The entries the field shows for the stored ids. */
  shown: readonly ShownEntry[];
  /** Adds or removes one node, writes the ids into `SelectId`, then runs `onChange` without waiting. */
  changeValue: (entry: ShownEntry, add: boolean) => void;
}

/**
 * The tree of the list as last delivered while it was available (a list loading again keeps its
 * tree), the entries of the bound value, and its change.
 */
export function useTreeChoice(binding: TreeChoiceBinding, show: ShowOptions): TreeChoice {
  const { id, pid, title, object, SelectId } = binding;
  const items = useAvailableItems(binding.listData);
  const change = useAction(binding.onChange ?? {});
  const selected = object ? asText(object.$get(SelectId)) : '';
  const tree = useListTree(items, id, pid, title);
  const shown = shownEntries(tree, splitIds(selected), show);

  // A second change before the next render builds on the first.
  const latest = useRef({ shown, binding, change, isMultiple: show.isMultiple });
  latest.current = { shown, binding, change, isMultiple: show.isMultiple };
  const changeValue = (entry: ShownEntry, add: boolean): void => {
    const l = latest.current;
    const write = (): void => {
      const next = changeEntries(l.shown, entry, add, l.isMultiple);
      l.shown = next;
      l.binding.object?.$set(l.binding.SelectId, joinIds(next));
      if (l.binding.onChange) void l.change.execute();
    };
    // What the change's action reloads asks the server before the form redraws for the change.
    if (l.binding.onChange) redrawAfterCalls(write);
    else write();
  };
  return { tree, shown, changeValue };
}

function rawNodes(items: readonly DataObjectBase[] | undefined, id: string, pid: string | undefined, title: string): RawNode[] {
  return untracked(() => (items ?? []).map((item) => ({ id: asText(item.$get(id)), pid: pid ? asText(item.$get(pid)) : '', title: asText(item.$get(title)) })));
}

/** Whether the items still say what the nodes were built from (read without making new nodes). */
function itemsMatch(raw: readonly RawNode[], items: readonly DataObjectBase[], id: string, pid: string | undefined, title: string): boolean {
  if (raw.length !== items.length) return false;
  return untracked(() =>
    items.every((item, i) => {
      const n = raw[i]!;
      return n.id === asText(item.$get(id)) && n.pid === (pid ? asText(item.$get(pid)) : '') && n.title === asText(item.$get(title));
    }),
  );
}

interface BuiltTree {
  raw: readonly RawNode[];
  tree: PickerTree;
  /** `changeCount()` when the nodes were read from the items. */
  readAt: number;
}

// The last tree built from each delivered list. An answer is drawn as a transition, which a tap
// (the sheet opening) may cut short and React then draws again from the start: the drawing
// again finds the tree the cut one built.
const builtTrees = new WeakMap<readonly DataObjectBase[], { key: string; built: BuiltTree }>();

function builtTree(items: readonly DataObjectBase[] | undefined, id: string, pid: string | undefined, title: string, version: number): BuiltTree {
  const key = `${id}\u0000${pid ?? ''}\u0000${title}\u0000${version}`;
  const kept = items && builtTrees.get(items);
  if (kept && kept.key === key) return kept.built;
  const readAt = changeCount();
  const raw = rawNodes(items, id, pid, title);
  const built = { raw, tree: buildTree(raw, !!pid), readAt };
  if (items) builtTrees.set(items, { key, built });
  return built;
}

/**
 * The tree of a list, built once per delivered list rather than at every redraw of the field
 * (which redraws with every change of the object it writes). A change of any item (a title
 * renamed, a node moved) builds it again, so the field and the sheet follow the items.
 */
function useListTree(items: readonly DataObjectBase[] | undefined, id: string, pid: string | undefined, title: string): PickerTree {
  // Counts the item changes since the list came; each builds the tree again.
  const [version, setVersion] = useState(0);
  const built = useMemo(() => builtTree(items, id, pid, title, version), [items, id, pid, title, version]);
  const builtRef = useRef(built);
  builtRef.current = built;
  useEffect(() => {
    if (!items || items.length === 0) return;
    const rebuild = (): void => setVersion((v) => v + 1);
    const offs = items.map((item) => item.$subscribe(rebuild));
    // An item changed between the build and these subscriptions. While no object has changed at
    // all since, no item has: ten thousand items are then not read again.
    const built = builtRef.current;
    if (changeCount() !== built.readAt && !itemsMatch(built.raw, items, id, pid, title)) rebuild();
    return () => {
      for (const off of offs) off();
    };
  }, [items, id, pid, title]);
  return built.tree;
}

export interface TreeChoiceSheetProps {
  choice: TreeChoice;
  options: TapOptions;
  modelTitle: string;
  /** The sheet closed; the owner stops rendering it. */
  onClose: () => void;
  /** The search box; shown unless false. */
  search?: boolean;
  testID: string;
}

/** The bottom sheet of a tree picker: it opens on the chosen entries and changes the value. */
export function TreeChoiceSheet({ choice, options, modelTitle, onClose, search, testID }: TreeChoiceSheetProps) {
  return (
    <PickerSheet onClose={onClose} testID={testID}>
      {({ dismiss }) => (
        <PickerPanel
          top={choice.tree.top}
          shownIds={choice.shown.map((e) => e.id)}
          options={options}
          modelTitle={modelTitle}
          onChangeValue={choice.changeValue}
          dismiss={dismiss}
          search={search}
          testID={testID}
        />
      )}
    </PickerSheet>
  );
}
