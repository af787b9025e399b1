import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { classStyle, el, findEnum, log, observer, type ActionSpec, type ClassList, type DataObjectBase } from '../../runtime';
import { CheckBoxControl } from './CheckBoxControl';

export interface CheckboxGroupProps {
  object: DataObjectBase | null | undefined;
  /** Name of the enumeration attribute: its values are the boxes, its value the ticked keys joined with ",". */
  dataList: string;
  /** At most one key ticked; circular pictures. */
  isRadio: boolean;
  /** A ticked box may be unticked by a tap. */
  isUnCheck: boolean;
  /** Accepted for the page's sake; the group never runs it. */
  onChange?: ActionSpec;
  classes?: ClassList;
  testID?: string;
}

export interface TapRules {
  isRadio: boolean;
  isUnCheck: boolean;
}

/** The ticked keys an attribute value holds: none for an empty value. */
export function tickedKeys(value: unknown): string[] {
  if (value == null || value === '') return [];
  return String(value).split(',');
}

/** The ticked keys after a tap on `key`. */
export function tapBox(ticked: readonly string[], key: string, { isRadio, isUnCheck }: TapRules): string[] {
  if (!ticked.includes(key)) return isRadio ? [key] : [...ticked, key];
  return isUnCheck ? ticked.filter((k) => k !== key) : [...ticked];
}

/**
 * Writes the joined keys as the attribute takes a value: an enumeration attribute refuses a text
 * that is not one of its keys (several keys joined), a read-only attribute refuses every write.
 */
function writeKeys(object: DataObjectBase, attribute: string, keys: readonly string[]): void {
  const value = keys.join(',');
  const decl = object.$entity.attrs.get(attribute);
  if (decl?.readOnly) throw new Error(`${object.$entity.name}.${attribute} is read-only`);
  if (decl?.type === 'enum' && !findEnum(decl.enumeration ?? '')?.keys.includes(value)) {
    throw new Error(`"${value}" is not a value of ${decl.enumeration}`);
  }
  object.$set(attribute, value);
}

/**
 * One box per value of an enumeration attribute, side by side and wrapping. The ticked keys are
 * read again from the attribute at every delivery (any change of the object), replacing what the
 * group held; between deliveries the group keeps its own, so a box unticked while the attribute was
 * left unwritten shows ticked again at the next delivery.
 */
export const CheckboxGroup = observer(function CheckboxGroup({ object, dataList, isRadio, isUnCheck, classes, testID }: CheckboxGroupProps) {
  // Ticked keys of the group's own, held until the object's next delivery.
  const [held, setHeld] = useState<{ object: DataObjectBase; keys: string[] } | null>(null);
  useEffect(() => {
    if (!object) return undefined;
    return object.$subscribe(() => setHeld(null));
  }, [object]);

  if (!object) return null;
  const decl = object.$entity.attrs.get(dataList);
  const enumeration = decl?.enumeration ? findEnum(decl.enumeration) : undefined;
  const value = object.$get(dataList);
  const ticked = held && held.object === object ? held.keys : tickedKeys(value);
  const cls = classStyle(classes);

  const tap = (key: string) => {
    const next = tapBox(ticked, key, { isRadio, isUnCheck });
    setHeld({ object, keys: next });
    // With nothing ticked the attribute is not written and keeps its last value.
    if (next.length === 0) return;
    try {
      writeKeys(object, dataList, next);
    } catch (err) {
      log('Error', `checkboxGroup.onchange报错 ${err instanceof Error ? err.message : String(err)}`);
    }
  };

  return (
    <View style={[{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' }, el(cls, 'container')]} testID={testID} role={isRadio ? 'radiogroup' : 'group'}>
      {(enumeration?.keys ?? []).map((key) => (
        <CheckBoxControl
          key={key}
          testID={testID ? `${testID}-${key}` : undefined}
          checked={ticked.includes(key)}
          isRadio={isRadio}
          label={enumeration?.caption(key)}
          onPress={() => tap(key)}
        />
      ))}
    </View>
  );
});

export const tavik_checkboxgroup_CheckboxGroup = CheckboxGroup;
