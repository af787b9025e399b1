import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { classStyle, el, observer, type ClassList, type DataObjectBase } from '../../../runtime';
import { entryNames } from './dictEntries';

export interface FormDictNativeProps {
  object: DataObjectBase;
  /** Dictionary category, such as "AlarmType" or "EquipmentType". */
  dictCatKey: string;
  /** The text attribute holding the entry's UUID (several joined with ","). */
  valueAttribute: string;
  valueFieldIsUUID?: boolean;
  /** Always true in the app: the entry's name is shown as text. */
  isText?: boolean;
  componentType?: string;
  placeholder?: string;
  size?: string;
  dictLevel?: number;
  isRequired?: boolean;
  requiredMessage?: string;
  disabled?: boolean;
  isNoHtml?: boolean;
  customWidgetOnChangeValidate?: boolean;
  /** Classes; the value takes the `text` element, or `textView.value` of `formBuilderStyle`. */
  classes?: ClassList;
  testID?: string;
}

/**
 * Shows the names of the dictionary entries whose ids the attribute holds, as plain text. An id
 * that names no entry shows nothing; while the names are looked up the field stays as it was.
 */
export const FormDictNative = observer(function FormDictNative(props: FormDictNativeProps) {
  const { object, valueAttribute, dictCatKey, valueFieldIsUUID = true, testID } = props;
  const value = (object.$get(valueAttribute) as string | null) ?? '';
  const [names, setNames] = useState<string>('');

  useEffect(() => {
    let live = true;
    void entryNames(value, dictCatKey, valueFieldIsUUID).then((found) => {
      if (live) setNames(found.join(','));
    });
    return () => {
      live = false;
    };
  }, [value, dictCatKey, valueFieldIsUUID]);

  const cls = classStyle(props.classes);
  const nested = cls.textView as Record<string, Record<string, unknown>> | undefined;
  return (
    <View style={el(cls, 'container')}>
      <Text style={[el(cls, 'text'), (nested?.value ?? {}) as object]} testID={testID}>
        {names}
      </Text>
    </View>
  );
});

export const tavik_formdictnative_FormDictNative = FormDictNative;
