/*
 * Draws the generation history chart with its kind and period pickers. A `DataView` runs the
 * loading flow for the selection and token and passes the resulting chart object to the inner
 * component. That object is the shared state from there on: the pickers write their choice to it,
 * the flows they start receive it, and the chart draws its `Option`.
 */
import { View } from 'react-native';
import { Container, DataView, appDateText, observer } from '../../runtime';
import { EchartsNative } from '../../extensions/widgets/echarts/EchartsNative';
import type { HistoryChart, Selection, Token } from '../entities';
import { ACT_GetHistoryElectricity, ACT_HistoryElectricity_ClickDateType_Native, ACT_SelectMonth_TenantHistory, ACT_SelectYear_TenantHistory, KINDS } from '../historyFlows';
import { ALL_ROLES, SIGNED_IN } from '../roles';
import { CardTitle } from './cardLayout';
import { PeriodPicker } from './PeriodPicker';
import { useDrawnLater } from './drawnLater';

/** `SelectDateTime` as the pickers' faces show it, in the app's time zone: "yyyy" or "yyyy-MM". */
export function periodText(date: Date | null, pattern: 'yyyy' | 'yyyy-MM'): string {
  // For a date in March 2024, "yyyy" asks for the year form and gives "2024", while "yyyy-MM" asks
  // for the month form and gives "2024-03". A null date is passed on as it is.
  return appDateText(date, pattern === 'yyyy' ? 'year' : 'month');
}


/**
 * An observer, because the pickers and flows work on the same chart object instead of handing back
 * a new one; reading its attributes here is what brings their changes to the screen.
 */
const History = observer(function History({ chart }: { chart: HistoryChart }) {
  // Drawn one drawing after its chart, so figures that arrive with the chart are drawn first.
  if (!useDrawnLater()) return null;
  // Both date entries are built each time, but the picker draws only the one whose `type` equals
  // the chart's `DateType`: with "year" the month picker is absent. The keys of `KINDS` serve as
  // both the labels shown and the values written to `DateTypeValue`, so renaming a key changes the
  // stored value too.
  return (
    <Container classes={['homeCard']} testID="home-card-history">
      <Container classes={['homeCardTitle']}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          <CardTitle>发电量历史</CardTitle>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <PeriodPicker
              chart={chart}
              kinds={Object.keys(KINDS)}
              onKind={{ run: () => ACT_HistoryElectricity_ClickDateType_Native({ ElectricityEcharts: chart }), roles: ALL_ROLES }}
              testID="home-history"
              dates={[
                { type: 'year', mode: 'year', text: periodText(chart.SelectDateTime, 'yyyy'), onPick: { run: () => ACT_SelectYear_TenantHistory({ ElectricityEcharts: chart }), roles: SIGNED_IN }, testID: 'home-history-year', labelTestID: 'home-history-year-label' },
                { type: 'month', mode: 'month', text: periodText(chart.SelectDateTime, 'yyyy-MM'), onPick: { run: () => ACT_SelectMonth_TenantHistory({ ElectricityEcharts: chart }), roles: SIGNED_IN }, testID: 'home-history-month', labelTestID: 'home-history-month-label' },
              ]}
            />
          </View>
        </View>
      </Container>
      <EchartsNative object={chart} option="Option" width={0} height={300} testID="home-history-chart" />
    </Container>
  );
});

/** The card "发电量历史": the company's generation by month or by year, charted by the server. */
export function HistoryCard({ selection, token }: { selection: Selection; token: Token }) {
  // The inner component is mounted only when a chart object exists, so its delayed drawing counts
  // from the chart's arrival and not from the card's. Without a chart the card leaves no frame or
  // title behind.
  return (
    <DataView source={ACT_GetHistoryElectricity} args={{ TimerRefresh: token, PhotovoltaicDeviceSearch: selection }} roles={SIGNED_IN}>
      {(chart) => (chart ? <History chart={chart} /> : null)}
    </DataView>
  );
}
