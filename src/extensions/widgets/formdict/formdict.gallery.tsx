/** Gallery: dictionary fields over the entries stored on the phone, one id unknown. */
import { ScrollView, Text, TextInput, View } from 'react-native';
import { attr, create, DataView, defineEntity, Observe, SetStorageItemString, type ObjectOf } from '../../../runtime';
import { FormDictNative } from './FormDictNative';
import { FORM_DICT_KEY } from './dictEntries';

export const title = 'FormDictNative: dictionary entry names';

/**
 * A single text attribute is enough, since the field reads its ids from whichever attribute
 * `valueAttribute` names.
 */
const Holder = defineEntity('Gallery.DictHolder', { attrs: { AlarmTypeUUID: attr.text() } });
type HolderObj = ObjectOf<typeof Holder>;

/**
 * `guid` mimics the stored-object form and is not read by the lookup, which takes `UUID`, `Name`
 * and `Value`.
 */
const ENTRIES = [
  { guid: 'g1', UUID: 'dict-offline', Name: '离线告警', Value: 'Offline' },
  { guid: 'g2', UUID: 'dict-threshold', Name: '阈值告警', Value: 'Threshold' },
];

async function prepare() {
  // Must finish before the field mounts: it looks names up when its value changes, not when the
  // storage does, so a later write would go unnoticed.
  await SetStorageItemString(FORM_DICT_KEY, JSON.stringify(ENTRIES));
  const h = await create(Holder);
  h.AlarmTypeUUID = 'dict-offline';
  return h;
}

/**
 * Typing writes straight to the holder, and the field looks the names up again after each change.
 * "dict-threshold, dict-offline" gives 阈值告警,离线告警, as blanks around ids are trimmed. A half-typed
 * id matches no stored entry and adds no name.
 */
function Demo({ holder }: { holder: HolderObj }) {
  return (
    <ScrollView style={{ flex: 1, padding: 12 }}>
      <Text style={{ color: '#888' }}>stored ids (several joined with ","; try an unknown one)</Text>
      <Observe>
        {() => (
          <TextInput value={holder.AlarmTypeUUID ?? ''} onChangeText={(t) => (holder.AlarmTypeUUID = t)} style={{ borderWidth: 1, borderColor: '#DDD', padding: 6 }} testID="dict-ids" />
        )}
      </Observe>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12 }}>
        <Text>告警类型</Text>
        <FormDictNative object={holder} dictCatKey="AlarmType" valueAttribute="AlarmTypeUUID" valueFieldIsUUID isText componentType="Select" placeholder="请选择一项" classes={['formBuilderStyle']} testID="dict-name" />
      </View>
    </ScrollView>
  );
}

export default function FormDictGallery() {
  // Mounts the demo only once `prepare` has delivered the holder.
  return <DataView source={prepare}>{(h) => (h ? <Demo holder={h} /> : null)}</DataView>;
}
