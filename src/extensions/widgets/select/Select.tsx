import { useState, type ReactNode } from 'react';
import { Pressable } from 'react-native';
import {
  PickerColumn,
  PickerModal,
  findEnum,
  observer,
  untracked,
  useAction,
  useAvailableItems,
  type ActionSpec,
  type DataObjectBase,
  type PickerOption,
  type SourceState,
} from '../../../runtime';

/** One fixed choice of a "staticData" select. */
export interface StaticChoice {
  manualValue: string;
  manuaTitle: string;
  manualDisabled?: boolean;
}

export type SelectDataType = 'datasource' | 'staticData' | 'attributeEnum';

export interface SelectProps {
  /** The object whose attributes the select reads and writes. */
  object: DataObjectBase;
  /** The field as the page draws it; tapping it opens the picker. */
  content: ReactNode;
  selectType?: 'picker';
  dataType: SelectDataType;
  /** "datasource": the list and the item attributes holding each choice's value and title. */
  selectData?: SourceState<readonly DataObjectBase[] | null>;
  itemValue?: string;
  title?: string;
  /** "staticData": the fixed choices. */
  staticData?: readonly StaticChoice[];
  /** "attributeEnum": the enumeration attribute whose values are offered and which takes the choice. */
  selectEnum?: string;
  /** The other two kinds: the text attribute that takes the chosen value. */
  returnSelectValue?: string;
  /** The picker's title; a caption of blanks shows none. */
  caption?: string;
  pickerConfirmBtnText?: string;
  pickerCancelBtnText?: string;
  onPickerConfirm?: ActionSpec;
  onPickerCancel?: ActionSpec;
  showSearch?: boolean;
  testID?: string;
}

function text(v: unknown): string {
  return v == null ? '' : String(v);
}

/** The choices of the select, computed from what it is given. */
function useChoices(p: SelectProps): PickerOption<string>[] {
  const items = useAvailableItems(p.selectData);
  if (p.dataType === 'staticData') {
    return (p.staticData ?? []).map((c) => ({ value: c.manualValue, label: c.manuaTitle, disabled: c.manualDisabled === true }));
  }
  if (p.dataType === 'attributeEnum') {
    const decl = p.selectEnum ? p.object.$entity.attrs.get(p.selectEnum) : undefined;
    const e = decl?.enumeration ? findEnum(decl.enumeration) : undefined;
    return (e?.keys ?? []).map((k) => ({ value: k, label: e!.caption(k) }));
  }
  return (items ?? []).map((item) => ({ value: text(p.itemValue ? item.$get(p.itemValue) : null), label: text(p.title ? item.$get(p.title) : null) }));
}

/** The attribute that the select writes: the enumeration itself, or the return attribute. */
function targetAttribute(p: SelectProps): string | undefined {
  return p.dataType === 'attributeEnum' ? p.selectEnum : p.returnSelectValue;
}

/**
 * A picker over a list, fixed choices or an enumeration. "确认" writes the highlighted choice into
 * its attribute and only then starts `onPickerConfirm`, so the confirm flow reads the new value;
 * "取消" writes nothing.
 */
export const Select = observer(function Select(props: SelectProps) {
  const { object, testID } = props;
  const choices = useChoices(props);
  const attribute = targetAttribute(props);
  const confirm = useAction(props.onPickerConfirm ?? {});
  const cancel = useAction(props.onPickerCancel ?? {});
  const [open, setOpen] = useState(false);
  const [highlighted, setHighlighted] = useState<string | null>(null);

  const openPicker = () => {
    const current = untracked(() => (attribute ? text(object.$get(attribute)) : ''));
    const enabled = choices.filter((c) => !c.disabled);
    setHighlighted(enabled.some((c) => c.value === current) ? current : (enabled[0]?.value ?? null));
    setOpen(true);
  };

  const onConfirm = () => {
    setOpen(false);
    // Nothing to choose from: nothing is written and there is no choice to apply.
    if (highlighted === null || !attribute) return;
    object.$set(attribute, highlighted);
    void confirm.execute();
  };

  const onCancel = () => {
    setOpen(false);
    void cancel.execute();
  };

  return (
    <>
      <Pressable onPress={openPicker} accessibilityRole="button" testID={testID}>
        {props.content}
      </Pressable>
      <PickerModal
        open={open}
        title={props.caption}
        cancelText={props.pickerCancelBtnText ?? '取消'}
        confirmText={props.pickerConfirmBtnText ?? '确认'}
        onCancel={onCancel}
        onConfirm={onConfirm}
        testID={testID ? `${testID}-picker` : undefined}
      >
        <PickerColumn options={choices} selected={highlighted} onSelect={setHighlighted} testID={testID ? `${testID}-option` : undefined} />
      </PickerModal>
    </>
  );
});

export const tavik_select_Select = Select;
