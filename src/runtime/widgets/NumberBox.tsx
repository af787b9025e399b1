import { useEffect, useMemo, useRef, useState } from 'react';
import { Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import type { DataObjectBase } from '../objects';
import { observer } from '../observe';
import { failedRuleMessage, type InputRule } from '../inputRules';
import { useFieldCheck } from '../pageForm';
import { text } from '../texts';
import { classStyle, el, type ClassList } from './style';
import { addPendingInput } from './pendingInputs';

export interface NumberBoxProps {
  object: DataObjectBase;
  /** A whole-number attribute, or a decimal one with `decimal`. */
  attribute: string;
  /** Takes decimals (and offers the decimal keyboard unless a keyboard is named). */
  decimal?: boolean;
  /** Shows the stored value with this many decimals. */
  fractionDigits?: number;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Tested on the submitted text, after it has read as a number: a failing text is not written
   * and its message shows under the box; checked again before any button of the page starts.
   */
  rules?: readonly InputRule[];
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

/** The decimal a typed text stands for: digits with at most one point and a leading minus, or no number. */
export function typedDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** What a submitted text means: empty, a number, or no number at all. */
export function readNumber(typed: string, decimal: boolean): { empty: true } | { value: number } | { invalid: true } {
  if (typed.trim() === '') return { empty: true };
  const n = decimal ? typedDecimal(typed) : typedWholeNumber(typed);
  return n === null ? { invalid: true } : { value: n };
}

/** The shown text of a stored value: no digit grouping, the fixed decimals where asked. */
export const numberBoxText = (value: number | null | undefined, fractionDigits?: number): string =>
  value === null || value === undefined ? '' : fractionDigits === undefined ? String(value) : value.toFixed(fractionDigits);

/**
 * A box for a number, without digit grouping: the typed text is submitted when editing ends, the
 * keyboard's submit key is pressed or a button flushes it. A number that passes the rules is
 * written (an emptied box writes empty); text that is no number shows "数字格式无效" under the
 * box, a rule's failure its message, and in both cases the attribute keeps its value while the
 * typed text stays in the error style until a valid one is submitted.
 */
export const NumberBox = observer(function NumberBox({ object, attribute, decimal = false, fractionDigits, placeholder, keyboardType, rules, accessibilityLabel, classes, testID }: NumberBoxProps) {
  const value = object.$get(attribute) as number | null;
  const [draft, setDraft] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const draftRef = useRef<string | null>(null);
  const rulesRef = useRef(rules);
  rulesRef.current = rules;

  /** The message the text earns, or null when it may be written. */
  const problem = (typed: string): string | null => {
    const read = readNumber(typed, decimal);
    if ('invalid' in read) return text('lib.Validations.invalid_number');
    return failedRuleMessage(rulesRef.current, typed.trim());
  };

  const write = (): void => {
    const next = draftRef.current;
    if (next === null) return;
    const failed = problem(next);
    setMessage(failed);
    if (failed !== null) return;
    draftRef.current = null;
    setDraft(null);
    const read = readNumber(next, decimal);
    const n = 'value' in read ? read.value : null;
    if (n !== (object.$get(attribute) ?? null)) object.$set(attribute, n);
  };
  useEffect(() => addPendingInput(write));

  const hasRules = !!rules?.length;
  const check = useMemo(
    () =>
      hasRules
        ? {
            check: (): boolean => {
              const typed = draftRef.current ?? numberBoxText(object.$get(attribute) as number | null, fractionDigits);
              const failed = problem(typed);
              setMessage(failed);
              return failed === null;
            },
          }
        : null,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the check reads the rules through their ref
    [hasRules, object, attribute, fractionDigits],
  );
  useFieldCheck(check);

  const cls = classStyle(classes, 'TextBox');
  return (
    <View style={el(cls, 'container')}>
      <TextInput
        testID={testID}
        style={[el(cls, 'input'), message !== null ? el(cls, 'inputError') : undefined]}
        value={draft ?? numberBoxText(value, fractionDigits)}
        placeholder={placeholder}
        placeholderTextColor={(el(cls, message !== null ? 'placeholderError' : 'placeholder').color as string | undefined) ?? '#9DA1A8'}
        keyboardType={keyboardType ?? (decimal ? 'decimal-pad' : 'number-pad')}
        inputMode={decimal ? 'decimal' : 'numeric'}
        autoCorrect={false}
        aria-invalid={message !== null}
        onChangeText={(t) => {
          draftRef.current = t;
          setDraft(t);
        }}
        onSubmitEditing={write}
        onBlur={write}
        accessibilityLabel={accessibilityLabel ?? placeholder}
      />
      {message !== null ? (
        <Text style={el(cls, 'validationMessage')} role="alert" testID={testID ? `${testID}-message` : undefined}>
          {message}
        </Text>
      ) : null}
    </View>
  );
});
