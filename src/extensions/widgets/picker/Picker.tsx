import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { classStyle, el, observer, useAction, type ActionSpec, type ClassList, type DataObjectBase } from '../../../runtime';
import type { ListDataSource } from '../listview/ListviewNative';
import { PickerPanel } from './PickerPanel';
import { PickerSheet } from './PickerSheet';
import { asText, buildTree, changeEntries, joinIds, shownEntries, splitIds, type PickerTree, type ShownEntry } from './tree';

export interface PickerProps<T extends DataObjectBase> {
  /** The nodes. */
  listData: ListDataSource<T>;
  /** Item attribute: the node's id. */
  id: string;
  /** Item attribute: the node's parent id; without it the list is flat. */
  pid?: string;
  /** Item attribute: the node's title. */
  title: string;
  /** The object holding `SelectId`. */
  object: DataObjectBase | null | undefined;
  /** Text attribute: the chosen node ids joined with ",". */
  SelectId: string;
  /** Run after every change of the value made in the widget. */
  onChange?: ActionSpec;
  modelTitle: string;
  /** The field opens the sheet and shows remove marks only when true. */
  isEdit: boolean;
  isMultiple: boolean;
  /** The field shows each chosen node by its own title (else by its path from the top). */
  isShowLast: boolean;
  isShowConnector: boolean;
  connector: string;
  /** Accepted; the picker does not depend on them. */
  isSearch?: boolean;
  lineNumber?: number;
  contentHeight?: number;
  /** Style classes of the field's container. */
  classes?: ClassList;
  testID?: string;
}

interface PickerData {
  tree: PickerTree;
  shown: readonly ShownEntry[];
}

const NO_DATA: PickerData = { tree: buildTree([], false), shown: [] };

function PickerImpl<T extends DataObjectBase>(props: PickerProps<T>) {
  const { listData, object, isEdit, testID = 'picker' } = props;
  const change = useAction(props.onChange ?? {});
  const [open, setOpen] = useState(false);

  // Nodes, tree and shown list are rebuilt at every available delivery; while the list is
  // loading the field keeps what it showed.
  const items = listData.value;
  const available = listData.status === 'available' && Array.isArray(items);
  const selected = object ? asText(object.$get(props.SelectId)) : '';
  const { id, pid, title, isShowLast, isMultiple, isShowConnector, connector } = props;
  const fresh = useMemo((): PickerData | null => {
    if (!available || !items) return null;
    const raw = items.map((item) => ({ id: asText(item.$get(id)), pid: pid ? asText(item.$get(pid)) : '', title: asText(item.$get(title)) }));
    const tree = buildTree(raw, !!pid);
    return { tree, shown: shownEntries(tree, splitIds(selected), { isShowLast, isMultiple, isShowConnector, connector }) };
  }, [available, items, selected, id, pid, title, isShowLast, isMultiple, isShowConnector, connector]);
  const kept = useRef<PickerData>(NO_DATA);
  if (fresh) kept.current = fresh;
  const data = kept.current;
  const latest = useRef({ data, props, change });
  latest.current = { data, props, change };

  /** Adds or removes one node, writes the ids into `SelectId`, then runs `onChange` without waiting. */
  const changeValue = (entry: ShownEntry, add: boolean): void => {
    const { data: d, props: p, change: c } = latest.current;
    const next = changeEntries(d.shown, entry, add, p.isMultiple);
    p.object?.$set(p.SelectId, joinIds(next));
    if (p.onChange) void c.execute();
  };

  const cls = classStyle(props.classes);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={!isEdit}
        accessibilityRole="button"
        testID={`${testID}-field`}
        style={[
          { flexDirection: 'row', alignItems: 'center', minHeight: 40, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4, borderWidth: 1, borderColor: '#EEE' },
          isEdit ? { backgroundColor: '#FFF' } : { backgroundColor: '#F8F8F8' },
          el(cls, 'container'),
        ]}
      >
        <View style={{ flex: 1 }}>
          {data.shown.length === 0 ? (
            <Text style={{ fontSize: 14, color: '#9DA1A8' }} testID={`${testID}-placeholder`}>
              请选择
            </Text>
          ) : (
            data.shown.map((entry) => (
              <View key={entry.id} style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 2 }}>
                <Text style={{ fontSize: 14, color: '#0A1326', flexShrink: 1 }} testID={`${testID}-entry-${entry.id}`}>
                  {entry.title}
                </Text>
                {isEdit ? (
                  <Pressable onPress={() => changeValue(entry, false)} accessibilityRole="button" accessibilityLabel="移除" testID={`${testID}-remove-${entry.id}`} style={{ paddingHorizontal: 8 }}>
                    <Text style={{ fontSize: 14, color: '#9DA1A8' }}>×</Text>
                  </Pressable>
                ) : null}
              </View>
            ))
          )}
        </View>
        <Text style={{ fontSize: 12, color: '#9DA1A8', marginLeft: 6 }}>▼</Text>
      </Pressable>
      {open ? (
        <PickerSheet onClose={() => setOpen(false)} testID={`${testID}-sheet`}>
          {({ dismiss }) => (
            <PickerPanel
              top={data.tree.top}
              shownIds={data.shown.map((e) => e.id)}
              options={{ isMultiple, isShowConnector, connector }}
              modelTitle={props.modelTitle}
              onChangeValue={changeValue}
              dismiss={dismiss}
              testID={`${testID}-sheet`}
            />
          )}
        </PickerSheet>
      ) : null}
    </>
  );
}

/**
 * The tree picker: a field with the chosen nodes of a flat list or a tree, and a bottom sheet in
 * which the user walks down the tree level by level (each step a tab), searches the level shown
 * and picks nodes. The chosen ids go into `SelectId` joined with ","; `onChange` follows.
 */
export const Picker = observer(PickerImpl, 'Picker') as <T extends DataObjectBase>(props: PickerProps<T>) => ReactNode;

/** The same widget and sheet under its second id. */
export const MultilevePicker = Picker;

export const tavik_picker_Picker = Picker;
export const tavik_multilevepicker_MultilevePicker = MultilevePicker;
