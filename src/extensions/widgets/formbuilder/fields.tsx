/** One small control per field kind of the parameter form, in input mode and as plain text. */
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View, type TextStyle, type ViewStyle } from 'react-native';
import { PickerColumn, PickerModal, addPendingInput } from '../../../runtime';
import type { StyleClass } from '../../../runtime/theme';
import { choicesOf, displayText, rangeOf, type FieldValue } from '../../../../shared/formText';
import type { FieldModel } from './model';

/**
 * Covers View and Text styles in one type, so the result of `part` can be given to a box, a
 * caption or an input without a cast.
 */
type Part = ViewStyle & TextStyle;

/** An element of a nested class (`formBuilderStyle.textBox.label`). */
export function part(cls: StyleClass, group: string, element: string): Part {
  // Either level may be missing from a class: an unknown group gives undefined here, and the
  // optional access below carries that on instead of throwing.
  const g = cls[group] as Record<string, unknown> | undefined;
  const e = g?.[element];
  // Anything but an object becomes an empty style, so callers can put the result last in a style
  // array and keep their defaults where the class says nothing.
  return (e && typeof e === 'object' ? e : {}) as Part;
}

/**
 * `value` is the committed text, owned by the parent. `onCommit` gets a finished edit, not each
 * keystroke, and is not called when the text ends up unchanged.
 */
interface DraftInputProps {
  value: string;
  onCommit: (text: string) => void;
  placeholder: string;
  numeric?: boolean;
  multiline?: boolean;
  readOnly?: boolean;
  style: Part[];
  testID?: string;
  label: string;
}

/**
 * A box that keeps what is typed to itself and hands it on when editing ends; a tapped button
 * flushes it first, as the runtime's text boxes do.
 */
function DraftInput({ value, onCommit, placeholder, numeric, multiline, readOnly, style, testID, label }: DraftInputProps) {
  // Null means no edit is under way, while the empty text is a real draft: the user has cleared
  // the box. That is why the code tests for null and uses `??`; a truthiness test would bring the
  // old value back as soon as the box was emptied.
  const [draft, setDraft] = useState<string | null>(null);
  // Mirrors the draft outside React state, so that a flush right after a keystroke reads the
  // newest text even if the box has not rendered again yet.
  const draftRef = useRef<string | null>(null);
  // Renewed on each render, so a `flush` kept from an earlier render still reaches the latest
  // callback. This matters for ranges, where the callback carries the other bound along.
  const commitRef = useRef(onCommit);
  commitRef.current = onCommit;
  // Submitting, blurring and a pending-input flush can all end the same edit. The ref is emptied
  // before the commit, so the first call hands the text on and later ones return early.
  const flush = () => {
    const next = draftRef.current;
    if (next === null) return;
    draftRef.current = null;
    setDraft(null);
    // Typing back to the start commits nothing: with a value of "50", going to "5" and then "50"
    // again leaves the form text untouched.
    if (next !== value) commitRef.current(next);
  };
  // There is no dependency list on purpose of correctness: the registration is renewed after each
  // render, because `flush` compares the draft with the `value` of the render it was made in. What
  // `addPendingInput` returns serves as the effect's cleanup.
  useEffect(() => addPendingInput(flush));
  return (
    <TextInput
      value={draft ?? value}
      onChangeText={(t) => {
        // The ref is what `flush` commits and the state is what the box shows, so both must be set
        // together.
        draftRef.current = t;
        setDraft(t);
      }}
      onBlur={flush}
      onSubmitEditing={flush}
      placeholder={placeholder}
      placeholderTextColor="#CCCCCC"
      keyboardType={numeric ? 'decimal-pad' : 'default'}
      multiline={multiline}
      numberOfLines={multiline ? 3 : undefined}
      editable={!readOnly}
      style={[{ flexGrow: 1, flexBasis: 0, minWidth: 0, fontSize: 16, paddingVertical: 4 }, ...style]}
      testID={testID}
      accessibilityLabel={label}
    />
  );
}

/**
 * Picks one choice in a modal. The highlighted row is kept apart from the field's value, so
 * scrolling or cancelling changes nothing and only the confirm button hands a choice on.
 */
function SelectField({ model, value, onChange, readOnly, cls, testID }: FieldProps) {
  const [open, setOpen] = useState(false);
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const choices = choicesOf(model.options);
  const current = typeof value === 'string' ? value : '';
  // A value that matches no choice is shown as it is stored. With the choices 1 = 单相 and 3 = 三相,
  // "3" shows 三相 and "9" shows 9.
  const shown = choices.find((c) => c.value === current)?.title ?? current;
  return (
    <>
      <Pressable
        disabled={readOnly}
        onPress={() => {
          // Opens on the current choice, else on the first one, else on null when there are no
          // choices. For an unset field, confirming at once therefore picks the first choice,
          // which is the one highlighted.
          setHighlighted(choices.some((c) => c.value === current) ? current : (choices[0]?.value ?? null));
          setOpen(true);
        }}
        style={{ flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' }}
        accessibilityRole="button"
        testID={testID}
      >
        <Text style={[{ fontSize: 16, color: shown ? '#0A1326' : '#CCCCCC', textAlign: 'right' }, part(cls, 'selectListItem', 'text')]}>{shown || '请选择'}</Text>
        <Text style={{ color: '#999', marginLeft: 4 }}>›</Text>
      </Pressable>
      <PickerModal
        open={open}
        title={model.title}
        cancelText="取消"
        confirmText="确认"
        onCancel={() => setOpen(false)}
        onConfirm={() => {
          // Closes in every case, but reports only a real change, so confirming the current choice
          // does not rewrite the form text.
          setOpen(false);
          if (highlighted !== null && highlighted !== current) onChange(highlighted);
        }}
        testID={testID ? `${testID}-picker` : undefined}
      >
        <PickerColumn options={choices.map((c) => ({ value: c.value, label: c.title }))} selected={highlighted} onSelect={setHighlighted} testID={testID ? `${testID}-option` : undefined} />
      </PickerModal>
    </>
  );
}

/**
 * For the single-value kinds, an undefined value and a pair of bounds both show as empty.
 */
export interface FieldProps {
  model: FieldModel;
  value: FieldValue | undefined;
  onChange: (value: FieldValue) => void;
  readOnly: boolean;
  cls: StyleClass;
  testID?: string;
}

/** The input-mode row of one field: caption with its required mark, the control, the unit. */
export function FieldRow(props: FieldProps) {
  const { model, value, onChange, readOnly, cls, testID } = props;
  // "text" and "number" share the `textBox` group. A range takes its caption and container from
  // `textboxRangeStart`; `textboxRangeEnd` styles just the second input.
  const group = model.kind === 'range' ? 'textboxRangeStart' : model.kind === 'textarea' ? 'textarea' : model.kind === 'select' ? 'select' : 'textBox';
  const placeholder = model.placeholder || (model.kind === 'select' ? '请选择' : '请输入');
  const text = typeof value === 'string' ? value : '';
  let control;
  if (model.kind === 'select') control = <SelectField {...props} />;
  else if (model.kind === 'range') {
    // A range is one value, so each box commits both bounds, its own new text and the other's
    // current one: changing the start of 200 and 240 to 210 hands on ["210", "240"].
    const [a, b] = rangeOf(value);
    control = (
      <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}>
        <DraftInput label={`${model.title}起`} value={a} onCommit={(t) => onChange([t, b])} placeholder={placeholder} numeric readOnly={readOnly} style={[{ textAlign: 'center' }, part(cls, 'textboxRangeStart', 'input')]} testID={testID ? `${testID}-start` : undefined} />
        <Text style={{ marginHorizontal: 6, color: '#666' }}>~</Text>
        <DraftInput label={`${model.title}止`} value={b} onCommit={(t) => onChange([a, t])} placeholder={placeholder} numeric readOnly={readOnly} style={[{ textAlign: 'center' }, part(cls, 'textboxRangeEnd', 'input')]} testID={testID ? `${testID}-end` : undefined} />
      </View>
    );
  } else
    control = (
      <DraftInput
        label={model.title}
        value={text}
        onCommit={onChange}
        placeholder={placeholder}
        numeric={model.kind === 'number'}
        multiline={model.kind === 'textarea'}
        readOnly={readOnly}
        style={[{ textAlign: model.kind === 'textarea' ? 'left' : 'right' }, part(cls, group, 'input')]}
        testID={testID}
      />
    );
  // Shared by all kinds and placed before the kind's own container style, which wins where both
  // set the same property.
  const formItem = part(cls, 'formItem', 'container');
  return (
    <View style={[{ flexDirection: 'row', alignItems: model.kind === 'textarea' ? 'flex-start' : 'center', minHeight: 48, borderBottomWidth: 1, borderBottomColor: '#EEE' }, formItem, part(cls, group, 'container')]}>
      <View style={{ flexDirection: 'row', alignItems: 'center', width: 110, minHeight: 32 }}>
        {model.required ? <Text style={[{ color: '#FF4D4F', marginRight: 2 }, (cls.required ?? {}) as Part]}>*</Text> : null}
        <Text style={[{ fontSize: 16, color: '#666666' }, part(cls, group, 'label')]}>{model.title}</Text>
      </View>
      {control}
      {model.unit ? <Text style={{ marginLeft: 4, color: '#999', fontSize: 14 }}>{model.unit}</Text> : null}
    </View>
  );
}

/** The read-only row of one field: caption and value as text. */
export function FieldText({ model, value, cls, testID }: Pick<FieldProps, 'model' | 'value' | 'cls' | 'testID'>) {
  const shown = displayText(model.kind, value, model.options);
  // The unit follows only a value that is there: "50" with kW reads 50kW, while an empty field
  // stays blank instead of showing a lone unit.
  const withUnit = shown && model.unit ? `${shown}${model.unit}` : shown;
  if (model.kind === 'textarea') {
    return (
      <View style={[{ flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 }, part(cls, 'textareaView', 'container')]}>
        <Text style={[{ width: 110, fontSize: 16, color: '#666' }, part(cls, 'textareaView', 'textTitle')]}>{model.title}</Text>
        <Text style={[{ width: '70%', fontSize: 16, color: '#0A1326' }, part(cls, 'textareaView', 'textValue')]} testID={testID}>{withUnit}</Text>
      </View>
    );
  }
  return (
    <View style={[{ flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 }, part(cls, 'formItemViewDetail', 'container')]}>
      <Text style={[{ fontSize: 16, color: '#666' }, part(cls, 'textView', 'label')]}>{model.title}</Text>
      <Text style={[{ fontSize: 16, color: '#0A1326', textAlign: 'right', flexShrink: 1 }, part(cls, 'textView', 'value')]} testID={testID}>{withUnit}</Text>
    </View>
  );
}
