/**
 * The work-order lists before their page exists: the four state tabs and the owner's day list on
 * the list sources, each paging by its own holder, the calendar marks, the company picker, the
 * two toggles and the "+" sheet with its three openers, all on one fresh filter as the list page
 * will hold it. Every row is the work-order card.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { BottomSheet, Button, DataView, Img, commit, observer, useAction, useDataSource } from '../../runtime';
import { CompanyPicker } from '../../account/pickers';
import { ACT_ChangeTenantSelect } from '../../account/pickers/companyFlows';
import { ACT_GetSelectPowerStation, type Selection } from '../../account/selection';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { ListviewNative } from '../../extensions/widgets/listview/ListviewNative';
import { usePagingHolders, type PagingHolders } from '../../extensions/widgets/listview/pagingHolders';
import { RnCalendarPicker } from '../../extensions/widgets/calendar/RnCalendarPicker';
import { WorkOrderSelect, WorkOrderState, type Filter, type WorkOrder } from './entities';
import { ACT_CreateWorkOrderSelect, ACT_DescendingTimeSort_WorkOrder, ACT_RefreshWorkOrderSelect, ACT_UpdateWorkOrderSelect } from './filterFlows';
import {
  ACT_CallWorkOrderList_CompleteByDay_Owner,
  ACT_CallWorkOrderList_CompleteByMonth_Owner,
  ACT_ChangeWorkOrderSelectMonth_Add,
  ACT_ChangeWorkOrderSelectMonth_Reduce,
  STATE_TABS,
} from './sourceFlows';
import { ACT_OperationOpenAddPage_Native, NEW_ORDER_OPENERS, NEW_ORDER_PRESETS } from './openerFlows';
import { Operation_Overview_Snippet_Native, TYPE_PICTURES } from './Operation_Overview_Snippet_Native';
import { registerWorkOrderImages } from './images';

export const title = '工单列表数据（运维工单）';

/**
 * The indexed type yields the literal keys 'Unstarted', 'Processing', 'PendingAcceptance' and
 * 'Complete', joined by 'Day'. This depends on STATE_TABS being declared `as const`: with plain
 * string keys the union would widen to string, and a misspelt list name would compile.
 */
type ListName = (typeof STATE_TABS)[number]['key'] | 'Day';

// Each row is the work-order card; the wrapper names the row for the browser tests.
const Row = ({ order }: { order: WorkOrder }) => (
  <View testID={`wo-row-${order.UUID ?? ''}`}>
    <Operation_Overview_Snippet_Native order={order} />
  </View>
);
/**
 * Defined at module level so that ListviewNative receives the same function on every render of a
 * List; an arrow written inline would be a new prop each time.
 */
const drawRow = (o: WorkOrder) => <Row order={o} />;

/**
 * One list bound to one source. The same name picks the holder, the paging function and the change
 * handler, so it must be one of the names given to usePagingHolders. The source is typed by the
 * tab flows, and the day flow fits because it takes the same ListArgs and also returns work
 * orders.
 */
function List({ name, filter, selection, holders, source }: { name: ListName; filter: Filter; selection: Selection; holders: PagingHolders<ListName>; source: typeof STATE_TABS[number]['source'] }) {
  const holder = holders.holder(name);
  // paging is passed as a function, not as numbers: the flow awaits it when it runs, so the
  // request uses the page current at that moment rather than the one at render. The flow writes
  // that page into a copy of the filter, which keeps one list's page number out of the requests of
  // the other lists.
  const rows = useDataSource(source, { WorkOrderSelect: filter, PhotovoltaicDeviceSearch: selection, Holder: holder, paging: () => holders.paging(name) }, { roles: SIGNED_IN_ROLES });
  // The fixed height gives the list a bounded viewport, because the surrounding vertical
  // ScrollView sets no limit on the height of its content. current and pageSize are attribute
  // names on the holder, not values.
  return (
    <View style={{ height: 360 }}>
      <ListviewNative<WorkOrder> listData={rows} widgetItem={drawRow} object={holder} current="PageNum" pageSize="PageSize" onchange={{ run: holders.change(name) }} isShowLoadMoreText testID={`wo-list-${name}`} />
    </View>
  );
}

const Toggle = observer(function Toggle({ label, run, testID }: { label: string; run: () => Promise<void>; testID: string }) {
  const action = useAction({ run, roles: SIGNED_IN_ROLES, disableWhileRunning: true });
  // The press target is disabled while the action runs, so a second quick tap cannot start the
  // same flow again. `void` drops the promise, since onPress has no use for it.
  return (
    <Pressable accessibilityRole="button" disabled={!action.canRun || action.isRunning} onPress={() => void action.execute()} style={{ padding: 8 }} testID={testID}>
      <Text style={{ color: '#1890FF' }}>{label}</Text>
    </Pressable>
  );
});

/** The "+" sheet: the three new-order rows in the sheet's order, a grey gap, "取消". */
function AddSheet({ filter, selection }: { filter: Filter; selection: Selection }) {
  // Whether the sheet is open lives in the filter's ShowAddPage, not in React state; the "+"
  // toggle and "取消" run the same flow on that filter. Each preset's code is the key for its
  // picture, its opener and its testID, so a new preset needs an entry in both TYPE_PICTURES and
  // NEW_ORDER_OPENERS. The `!` hides a missing picture from the compiler.
  return (
    <BottomSheet object={filter} attribute="ShowAddPage" testID="wo-add-sheet">
      <View style={{ backgroundColor: '#FFF' }}>
        {NEW_ORDER_PRESETS.map((p) => (
          <View key={p.code} style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 }}>
            <Img name={TYPE_PICTURES[p.code]!} classes={['width22', 'height22']} />
            <Button caption={p.caption} action={{ run: () => NEW_ORDER_OPENERS[p.code]({ WorkOrderSelect: filter, PhotovoltaicDeviceSearch: selection }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID={`wo-add-${p.code}`} />
          </View>
        ))}
        <View style={{ height: 8, backgroundColor: '#F5F5F5' }} />
        <Button caption="取消" action={{ run: () => ACT_OperationOpenAddPage_Native({ WorkOrderSelect: filter }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID="wo-add-cancel" />
      </View>
    </BottomSheet>
  );
}

const Lists = observer(function Lists({ filter, selection }: { filter: Filter; selection: Selection }) {
  // Registers five names: the four tab keys and 'Day'. The cast is needed because the hook hands
  // commitFilter a type wider than Filter.
  const holders = usePagingHolders<ListName>({ entity: WorkOrderSelect, names: [...STATE_TABS.map((t) => t.key), 'Day'], filter, shared: [selection], commitFilter: (f) => ACT_UpdateWorkOrderSelect({ WorkOrderSelect: f as Filter }) });
  // Chooses only which tab is displayed. The four lists stay mounted, so changing tab neither
  // creates nor discards a list.
  const [tab, setTab] = useState<ListName>('Unstarted');
  // The marks take the filter alone and no paging function, so the sent copy keeps the filter's
  // own PageNum and PageSize.
  const marks = useDataSource(ACT_CallWorkOrderList_CompleteByMonth_Owner, { WorkOrderSelect: filter }, { roles: SIGNED_IN_ROLES });
  // This return must stay below the hooks above: holders can be missing on one render and present
  // on a later one, and React requires the same hooks in the same order each time.
  if (!holders) return null;
  // The calendar writes the picked day into the filter's DayTime, then commits the selection,
  // which is an argument of the tab and day sources but not of the marks. Month moves set
  // MonthTime to the first of the neighbouring month, so from 31 January one step on gives 1
  // February and never a 31st that February lacks. The marks line shows 0 both before the first
  // answer and for an empty month.
  return (
    <ScrollView style={{ flex: 1 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', padding: 8 }}>
        <CompanyPicker object={selection} onConfirm={(s) => ACT_ChangeTenantSelect({ PhotovoltaicDeviceSearch: s })} testID="wo-company" />
        <Toggle label="只看我的" run={() => ACT_RefreshWorkOrderSelect({ WorkOrderSelect: filter })} testID="wo-only-mine" />
        <Toggle label="时间" run={() => ACT_DescendingTimeSort_WorkOrder({ WorkOrderSelect: filter })} testID="wo-time-sort" />
        <Toggle label="+" run={() => ACT_OperationOpenAddPage_Native({ WorkOrderSelect: filter })} testID="wo-add" />
      </View>
      <Text style={{ paddingHorizontal: 8, fontSize: 12, color: '#6C717E' }} testID="wo-filter">{`OnlyMine ${String(filter.OnlyMine)} · ${filter.TimeSort ?? ''} · PageSize ${String(filter.PageSize)}`}</Text>
      <View style={{ flexDirection: 'row' }} accessibilityRole="tablist">
        {STATE_TABS.map((t) => (
          <Pressable key={t.key} accessibilityRole="tab" accessibilityState={{ selected: tab === t.key }} onPress={() => setTab(t.key)} style={{ flex: 1, padding: 8 }} testID={`wo-tab-${t.key}`}>
            <Text style={{ textAlign: 'center', color: tab === t.key ? '#1890FF' : '#333' }}>{t.caption}</Text>
          </Pressable>
        ))}
      </View>
      {/* Every tab is built at once, as the tab container does; only the chosen one shows. */}
      {STATE_TABS.map((t) => (
        <View key={t.key} style={{ display: tab === t.key ? 'flex' : 'none' }}>
          <List name={t.key} filter={filter} selection={selection} holders={holders} source={t.source} />
        </View>
      ))}
      <RnCalendarPicker
        object={filter}
        selectedStartDate="DayTime"
        onDateChange={{ run: () => commit(selection), roles: SIGNED_IN_ROLES }}
        onMonthChange={{ run: () => ACT_ChangeWorkOrderSelectMonth_Add({ WorkOrderSelect: filter }), roles: SIGNED_IN_ROLES }}
        onPrevMonthChange={{ run: () => ACT_ChangeWorkOrderSelectMonth_Reduce({ WorkOrderSelect: filter }), roles: SIGNED_IN_ROLES }}
        Previous="上个月"
        Next="下个月"
        weekdays="周日, 周一, 周二, 周三, 周四, 周五, 周六"
        months="01,02,03,04,05,06,07,08,09,10,11,12"
        customDates={marks}
        customDate="AcceptanceTime"
        testID="wo-calendar"
      />
      <Text style={{ padding: 8, fontSize: 12, color: '#6C717E' }} testID="wo-marks">{`marks ${marks.value?.length ?? 0} · runs ${marks.runs}`}</Text>
      <List name="Day" filter={filter} selection={selection} holders={holders} source={ACT_CallWorkOrderList_CompleteByDay_Owner} />
      <AddSheet filter={filter} selection={selection} />
    </ScrollView>
  );
});

// Runs once when the module is imported, ahead of any render that draws a picture by name.
registerWorkOrderImages();

/**
 * The sources are nested so that Lists mounts only once both the filter and the selection exist;
 * it can therefore take them as non-null and hand the same two objects to every list, toggle and
 * sheet below it.
 */
export default function WorkOrderListsGallery() {
  return (
    <DataView source={ACT_CreateWorkOrderSelect} roles={SIGNED_IN_ROLES}>
      {(f) => f && <DataView source={ACT_GetSelectPowerStation} roles={SIGNED_IN_ROLES}>{(s) => s && <Lists filter={f} selection={s} />}</DataView>}
    </DataView>
  );
}
