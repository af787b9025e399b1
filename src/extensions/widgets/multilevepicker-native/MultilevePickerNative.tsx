import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { classStyle, el, observer, useAction, useAvailableItems, type ActionSpec, type ClassList, type DataObjectBase, type SourceState } from '../../../runtime';
import { PickerPanel } from '../picker/PickerPanel';
import { PickerSheet } from '../picker/PickerSheet';
import { asText, buildTree, changeEntries, joinIds, shownEntries, splitIds, type ShownEntry } from '../picker/tree';

export interface MultilevePickerNativeProps {
  /** The object holding `SelectId`. */
  object: DataObjectBase;
  listData: SourceState<readonly DataObjectBase[] | null>;
  /** Item attributes: the node's id and title; `pid` the parent id, which makes the list a tree (root "node1"). */
  id: string;
  title: string;
  pid?: string;
  /** Text attribute: the chosen id, or the chosen ids joined with ",". */
  SelectId: string;
  isSinglePick: boolean;
  /** Runs after the value has been written. */
  onChange?: ActionSpec;
  modelTitle: string;
  placeholderText?: string;
  /** False: a read-only field that opens nothing. */
  isEdit?: boolean;
  isSearch?: boolean;
  isShowConnector?: boolean;
  connector?: string;
  /** Lines the field shows at most. */
  lineNumber?: number;
  contentHeight?: number;
  isCustomContent?: boolean;
  classes?: ClassList;
  testID?: string;
}

/**
 * A list or tree picker: the field shows the titles of the chosen ids, or the placeholder; a tap
 * opens the searchable sheet. Each pick writes `SelectId` (ids joined with "," when several may
 * be chosen), then starts `onChange`.
 */
export const MultilevePickerNative = observer(function MultilevePickerNative(props: MultilevePickerNativeProps) {
  const { object, isSinglePick, isEdit = true, isShowConnector = true, connector = '-', lineNumber = 2, testID = 'multilevepicker' } = props;
  const items = useAvailableItems(props.listData);
  const change = useAction(props.onChange ?? {});
  const [open, setOpen] = useState(false);
  const isMultiple = !isSinglePick;

  const raw = (items ?? []).map((item) => ({ id: asText(item.$get(props.id)), pid: props.pid ? asText(item.$get(props.pid)) : '', title: asText(item.$get(props.title)) }));
  const tree = buildTree(raw, !!props.pid);
  const value = asText(object.$get(props.SelectId));
  const shown = shownEntries(tree, splitIds(value), { isShowLast: true, isMultiple, isShowConnector, connector });
  const latest = useRef(shown);
  latest.current = shown;

  const changeValue = (entry: ShownEntry, add: boolean): void => {
    const next = changeEntries(latest.current, entry, add, isMultiple);
    latest.current = next;
    object.$set(props.SelectId, joinIds(next));
    if (props.onChange) void change.execute();
  };

  const cls = classStyle(props.classes);
  const titles = shown.map((e) => e.title).join(',');
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={!isEdit}
        aria-disabled={!isEdit}
        accessibilityRole="button"
        testID={`${testID}-field`}
        style={[{ flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', minHeight: 40 }, el(cls, 'container')]}
      >
        <View style={{ flexShrink: 1 }}>
          <Text numberOfLines={lineNumber} style={{ fontSize: 16, textAlign: 'right', color: titles ? '#0A1326' : '#CCCCCC' }} testID={`${testID}-text`}>
            {titles || (props.placeholderText ?? '请选择')}
          </Text>
        </View>
        {isEdit ? <Text style={{ fontSize: 14, color: '#9DA1A8', marginLeft: 6 }}>›</Text> : null}
      </Pressable>
      {open ? (
        <PickerSheet onClose={() => setOpen(false)} testID={`${testID}-sheet`}>
          {({ dismiss }) => (
            <PickerPanel
              top={tree.top}
              shownIds={shown.map((e) => e.id)}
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
});

export const tavik_multilevepickernative_MultilevePickerNative = MultilevePickerNative;
