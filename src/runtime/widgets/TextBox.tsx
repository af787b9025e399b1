import { useEffect, useMemo, useRef, useState } from 'react';
import { Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { useAction, type ActionSpec } from '../actions';
import type { DataObjectBase } from '../objects';
import { observer } from '../observe';
import { classStyle, el, type ClassList } from './style';
import { addPendingInput } from './pendingInputs';
import { failedRuleMessage, type InputRule } from '../inputRules';
import { useFieldCheck } from '../pageForm';

export const TYPING_WRITE_DELAY_MS = 300;

export interface TextBoxProps {
  object: DataObjectBase;
  attribute: string;
  label?: string;
  placeholder?: string;
  maxLength?: number;
  /** "typing": written 300 ms after the last keystroke; "blur": written when editing ends. */
  writeMode?: 'typing' | 'blur';
  /** Runs after each written change. */
  onChange?: ActionSpec;
  /** Runs when editing ends, changed or not. */
  onLeave?: ActionSpec;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: boolean;
  readOnly?: boolean;
  /**
   * Checked when the box writes and before any button, swipe button or save-changes of the page
   * starts: a failing text is not written and its message shows under the box.
   */
  rules?: readonly InputRule[];
  /** Several lines (the text area). */
  multiline?: boolean;
  numberOfLines?: number;
  /** What Return does; "blurAndSubmit" keeps a wrapped one-line text free of line breaks. */
  submitBehavior?: 'blurAndSubmit' | 'newline';
  classes?: ClassList;
  /** Kind class; the maker's password box passes its own. */
  kindClass?: string;
  inputStyleElement?: string;
  /** The box's name for assistive technology when the page draws its label itself (beside the box, with a mark). */
  accessibilityLabel?: string;
  testID?: string;
}

/** A text box bound to a text attribute. Values are written as typed: no trimming. */
export const TextBox = observer(function TextBox(props: TextBoxProps) {
  const { object, attribute, writeMode = 'blur', readOnly } = props;
  const value = (object.$get(attribute) as string | null) ?? '';
  const [draft, setDraft] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const draftRef = useRef<string | null>(null);
  const rulesRef = useRef(props.rules);
  rulesRef.current = props.rules;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const change = useAction(props.onChange ?? {});
  const leave = useAction(props.onLeave ?? {});

  const write = (): void => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const next = draftRef.current;
    if (next === null) return;
    const failed = failedRuleMessage(rulesRef.current, next);
    setMessage(failed);
    // A refused text stays in the box, unwritten, so the next check sees it again.
    if (failed !== null) return;
    draftRef.current = null;
    setDraft(null);
    const before = object.$get(attribute) ?? '';
    if (before === next) return;
    object.$set(attribute, next === '' && before === null ? null : next);
    if (props.onChange) change.execute();
  };

  useEffect(() => addPendingInput(write));
  const hasRules = !!props.rules?.length;
  const check = useMemo(
    () =>
      hasRules
        ? {
            check: (): boolean => {
              const text = draftRef.current ?? ((object.$get(attribute) as string | null) ?? '');
              const failed = failedRuleMessage(rulesRef.current, text);
              setMessage(failed);
              return failed === null;
            },
          }
        : null,
    [hasRules, object, attribute],
  );
  useFieldCheck(check);
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const onChangeText = (t: string): void => {
    draftRef.current = t;
    setDraft(t);
    if (writeMode === 'typing') {
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(write, TYPING_WRITE_DELAY_MS);
    }
  };

  const onBlur = (): void => {
    setFocused(false);
    write();
    if (props.onLeave) leave.execute();
  };

  const cls = classStyle(props.classes, props.kindClass ?? 'TextBox');
  const inputEl = props.inputStyleElement ?? 'input';
  return (
    <View style={el(cls, 'container')}>
      {props.label ? <Text style={el(cls, 'label')}>{props.label}</Text> : null}
      <TextInput
        testID={props.testID}
        style={[el(cls, inputEl), focused ? el(cls, 'inputFocused') : undefined, readOnly ? el(cls, 'inputDisabled') : undefined, message !== null ? el(cls, 'inputError') : undefined]}
        value={draft ?? value}
        placeholder={props.placeholder}
        placeholderTextColor={(el(cls, message !== null ? 'placeholderError' : 'placeholder').color as string | undefined) ?? '#9DA1A8'}
        selectionColor={el(cls, 'selectionColor').color as string | undefined}
        maxLength={props.maxLength}
        secureTextEntry={props.secure}
        keyboardType={props.keyboardType}
        autoComplete={props.autoComplete === false ? 'off' : undefined}
        autoCorrect={false}
        autoFocus={false}
        editable={!readOnly}
        multiline={props.multiline}
        numberOfLines={props.numberOfLines}
        submitBehavior={props.submitBehavior}
        aria-invalid={message !== null}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={onBlur}
        accessibilityLabel={props.accessibilityLabel ?? props.label ?? props.placeholder}
      />
      {message !== null ? (
        <Text style={el(cls, 'validationMessage')} role="alert" testID={props.testID ? `${props.testID}-message` : undefined}>
          {message}
        </Text>
      ) : null}
    </View>
  );
});
