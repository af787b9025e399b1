/** Gallery: the two check-box widgets on a demo object, with the bound values shown live. */
import { useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Button, create, DataView, logEntries, Observe, type ObjectOf } from '../../../runtime';
import { CheckboxGroup } from '../CheckboxGroup';
import { CheckboxNative } from '../CheckboxNative';
import { DemoRecord } from './demoEntities';

export const title = 'Check boxes: CheckboxNative, CheckboxGroup';

type Demo = ObjectOf<typeof DemoRecord>;

/**
 * Makes a new record for the data source, so the boxes start from the entity's initial values and
 * not from an earlier visit's choices.
 */
const newDemo = async () => create(DemoRecord);

/**
 * Only a caption over its content; it holds no state and does not touch the record.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={{ paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#EEE' }}>
      <Text style={{ color: '#888', marginBottom: 6 }}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The first two boxes are bound to the same `Consent` attribute, so ticking one should show on the
 * other. The values beneath the boxes are read inside `Observe`, so that they follow the record,
 * while the counter and the log line are ordinary React state.
 */
function Boxes({ demo }: { demo: Demo }) {
  // Raised through the updater form, so quick successive changes are each counted even when they
  // fall between two renders.
  const [changes, setChanges] = useState(0);
  // A copy taken when the button is pressed; it does not follow the log by itself. It stays empty
  // if the log has no entries, because the button falls back to the empty text.
  const [lastLog, setLastLog] = useState('');
  return (
    <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 12 }}>
      <Row label="CheckboxNative, radio pictures, onChange counts">
        <CheckboxNative object={demo} isCheck="Consent" isRadio label="已阅读并同意" onChange={{ run: async () => setChanges((n) => n + 1) }} testID="gallery-consent" />
        <Observe>{() => <Text testID="gallery-consent-value">Consent = {String(demo.Consent)} · onChange ran {changes}×</Text>}</Observe>
      </Row>
      <Row label="CheckboxNative, check pictures, no label">
        <CheckboxNative object={demo} isCheck="Consent" isRadio={false} testID="gallery-consent-square" />
      </Row>
      <Row label="CheckboxGroup, radio, isUnCheck false (the hidden-trouble choice)">
        <CheckboxGroup object={demo} dataList="Exist" isRadio isUnCheck={false} testID="gallery-exist" />
        <Observe>{() => <Text testID="gallery-exist-value">Exist = {String(demo.Exist)}</Text>}</Observe>
      </Row>
      <Row label="CheckboxGroup, check boxes, isUnCheck true (several keys are refused by the enumeration and logged)">
        <CheckboxGroup object={demo} dataList="Days" isRadio={false} isUnCheck testID="gallery-days" />
        <Observe>{() => <Text testID="gallery-days-value">Days = {String(demo.Days)}</Text>}</Observe>
        <Button caption="show the last log entry" action={{ run: async () => setLastLog(logEntries().at(-1)?.text ?? '') }} />
        <Text>{lastLog}</Text>
      </Row>
    </ScrollView>
  );
}

export default function CheckboxesGallery() {
  // The boxes need a record to bind to, so nothing is drawn until the source has delivered one.
  return <DataView source={newDemo}>{(demo) => (demo ? <Boxes demo={demo} /> : null)}</DataView>;
}
