/*
 * Renders a scrolling page of picker samples, one block for each row of `SECTIONS`. A block first
 * gets its own choice object from `DAT_DemoChoice` through a `DataView`; `DemoPicker` then loads
 * the node rows and passes both to the widget, along with the attribute name and the change
 * action. `Value` prints the stored ids and the change count under the widget, so the result of a
 * choice can be read from the page itself.
 */
import { ScrollView, Text, View } from 'react-native';
import { DataView, observer, useDataSource, type ObjectOf } from '../../../runtime';
import { MultilevePicker, Picker, type PickerProps } from './Picker';
import type { DemoChoice, DemoNode } from './dev/entities';
import { ACT_DemoChoiceChange, DAT_DemoChoice, DAT_DemoNodes, FLAT_NODES, TREE_NODES } from './dev/flows';

export const title = 'Tree pickers (tavik_picker_Picker, tavik_multilevepicker_MultilevePicker)';

type Node = ObjectOf<typeof DemoNode>;
type Choice = ObjectOf<typeof DemoChoice>;
/**
 * An absent `tree` means the flat rows, and an absent `widget` means `Picker`.
 */
type Options = Pick<PickerProps<Node>, 'isMultiple' | 'isShowLast' | 'isEdit'> & { tree?: boolean; widget?: 'Picker' | 'MultilevePicker' };

/**
 * Wrapped in `observer` because the attributes change in place: `ACT_DemoChoiceChange` raises
 * `Changes` on the same object, so the `choice` prop stays the same reference.
 */
const Value = observer(function Value({ choice, testID }: { choice: Choice; testID: string }) {
  return (
    <Text style={{ fontSize: 12, color: '#6C717E', marginTop: 4 }}>
      SelectId "<Text testID={`${testID}-value`}>{choice.SelectId ?? ''}</Text>" · onChange ×<Text testID={`${testID}-changes`}>{String(choice.Changes)}</Text>
    </Text>
  );
});

/**
 * The row set and `pid` must switch together on `options.tree`: the parent ids in `TREE_NODES`
 * give levels only when `ParentId` is named.
 */
function DemoPicker({ choice, options, testID }: { choice: Choice; options: Options; testID: string }) {
  const nodes = useDataSource(DAT_DemoNodes, { rows: options.tree ? TREE_NODES : FLAT_NODES });
  const Widget = options.widget === 'MultilevePicker' ? MultilevePicker : Picker;
  return (
    <View>
      <Widget<Node>
        listData={nodes}
        id="Id"
        pid={options.tree ? 'ParentId' : undefined}
        title="Title"
        object={choice}
        SelectId="SelectId"
        onChange={{ run: () => ACT_DemoChoiceChange({ choice }) }}
        modelTitle="选择"
        isEdit={options.isEdit}
        isMultiple={options.isMultiple}
        isShowLast={options.isShowLast}
        isShowConnector
        connector="-"
        isSearch
        lineNumber={2}
        contentHeight={70}
        testID={testID}
      />
      <Value choice={choice} testID={testID} />
    </View>
  );
}

/**
 * Each `testID` must be unique, since it is also the React key and the prefix of the ids in
 * `Value`. An empty preset is stored as null. The preset "gone,t2" holds two ids of which only t2
 * is in `FLAT_NODES`, so `shownEntries` yields one entry for it.
 */
const SECTIONS: { testID: string; caption: string; preset: string; options: Options }[] = [
  { testID: 'flat', caption: '平铺列表 · 单选（站点表单的用法）', preset: '', options: { isMultiple: false, isShowLast: true, isEdit: true } },
  { testID: 'tree', caption: '树 · 单选 · 路径标题', preset: '', options: { tree: true, isMultiple: false, isShowLast: false, isEdit: true } },
  { testID: 'multi', caption: '树 · 多选', preset: '', options: { tree: true, isMultiple: true, isShowLast: true, isEdit: true } },
  { testID: 'multilevel', caption: 'MultilevePicker · 平铺 · 单选', preset: 't3', options: { widget: 'MultilevePicker', isMultiple: false, isShowLast: true, isEdit: true } },
  { testID: 'stale', caption: '已存的 id 不在列表中', preset: 'gone,t2', options: { isMultiple: true, isShowLast: true, isEdit: true } },
  { testID: 'readonly', caption: '不可编辑', preset: 't1', options: { isMultiple: false, isShowLast: true, isEdit: false } },
];

/** The pickers as the station sheet and the call-test page use them, and the tree modes besides. */
export default function PickerGallery() {
  return (
    <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 16 }}>
      {SECTIONS.map((s) => (
        <View key={s.testID} style={{ marginBottom: 20 }}>
          <Text style={{ fontSize: 13, color: '#0A1326', marginBottom: 6 }}>{s.caption}</Text>
          <DataView source={DAT_DemoChoice} args={{ preset: s.preset }}>
            {(choice) => (choice ? <DemoPicker choice={choice} options={s.options} testID={s.testID} /> : null)}
          </DataView>
        </View>
      ))}
    </ScrollView>
  );
}
