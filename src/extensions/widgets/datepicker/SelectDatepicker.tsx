import { useState, type ReactNode } from 'react';
import { Pressable } from 'react-native';
import { DateTimePicker, observer, untracked, useAction, type ActionSpec, type DataObjectBase, type DateTimeMode } from '../../../runtime';

export interface SelectDatepickerProps {
  /** The object holding the date-and-time attribute. */
  object: DataObjectBase;
  mode: DateTimeMode;
  /** The date-and-time attribute that receives the pick. */
  dateValue: string;
  pickerTitle?: string;
  /** The field as the page draws it; tapping it opens the picker. */
  content: ReactNode;
  onPickerConfirm?: ActionSpec;
  onPickerCancel?: ActionSpec;
  testID?: string;
}

/**
 * A date and time picker over one attribute. It opens on the attribute's date (now when empty);
 * a confirmed pick is written before `onPickerConfirm` starts. Year and month mode write the
 * first moment of the period, time mode today's date with the picked time.
 */
export const SelectDatepicker = observer(function SelectDatepicker(props: SelectDatepickerProps) {
  const { object, dateValue, testID } = props;
  const confirm = useAction(props.onPickerConfirm ?? {});
  const cancel = useAction(props.onPickerCancel ?? {});
  const [open, setOpen] = useState<Date | null | false>(false);

  return (
    <>
      <Pressable
        onPress={() => setOpen(untracked(() => (object.$get(dateValue) as Date | null) ?? null))}
        accessibilityRole="button"
        testID={testID}
      >
        {props.content}
      </Pressable>
      <DateTimePicker
        open={open !== false}
        mode={props.mode}
        value={open || null}
        title={props.pickerTitle}
        cancelText="取消"
        confirmText="确认"
        onConfirm={(picked) => {
          setOpen(false);
          object.$set(dateValue, picked);
          void confirm.execute();
        }}
        onCancel={() => {
          setOpen(false);
          void cancel.execute();
        }}
        testID={testID ? `${testID}-picker` : undefined}
      />
    </>
  );
});

export const tavik_selectdatepicker_SelectDatepicker = SelectDatepicker;
