/** Gallery: the number box (written when editing ends) and the switch (written before its action). */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { attr, defineEntity } from '../entities';
import { create, type DataObjectBase } from '../objects';
import { Observe } from '../observe';
import { NumberBox } from './NumberBox';
import { SwitchBox } from './SwitchBox';

export const title = 'Runtime: NumberBox, SwitchBox';

const GallerySetting = defineEntity('Gallery.NumberSwitchSample', { attrs: { Value: attr.integer(), OnOff: attr.boolean() } });

export default function NumberSwitchGallery() {
  // Null until `create` resolves; both widgets need an object to bind to, so nothing is drawn
  // before then.
  const [sample, setSample] = useState<DataObjectBase | null>(null);
  // One entry per run of the switch's action, which reads `OnOff` when it runs and so logs the
  // value already written by the switch.
  const [runs, setRuns] = useState<string[]>([]);
  useEffect(() => {
    void create(GallerySetting).then(setSample);
  }, []);
  if (!sample) return null;
  // `sample` keeps the same reference while its attributes change, so this component's state does
  // not change with them; the line showing both values reads them inside `Observe` to follow each
  // write.
  return (
    <View style={{ padding: 16, gap: 12 }}>
      <NumberBox object={sample} attribute="Value" placeholder="请输入" testID="gallery-number-box" />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Text>远程开关机</Text>
        <SwitchBox
          object={sample}
          attribute="OnOff"
          label="远程开关机"
          testID="gallery-switch"
          onChange={{ run: async () => setRuns((r) => [...r, `开关：${String(sample.$get('OnOff'))}`]) }}
        />
      </View>
      <Observe>{() => <Text testID="gallery-number-switch-state">{`Value = ${JSON.stringify(sample.$get('Value'))}，OnOff = ${String(sample.$get('OnOff'))}`}</Text>}</Observe>
      <Text testID="gallery-switch-runs">{runs.join('；')}</Text>
    </View>
  );
}
