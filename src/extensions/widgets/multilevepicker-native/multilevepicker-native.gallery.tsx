/** Gallery: the list picker over a flat list (single and multiple) and over a tree, and read-only. */
import { useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { attr, create, DataView, defineEntity, Observe, useDataSource, type ObjectOf } from '../../../runtime';
import { MultilevePickerNative } from './MultilevePickerNative';

export const title = 'MultilevePickerNative: list and tree picker';

const Node = defineEntity('Gallery.MultiNode', { attrs: { UUID: attr.text(), ParentId: attr.text(), Name: attr.text() } });
const Holder = defineEntity('Gallery.MultiHolder', { attrs: { SiteUUID: attr.text(), SiteUUIDs: attr.text(), ParentId: attr.text() } });
type HolderObj = ObjectOf<typeof Holder>;

/**
 * Each station names "node1" as its parent. That matters only to a picker that is given `pid`; the
 * flat pickers leave `pid` out and show the rows as a plain list.
 */
const FLAT = [
  ['s1', 'node1', '一号电站'],
  ['s2', 'node1', '二号电站'],
  ['s3', 'node1', '三号电站'],
];
/**
 * Adds two branches of different depth: `s1` holds `d1`, which holds `d2`, while `s2` holds only
 * `d3`. `s3` stays a leaf at the top level, so a station without children can be tried as well.
 */
const TREE = [...FLAT, ['d1', 's1', '1号逆变器'], ['d2', 'd1', '1号汇流箱'], ['d3', 's2', '2号逆变器']];

/**
 * Creates new objects on each run, so the flat and the tree source share no items, even where
 * their rows are the same.
 */
async function nodes({ rows }: { rows: string[][] }) {
  return Promise.all(rows.map(async ([UUID, ParentId, Name]) => Object.assign(await create(Node), { UUID, ParentId, Name })));
}

/**
 * `value` is a function so that the attribute is read inside `Observe`; a pick then redraws this
 * line without the parent having to pass a new string.
 */
function Row({ label, children, value }: { label: string; children: ReactNode; value: () => string }) {
  return (
    <View style={{ padding: 12, borderBottomWidth: 1, borderBottomColor: '#EEE' }}>
      <Text style={{ color: '#888' }}>{label}</Text>
      {children}
      <Observe>{() => <Text style={{ fontSize: 12, color: '#6C717E' }}>SelectId = "{value()}"</Text>}</Observe>
    </View>
  );
}

/**
 * The single-pick row and the read-only row are bound to the same `SiteUUID`, so a pick in the
 * first shows up in the last. In the tree row `ParentId` appears twice with different meanings:
 * `pid` names the attribute of the list items, `SelectId` the one of the holder that receives the
 * choice.
 */
function Demo({ holder }: { holder: HolderObj }) {
  const flat = useDataSource(nodes, { rows: FLAT });
  const tree = useDataSource(nodes, { rows: TREE });
  const [seen, setSeen] = useState<string[]>([]);
  // Spread into each picker. The tree row sets `modelTitle` after the spread, so its own sheet
  // title wins over the one given here.
  const common = { id: 'UUID', title: 'Name', modelTitle: '电站', placeholderText: '请选择', isSearch: true, isShowConnector: true, connector: '-', lineNumber: 2, contentHeight: 90, isCustomContent: false } as const;
  return (
    <ScrollView style={{ flex: 1 }}>
      <Row label="single pick, onChange records the value it read" value={() => holder.SiteUUID ?? ''}>
        <MultilevePickerNative object={holder} listData={flat} SelectId="SiteUUID" isSinglePick onChange={{ run: async () => setSeen((s) => [...s, `onChange read ${holder.SiteUUID}`]) }} {...common} testID="mp-single" />
      </Row>
      <Row label="multiple picks (the work-order stations)" value={() => holder.SiteUUIDs ?? ''}>
        <MultilevePickerNative object={holder} listData={flat} SelectId="SiteUUIDs" isSinglePick={false} {...common} testID="mp-multi" />
      </Row>
      <Row label="tree with parent ids, root node1 (上级节点)" value={() => holder.ParentId ?? ''}>
        <MultilevePickerNative object={holder} listData={tree} pid="ParentId" SelectId="ParentId" isSinglePick {...common} modelTitle="上级节点" testID="mp-tree" />
      </Row>
      <Row label="read-only (isEdit false)" value={() => holder.SiteUUID ?? ''}>
        <MultilevePickerNative object={holder} listData={flat} SelectId="SiteUUID" isSinglePick isEdit={false} {...common} testID="mp-readonly" />
      </Row>
      <Text style={{ padding: 12 }} testID="mp-log">{seen.join(' | ')}</Text>
    </ScrollView>
  );
}

export default function MultilevePickerNativeGallery() {
  // `Demo` is drawn only once the holder exists, as its rows read attributes from it straight
  // away.
  return <DataView source={async () => create(Holder)}>{(h) => (h ? <Demo holder={h} /> : null)}</DataView>;
}
