/*
 * Builds the alarm page around two shared objects: the search object passed in as the page's
 * parameter and the company selection loaded by a flow. The header switch, the sort control and
 * the company picker run flows on these objects, and the observer components redraw from them.
 * Each tab adds a paging holder of its own, which its list and its loader both receive. The ticks
 * of batch mode travel in the search object too, so the batch buttons pass nothing else to their
 * flows.
 */
import { Pressable, View } from 'react-native';
import { Button, DataView, SafeArea, TabContainer, TextView, observer, runFlowByName, useAction, useDataSource, type PageProps } from '../runtime';
import { ListviewNative } from '../extensions/widgets/listview/ListviewNative';
import { usePagingHolders, type PagingHolders } from '../extensions/widgets/listview/pagingHolders';
import { CompanyPicker } from '../account/pickers';
import { ACT_GetSelectPowerStation, type Selection } from '../account/selection';
import { SIGNED_IN_ROLES } from '../account/roles';
import { AlarmEventNative, AlarmHelper, type AlarmEvent, type AlarmSearch } from './entities';
import { ACT_RefreshAlarmList, GET_AlarmDataListByUntreated_Native, type AlarmListArgs } from './flows';
import {
  ACT_ChangeAlarmCompany,
  ACT_ChangeAlarmTimeOrder,
  ACT_ShowCheckBox,
  GET_AlarmDataListByNotProcessedYet_Native,
  GET_AlarmDataListByProcessed_Native,
  GET_AlarmDataListBySendOrders_Native,
} from './pageFlows';
import { AlarmManageCard } from './AlarmCard';
import type { AlarmTab } from './cardRules';

const BLUE = '#1890FF';
const GREY = '#CCCCCC';

/** The header's "批量处理" / "取消": batch mode on and off. */
export function Header({ parameter }: PageProps<AlarmSearch>) {
  // The header is a component apart from the page and shares only the search object with it; a tap
  // here reaches the cards through that object's `isBatch`.
  return <DataView object={parameter}>{(helper) => (helper ? <BatchSwitch helper={helper} /> : null)}</DataView>;
}

const BatchSwitch = observer(function BatchSwitch({ helper }: { helper: AlarmSearch }) {
  // The action is disabled while its flow runs, so a quick second tap cannot switch the mode
  // straight back.
  const action = useAction({ run: () => ACT_ShowCheckBox({ AlarmHelper: helper }), roles: SIGNED_IN_ROLES, disableWhileRunning: true });
  return (
    <Pressable onPress={action.execute} disabled={action.disabled} accessibilityRole="button" style={{ paddingHorizontal: 12, paddingVertical: 8 }} testID="alarm-batch-switch">
      <TextView classes={['fontSize14', 'fontColorPrimary']}>{helper.isBatch ? '取消' : '批量处理'}</TextView>
    </Pressable>
  );
});

/** Two stacked triangles; the one of the current order is blue. Decorative: the label names the control. */
function SortIcon({ newestFirst }: { newestFirst: boolean }) {
  // A box of no size shows nothing but its borders. With the side borders transparent, the one
  // coloured border added below is left as a triangle, 4 + 4 = 8 wide and 5 high: a bottom border
  // points up, a top border points down.
  const side = { width: 0, height: 0, borderLeftWidth: 4, borderRightWidth: 4, borderLeftColor: 'transparent', borderRightColor: 'transparent' } as const;
  return (
    <View aria-hidden style={{ marginLeft: 4 }} testID="alarm-sort-icon">
      <View style={{ ...side, borderBottomWidth: 5, borderBottomColor: newestFirst ? GREY : BLUE }} testID="alarm-sort-up" />
      <View style={{ ...side, borderTopWidth: 5, borderTopColor: newestFirst ? BLUE : GREY, marginTop: 2 }} testID="alarm-sort-down" />
    </View>
  );
}

/**
 * Only an `Order` of exactly true counts as newest first and turns the lower triangle blue; false
 * or an unset value turns the upper one blue.
 */
const SortControl = observer(function SortControl({ helper }: { helper: AlarmSearch }) {
  const action = useAction({ run: () => ACT_ChangeAlarmTimeOrder({ AlarmHelper: helper }), roles: SIGNED_IN_ROLES, disableWhileRunning: true });
  return (
    <Pressable onPress={action.execute} disabled={action.disabled} accessibilityRole="button" style={{ flexDirection: 'row', alignItems: 'center' }} testID="alarm-sort">
      <TextView classes={['fontSize14', 'fontColorDetail']}>时间排序</TextView>
      <SortIcon newestFirst={helper.Order === true} />
    </Pressable>
  );
});

/**
 * The one signature all four sources share, which lets a single list component serve every tab.
 */
type Loader = (args: AlarmListArgs) => Promise<AlarmEvent[]>;

/**
 * This table drives the whole page: the paging holders take their names from it, the tabs their
 * captions and order, the lists their loaders and batch buttons. The tabs with buttons here are
 * the same two whose cards carry check boxes, "Untreated" and "NotProcessedYet". Keep that set in
 * `AlarmCard` in step: buttons on a tab without boxes would leave the user nothing to tick there.
 */
const TABS: readonly { key: AlarmTab; caption: string; source: Loader; bar: readonly ('close' | 'dispatch')[] }[] = [
  { key: 'Untreated', caption: '未处理', source: GET_AlarmDataListByUntreated_Native, bar: ['close', 'dispatch'] },
  { key: 'SendOrders', caption: '处理中', source: GET_AlarmDataListBySendOrders_Native, bar: [] },
  { key: 'NotProcessedYet', caption: '关闭', source: GET_AlarmDataListByNotProcessedYet_Native, bar: ['dispatch'] },
  { key: 'Processed', caption: '已处理', source: GET_AlarmDataListByProcessed_Native, bar: [] },
];

/** The batch buttons run the close and dispatch flows by name: their module comes with the alarm detail. */
const BAR_BUTTONS = {
  close: { caption: '关闭', flow: 'AlarmManagement.NTF_AlarmEventBatchClose', classes: ['buttonWhite'] },
  dispatch: { caption: '派单', flow: 'AlarmManagement.ACT_ShowSendOrderBatch', classes: ['buttonBlue'] },
} as const;

/**
 * Draws nothing outside batch mode, and nothing in it for a tab without buttons. In batch mode
 * "Untreated" gets close and dispatch side by side, "NotProcessedYet" dispatch alone, and
 * "SendOrders" with its empty list no bar at all.
 */
const BatchBar = observer(function BatchBar({ helper, buttons, tab }: { helper: AlarmSearch; buttons: readonly ('close' | 'dispatch')[]; tab: AlarmTab }) {
  if (!helper.isBatch || buttons.length === 0) return null;
  return (
    <View style={{ flexDirection: 'row', backgroundColor: '#FFFFFF', padding: 12 }} testID={`alarm-bar-${tab}`}>
      {buttons.map((b) => (
        <View key={b} style={{ flex: 1, marginHorizontal: 6 }}>
          <Button
            caption={BAR_BUTTONS[b].caption}
            classes={[...BAR_BUTTONS[b].classes]}
            action={{ run: () => runFlowByName(BAR_BUTTONS[b].flow, { AlarmHelper: helper }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }}
            testID={`alarm-bar-${tab}-${b}`}
          />
        </View>
      ))}
    </View>
  );
});

/**
 * One tab's list with its batch bar. The holder carries this tab's page number and size, so
 * scrolling one tab leaves the page of the others alone.
 */
function AlarmList({ tab, helper, selection, holders }: { tab: (typeof TABS)[number]; helper: AlarmSearch; selection: Selection; holders: PagingHolders<AlarmTab> }) {
  const holder = holders.holder(tab.key);
  // The loader and the list widget must get the same holder, or the page shown and the page loaded
  // would drift apart. `paging` is passed as a function, so the loader asks for the paging state
  // when it needs it instead of getting the one from the last render.
  const rows = useDataSource(tab.source, { AlarmHelper: helper, PhotovoltaicDeviceSearch: selection, Holder: holder, paging: () => holders.paging(tab.key) }, { roles: SIGNED_IN_ROLES, rowEntity: AlarmEventNative });
  return (
    <View style={{ flex: 1 }}>
      <ListviewNative<AlarmEvent>
        listData={rows}
        widgetItem={(alarm) => <AlarmManageCard alarm={alarm} helper={helper} tab={tab.key} />}
        object={holder}
        current="PageNum"
        pageSize="PageSize"
        onchange={{ run: holders.change(tab.key), roles: SIGNED_IN_ROLES }}
        isShowLoadMoreText
        classes={['flexMain']}
        testID={`alarm-list-${tab.key}`}
      />
      <BatchBar helper={helper} buttons={tab.bar} tab={tab.key} />
    </View>
  );
}

/**
 * Takes both objects as present, which lets it call the paging hook without conditions; the page
 * mounts it only once they are loaded.
 */
const Lists = observer(function Lists({ helper, selection }: { helper: AlarmSearch; selection: Selection }) {
  // Each tab pages on its own; a commit of the search object or of the selection restarts all four.
  const holders = usePagingHolders<AlarmTab>({
    entity: AlarmHelper,
    names: TABS.map((t) => t.key),
    filter: helper,
    shared: [selection],
    // Gives the hook the way to commit the search object, the same refresh flow the other alarm
    // lists use.
    commitFilter: () => ACT_RefreshAlarmList({ AlarmHelper: helper }),
  });
  // The filter row does not depend on the holders and shows at once; the tabs wait until the hook
  // returns them. The picker's confirm runs a flow that gets the search object as well as the
  // selection, because a change of company must also empty the ticks.
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#FFFFFF', paddingHorizontal: 16, paddingVertical: 12 }} testID="alarm-filters">
        <View style={{ flexShrink: 1 }}>
          <CompanyPicker object={selection} onConfirm={(s) => ACT_ChangeAlarmCompany({ AlarmHelper: helper, PhotovoltaicDeviceSearch: s })} testID="alarm-company" />
        </View>
        <SortControl helper={helper} />
      </View>
      {holders ? (
        <TabContainer
          testID="alarm-tabs"
          tabs={TABS.map((t) => ({ caption: t.caption, testID: `alarm-tab-${t.key}`, content: <AlarmList tab={t} helper={helper} selection={selection} holders={holders} /> }))}
        />
      ) : null}
    </View>
  );
});

/**
 * The alarm page "告警管理": the alarms of the selected company in four tabs by processing state,
 * ten a page, newest first until "时间排序" flips the order. In batch mode the user ticks alarms on
 * "未处理" and "关闭" and closes or dispatches them together.
 */
export default function AlarmManage_Overview_Native({ parameter }: PageProps<AlarmSearch>) {
  // The nesting sets the order: first the search object, then the selection, then the lists. If
  // either is missing, only the empty page background shows.
  return (
    <SafeArea classes={['backgroundSecondary']} testID="alarm-page">
      <DataView object={parameter}>
        {(helper) =>
          helper ? (
            <DataView source={ACT_GetSelectPowerStation} args={{}} roles={SIGNED_IN_ROLES}>
              {(selection) => (selection ? <Lists helper={helper} selection={selection} /> : null)}
            </DataView>
          ) : null
        }
      </DataView>
    </SafeArea>
  );
}
