/** Gallery: every device action and the push-client actions, each with a button and its last result. */
import { useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { pushHooks } from '../../../platform';
import { Button, create, DataView, GetStorageItemString, TextBox, type ObjectOf } from '../../../runtime';
import {
  CheckChineseByString,
  CopyObjectAttributes,
  CopyObjectAttributesByList,
  CopyObjectAttributesByTarget,
  FormatDateTime,
  GenerateUUID,
  GetJPushId,
  GetPlatformNative,
  InitJPush,
  ObjectSetReferenceList,
  StorageObject,
  ToastMessage,
} from '../../actions';
import { DemoCopy, DemoOwner, DemoRecord } from './demoEntities';

export const title = 'Device actions and push-client actions';

type Demo = ObjectOf<typeof DemoRecord>;

/**
 * Each pattern becomes one line of the FormatDateTime result, quoted by JSON.stringify so that its
 * exact text shows. Promise.all keeps the order of its input, so the lines come out in the order
 * written here.
 */
const PATTERNS = ['Y-M-D H:I:S', 'Y-M-D H:I:S zh', 'Y-M-D H:I', 'Y-M-D H', 'Y-M-D', 'Y-M-D zh', 'Y-M', 'Y', 'M', 'D', 'H', 'I', 'S', 'y-m-d', ''];

/** A source record with a link, filled as a flow would. */
async function newSource(): Promise<Demo> {
  // Every call makes a new record and a new owner, so the three sources of the by-list copy are
  // separate objects with separate links.
  const demo = await create(DemoRecord);
  demo.Text = '电站一';
  demo.Count = 3;
  demo.At = new Date();
  demo.$setRef('Gallery.Record_Owner', await create(DemoOwner));
  return demo;
}

/**
 * One object as a line of JSON: its id, its attribute values, then its links under `refs`. The
 * values are spread after `id`, so an attribute called `id` would replace the object's own, and
 * one called `refs` would be lost; the demo entities have neither.
 */
const members = (o: { $id: string; $values: Record<string, unknown>; $refs: Record<string, string | null> }) =>
  JSON.stringify({ id: o.$id, ...o.$values, refs: o.$refs });

function Item({ name, run, children }: { name: string; run: () => Promise<string>; children?: ReactNode }) {
  const [result, setResult] = useState('');
  // A failure ends up as text in the same place as a result, so the button's action does not
  // reject. The previous result stays on screen until the new run settles, because the state is
  // set only after the await.
  const act = async () => {
    try {
      setResult(await run());
    } catch (err) {
      setResult(`failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  };
  return (
    <View style={{ paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: '#EEE' }}>
      {children}
      <Button caption={name} action={{ run: act }} testID={`gallery-run-${name}`} />
      <Text selectable testID={`gallery-result-${name}`} style={{ marginTop: 4, color: '#444' }}>
        {result}
      </Text>
    </View>
  );
}

function Actions({ input }: { input: Demo }) {
  const [notified, setNotified] = useState<string[]>([]);
  // Adds through an updater, so a callback kept from an earlier render still appends to the
  // current list instead of overwriting later entries. The opened notification emitted below would
  // read `demo-uuid/Alarm`; repeats are kept.
  const onNotification = ({ UUID, ObjectType }: { UUID: string; ObjectType: string }) => setNotified((n) => [...n, `${UUID}/${ObjectType}`]);
  return (
    <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 12 }}>
      <Item name="ToastMessage" run={async () => (await ToastMessage(input.Text), 'shown')} />
      <Item name="CheckChineseByString" run={async () => String(await CheckChineseByString(input.Text))}>
        <TextBox object={input} attribute="Text" placeholder="输入一段文字" writeMode="typing" testID="gallery-input" />
      </Item>
      <Item name="GetPlatformNative" run={GetPlatformNative} />
      <Item name="GenerateUUID" run={GenerateUUID} />
      <Item name="FormatDateTime" run={async () => (await Promise.all(PATTERNS.map(async (p) => `${JSON.stringify(p)} → ${await FormatDateTime(new Date(), p)}`))).join('\n')} />
      <Item name="CopyObjectAttributes" run={async () => members(await CopyObjectAttributes(await newSource(), 'Gallery.Copy'))} />
      <Item
        name="CopyObjectAttributesByList"
        run={async () => (await CopyObjectAttributesByList([await newSource(), await newSource(), await newSource()], 'Gallery.Record')).map(members).join('\n')}
      />
      <Item name="CopyObjectAttributesByTarget" run={async () => members(await CopyObjectAttributesByTarget(await newSource(), await create(DemoCopy)))} />
      <Item
        name="ObjectSetReferenceList"
        run={async () => {
          const parent = await create(DemoOwner);
          // One object of each demo entity: the record and the copy declare the
          // `Gallery.Record_Owner` reference, the owner does not, so the result shows both cases
          // side by side.
          const list = [await create(DemoRecord), await create(DemoCopy), await create(DemoOwner)];
          await ObjectSetReferenceList(parent, list, 'Gallery.Record_Owner');
          // The parent's id comes first, to be compared with the `refs` of the lines below it.
          return `parent ${parent.$id}\n${list.map(members).join('\n')}`;
        }}
      />
      <Item
        name="StorageObject"
        run={async () => {
          // The write is awaited before the read, so the text shown is what this press stored. The
          // key read back is the entity name of the source record.
          await StorageObject(await newSource());
          return await GetStorageItemString('Gallery.Record');
        }}
      />
      <Item name="InitJPush" run={async () => (await InitJPush(), `initialised ${pushHooks.initCount()}×`)} />
      <Item name="GetJPushId" run={async () => `id "${await GetJPushId(onNotification)}" · listeners ${pushHooks.listenerCount()}`} />
      <Item name="emit an opened notification" run={async () => (pushHooks.emitOpened({ UUID: 'demo-uuid', ObjectType: 'Alarm' }), 'emitted')} />
      <Item name="emit one without extras" run={async () => (pushHooks.emitOpened(), 'emitted')} />
      <Item name="emit another kind" run={async () => (pushHooks.emit({ kind: 'notificationArrived', extras: { UUID: 'x', ObjectType: 'Plan' } }), 'emitted')} />
      <Item name="never answer the id (5 s bound)" run={async () => (pushHooks.setAnswerRegistration(false), 'the next GetJPushId fails after 5 s')} />
      <Item name="answer the id again" run={async () => (pushHooks.setAnswerRegistration(true), 'answering')} />
      <Text testID="gallery-notified">callback runs: {notified.join(', ')}</Text>
    </ScrollView>
  );
}

/**
 * One record serves the whole screen: the text box writes its Text, and the ToastMessage and
 * CheckChineseByString buttons read that Text when pressed. Defined outside the component, the
 * function keeps one identity across renders.
 */
const newInput = async () => create(DemoRecord);

export default function DeviceActionsGallery() {
  return <DataView source={newInput}>{(input) => (input ? <Actions input={input} /> : null)}</DataView>;
}
