/**
 * Gallery: the form pieces of the runtime — a required name (text box with a rule), a text area,
 * the page's save-changes, an accordion with a tip, a swipe list and a list view paging 10 rows at
 * a time. Counters show what ran.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { attr, create, defineEntity, useSaveChanges, Wait, type DataObject } from '..';
import { useDataSource } from '../datasource';
import { onReloadSignal, type DataObjectBase } from '../objects';
import { Accordion } from './Accordion';
import { Button } from './Button';
import { DataView } from './DataView';
import { ListView } from './ListView';
import { SwipeList } from './SwipeList';
import { TextArea } from './TextArea';
import { TextBox } from './TextBox';

export const title = 'Runtime: input rules, TextArea, save-changes, Accordion, SwipeList, ListView';

const Draft = defineEntity('Gallery.FormDraft', { attrs: { Name: attr.text(), Describe: attr.text() } });
type DraftObject = DataObject<{ Name: string | null; Describe: string | null }>;

/**
 * The name is filled in so the required rule passes from the start; the description is left as
 * created, which the value line shows as empty text.
 */
const makeDraft = async (): Promise<DraftObject> => {
  const d = (await create(Draft)) as DraftObject;
  d.Name = '光伏巡检';
  return d;
};
/**
 * With 25 rows and a page size of 10, the list below shows 10, then 20, then 25 rows, so the last
 * page is a short one.
 */
const ROWS = Array.from({ length: 25 }, (_, i) => `第${i + 1}行`);
const listRows = async (): Promise<readonly string[]> => ROWS;

function Fields({ draft }: { draft: DraftObject }) {
  const save = useSaveChanges();
  // Counts reload signals that name this draft, while the next counter rises only when save()
  // resolves to a truthy value. Keeping them apart shows whether a press on the button led to a
  // commit, a success result, or both.
  const [commits, setCommits] = useState(0);
  const [saved, setSaved] = useState(0);
  const [swiped, setSwiped] = useState<string[]>([]);
  const [items, setItems] = useState(['一号电站', '二号电站', '三号电站']);
  const rows = useDataSource(listRows, {});
  // The effect returns what onReloadSignal gives back, the function that stops listening, so React
  // ends the subscription on unmount or when the draft changes. Objects are compared by identity,
  // so a commit of other objects leaves the counter alone. The void drops the expression's result,
  // leaving the listener with nothing to return.
  useEffect(() => onReloadSignal((list) => void (list.some((o) => o === (draft as DataObjectBase)) && setCommits((n) => n + 1))), [draft]);
  return (
    <View style={{ padding: 12, gap: 8 }}>
      <TextBox object={draft} attribute="Name" label="工单名称" maxLength={200} rules={[{ required: '工单名称不能为空' }]} testID="gf-name" />
      <TextArea object={draft} attribute="Describe" label="工作描述" placeholder="请输入" maxLength={500} testID="gf-describe" />
      <Text testID="gf-values">{`Name=${draft.Name ?? ''} Describe=${draft.Describe ?? ''}`}</Text>
      <Button caption="保存更改" action={{ run: async () => (await save()) && setSaved((n) => n + 1) }} testID="gf-save-changes" />
      <Text testID="gf-commits">{`commits ${commits} saved ${saved}`}</Text>
      <Accordion
        groups={[
          {
            title: '已选电站',
            tip: '电站信息向左滑可以进行删除',
            open: true,
            testID: 'gf-acc-stations',
            content: (
              <SwipeList
                items={items}
                keyOf={(x) => x}
                row={(x) => <Text style={{ padding: 14 }}>{x}</Text>}
                button={(x) => ({
                  caption: '删除',
                  action: {
                    run: async () => {
                      // Keeps the action running for 200 ms, long enough to see the button
                      // disabled before its row goes.
                      await Wait(200);
                      setSwiped((s) => [...s, x]);
                      // The updater form works on the current list, not the one captured before
                      // the wait, so two deletions that overlap both take effect. Rows are removed
                      // by value and keyed by the same text, so the names must be unique.
                      setItems((all) => all.filter((y) => y !== x));
                    },
                    disableWhileRunning: true,
                  },
                })}
                testID="gf-swipe"
              />
            ),
          },
          { title: '已选告警', open: false, testID: 'gf-acc-alarms', content: <Text>告警列表</Text> },
        ]}
      />
      <Text testID="gf-swiped">{`deleted ${swiped.join(',')}`}</Text>
      <ListView source={rows} row={(x) => <Text style={{ padding: 14 }}>{x}</Text>} pageSize={10} separators testID="gf-list" />
    </View>
  );
}

/**
 * Fields is mounted only once the draft exists, so its hooks and inputs can rely on a real object.
 */
export default function FormsGallery() {
  return (
    <ScrollView style={{ flex: 1 }} testID="gf-scroll">
      <DataView source={makeDraft}>{(d) => (d ? <Fields draft={d as DraftObject} /> : null)}</DataView>
    </ScrollView>
  );
}
