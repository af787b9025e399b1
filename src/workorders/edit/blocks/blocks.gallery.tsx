/**
 * The work-order form blocks before the pages that place them: fields, stations or alarms by the
 * order's type, and the save bar, on the creation or the edit page's variant. The orders are the
 * seeded unnumbered drafts of the first company or new ones made from them, with the person block
 * below. "告警" opens the alarm picker; "填入人员" takes the draft's people in one tap.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { callServer, create, DataView, observer, PageFormScope, type DataObject } from '../../../runtime';
import { CopyObjectAttributes } from '../../../extensions/actions';
import { WorkOrder_Native, isNewWorkOrder, type WorkOrder, type WorkOrderTypeCode } from '../../list/entities';
import { AlarmBlock, AlarmRow, AlarmSection } from './AlarmBlock';
import type { FormPage } from './entities';
import { registerFormBlockImages } from './images';
import { Operation_WorkOrderNewEdit_Snippet_Native_SendOrder } from './Operation_WorkOrderNewEdit_Snippet_Native_SendOrder';
import { SaveBar } from './SaveBar';
import { StationBlock } from './StationBlock';
import { Operation_PersonNewEdit_Snippet_Native } from '../person/Operation_PersonNewEdit_Snippet_Native';

export const title = '工单表单的区块（字段、电站、告警、保存）';

/** The seeded unnumbered drafts of the first company, one per type. */
export const DRAFT_ORDERS: Readonly<Record<WorkOrderTypeCode, string>> = {
  InspectionWorkOrder: 'e26b0694-69ee-51dc-a240-ecc266fdff75',
  TemporaryAlarmWorkOrder: '7d0aab96-6ad2-5998-97e3-2a922897c18f',
  AlarmWorkOrder: 'd434aa00-9763-50b8-9885-4a95c258547a',
};

/**
 * `key` rises by one on each pick, so picking the same order twice still gives a new value (1,
 * then 2). The form below is keyed on it, which is what makes a repeated tap start again from a
 * freshly loaded order.
 */
type Choice = { code: WorkOrderTypeCode; draft: boolean; key: number };

/**
 * Asks the server for the draft on each call and keeps nothing between calls, so what was typed
 * into one form does not reach the next through this function. An answer of null throws, and the
 * callers therefore never go on with a missing draft.
 */
const fetchDraft = async (code: WorkOrderTypeCode): Promise<WorkOrder> => {
  const stored = await callServer<DataObject | null>('WorkOrderManagement.DAT_GetWorkOrderByUUID_Native', { UUID: DRAFT_ORDERS[code] });
  if (!stored) throw new Error(`No draft order of type ${code}`);
  // The form blocks work on a `WorkOrder_Native`, so the server's answer is copied into that
  // entity and the copy is handed on.
  return (await CopyObjectAttributes(stored, WorkOrder_Native.name)) as unknown as WorkOrder;
};

/** A new order as the openers make it: the draft's company and type, nothing chosen, no people. */
async function newOrder(code: WorkOrderTypeCode): Promise<WorkOrder> {
  const draft = await fetchDraft(code);
  const o = await create(WorkOrder_Native);
  // The draft lends its name with "新" in front, its company and its type. Stations, alarms and
  // people are left out here, which is why the facts line starts at zero stations and no people
  // until something is picked.
  Object.assign(o, { Name: `新${draft.Name ?? ''}`, Describe: '按要求处理', TenantUUID: draft.TenantUUID, WorkOrderTypeUUID: draft.WorkOrderTypeUUID, WorkOrderState: 'Unstarted', AlarmCount: 0 });
  o.StartTime = draft.StartTime;
  o.EndTime = draft.EndTime;
  return o;
}

/**
 * Loads the draft before the first assignment, so a failed call leaves the people of the order as
 * they were. The three values go onto the order in place without a commit.
 */
async function fillPeople(order: WorkOrder, code: WorkOrderTypeCode): Promise<void> {
  const draft = await fetchDraft(code);
  order.ChargePersonUUID = draft.ChargePersonUUID;
  order.CurrentTeamUUIDs = draft.CurrentTeamUUIDs;
  order.JobAcceptorUUID = draft.JobAcceptorUUID;
}

/**
 * Prints the order's raw state above the blocks and is an observer, so it follows a pick without
 * the form having to redraw it.
 */
const Facts = observer(function Facts({ order }: { order: WorkOrder }) {
  // The empty case needs its own branch: splitting an empty text gives one piece and would count
  // 1. 'a,b' counts 2, null and '' count 0.
  const count = (t: string | null) => (t ? t.split(',').length : 0);
  return (
    <Text style={{ padding: 8, fontSize: 12, color: '#555' }} testID="gb-facts">
      {`stations ${count(order.SiteUUIDs)} alarms ${count(order.AlarmEventUUIDs)} count ${order.AlarmCount ?? ''} people ${order.ChargePersonUUID ? 'set' : 'none'}/${order.JobAcceptorUUID ? 'set' : 'none'} new ${isNewWorkOrder(order)}`}
    </Text>
  );
});

function Chip({ caption, onPress, testID }: { caption: string; onPress: () => void; testID: string }) {
  return (
    <Pressable role="button" onPress={onPress} style={{ padding: 6, margin: 3, borderWidth: 1, borderColor: '#1890FF', borderRadius: 4 }} testID={testID}>
      <Text style={{ color: '#1890FF', fontSize: 12 }}>{caption}</Text>
    </Pressable>
  );
}

/**
 * Alarm orders get the alarm blocks and the other two types the station block. On the edit page
 * the alarm block is placed whole, on the creation page as its row and its section side by side.
 * The save bar stays outside the scroll view, so it does not scroll away.
 */
function Form({ order, code, page }: { order: WorkOrder; code: WorkOrderTypeCode; page: FormPage }) {
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        <Chip caption="填入人员" onPress={() => void fillPeople(order, code)} testID="gb-fill-people" />
      </View>
      <Facts order={order} />
      <ScrollView style={{ flex: 1, backgroundColor: '#F5F6F8' }} testID="gb-scroll">
        <Operation_WorkOrderNewEdit_Snippet_Native_SendOrder order={order} />
        {code === 'AlarmWorkOrder' ? (
          page === 'edit' ? (
            <AlarmBlock order={order} page="edit" />
          ) : (
            <>
              <AlarmRow order={order} page="creation" />
              <AlarmSection order={order} page="creation" />
            </>
          )
        ) : (
          <StationBlock order={order} page={page} />
        )}
        <Operation_PersonNewEdit_Snippet_Native order={order} />
      </ScrollView>
      <SaveBar order={order} />
    </View>
  );
}

/**
 * Both sources live at module level, so a redraw of the gallery hands `DataView` the same function
 * again instead of a new one.
 */
const draftSource = ({ code }: { code: WorkOrderTypeCode }) => fetchDraft(code);
const newSource = ({ code }: { code: WorkOrderTypeCode }) => newOrder(code);

const CODES: readonly WorkOrderTypeCode[] = ['InspectionWorkOrder', 'AlarmWorkOrder', 'TemporaryAlarmWorkOrder'];

export default function FormBlocksGallery() {
  // A state initialiser runs on the first render and not on later ones, so the accordion images
  // are registered before a block is drawn. The state itself is not used.
  useState(() => registerFormBlockImages());
  const [page, setPage] = useState<FormPage>('creation');
  const [choice, setChoice] = useState<Choice | null>(null);
  // Works from the previous choice, so quick taps each raise the key. The first pick has no
  // previous choice and gets 0 + 1 = 1.
  const pick = (code: WorkOrderTypeCode, draft: boolean) => setChoice((c) => ({ code, draft, key: (c?.key ?? 0) + 1 }));
  // The scope's key joins pick and page, for instance "1-creation" and then "1-edit". Switching
  // the page therefore mounts a new scope and loads the order again, and edits made on the other
  // page are dropped.
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        {(['creation', 'edit'] as const).map((p) => (
          <Chip key={p} caption={`${p === page ? '● ' : ''}${p === 'creation' ? '新建页' : '编辑页'}`} onPress={() => setPage(p)} testID={`gb-page-${p}`} />
        ))}
        {CODES.map((code) => (
          <Chip key={code} caption={`新 ${code}`} onPress={() => pick(code, false)} testID={`gb-new-${code}`} />
        ))}
        {CODES.map((code) => (
          <Chip key={`d-${code}`} caption={`草稿 ${code}`} onPress={() => pick(code, true)} testID={`gb-draft-${code}`} />
        ))}
      </View>
      {choice ? (
        <PageFormScope key={`${choice.key}-${page}`}>
          <DataView source={choice.draft ? draftSource : newSource} args={{ code: choice.code }}>
            {(order) => (order ? <Form order={order as WorkOrder} code={choice.code} page={page} /> : null)}
          </DataView>
        </PageFormScope>
      ) : null}
    </View>
  );
}
