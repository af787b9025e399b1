/*
 * Shows one station ranking twice, as two tabs that differ in the flow preparing their search
 * object. That object carries all of a tab's state: the data source takes it as its argument, the
 * order control writes to it, and the list widget gets it together with the names of its page
 * attributes. Rows, order label and row layout are all read back from it, so the list and its
 * control cannot drift apart.
 */
import { Pressable, View } from 'react-native';
import { DataView, Img, TabContainer, TextView, observer, useAction, useDataSource, type PageProps } from '../../runtime';
import { ListviewNative } from '../../extensions/widgets/listview/ListviewNative';
import { ALL_ROLES } from '../../account/roles';
import { RankingRowView } from '../../home/cards/RankingCard';
import { ACT_Powerserch_ChangeSortAscending } from '../../home/rankingFlows';
import type { RankingRow, StationSearch } from '../../home/entities';
import {
  ACT_Powerserch_ChangeEvent,
  ACT_Powerserch_ShowSortEffectiveusedurationday,
  ACT_Powerserch_ShowSortPower,
  NAT_GetPowerStationDataListBySearch,
} from './rankingPageFlows';

/**
 * One tab's body: the order control and the paged ranking of the tab's own search object. The
 * control names the order a tap switches to.
 */
export const PowerStationDataListSnippet = observer(function PowerStationDataListSnippet({ search, testID }: { search: StationSearch; testID: string }) {
  // The search object is the sole argument, so order and page reach the source through its
  // attributes rather than as separate values.
  const rows = useDataSource(NAT_GetPowerStationDataListBySearch, { PowerStationSearch: search }, { roles: ALL_ROLES });
  const flip = useAction({
    run: () => {
      // The page goes back to 0 before the flow receives the object. Flipped at PageNum 3 without
      // this, the flow would be handed a page deep in the list instead of its start.
      search.PageNum = 0;
      // Returning the promise lets `disableWhileRunning` hold the control until the flow ends, so
      // a quick second tap cannot flip the order back.
      return ACT_Powerserch_ChangeSortAscending({ PowerStationSearch: search });
    },
    roles: ALL_ROLES,
    disableWhileRunning: true,
  });
  // A null order counts as not ascending: null or false gives "正序" with the `asc` picture, true
  // gives "倒序" with `desc`.
  const ascending = search.SortAscending === true;
  // Read from the search object, not from the tab, so the same body serves both tabs.
  const byPower = search.ShowPowerSorting === true;
  return (
    <View style={{ flex: 1 }} testID={testID}>
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingVertical: 10, backgroundColor: '#fff' }}>
        <Pressable onPress={flip.execute} disabled={flip.disabled} accessibilityRole="button" style={{ flexDirection: 'row', alignItems: 'center' }} testID={`${testID}-order`}>
          <TextView classes={['fontSize14', 'fontColorPrimary']} testID={`${testID}-order-label`}>
            {ascending ? '倒序' : '正序'}
          </TextView>
          <View style={{ marginLeft: 4 }}>
            <Img name={ascending ? 'desc' : 'asc'} classes={['width16', 'height16']} />
          </View>
        </Pressable>
      </View>
      <ListviewNative<RankingRow>
        listData={rows}
        widgetItem={(row) => <RankingRowView row={row} byPower={byPower} testID={`${testID}-ranking`} />}
        object={search}
        current="PageNum"
        pageSize="PageSize"
        onchange={{ run: () => ACT_Powerserch_ChangeEvent({ PowerStationSearch: search }), roles: ALL_ROLES }}
        isShowLoadMoreText
        classes={['flexMain']}
        testID={`${testID}-list`}
      />
    </View>
  );
});

/**
 * Both tabs hand the same opener's object to their flows, and a tab stays empty while its flow has
 * given no object.
 */
function Tabs({ parameter }: { parameter: StationSearch }) {
  return (
    <TabContainer
      testID="ranking-tabs"
      tabs={[
        {
          caption: '有效利用时长',
          testID: 'ranking-tab-hours',
          content: (
            <DataView source={ACT_Powerserch_ShowSortEffectiveusedurationday} args={{ PowerStationSearch: parameter }} roles={ALL_ROLES}>
              {(search) => (search ? <PowerStationDataListSnippet search={search} testID="ranking-hours" /> : null)}
            </DataView>
          ),
        },
        {
          caption: '实时发电功率',
          testID: 'ranking-tab-power',
          content: (
            <DataView source={ACT_Powerserch_ShowSortPower} args={{ PowerStationSearch: parameter }} roles={ALL_ROLES}>
              {(search) => (search ? <PowerStationDataListSnippet search={search} testID="ranking-power" /> : null)}
            </DataView>
          ),
        },
      ]}
    />
  );
}

/**
 * The station ranking "电站列表": the company's stations ranked by effective use hours or by
 * real-time power, 15 a page. Each tab works on its own copy of the opener's search object, so
 * each keeps its own order, page and rows; the page always opens on the hours.
 */
export default function PowerStationDataListPage({ parameter }: PageProps<StationSearch>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }} testID="ranking-page">
      <DataView object={parameter}>{(p) => (p ? <Tabs parameter={p} /> : null)}</DataView>
    </View>
  );
}
