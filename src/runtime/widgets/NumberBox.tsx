import { useEffect, useRef, useState } from 'react';
import { TextInput, type KeyboardTypeOptions } from 'react-native';
import type { DataObjectBase } from '../objects';
import { observer } from '../observe';
import { classStyle, el, type ClassList } from './style';
import { addPendingInput } from './pendingInputs';

export interface NumberBoxProps {
  object: DataObjectBase;
  /** A whole-number attribute. */
  attribute: string;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  /** The name for assistive technology when no visible label stands beside it; the placeholder otherwise. */
  accessibilityLabel?: string;
  classes?: ClassList;
  testID?: string;
}

/** The whole number a typed text stands for: empty, or anything but digits (with a leading minus), is no number. */
export function typedWholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^-?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A box for a whole number, without digit grouping or checks: the typed text is written into the
 * attribute when editing ends (or a button flushes it), as a number or, when it is none, empty.
 */
export const NumberBox = observer(function NumberBox({ object, attribute, placeholder, keyboardType = 'number-pad', accessibilityLabel, classes, testID }: NumberBoxProps) {
  const value = object.$get(attribute) as number | null;
  const [draft, setDraft] = useState<string | null>(null);
  const draftRef = useRef<string | null>(null);

  const write = (): void => {
    const next = draftRef.current;
    if (next === null) return;
    draftRef.current = null;
    setDraft(null);
    const n = typedWholeNumber(next);
    if (n !== (object.$get(attribute) ?? null)) object.$set(attribute, n);
  };
  useEffect(() => addPendingInput(write));

  const cls = classStyle(classes, 'TextBox');
  return (
    <TextInput
      testID={testID}
      style={el(cls, 'input')}
      value={draft ?? (value === null || value === undefined ? '' : String(value))}
      placeholder={placeholder}
      placeholderTextColor={(el(cls, 'placeholder').color as string | undefined) ?? '#9DA1A8'}
      keyboardType={keyboardType}
      inputMode="numeric"
      autoCorrect={false}
      onChangeText={(t) => {
        draftRef.current = t;
        setDraft(t);
      }}
      onBlur={write}
      accessibilityLabel={accessibilityLabel ?? placeholder}
    />
  );
});
