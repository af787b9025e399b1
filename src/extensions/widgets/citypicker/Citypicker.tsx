import { useEffect, useState, type ReactNode } from 'react';
import { Pressable } from 'react-native';
import { log, observer, untracked, useAction, type ActionSpec, type DataObjectBase } from '../../../runtime';
import { confirmedValues, splitValue } from './confirmPick';
import { RegionPicker } from './RegionPicker';
import { loadRegions, type RegionPick } from './regions';

export interface CitypickerProps {
  /** The page's object holding the text attributes. */
  object: DataObjectBase | null | undefined;
  /** The field as the page draws it; a tap opens the picker. */
  content: ReactNode;
  /** "p", "pc" or "pca": the depth of the pick. */
  mode: string;
  /** Text attribute: the chosen names joined with `returnSplit`. */
  value?: string;
  /** The separator `value` is read back with. */
  split: string;
  /** The separator `value` is written with. */
  returnSplit: string;
  /** Also write the last level's name into `returnLastValue`. */
  returnLast: boolean;
  returnLastValue?: string;
  allName: string;
  onPickerConfirm?: ActionSpec;
  onPickerCancel?: ActionSpec;
  testID?: string;
}

/**
 * A province, city and district pick stored as one text. The picker starts from the stored names
 * (its first entries for an empty value or names it does not know); confirming writes the names
 * joined with `returnSplit` and, with `returnLast`, the last level's name, with the municipality
 * rule for the four municipalities' city level.
 */
export const Citypicker = observer(function Citypicker(props: CitypickerProps) {
  const { object, value, split, testID } = props;
  const confirm = useAction(props.onPickerConfirm ?? {});
  const cancel = useAction(props.onPickerCancel ?? {});
  const [open, setOpen] = useState(false);
  const [names, setNames] = useState<readonly string[]>(['']);

  const stored = object && value ? object.$get(value) : null;
  useEffect(() => {
    if (typeof stored !== 'string' || stored === '') return;
    try {
      setNames(splitValue(stored, split));
    } catch {
      log('Error', 'cityPicker处理value值错误', 'Citypicker');
    }
  }, [stored, split]);

  // A page that holds the picker fetches the region data ahead of the first tap.
  useEffect(() => {
    loadRegions().catch(() => undefined);
  }, []);

  const confirmed = (pick: RegionPick) => {
    const { joined, last } = confirmedValues(pick, { mode: props.mode, returnSplit: props.returnSplit });
    setOpen(false);
    untracked(() => {
      if (object && value) object.$set(value, joined);
      if (object && props.returnLast && props.returnLastValue) object.$set(props.returnLastValue, last);
    });
    void confirm.execute();
  };

  return (
    <>
      <Pressable onPress={() => setOpen(true)} accessibilityRole="button" testID={testID}>
        {props.content}
      </Pressable>
      <RegionPicker
        open={open}
        names={names}
        mode={props.mode}
        allName={props.allName ?? ''}
        onConfirm={confirmed}
        onCancel={() => {
          setOpen(false);
          void cancel.execute();
        }}
        testID={testID ? `${testID}-picker` : undefined}
      />
    </>
  );
});

export const tavik_citypicker_Citypicker = Citypicker;
