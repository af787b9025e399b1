/*
 * Shows three city pickers on one shared object, covering province to district, province to city
 * with only the last level stored, and province alone. The gallery creates the object on mount and
 * renders nothing before that. Each picker writes its own attribute, and the field passed as its
 * content reads that attribute back, so a confirmed choice appears in the row that opened the
 * picker.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { attr, create, defineEntity, observer, type ObjectOf } from '../../../runtime';
import { Citypicker } from './Citypicker';

export const title = 'Citypicker 省市区';

const PowerStationTemp = defineEntity('Gallery.PowerStationTemp', { attrs: { ProvinceCityDistrict: attr.text(), CityName: attr.text(), Province: attr.text() } });
type Station = ObjectOf<typeof PowerStationTemp>;

/**
 * The text arrives as a function so that the attribute is read while this observer renders. The
 * gallery component is not an observer, so a plain string computed there would not follow later
 * changes.
 */
const Field = observer(function Field({ label, text, testID }: { label: string; text: () => string; testID: string }) {
  return (
    <View style={{ flexDirection: 'row', height: 48, alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: 1, borderBottomColor: '#EEE' }}>
      <Text style={{ width: 96, color: '#0A1326' }}>{label}</Text>
      <Text style={{ flex: 1, color: '#6C717E' }} testID={testID}>
        {text()}
      </Text>
    </View>
  );
});

export default function CitypickerGallery() {
  const [station, setStation] = useState<Station | null>(null);
  useEffect(() => {
    // The empty dependency list creates the object once per mount, so re-renders keep the picked
    // values.
    void create(PowerStationTemp).then(setStation);
  }, []);
  if (!station) return null;
  return (
    <ScrollView style={{ flex: 1 }}>
      <Citypicker
        object={station}
        content={<Field label="省市区" text={() => station.ProvinceCityDistrict ?? ''} testID="cp-pca-value" />}
        mode="pca"
        value="ProvinceCityDistrict"
        split="-"
        returnSplit="-"
        returnLast={false}
        allName=""
        testID="cp-pca"
      />
      <Citypicker
        object={station}
        content={<Field label="省市" text={() => station.CityName ?? ''} testID="cp-pc-last" />}
        mode="pc"
        split="-"
        returnSplit="-"
        returnLast
        returnLastValue="CityName"
        allName=""
        testID="cp-pc"
      />
      <Citypicker
        object={station}
        content={<Field label="省份" text={() => station.Province ?? ''} testID="cp-p-value" />}
        mode="p"
        value="Province"
        split="-"
        returnSplit="-"
        returnLast={false}
        allName="全部"
        testID="cp-p"
      />
    </ScrollView>
  );
}
