import { observer, useAction, type ActionSpec, type DataObjectBase } from '../../runtime';
import { CheckBoxControl } from './CheckBoxControl';

export interface CheckboxNativeProps {
  /** The object holding the Boolean `isCheck` attribute. */
  object: DataObjectBase;
  /** Name of the Boolean attribute; a missing value counts as false. */
  isCheck: string;
  /** Circular (radio) pictures when true, square check pictures when false. */
  isRadio: boolean;
  label?: string;
  /** Run after every tap, when it may run and is not running. */
  onChange?: ActionSpec;
  testID?: string;
}

/** One box bound to a Boolean: a tap writes the negation, then runs `onChange` when it may. */
export const CheckboxNative = observer(function CheckboxNative({ object, isCheck, isRadio, label, onChange, testID }: CheckboxNativeProps) {
  const checked = object.$get(isCheck) === true;
  const change = useAction(onChange ?? {});
  return (
    <CheckBoxControl
      testID={testID}
      checked={checked}
      isRadio={isRadio}
      label={label}
      onPress={() => {
        object.$set(isCheck, object.$get(isCheck) !== true);
        void change.execute();
      }}
    />
  );
});

export const tavik_checkboxnative_CheckboxNative = CheckboxNative;
