/*
 * Draws the home page's ranking of stations in two stages. RankingCard first loads a ranking
 * object for the selection through a DataView, and Ranking then loads the rows for that object and
 * draws the header, the rows and the button to the full list. The ranking object is the shared
 * state: the sort flows receive it, and the header, the rows' unit and the button are read from
 * it. RankingRowView draws one row from the row data and a flag, and rankingValueText words its
 * value.
 */
import { Pressable, View } from 'react-native';
import { Container, DataView, Img, ProgressBar, TextView, defaultNumberText, observer, useAction, useDataSource } from '../../runtime';
import { Select } from '../../extensions/widgets/select/Select';
import type { RankingRow, Selection, StationSearch, Token } from '../entities';
import { badgeImage } from '../images';
import {
  ACT_Powerserch_ChangeSortAscending,
  ACT_Powerserch_ChangeSortAttribute,
  ACT_ShowPowerStationDataListPage,
  CARD_ROWS,
  CRITERIA,
  NAT_GetPowerStationDataList,
  NAT_PowerStationSearch_Init,
} from '../rankingFlows';
import { ALL_ROLES } from '../roles';
import { CardTitle } from './cardLayout';
import { useDrawnLater } from './drawnLater';

/** Effective use hours are measured against a full day's nine. */
export const HOURS_BAR_MAX = 9;

/**
 * Built once when the module loads: each key of CRITERIA, such as realtimepower, becomes a
 * manualValue and its title the manuaTitle, in the order CRITERIA declares them. A criterion added
 * there appears in the picker without a change here.
 */
const CRITERION_CHOICES = Object.entries(CRITERIA).map(([manualValue, manuaTitle]) => ({ manualValue, manuaTitle, manualDisabled: false }));

/** A row's value: rounded to two places in the runtime's decimal format, with its unit. */
export function rankingValueText(row: Pick<RankingRow, 'RealTimePower' | 'EffectiveUseDurationDay'>, byPower: boolean): string {
  // With byPower false the row's hours are used, so a row needs only the value for the criterion
  // shown.
  const v = byPower ? row.RealTimePower : row.EffectiveUseDurationDay;
  // Multiplying by 100, rounding and dividing again keeps two places: 3.14159 becomes 314.159,
  // then 314, then 3.14. A null or undefined value skips the arithmetic and stays null, because
  // null * 100 would be 0 and would pass for a real figure.
  const rounded = typeof v === 'number' ? Math.round(v * 100) / 100 : null;
  // The unit is appended for a null value too, and its leading space is part of the text. The same
  // flag chose the value above, so number and unit cannot come from different criteria.
  return `${defaultNumberText(rounded)}${byPower ? ' kW' : ' h'}`;
}

/**
 * One ranking row: the rank badge (none below rank 1, where the number stands alone), the name,
 * the bar and the value. `testID` prefixes the ids of the row's parts.
 */
export const RankingRowView = observer(function RankingRowView({ row, byPower, testID = 'home-ranking' }: { row: RankingRow; byPower: boolean; testID?: string }) {
  // A missing rank counts as 0, which fails the index >= 1 test below and so draws no badge. Rank
  // 3 asks badgeImage for 3 and, with the default prefix, gets the id home-ranking-badge-3.
  const index = row.Index ?? 0;
  // The bar receives the raw value and only the text is rounded. By power the maximum comes from
  // the row's own MaxValue; by hours it is the constant, so 4.5 hours is half of it. The bar's
  // valueText and the visible text come from the same function with the same arguments, which
  // keeps them alike.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 }} testID={`${testID}-row`}>
      <Container classes={['positionRel', 'width36', 'height36']}>
        {index >= 1 ? <Img name={badgeImage(index)} classes={['width36', 'height36']} testID={`${testID}-badge-${index}`} /> : null}
        <Container classes={['positionAbs']}>
          <TextView classes={['fontSize17', 'textBold', 'fontColorWhite']} testID={`${testID}-index`}>
            {defaultNumberText(index)}
          </TextView>
        </Container>
      </Container>
      <View style={{ flex: 1, marginLeft: 12 }}>
        <TextView classes={['fontSize13', 'textBold', 'fontColorHeader']} testID={`${testID}-name`}>
          {row.Name}
        </TextView>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 4 }}>
          <ProgressBar
            value={byPower ? row.RealTimePower : row.EffectiveUseDurationDay}
            maximum={byPower ? row.MaxValue : HOURS_BAR_MAX}
            label={row.Name}
            valueText={rankingValueText(row, byPower)}
            testID={`${testID}-bar`}
          />
          <TextView classes={['fontSize14', 'fontColorPrimary', 'marginLeft8']} testID={`${testID}-value`}>
            {rankingValueText(row, byPower)}
          </TextView>
        </View>
      </View>
    </View>
  );
});

/**
 * Stays mounted while its ranking object is replaced, so every hook here has to run in every
 * drawing. That is why the early return stands below the data source, both actions and
 * useDrawnLater: moving it up would change the number of hooks between drawings, which React
 * rejects, and would also delay the call for the rows.
 */
const Ranking = observer(function Ranking({ ranking, selection, token }: { ranking: StationSearch; selection: Selection; token: Token }) {
  // Not bound to the selection: a company change brings a new ranking object, which reloads the rows.
  const rows = useDataSource(NAT_GetPowerStationDataList, { PowerStationSearch: ranking, TimerRefresh: token }, { roles: ALL_ROLES });
  // Needs only the ranking object, since the direction is kept there. disableWhileRunning feeds
  // flip.disabled, which the Pressable uses to ignore a second tap until the first change has
  // finished.
  const flip = useAction({ run: () => ACT_Powerserch_ChangeSortAscending({ PowerStationSearch: ranking }), roles: ALL_ROLES, disableWhileRunning: true });
  // Takes the selection as well as the ranking, unlike the direction flow. It is created in every
  // drawing although its button may be absent, because a hook cannot depend on TotalCount.
  const more = useAction({ run: () => ACT_ShowPowerStationDataListPage({ PowerStationSearch: ranking, PhotovoltaicDeviceSearch: selection }), roles: ALL_ROLES, disableWhileRunning: true });
  // Comparing with true makes a null or undefined flag count as hours. The rows follow
  // ShowPowerSorting while the header's label follows SortAttribute, so a flow that changes the
  // criterion has to keep both fields of the ranking in step.
  const byPower = ranking.ShowPowerSorting === true;
  // Drawn one drawing after its ranking object, so figures that arrive with it are drawn first.
  if (!useDrawnLater()) return null;
  // The picker is given the selection as its object, but the label inside it reads the ranking's
  // SortAttribute; the confirm flow therefore receives both objects. Until rows arrive, an empty
  // list stands in and the header is drawn alone. The button to the full list needs TotalCount
  // above CARD_ROWS: an equal count shows none, and a missing count is taken as 0.
  return (
    <Container classes={['homeCard']} testID="home-card-ranking">
      <Container classes={['homeCardTitle']}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          <CardTitle>当日电站排名</CardTitle>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Select
              object={selection}
              selectType="picker"
              dataType="staticData"
              staticData={CRITERION_CHOICES}
              returnSelectValue="SortAttribute"
              caption=" "
              pickerConfirmBtnText="确认"
              pickerCancelBtnText="取消"
              showSearch={false}
              onPickerConfirm={{ run: () => ACT_Powerserch_ChangeSortAttribute({ PowerStationSearch: ranking, PhotovoltaicDeviceSearch: selection }), roles: ALL_ROLES }}
              content={
                <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                  <TextView classes={['fontSize14', 'fontColorDetail']} testID="home-ranking-criterion-label">
                    {ranking.SortAttribute === 'effectiveusedurationday' ? CRITERIA.effectiveusedurationday : CRITERIA.realtimepower}
                  </TextView>
                  <Img name="smallTriangleDown" classes={['monitorIconSelect']} />
                </View>
              }
              testID="home-ranking-criterion"
            />
            <View style={{ width: 1, height: 12, backgroundColor: '#E8E8E8', marginHorizontal: 8 }} />
            <Pressable onPress={flip.execute} disabled={flip.disabled} accessibilityRole="button" testID="home-ranking-direction">
              <Img name={ranking.SortAscending === true ? 'desc' : 'asc'} label={ranking.SortAscending === true ? '倒序' : '正序'} classes={['width16', 'height16']} testID={ranking.SortAscending === true ? 'home-ranking-direction-desc' : 'home-ranking-direction-asc'} />
            </Pressable>
          </View>
        </View>
      </Container>
      <View testID="home-ranking-rows">
        {(rows.value ?? []).map((row) => (
          <RankingRowView key={row.$id} row={row} byPower={byPower} />
        ))}
      </View>
      {(ranking.TotalCount ?? 0) > CARD_ROWS ? (
        <View style={{ alignItems: 'center' }}>
          <Pressable onPress={more.execute} disabled={more.disabled} accessibilityRole="button" testID="home-ranking-more">
            <Container classes={['width120', 'height36', 'justifyContentCenter', 'alignChildrenCenter']}>
              <TextView classes={['fontSize14', 'fontColorPrimary']}>查看更多</TextView>
            </Container>
          </Pressable>
        </View>
      ) : null}
    </Container>
  );
});

/** The card "当日电站排名": today's five leading stations of the company by the chosen criterion. */
export function RankingCard({ selection, token }: { selection: Selection; token: Token }) {
  // The token is not among the args here; it goes only to the row source in Ranking, so a refresh
  // asks for rows again with the same ranking object and its sort settings. While there is no
  // ranking object nothing is drawn, not even the card's frame.
  return (
    <DataView source={NAT_PowerStationSearch_Init} args={{ PhotovoltaicDeviceSearch: selection }} roles={ALL_ROLES}>
      {(ranking) => (ranking ? <Ranking ranking={ranking} selection={selection} token={token} /> : null)}
    </DataView>
  );
}
