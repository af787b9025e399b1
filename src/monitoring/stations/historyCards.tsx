/** The two cards of the "发电详情" tab: the generation history with its figures, and the power curve of a chosen day. */
import type { ReactNode } from 'react';
import { Image, View } from 'react-native';
import { DataView, TextView, appDateText, imageSource, observer } from '../../runtime';
import { EchartsNative } from '../../extensions/widgets/echarts/EchartsNative';
import { SelectDatepicker } from '../../extensions/widgets/datepicker/SelectDatepicker';
import { ALL_ROLES, SIGNED_IN_ROLES } from '../../account/roles';
import type { Selection } from '../../account/selection';
import type { RefreshToken } from '../../account/refresh';
import { comparisonLine, figureShown } from './comparison';
import { ACT_Electricity_ClickDateType, ACT_GetNativeSiteElectricity, ACT_SelectMonth, ACT_SelectYear, HISTORY_KINDS } from './historyFlows';
import { ACT_Native_ChangeSelectDateTime, DAT_Native_GetElectricityPowerEcharts } from './infoFlows';
import { Face, PeriodPicker } from '../../home/cards/PeriodPicker';
import { Card } from './infoCards';
import type { Chart } from './monitorEntities';

/**
 * The token is passed on as a flow argument, so renewing it reloads the card even though the
 * history flow never reads it.
 */
type CardProps = { selection: Selection; token: RefreshToken };

/** The "环比" line of one figure, or nothing. The arrow's direction is named for screen readers. */
export function Comparison({ chart, figure, change, testID }: { chart: Chart; figure: string | null; change: number | null; testID: string }) {
  // The period comes from the chart, not the caller: the same figure and change give a line by
  // month or year and none in total.
  const line = comparisonLine(figure, chart.DateType, change);
  if (!line) return null;
  // Has to come before the arrow: this variant carries a ready text and has no icon or value to
  // read.
  if (line.kind === 'same') {
    return (
      <TextView classes={['fontSize12', line.colour]} testID={testID}>
        {line.text}
      </TextView>
    );
  }
  // A rise is the danger colour and a fall the success colour, both already chosen in `line`; this
  // flag only picks the spoken name. It is needed because the value has lost its sign: -3.25 shows
  // as "3.25%".
  const up = line.icon === 'UpIcon';
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }} testID={testID}>
      <TextView classes={['fontSize12', line.colour]}>{line.word}</TextView>
      <Image source={{ uri: imageSource(line.icon) }} style={{ width: 12, height: 12, marginHorizontal: 2 }} role="img" aria-label={up ? '上升' : '下降'} testID={`${testID}-${line.icon}`} />
      <TextView classes={['fontSize12', line.colour]}>{line.value}</TextView>
    </View>
  );
}

/**
 * A caption over its value, with `children` to the right of the value or wrapped below it when the
 * row is too narrow. The test ids of both texts derive from `testID`: "generated-energy" gives
 * "generated-energy-caption" and "generated-energy-value".
 */
function Figure({ caption, value, testID, children }: { caption: string; value: string; testID: string; children?: ReactNode }) {
  return (
    <View style={{ flex: 1 }} testID={testID}>
      <TextView classes={['fontSize12', 'fontColorDetail']} testID={`${testID}-caption`}>
        {caption}
      </TextView>
      <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' }}>
        <TextView classes={['fontSize16', 'textBold', 'fontColorHeader']} testID={`${testID}-value`}>
          {value}
        </TextView>
        <View style={{ marginLeft: 6 }}>{children}</View>
      </View>
    </View>
  );
}

/** The figures and chart of a history object; the tests draw it with made-up objects. */
export const HistoryView = observer(function HistoryView({ chart }: { chart: Chart }) {
  // An empty prefix for a chart without a caption keeps the word "null" out of the three captions
  // built from it.
  const prefix = chart.DateTypeStr ?? '';
  // Tests for truth instead of null because the unit can also be an empty string, and `??` would
  // let that through as "()".
  const unit = chart.ElectricityUnit ? chart.ElectricityUnit : 'kWh';
  // The callbacks pass nothing but the chart, so the picker must have written the caption or date
  // into it before they run. Both date entries read the same SelectDateTime, once as a year and
  // once as a month. "按总" has no entry, so no date is offered for it.
  const right = (
    <PeriodPicker
      chart={chart}
      kinds={Object.keys(HISTORY_KINDS)}
      onKind={{ run: () => ACT_Electricity_ClickDateType({ ElectricityEcharts: chart }), roles: ALL_ROLES }}
      testID="generated"
      dates={[
        { type: 'year', mode: 'year', text: appDateText(chart.SelectDateTime, 'year'), onPick: { run: () => ACT_SelectYear({ ElectricityEcharts: chart }), roles: SIGNED_IN_ROLES }, testID: 'generated-year', labelTestID: 'generated-year-label' },
        { type: 'month', mode: 'month', text: appDateText(chart.SelectDateTime, 'month'), onPick: { run: () => ACT_SelectMonth({ ElectricityEcharts: chart }), roles: SIGNED_IN_ROLES }, testID: 'generated-month', labelTestID: 'generated-month-label' },
      ]}
    />
  );
  // Each comparison gets the raw figure and makes its own check for a missing one: a null Profit
  // shows "--" with no line beside it, even if ProfitCompare was sent. The effective hours have no
  // comparison. The chart widget is given the object and the attribute's name, so it draws the
  // Option that the flows leave on this same object.
  return (
    <Card title="历史发电量" right={right} testID="generated-card-history">
      <View style={{ paddingHorizontal: 16, paddingBottom: 8 }}>
        <View style={{ flexDirection: 'row', paddingVertical: 8 }}>
          <Figure caption={`${prefix}发电量(${unit})`} value={figureShown(chart.GeneratingCapacity)} testID="generated-energy">
            <Comparison chart={chart} figure={chart.GeneratingCapacity} change={chart.GeneratingCapacityCompare} testID="generated-energy-compare" />
          </Figure>
          <Figure caption={`${prefix}有效利用时长(h)`} value={figureShown(chart.EffectiveDuration)} testID="generated-hours" />
        </View>
        <View style={{ flexDirection: 'row', paddingVertical: 8 }}>
          <Figure caption={`${prefix}收益(元)`} value={figureShown(chart.Profit)} testID="generated-income">
            <Comparison chart={chart} figure={chart.Profit} change={chart.ProfitCompare} testID="generated-income-compare" />
          </Figure>
        </View>
      </View>
      <EchartsNative object={chart} option="Option" width={0} height={300} testID="generated-history-chart" />
    </Card>
  );
});

/**
 * A selection without a station makes the flow return null, and then the whole card is left out,
 * not drawn empty. Later period changes do not pass through here: they alter the loaded chart in
 * place, and HistoryView redraws as an observer.
 */
export function HistoryCard({ selection, token }: CardProps) {
  return (
    <DataView source={ACT_GetNativeSiteElectricity} args={{ PhotovoltaicDeviceSearch: selection, TimerRefresh: token }} roles={SIGNED_IN_ROLES}>
      {(chart) => (chart ? <HistoryView chart={chart} /> : null)}
    </DataView>
  );
}

/**
 * Wrapped in observer because a date change writes to the same chart object; with an unchanged
 * prop, the label and curve would otherwise keep the old day.
 */
const PowerHistory = observer(function PowerHistory({ chart }: { chart: Chart }) {
  // `dateValue` names the attribute that holds the picked day. The confirm flow receives only the
  // chart and has to find the day there, and the label reads the same attribute, so the two cannot
  // drift apart.
  const right = (
    <SelectDatepicker
      object={chart}
      mode="date"
      dateValue="SelectDateTime"
      pickerTitle=""
      onPickerConfirm={{ run: () => ACT_Native_ChangeSelectDateTime({ ElectricityEcharts: chart }), roles: ALL_ROLES }}
      content={<Face text={appDateText(chart.SelectDateTime, 'date')} testID="generated-day-label" />}
      testID="generated-day"
    />
  );
  return (
    <Card title="历史发电功率" right={right} testID="generated-card-power">
      <EchartsNative object={chart} option="Option" width={0} height={300} testID="generated-power-chart" />
    </Card>
  );
});

/**
 * Loads its chart through its own data view and flow, apart from the history card, and draws
 * nothing when the flow gives none. It is open to ALL_ROLES, while the history card's source is
 * limited to SIGNED_IN_ROLES.
 */
export function PowerHistoryCard({ selection, token }: CardProps) {
  return (
    <DataView source={DAT_Native_GetElectricityPowerEcharts} args={{ PhotovoltaicDeviceSearch: selection, TimerRefresh: token }} roles={ALL_ROLES}>
      {(chart) => (chart ? <PowerHistory chart={chart} /> : null)}
    </DataView>
  );
}
