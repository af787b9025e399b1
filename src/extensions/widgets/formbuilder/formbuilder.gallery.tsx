/**
 * Gallery: the parameter form of a demo device in input mode and as text, over field templates
 * with stored values; the form text is shown as it is written.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { attr, Button, create, DataView, defineEntity, Observe, useDataSource, type ObjectOf } from '../../../runtime';
import { DynamicFieldTemp } from './entities';
import { FormBuilderNative } from './FormBuilderNative';

export const title = 'FormBuilderNative: dynamic parameter form';

/**
 * `FormBuilder` is the attribute that `validatorField` names below; the form text is kept there.
 */
const Device = defineEntity('Gallery.FormDevice', { attrs: { UUID: attr.text(), FormBuilder: attr.text() } });
type DeviceObj = ObjectOf<typeof Device>;

/**
 * One template for each field kind, so each control can be tried. The range keeps its two bounds
 * as a JSON list inside the text, and Remark has no stored value, which shows how an empty field
 * looks.
 */
const TEMPLATES = [
  { Name: 'RatedPower', Title: '额定功率', FieldType: 'number', Unit: 'kW', Required: true, Value: '50' },
  { Name: 'Maker', Title: '生产厂家', FieldType: 'text', Value: '澄岳' },
  { Name: 'Phase', Title: '相数', FieldType: 'select', Options: '[{"value":"1","title":"单相"},{"value":"3","title":"三相"}]', Value: '3' },
  { Name: 'Voltage', Title: '电压范围', FieldType: 'range', Unit: 'V', Value: '["200","240"]' },
  { Name: 'Remark', Title: '备注', FieldType: 'textarea' },
];

async function fields(_: { device: DeviceObj }) {
  // The fields are created side by side, but `Promise.all` returns them in the order of
  // `TEMPLATES`, so the form's rows keep that order.
  return Promise.all(
    TEMPLATES.map(async (t) => {
      const f = await create(DynamicFieldTemp);
      // The template is spread last, so it overrides the defaults before it: RatedPower ends up
      // required, while Maker keeps false and a null unit.
      Object.assign(f, { UUID: `field-${t.Name}`, Options: null, Unit: null, Required: false, Value: null, ...t });
      return f;
    }),
  );
}

/**
 * Reference paths in the "Assoc/Entity" form that `splitPath` takes apart. The gallery creates no
 * value records, so following them finds nothing and `fieldModels` falls back to the `Value` of
 * each template.
 */
const PATHS = {
  contextObjectEntity: 'DeviceManagement.PhotovoltaicDeviceTemp',
  attachedReference: 'CommonCorePlus.DynamicValueTemp_DynamicObjectTemp/CommonCorePlus.DynamicValueTemp',
  fieldReference: 'CommonCorePlus.DynamicValueTemp_DynamicFieldTemp/CommonCorePlus.DynamicFieldTemp',
};

function Forms({ device }: { device: DeviceObj }) {
  // Both forms below get this same list of fields, so they differ only in the object and the mode.
  const data = useDataSource(fields, { device });
  // Null until the button is pressed, which keeps the text-mode form hidden until there is a copy
  // to show.
  const [reloaded, setReloaded] = useState<DeviceObj | null>(null);
  return (
    <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 12 }}>
      <Text style={{ fontWeight: 'bold' }}>参数信息 (input mode)</Text>
      <FormBuilderNative object={device} data={data} validatorField="FormBuilder" {...PATHS} isText={false} isShowProgress classes={['tavik_formbuildernative_FormBuilderNative', 'formBuilderStyle']} testID="fb-edit" />
      <Text style={{ color: '#888', marginTop: 12 }}>FormBuilder text</Text>
      <Observe>{() => <Text testID="fb-text">{device.FormBuilder ?? '(empty)'}</Text>}</Observe>
      <Button
        caption="保存并重新加载"
        action={{
          run: async () => {
            // Stands in for a reload: a new object receives nothing but the form text, so an edit
            // can appear in the second form only by way of that text. Fields the text lacks show
            // their stored values. Pressing again replaces the copy.
            const fresh = await create(Device);
            fresh.FormBuilder = device.FormBuilder;
            setReloaded(fresh);
          },
        }}
        testID="fb-save"
      />
      {reloaded ? (
        <View style={{ marginTop: 12 }}>
          <Text style={{ fontWeight: 'bold' }}>参数信息 (text mode, after the reload)</Text>
          <FormBuilderNative object={reloaded} data={data} validatorField="FormBuilder" {...PATHS} isText classes={['formBuilderStyle']} testID="fb-view" />
        </View>
      ) : null}
    </ScrollView>
  );
}

export default function FormBuilderGallery() {
  // The device is created by the data source, and the forms are mounted only once it exists.
  return <DataView source={async () => create(Device)}>{(d) => (d ? <Forms device={d} /> : null)}</DataView>;
}
