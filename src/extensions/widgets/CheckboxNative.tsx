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
  /** The name to assistive technology when the box's text stands beside it (`label` empty). */
  accessibilityLabel?: string;
  /** Run after every tap, when it may run and is not running. */
  onChange?: ActionSpec;
  /** False while the box is hidden: it leaves the Tab order. */
  focusable?: boolean;
  testID?: string;
}

/**
 * One box bound to a Boolean: a tap writes the negation, then runs `onChange` when it may. It
 * toggles, so it is a check box to assistive technology whichever pictures it draws.
 */
export const CheckboxNative = observer(function CheckboxNative({ object, isCheck, isRadio, label, accessibilityLabel, onChange, focusable, testID }: CheckboxNativeProps) {
  const checked = object.$get(isCheck) === true;
  const change = useAction(onChange ?? {});
  return (
    <CheckBoxControl
      testID={testID}
      checked={checked}
      isRadio={isRadio}
      role="checkbox"
      label={label}
      accessibilityLabel={accessibilityLabel}
      focusable={focusable}
      onPress={() => {
        object.$set(isCheck, object.$get(isCheck) !== true);
        void change.execute();
      }}
    />
  );
});

export const tavik_checkboxnative_CheckboxNative = CheckboxNative;
