import { useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { classStyle, el, observer, type ActionSpec, type ClassList, type DataObjectBase } from '../../../runtime';
import type { ListDataSource } from '../listview/ListviewNative';
import { TreeChoiceSheet, useTreeChoice, type TreeChoiceBinding } from './treeChoice';

export interface PickerProps<T extends DataObjectBase> extends Omit<TreeChoiceBinding, 'listData'> {
  /** The nodes. */
  listData: ListDataSource<T>;
  modelTitle: string;
  /** The field opens the sheet and shows remove marks only when true. */
  isEdit: boolean;
  isMultiple: boolean;
  /** The field shows each chosen node by its own title (else by its path from the top). */
  isShowLast: boolean;
  isShowConnector: boolean;
  connector: string;
  /** False: the sheet has no search box. */
  isSearch?: boolean;
  /** Accepted; the picker does not depend on them. */
  lineNumber?: number;
  contentHeight?: number;
  /** Style classes of the field's container. */
  classes?: ClassList;
  testID?: string;
}

function PickerImpl<T extends DataObjectBase>(props: PickerProps<T>) {
  const { isEdit, testID = 'picker' } = props;
  const [open, setOpen] = useState(false);
  // While the list is loading again the field keeps the tree it had.
  const { isShowLast, isMultiple, isShowConnector, connector } = props;
  const choice = useTreeChoice(props, { isShowLast, isMultiple, isShowConnector, connector });
  const { shown, changeValue } = choice;

  const cls = classStyle(props.classes);
  return (
    <>
      {/* The remove marks stand beside the field, not inside it: a control inside another is
          not reachable on its own for a screen reader. */}
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Pressable
          onPress={() => setOpen(true)}
          disabled={!isEdit}
          accessibilityRole="button"
          testID={`${testID}-field`}
          style={[
            { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 40, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4, borderWidth: 1, borderColor: '#EEE' },
            isEdit ? { backgroundColor: '#FFF' } : { backgroundColor: '#F8F8F8' },
            el(cls, 'container'),
          ]}
        >
          <View style={{ flex: 1 }}>
            {shown.length === 0 ? (
              <Text style={{ fontSize: 14, color: '#9DA1A8' }} testID={`${testID}-placeholder`}>
                请选择
              </Text>
            ) : (
              shown.map((entry) => (
                <Text key={entry.id} style={{ fontSize: 14, color: '#0A1326', flexShrink: 1, paddingVertical: 2 }} testID={`${testID}-entry-${entry.id}`}>
                  {entry.title}
                </Text>
              ))
            )}
          </View>
          <Text style={{ fontSize: 12, color: '#9DA1A8', marginLeft: 6 }}>▼</Text>
        </Pressable>
        {isEdit && shown.length > 0 ? (
          <View>
            {shown.map((entry) => (
              <Pressable key={entry.id} onPress={() => changeValue(entry, false)} accessibilityRole="button" accessibilityLabel="移除" testID={`${testID}-remove-${entry.id}`} style={{ paddingHorizontal: 8, paddingVertical: 2 }}>
                <Text style={{ fontSize: 14, color: '#9DA1A8' }}>×</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
      {open ? (
        <TreeChoiceSheet
          choice={choice}
          options={{ isMultiple, isShowConnector, connector }}
          modelTitle={props.modelTitle}
          onClose={() => setOpen(false)}
          search={props.isSearch !== false}
          testID={`${testID}-sheet`}
        />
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
