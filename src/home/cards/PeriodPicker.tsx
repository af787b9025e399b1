/**
 * The kind-and-period control of the generation charts: a kind picker over the chart object's
 * `DateTypeValue` and, for the kind shown, the date picker that writes `SelectDateTime`. The home
 * history card and the station monitor's charts place it in their title rows.
 */
import { View } from 'react-native';
import { Img, TextView, observer, type ActionSpec, type DataObjectBase, type DateTimeMode } from '../../runtime';
import { SelectDatepicker } from '../../extensions/widgets/datepicker/SelectDatepicker';
import { Select } from '../../extensions/widgets/select/Select';

/** A picker's face: its text and the grey triangle. */
export function Face({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginLeft: 12 }}>
      <TextView classes={['fontSize14', 'fontColorDetail']} testID={testID}>
        {text}
      </TextView>
      <Img name="smallTriangleDown" classes={['monitorIconSelect']} />
    </View>
  );
}

/** One date picker, shown while the chart's `DateType` is `type`. */
export interface PeriodDate {
  type: string;
  mode: DateTimeMode;
  text: string;
  onPick: ActionSpec;
  testID: string;
  labelTestID: string;
}

interface PeriodPickerProps {
  chart: DataObjectBase & { DateType: string | null; DateTypeValue: string | null };
  kinds: readonly string[];
  onKind: ActionSpec;
  /** `<testID>-kind` and `<testID>-kind-label` name the kind picker and its face. */
  testID: string;
  dates: readonly PeriodDate[];
}

export const PeriodPicker = observer(function PeriodPicker({ chart, kinds, onKind, testID, dates }: PeriodPickerProps) {
  return (
    <>
      <Select
        object={chart}
        selectType="picker"
        dataType="staticData"
        staticData={kinds.map((label) => ({ manualValue: label, manuaTitle: label, manualDisabled: false }))}
        returnSelectValue="DateTypeValue"
        caption=" "
        pickerConfirmBtnText="确认"
        pickerCancelBtnText="取消"
        showSearch={false}
        onPickerConfirm={onKind}
        content={<Face text={chart.DateTypeValue ?? ''} testID={`${testID}-kind-label`} />}
        testID={`${testID}-kind`}
      />
      {dates.map((d) =>
        chart.DateType === d.type ? (
          <SelectDatepicker
            key={d.mode}
            object={chart}
            mode={d.mode}
            dateValue="SelectDateTime"
            pickerTitle=""
            onPickerConfirm={d.onPick}
            content={<Face text={d.text} testID={d.labelTestID} />}
            testID={d.testID}
          />
        ) : null,
      )}
    </>
  );
});
