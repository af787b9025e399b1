/**
 * "运维工单": the work orders of the picked company in four state tabs with the company picker and
 * the two toggles, the floating "+" and its sheet for the operation side; the month calendar of
 * accepted orders and the chosen day's list for owners and administrators; the header menu for
 * everyone. The filter is made fresh at every opening and holds the selection inside it.
 */
import { View } from 'react-native';
import { BottomSheet, Button, Container, DataView, Img, PopupMenu, TabContainer, TextView, Visible, commit, observer, openPage, useDataSource, type Role } from '../../runtime';
import { CompanyPicker } from '../../account/pickers';
import { ACT_ChangeTenantSelect } from '../../account/pickers/companyFlows';
import { ACT_GetSelectPowerStation, type Selection } from '../../account/selection';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { ListviewNative } from '../../extensions/widgets/listview/ListviewNative';
import { type PagingHolders } from '../../extensions/widgets/listview/pagingHolders';
import { RnCalendarPicker } from '../../extensions/widgets/calendar/RnCalendarPicker';
import { useWorkOrderPagingHolders } from './filterHolders';
import { WorkOrderSelect, type Filter, type WorkOrder } from './entities';
import { ACT_CreateWorkOrderSelect, ACT_DescendingTimeSort_WorkOrder, ACT_RefreshWorkOrderSelect } from './filterFlows';
import { ACT_CallWorkOrderList_CompleteByDay_Owner, ACT_CallWorkOrderList_CompleteByMonth_Owner, ACT_ChangeWorkOrderSelectMonth_Add, ACT_ChangeWorkOrderSelectMonth_Reduce, STATE_TABS } from './sourceFlows';
import { ACT_OperationOpenAddPage_Native, NEW_ORDER_OPENERS, NEW_ORDER_PRESETS } from './openerFlows';
import { Operation_Overview_Snippet_Native, TYPE_PICTURES } from './Operation_Overview_Snippet_Native';

/** Who sees what: the filter bar, "+" and the tabs are the operation side's; the calendar the owners'. */
export const OPERATION_SIDE_ROLES: readonly Role[] = ['Administrator', 'User', 'SystemUser', 'Operation'];
/**
 * Administrators stand in both role lists and so see both halves of the page; proprietors stand in
 * this one only.
 */
export const CALENDAR_ROLES: readonly Role[] = ['Administrator', 'Proprietor'];

export const HISTORY_PAGE = 'WorkOrderManagement.OwnerVesrion_History_Native';
export const PLAN_PAGE = 'PlanManagement.Plan_Overview';
export const TEXTS = { menu: '更多', add: '新建工单', onlyMine: '只看我的', time: '时间', cancel: '取消' } as const;

const WEEKDAYS = '周日, 周一, 周二, 周三, 周四, 周五, 周六';
/**
 * Gives "01, 02, …, 12": index 0 becomes 1 and is padded to two digits. The separator is the same
 * as in `WEEKDAYS`.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0')).join(', ');
const MARK_STYLE = [
  { name: 'backgroundColor', value: 'red' },
  { name: 'color', value: '#fff' },
] as const;

type ListName = (typeof STATE_TABS)[number]['key'] | 'Day';
/**
 * Built from `STATE_TABS`, so a tab added there gets its list name, and with it a paging holder,
 * without a change here. "Day" is added by hand because it belongs to the calendar and has no tab.
 */
const LIST_NAMES: readonly ListName[] = [...STATE_TABS.map((t) => t.key), 'Day'];
type Source = (typeof STATE_TABS)[number]['source'] | typeof ACT_CallWorkOrderList_CompleteByDay_Owner;

/** The header's three dots: all work orders and the inspection plans, each under its own title. */
export function Header() {
  return (
    <PopupMenu
      icon="threePoint"
      label={TEXTS.menu}
      iconClasses={['width22', 'height22']}
      testID="wo-menu"
      items={[
        { caption: '全部工单', style: 'plain', action: { run: async () => void (await openPage(HISTORY_PAGE)), roles: SIGNED_IN_ROLES }, testID: 'wo-menu-history' },
        { caption: '巡检计划', style: 'plain', action: { run: async () => void (await openPage(PLAN_PAGE)), roles: SIGNED_IN_ROLES }, testID: 'wo-menu-plans' },
      ]}
    />
  );
}

/**
 * Kept outside the components so that each render passes the same function to the list view.
 */
const drawRow = (order: WorkOrder) => (
  <View testID={`wo-row-${order.UUID ?? ''}`}>
    <Operation_Overview_Snippet_Native order={order} />
  </View>
);

/** One list: its own page number in its holder, the shared filter and selection for everything else. */
function List({ name, source, filter, selection, holders }: { name: ListName; source: Source; filter: Filter; selection: Selection; holders: PagingHolders<ListName> }) {
  // The holder is this list's own, so turning a page in one tab leaves the page numbers of the
  // others alone.
  const holder = holders.holder(name);
  // `paging` is passed as a function, so the flow gets the paging as it stands when it calls it,
  // not as it stood when this component rendered. The filter and the selection are the same
  // objects for all lists, which is how one toggle can make every list ask again.
  const rows = useDataSource(source, { WorkOrderSelect: filter, PhotovoltaicDeviceSearch: selection, Holder: holder, paging: () => holders.paging(name) }, { roles: SIGNED_IN_ROLES });
  // The list view is given the holder and the names of its page members, and reports a page turn
  // through `holders.change(name)`, which is bound to this list.
  return (
    <View style={{ flex: 1 }}>
      <ListviewNative<WorkOrder> listData={rows} widgetItem={drawRow} object={holder} current="PageNum" pageSize="PageSize" onchange={{ run: holders.change(name), roles: SIGNED_IN_ROLES }} isShowLoadMoreText testID={`wo-list-${name}`} />
    </View>
  );
}

/** A toggle of the filter bar: its text and the picture of its state, disabled while its flow runs. */
const Toggle = observer(function Toggle({ caption, picture, run, testID }: { caption: string; picture: () => string; run: () => Promise<void>; testID: string }) {
  // `picture` is a function so that the filter is read inside this observer's render. Passing the
  // finished name would tie the picture to a new render of the filter bar instead.
  return (
    <Container classes={['onlyMineContainer']} onClick={{ run, roles: OPERATION_SIDE_ROLES, disableWhileRunning: true }} testID={testID}>
      <TextView classes={['fontSize14']}>{caption}</TextView>
      <Img name={picture()} classes={['readingImg']} testID={`${testID}-picture`} />
    </Container>
  );
});

const FilterBar = observer(function FilterBar({ filter, selection }: { filter: Filter; selection: Selection }) {
  // Company and toggles act on different objects: the picker on the selection, the toggles on the
  // filter. Any sort value other than "Ascending", a missing one included, draws the descending
  // picture.
  return (
    <Container classes={['workorderHeadContainer']} testID="wo-filter-bar">
      <CompanyPicker object={selection} onConfirm={(s) => ACT_ChangeTenantSelect({ PhotovoltaicDeviceSearch: s })} testID="wo-company" />
      <Container classes={['justifyContentFlexRight']}>
        <Toggle caption={TEXTS.onlyMine} picture={() => (filter.OnlyMine ? 'reading_1' : 'reading')} run={() => ACT_RefreshWorkOrderSelect({ WorkOrderSelect: filter })} testID="wo-only-mine" />
        <Toggle caption={TEXTS.time} picture={() => (filter.TimeSort === 'Ascending' ? 'asc' : 'desc')} run={() => ACT_DescendingTimeSort_WorkOrder({ WorkOrderSelect: filter })} testID="wo-time-sort" />
      </Container>
    </Container>
  );
});

/** The "+" sheet: the three new-order rows, a grey gap, "取消"; every control disabled while its flow runs. */
function AddSheet({ filter, selection }: { filter: Filter; selection: Selection }) {
  // The sheet is bound to the filter's `ShowAddPage`, so its open state lives on the shared filter
  // and not in this component. "取消" runs the same flow as the floating "+". Each preset's code is
  // the key into both `NEW_ORDER_OPENERS` and `TYPE_PICTURES`, so a new preset needs an entry in
  // each; the `!` on the picture means the compiler does not report one missing there.
  return (
    <BottomSheet object={filter} attribute="ShowAddPage" testID="wo-add-sheet">
      <View style={{ backgroundColor: '#fff' }}>
        {NEW_ORDER_PRESETS.map((p) => (
          <Container
            key={p.code}
            onClick={{ run: () => NEW_ORDER_OPENERS[p.code]({ WorkOrderSelect: filter, PhotovoltaicDeviceSearch: selection }), roles: OPERATION_SIDE_ROLES, disableWhileRunning: true }}
            style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 56 }}
            testID={`wo-add-${p.code}`}
          >
            <View style={{ width: 32, height: 32, borderRadius: 16, backgroundColor: p.colour, alignItems: 'center', justifyContent: 'center', marginRight: 12 }}>
              <Img name={TYPE_PICTURES[p.code]!} classes={['width22', 'height22']} />
            </View>
            <TextView classes={['fontSize15']}>{p.caption}</TextView>
          </Container>
        ))}
        <View style={{ height: 8, backgroundColor: '#F5F5F5' }} />
        <Button caption={TEXTS.cancel} classes={['cancleButton']} action={{ run: () => ACT_OperationOpenAddPage_Native({ WorkOrderSelect: filter }), roles: OPERATION_SIDE_ROLES, disableWhileRunning: true }} testID="wo-add-cancel" />
      </View>
    </BottomSheet>
  );
}

function Calendar({ filter, selection, holders }: { filter: Filter; selection: Selection; holders: PagingHolders<ListName> }) {
  // The marks take the filter only: a day tap, which commits the selection, leaves them as they are.
  const marks = useDataSource(ACT_CallWorkOrderList_CompleteByMonth_Owner, { WorkOrderSelect: filter }, { roles: CALENDAR_ROLES });
  // The picker is bound to the filter's `DayTime`, yet a tap commits the selection: the day list
  // below takes the selection as an argument and asks again, while the marks do not. The month
  // buttons run flows on the filter instead, and the marks depend on that. Each row of `marks`
  // gives its day through `AcceptanceTime` and is drawn in `MARK_STYLE`, white on red.
  return (
    <View style={{ flex: 1, minHeight: 420 }} testID="wo-owner-area">
      <RnCalendarPicker
        object={filter}
        selectedStartDate="DayTime"
        onDateChange={{ run: () => commit(selection), roles: CALENDAR_ROLES }}
        onMonthChange={{ run: () => ACT_ChangeWorkOrderSelectMonth_Add({ WorkOrderSelect: filter }), roles: CALENDAR_ROLES }}
        onPrevMonthChange={{ run: () => ACT_ChangeWorkOrderSelectMonth_Reduce({ WorkOrderSelect: filter }), roles: CALENDAR_ROLES }}
        Previous="上个月"
        Next="下个月"
        weekdays={WEEKDAYS}
        months={MONTHS}
        customDates={marks}
        customDate="AcceptanceTime"
        customStyleObject={MARK_STYLE}
        markedDescription="有完成工单"
        selectedDayColor="#7300e6"
        selectedDayTextColor="#FFFFFF"
        todayBackgroundColor="#CCCCCC"
        todayTextStyle="#FFFFFF"
        allowRangeSelection={false}
        allowBackwardRangeSelect={false}
        scrollable={false}
        testID="wo-calendar"
      />
      <List name="Day" source={ACT_CallWorkOrderList_CompleteByDay_Owner} filter={filter} selection={selection} holders={holders} />
    </View>
  );
}

function Body({ filter, selection }: { filter: Filter; selection: Selection }) {
  // One set of holders serves all the lists, the day list included, whatever the role. The hook
  // must run before any role check, so a user without the calendar has a "Day" holder too, though
  // no `List` is mounted to use it.
  const holders = useWorkOrderPagingHolders<ListName>(LIST_NAMES, filter, selection);
  // Nothing is drawn until the holders exist, so `List` can take its holder without a check. The
  // return stands after the hook, which keeps the hooks in the same order at every render, as
  // React requires.
  if (!holders) return null;
  // The operation side is wrapped in two separate `Visible` blocks because sibling order counts:
  // later siblings are painted over earlier ones by default, so "+" and its sheet come after the
  // tabs and the calendar.
  return (
    <View style={{ flex: 1 }} testID="wo-page">
      <Visible roles={OPERATION_SIDE_ROLES}>
        <FilterBar filter={filter} selection={selection} />
        <View style={{ flex: 1 }} testID="wo-tabs-area">
          <TabContainer
            testID="wo-tabs"
            tabs={STATE_TABS.map((t) => ({
              caption: t.caption,
              testID: `wo-tab-${t.key}`,
              content: <List name={t.key} source={t.source} filter={filter} selection={selection} holders={holders} />,
            }))}
          />
        </View>
      </Visible>
      <Visible roles={CALENDAR_ROLES}>
        <Calendar filter={filter} selection={selection} holders={holders} />
      </Visible>
      <Visible roles={OPERATION_SIDE_ROLES}>
        <Container classes={['wordOrderAddBox']} onClick={{ run: () => ACT_OperationOpenAddPage_Native({ WorkOrderSelect: filter }), roles: OPERATION_SIDE_ROLES, disableWhileRunning: true }} testID="wo-add">
          <Img name="plus_blue" label={TEXTS.add} classes={['width44', 'height44']} />
        </Container>
        <AddSheet filter={filter} selection={selection} />
      </Visible>
    </View>
  );
}

/**
 * The two sources are nested, so the selection is asked for only once there is a filter, and
 * `Body` is mounted only when both exist. Its hooks and everything below it can therefore rely on
 * two real objects; while either is missing the page stays empty.
 */
export default function Operation_Overview_Native() {
  return (
    <DataView source={ACT_CreateWorkOrderSelect} roles={SIGNED_IN_ROLES}>
      {(filter) => (filter ? <DataView source={ACT_GetSelectPowerStation} roles={SIGNED_IN_ROLES}>{(selection) => (selection ? <Body filter={filter} selection={selection} /> : null)}</DataView> : null)}
    </DataView>
  );
}
