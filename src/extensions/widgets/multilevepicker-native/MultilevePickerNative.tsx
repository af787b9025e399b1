import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { classStyle, el, observer, type ActionSpec, type ClassList, type DataObjectBase, type SourceState } from '../../../runtime';
import { TreeChoiceSheet, useTreeChoice } from '../picker/treeChoice';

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
  /** The form line's caption, which names the field for screen readers together with what it shows. */
  label?: string;
  classes?: ClassList;
  testID?: string;
}

/**
 * A list or tree picker: the field shows the titles of the chosen ids, or the placeholder; a tap
 * opens the searchable sheet. Each pick writes `SelectId` (ids joined with "," when several may
 * be chosen), then starts `onChange`.
 */
export const MultilevePickerNative = observer(function MultilevePickerNative(props: MultilevePickerNativeProps) {
  const { isSinglePick, isEdit = true, isShowConnector = true, connector = '-', lineNumber = 2, testID = 'multilevepicker' } = props;
  const [open, setOpen] = useState(false);
  const isMultiple = !isSinglePick;
  const choice = useTreeChoice(props, { isShowLast: true, isMultiple, isShowConnector, connector });
  const { shown } = choice;

  const cls = classStyle(props.classes);
  const titles = shown.map((e) => e.title).join(',');
  const face = titles || (props.placeholderText ?? '请选择');
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={!isEdit}
        aria-disabled={!isEdit}
        accessibilityRole="button"
        aria-label={props.label ? `${props.label} ${face}` : undefined}
        testID={`${testID}-field`}
        style={[{ flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', minHeight: 40 }, el(cls, 'container')]}
      >
        <View style={{ flexShrink: 1 }}>
          <Text numberOfLines={lineNumber} style={{ fontSize: 16, textAlign: 'right', color: titles ? '#0A1326' : '#CCCCCC' }} testID={`${testID}-text`}>
            {face}
          </Text>
        </View>
        {isEdit ? <Text style={{ fontSize: 14, color: '#9DA1A8', marginLeft: 6 }}>›</Text> : null}
      </Pressable>
      {open ? (
        <TreeChoiceSheet choice={choice} options={{ isMultiple, isShowConnector, connector }} modelTitle={props.modelTitle} onClose={() => setOpen(false)} testID={`${testID}-sheet`} />
      ) : null}
    </>
  );
});

export const tavik_multilevepickernative_MultilevePickerNative = MultilevePickerNative;
