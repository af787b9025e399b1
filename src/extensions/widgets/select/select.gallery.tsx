/** Gallery: the select in its three kinds; each confirm flow records the value it read. */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { attr, commit, create, DataView, defineEntity, defineEnum, Observe, useDataSource, Wait, type ObjectOf } from '../../../runtime';
import { Select } from './Select';

export const title = 'Select: data source, fixed choices, enumeration';

const Period = defineEnum('Gallery.SelectPeriod', { Day: '按日', Month: '按月', Year: '按年' });
const Choice = defineEntity('Gallery.SelectChoice', { attrs: { UUID: attr.text(), Name: attr.text() } });
/**
 * Each of the three selects writes its own attribute. `Loads` is bound to none of them: it counts
 * the reload taps and decides how long the company list takes.
 */
const Holder = defineEntity('Gallery.SelectHolder', {
  attrs: { TenantUUID: attr.text(), DateTypeValue: attr.text(), Period: attr.enumeration(Period), Loads: attr.integer() },
});
type HolderObj = ObjectOf<typeof Holder>;

/**
 * With `Loads` empty or 0 the list comes without a delay; after the first reload tap it is 1, and
 * this and later loads wait 1500 ms.
 */
async function companies({ holder }: { holder: HolderObj }) {
  // Slow on purpose, so that a reload can be watched: the picker keeps its list meanwhile.
  await Wait(holder.Loads ? 1500 : 0);
  const names = ['澄岳一号公司', '澄岳二号公司', '澄岳三号公司'];
  return Promise.all(
    names.map(async (n, i) => {
      // The objects are created side by side, but `Promise.all` returns them in the order of
      // `names`, and the ids come from the index, so the first company is "tenant-1" whichever
      // finishes first.
      const c = await create(Choice);
      c.UUID = `tenant-${i + 1}`;
      c.Name = n;
      return c;
    }),
  );
}

/**
 * `value` is a function so that the attribute is read inside `Observe`, which then redraws this
 * text when the attribute changes. `||` rather than `??` makes an empty string show the prompt
 * too.
 */
function Field({ label, value, testID }: { label: string; value: () => string; testID: string }) {
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', padding: 12, borderBottomWidth: 1, borderBottomColor: '#EEE' }}>
      <Text>{label}</Text>
      <Observe>{() => <Text testID={testID}>{value() || '请选择'} ›</Text>}</Observe>
    </View>
  );
}

function Demo({ holder }: { holder: HolderObj }) {
  const list = useDataSource(companies, { holder });
  const [seen, setSeen] = useState<string[]>([]);
  // Appends through the updater form, so two flows that finish close together both keep their
  // entry. The callers build the message inside `run`, when the flow starts; built during render,
  // it would hold the value from before the choice.
  const record = (what: string) => async () => setSeen((s) => [...s, what]);
  return (
    <ScrollView style={{ flex: 1 }}>
      <Select
        object={holder}
        dataType="datasource"
        selectData={list}
        itemValue="UUID"
        title="Name"
        returnSelectValue="TenantUUID"
        caption="能源公司"
        pickerConfirmBtnText="确认"
        pickerCancelBtnText="取消"
        onPickerConfirm={{ run: async () => record(`confirm read ${holder.TenantUUID}`)() }}
        content={<Field label="能源公司" value={() => holder.TenantUUID ?? ''} testID="select-company-value" />}
        testID="select-company"
      />
      <Select
        object={holder}
        dataType="staticData"
        staticData={[
          { manualValue: '按日', manuaTitle: '按日' },
          { manualValue: '按月', manuaTitle: '按月' },
          { manualValue: '按年', manuaTitle: '按年', manualDisabled: true },
        ]}
        returnSelectValue="DateTypeValue"
        caption=" "
        onPickerConfirm={{ run: async () => record(`period read ${holder.DateTypeValue}`)() }}
        content={<Field label="周期（一个空格的标题）" value={() => holder.DateTypeValue ?? ''} testID="select-period-value" />}
        testID="select-period"
      />
      <Select
        object={holder}
        dataType="attributeEnum"
        selectEnum="Period"
        caption="类型"
        content={<Field label="枚举" value={() => Period.caption(holder.Period)} testID="select-enum-value" />}
        testID="select-enum"
      />
      <Text
        onPress={() => {
          // The count goes up before the commit, so the reload already finds it above zero and
          // takes the slow path. `?? 0` covers a holder whose count is still empty.
          holder.Loads = (holder.Loads ?? 0) + 1;
          void commit(holder);
        }}
        style={{ padding: 12, color: '#1890FF' }}
        testID="select-reload"
      >
        reload the company list (slow)
      </Text>
      <Text style={{ padding: 12 }} testID="select-log">{seen.join(' | ')}</Text>
    </ScrollView>
  );
}

export default function SelectGallery() {
  // Nothing is drawn until the holder exists, so `Demo` can read its attributes without a null
  // check.
  return <DataView source={async () => create(Holder)}>{(h) => (h ? <Demo holder={h} /> : null)}</DataView>;
}
