import type { ActionSpec, ClassList, DataObjectBase, SourceState } from '../../../runtime';
import { MultilevePickerNative } from '../multilevepicker-native/MultilevePickerNative';

export interface PickMemberProps {
  /** The object holding `pickedValue`. */
  object: DataObjectBase;
  /** The users to choose from, and the item attributes of each one's UUID and name. */
  PickMemberDataSource: SourceState<readonly DataObjectBase[] | null>;
  PickMemberValue: string;
  PickMemberName: string;
  /** Text attribute: the chosen user's UUID, or several joined with ",". */
  pickedValue: string;
  isSinglePick: boolean;
  /** The sheet's title ("工作负责人", "班组成员", "工作验收人"). */
  title: string;
  placeholder?: string;
  /** The sheet's search box always reads "搜索", the only hint the forms pass. */
  searchPlaceholder?: string;
  contentHeight?: number;
  /** False: a read-only field. */
  isEdit?: boolean;
  isCustomContent?: boolean;
  /** The form line's caption: names the field for screen readers. */
  label?: string;
  onChange?: ActionSpec;
  onclickSureBtn?: ActionSpec;
  onSubmit?: ActionSpec;
  onFocus?: ActionSpec;
  onBlur?: ActionSpec;
  classes?: ClassList;
  testID?: string;
}

/**
 * The person picker of the work-order forms: a searchable list of users whose UUIDs go into
 * `pickedValue`. It is the list picker over a flat list, under the person picker's names.
 */
export function PickMember(props: PickMemberProps) {
  return (
    <MultilevePickerNative
      object={props.object}
      listData={props.PickMemberDataSource}
      id={props.PickMemberValue}
      title={props.PickMemberName}
      SelectId={props.pickedValue}
      isSinglePick={props.isSinglePick}
      onChange={props.onChange}
      modelTitle={props.title}
      placeholderText={props.placeholder ?? '请选择'}
      isEdit={props.isEdit ?? true}
      isSearch
      contentHeight={props.contentHeight}
      label={props.label}
      classes={props.classes}
      testID={props.testID ?? 'pickmember'}
    />
  );
}

export const tavik_pickmember_PickMember = PickMember;
