/** Gallery: the date picker in each mode; each confirm flow records the date it read. */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { attr, create, DataView, defaultDateTimeText, defineEntity, Observe, type DateTimeMode, type ObjectOf } from '../../../runtime';
import { SelectDatepicker } from './SelectDatepicker';

export const title = 'SelectDatepicker: datetime, year, month, date, time';

const Holder = defineEntity('Gallery.DateHolder', {
  attrs: { datetime: attr.datetime(), year: attr.datetime(), month: attr.datetime(), date: attr.datetime(), time: attr.datetime() },
});
type HolderObj = ObjectOf<typeof Holder>;

const MODES: DateTimeMode[] = ['datetime', 'year', 'month', 'date', 'time'];
/** The app's time, to the second, as the runtime shows date-times. */
const shown = defaultDateTimeText;

function Demo({ holder }: { holder: HolderObj }) {
  const [seen, setSeen] = useState<string[]>([]);
  return (
    <ScrollView style={{ flex: 1 }}>
      {MODES.map((mode) => (
        <SelectDatepicker
          key={mode}
          object={holder}
          mode={mode}
          dateValue={mode}
          pickerTitle={mode === 'datetime' ? '开始时间' : ''}
          onPickerConfirm={{ run: async () => setSeen((s) => [...s, `${mode} read ${shown(holder[mode])}`]) }}
          content={
            <View style={{ flexDirection: 'row', justifyContent: 'space-between', padding: 12, borderBottomWidth: 1, borderBottomColor: '#EEE' }}>
              <Text>{mode}</Text>
              <Observe>{() => <Text testID={`date-${mode}-value`}>{shown(holder[mode]) || '请选择'}</Text>}</Observe>
            </View>
          }
          testID={`date-${mode}`}
        />
      ))}
      <Text style={{ padding: 12 }} testID="date-log">{seen.join(' | ')}</Text>
    </ScrollView>
  );
}

export default function DatepickerGallery() {
  return <DataView source={async () => create(Holder)}>{(h) => (h ? <Demo holder={h} /> : null)}</DataView>;
}
