/**
 * The check-box control beneath the maker's two check-box widgets: a 20 × 20 picture (radio or
 * check, ticked or not) with a text at its right. It reports taps; the widget decides what they change.
 */
import { Image, Pressable, Text } from 'react-native';
import { imageAccessibility } from '../../runtime';
import radioChecked from './images/radio-checked.svg';
import radioUnchecked from './images/radio-unchecked.svg';
import checkChecked from './images/check-checked.svg';
import checkUnchecked from './images/check-unchecked.svg';

export interface CheckBoxControlProps {
  checked: boolean;
  /** Circular pictures when true, square ones otherwise. */
  isRadio: boolean;
  label?: string | null;
  /** The role to assistive technology; by default the pictures' kind (radio or check box). */
  role?: 'radio' | 'checkbox';
  /** The name when the visible text stands beside the control rather than in it. */
  accessibilityLabel?: string;
  onPress: () => void;
  /** False while the box is out of sight: it leaves the Tab order. */
  focusable?: boolean;
  testID?: string;
}

export function checkBoxPicture(checked: boolean, isRadio: boolean): string {
  if (isRadio) return checked ? radioChecked : radioUnchecked;
  return checked ? checkChecked : checkUnchecked;
}

export function CheckBoxControl({ checked, isRadio, label, role, accessibilityLabel, onPress, focusable = true, testID }: CheckBoxControlProps) {
  return (
    <Pressable
      testID={testID}
      role={role ?? (isRadio ? 'radio' : 'checkbox')}
      aria-checked={checked}
      aria-label={accessibilityLabel || label || undefined}
      style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 4, marginRight: 12 }}
      onPress={onPress}
      focusable={focusable}
      tabIndex={focusable ? undefined : -1}
    >
      <Image {...imageAccessibility()} source={{ uri: checkBoxPicture(checked, isRadio) }} style={{ width: 20, height: 20 }} testID={testID ? `${testID}-picture` : undefined} />
      {label ? <Text style={{ marginLeft: 6, fontSize: 14, color: '#444' }}>{label}</Text> : null}
    </Pressable>
  );
}
