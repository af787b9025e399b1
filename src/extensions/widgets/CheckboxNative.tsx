import { Image, Pressable, Text } from 'react-native';
import { observer, useAction, type ActionSpec, type DataObjectBase } from '../../runtime';
import radioChecked from './images/radio-checked.svg';
import radioUnchecked from './images/radio-unchecked.svg';
import checkChecked from './images/check-checked.svg';
import checkUnchecked from './images/check-unchecked.svg';

export interface CheckboxNativeProps {
  /** The object holding the Boolean `isCheck` attribute. */
  object: DataObjectBase;
  isCheck: string;
  isRadio: boolean;
  label?: string;
  onChange?: ActionSpec;
  testID?: string;
}

/** One box bound to a Boolean: a tap writes the negation, then runs `onChange` when it may. */
export const CheckboxNative = observer(function CheckboxNative({ object, isCheck, isRadio, label, onChange, testID }: CheckboxNativeProps) {
  const checked = object.$get(isCheck) === true;
  const change = useAction(onChange ?? {});
  const picture = isRadio ? (checked ? radioChecked : radioUnchecked) : checked ? checkChecked : checkUnchecked;
  return (
    <Pressable
      testID={testID}
      role={isRadio ? 'radio' : 'checkbox'}
      aria-checked={checked}
      style={{ flexDirection: 'row', alignItems: 'center' }}
      onPress={() => {
        object.$set(isCheck, !checked);
        if (onChange) change.execute();
      }}
    >
      <Image source={{ uri: picture }} style={{ width: 20, height: 20 }} />
      {label ? <Text style={{ marginLeft: 4 }}>{label}</Text> : null}
    </Pressable>
  );
});

export const tavik_checkboxnative_CheckboxNative = CheckboxNative;
