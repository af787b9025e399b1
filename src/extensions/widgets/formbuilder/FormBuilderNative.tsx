import { ActivityIndicator, Text, View } from 'react-native';
import { classStyle, log, observer, useAction, useAvailableItems, type ActionSpec, type ClassList, type DataObjectBase, type SourceState } from '../../../runtime';
import { FORM_TEXT_TOO_LONG, formatFormText, isTooLong, valueOf, type FieldValue } from '../../../../shared/formText';
import { currentValues, fieldModels, withChange } from './model';
import { FieldRow, FieldText } from './fields';

export interface FormBuilderNativeProps {
  /** The object the form belongs to (the device); it holds the validator field. */
  object: DataObjectBase;
  /** The field templates (`CommonCorePlus.DynamicFieldTemp`). */
  data: SourceState<readonly DataObjectBase[] | null>;
  contextObjectEntity?: string;
  /** "Assoc/Entity" from the object to its value records, when the server sends values as records. */
  attachedReference?: string;
  /** "Assoc/Entity" from a value record to its field template. */
  fieldReference?: string;
  /** The text attribute that keeps the filled-in form (see formText.ts). */
  validatorField: string;
  /** True: every field with its value as plain text; nothing is written. */
  isText?: boolean;
  treeSize?: string;
  disabled?: boolean;
  isShowProgress?: boolean;
  customWidgetOnChangeValidate?: boolean;
  /** Runs after each change has been written. */
  eventCallbackAction?: ActionSpec;
  /** The widget's own class and `formBuilderStyle`, whose elements the rows read. */
  classes?: ClassList;
  testID?: string;
}

/**
 * A form built from a device type's field templates. In input mode every change writes the whole
 * form (the untouched fields with their stored values) into `validatorField`; opening the form
 * writes nothing, so a device that is saved untouched sends the text it came with. A stored text
 * over the size limit is refused: the form says so, shows the stored values read-only and never
 * rewrites that text.
 */
export const FormBuilderNative = observer(function FormBuilderNative(props: FormBuilderNativeProps) {
  const { object, validatorField, isText = false, disabled = false, isShowProgress = true, testID } = props;
  const fields = useAvailableItems(props.data);
  const callback = useAction(props.eventCallbackAction ?? {});
  const cls = classStyle(props.classes, 'tavik_formbuildernative_FormBuilderNative');
  const text = object.$get(validatorField) as string | null;

  if (!fields) {
    return isShowProgress ? <ActivityIndicator style={{ paddingVertical: 16 }} color="#1890FF" testID={testID ? `${testID}-progress` : undefined} /> : null;
  }
  const models = fieldModels(fields, { context: object, attachedReference: props.attachedReference, fieldReference: props.fieldReference });
  const refused = isTooLong(text);
  const values = currentValues(models, refused ? null : text);

  const change = (key: string, value: FieldValue) => {
    const before = object.$get(validatorField) as string | null;
    if (isTooLong(before)) {
      log('Warning', `form text of ${before!.length} characters refused; left as it is`, 'FormBuilderNative');
      return;
    }
    object.$set(validatorField, formatFormText(withChange(models, before, key, value)));
    if (props.eventCallbackAction) void callback.execute();
  };

  return (
    <View testID={testID}>
      {refused ? (
        <Text role="alert" style={{ color: '#FF4D4F', fontSize: 14, paddingHorizontal: 16, paddingVertical: 10 }} testID={testID ? `${testID}-refused` : undefined}>
          {FORM_TEXT_TOO_LONG}
        </Text>
      ) : null}
      {models.map((m) =>
        isText ? (
          <FieldText key={m.key} model={m} value={valueOf(values, m.key)} cls={cls} testID={testID ? `${testID}-${m.key}` : undefined} />
        ) : (
          <FieldRow key={m.key} model={m} value={valueOf(values, m.key)} onChange={(v) => change(m.key, v)} readOnly={disabled || refused} cls={cls} testID={testID ? `${testID}-${m.key}` : undefined} />
        ),
      )}
    </View>
  );
});

export const tavik_formbuildernative_FormBuilderNative = FormBuilderNative;
