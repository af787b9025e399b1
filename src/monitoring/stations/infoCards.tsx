/** The four cards of the "基本信息" tab; each loads by itself, so a failing one stays empty alone. The card frame and picker face serve the other tabs too. */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Container, DataView, TextView, appDateText, observer } from '../../runtime';
import { EchartsNative } from '../../extensions/widgets/echarts/EchartsNative';
import { EnergyFlowDiagram } from '../../extensions/widgets/EnergyFlowDiagram';
import { PeriodPicker } from '../../home/cards/PeriodPicker';
import { ALL_ROLES, SIGNED_IN_ROLES } from '../../account/roles';
import type { Selection } from '../../account/selection';
import type { RefreshToken } from '../../account/refresh';
import { CardTitle } from '../../home/cards/cardLayout';
import { ACT_EnergyConversion_ChangeDateTypeValue, ACT_EnergyConversion_ClickDateType, ACT_GetEnergyConversion, CONVERSION_KINDS } from './conversionFlows';
import { DAT_GetEnergyFlowDiagram } from './energyFlowFlows';
import { ACT_GetElectricityEcharts, ACT_GetGenerateElectricityData } from './infoFlows';
import type { Chart, DayFigures } from './monitorEntities';

/**
 * The selection names the station and the token travels to each flow as `TimerRefresh`; the flows
 * in infoFlows read only the station from these two.
 */
type CardProps = { selection: Selection; token: RefreshToken };

/**
 * The title row exists only for a non-empty title, so `right` is drawn only together with one.
 * Without a title the children fill the frame alone, as in the energy flow card.
 */
export function Card({ title, right, children, testID }: { title?: string; right?: ReactNode; children: ReactNode; testID: string }) {
  return (
    <Container classes={['homeCard']} testID={testID}>
      {title ? (
        <Container classes={['homeCardTitle']}>
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
            <CardTitle>{title}</CardTitle>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>{right}</View>
          </View>
        </Container>
      ) : null}
      {children}
    </Container>
  );
}

/**
 * The strings given to the widget are attribute names of the diagram object, not values:
 * `ID="SvgId"` points at its `SvgId` attribute. Renaming an attribute in monitorEntities means
 * changing it here too. A null diagram draws nothing, not even the frame.
 */
export function EnergyFlowCard({ selection, token }: CardProps) {
  return (
    <DataView source={DAT_GetEnergyFlowDiagram} args={{ PhotovoltaicDeviceSearch: selection, TimerRefresh: token }} roles={ALL_ROLES}>
      {(diagram) =>
        diagram ? (
          <Card testID="monitor-card-flow">
            <View style={{ padding: 12 }}>
              <EnergyFlowDiagram object={diagram} ID="SvgId" appId="AppId" appKey="AppKey" baseURL="BaseUrl" siteuuid="SiteUUID" httpUrl="httpUrl" testID="monitor-flow-diagram" />
            </View>
          </Card>
        ) : null
      }
    </DataView>
  );
}

/**
 * The picker offers the kinds in the key order of `CONVERSION_KINDS`, so reordering that table
 * reorders the choices.
 */
const KIND_LABELS = Object.keys(CONVERSION_KINDS);

/**
 * `type` is the chart's `DateType`, `mode` the picker's and the date text's word for it; they
 * differ only for a day, `day` against `date`. The kind `total` has no entry, as it has no date to
 * pick.
 */
const PICKERS = [
  { type: 'year', mode: 'year' },
  { type: 'month', mode: 'month' },
  { type: 'day', mode: 'date' },
] as const;

/**
 * An observer because both picker flows change this same chart object in place instead of handing
 * back a new one.
 */
const Conversion = observer(function Conversion({ chart }: { chart: Chart }) {
  // One action serves all three date pickers: the flow finds the kind and the picked date on the
  // chart itself.
  const pick = { run: () => ACT_EnergyConversion_ClickDateType({ ElectricityEcharts: chart }), roles: ALL_ROLES };
  const right = (
    <PeriodPicker
      chart={chart}
      kinds={KIND_LABELS}
      onKind={{ run: () => ACT_EnergyConversion_ChangeDateTypeValue({ ElectricityEcharts: chart }), roles: ALL_ROLES }}
      testID="monitor-conversion"
      dates={PICKERS.map(({ type, mode }) => ({ type, mode, text: appDateText(chart.SelectDateTime, mode), onPick: pick, testID: `monitor-conversion-${mode}`, labelTestID: 'monitor-conversion-date-label' }))}
    />
  );
  return (
    <Card title="能量转化图" right={right} testID="monitor-card-conversion">
      <EchartsNative object={chart} option="Option" width={0} height={300} testID="monitor-conversion-chart" />
    </Card>
  );
});

/**
 * The source runs for the first chart, which starts on today by day; later picks go through the
 * flows in `Conversion` and leave the source alone.
 */
export function ConversionCard({ selection, token }: CardProps) {
  return (
    <DataView source={ACT_GetEnergyConversion} args={{ TimerRefresh: token, PhotovoltaicDeviceSearch: selection }} roles={ALL_ROLES}>
      {(chart) => (chart ? <Conversion chart={chart} /> : null)}
    </DataView>
  );
}

/**
 * Without this a null would be printed as the word "null" inside the caption's template string; an
 * empty string stays as it is.
 */
const shown = (v: string | null | undefined): string => v ?? '';

/** The six cells of the figures grid, caption and value, row by row; the last cell is empty. */
export function figureCells(f: DayFigures): readonly (readonly [string, string])[] {
  // Tested for truth, not just for null, so an empty unit also becomes kWh.
  const theoryUnit = f.TheorygEneratedCapacityDayUnit ? f.TheorygEneratedCapacityDayUnit : 'kWh';
  return [
    [`当日发电量(${shown(f.CurrentDayUnit)})`, shown(f.CurrentDayPowerGeneration)],
    ['当日有效利用时长(h)', shown(f.EffectiveUseDurationDay)],
    ['当日峰值日照小时数(h)', shown(f.PeakSunshineHoursDay)],
    ['当日PR值(%)', shown(f.DPR)],
    [`当日理论发电量(${theoryUnit})`, shown(f.TheorygEneratedCapacityDay)],
    ['', ''],
  ];
}

export const FiguresView = observer(function FiguresView({ figures }: { figures: DayFigures }) {
  const cells = figureCells(figures);
  // The slices count on exactly six cells; a seventh would not be drawn. The empty sixth cell
  // keeps the last row at two equal halves. Test ids number the cells across rows as `r * 2 + c`:
  // the theoretical output in row 2, column 0 is `monitor-figure-4`.
  const rows = [cells.slice(0, 2), cells.slice(2, 4), cells.slice(4, 6)];
  return (
    <Card title="监测数据" testID="monitor-card-figures">
      <View style={{ paddingHorizontal: 16, paddingBottom: 8 }}>
        {rows.map((row, r) => (
          <View key={r} style={{ flexDirection: 'row', paddingVertical: 8 }}>
            {row.map(([caption, value], c) => (
              <View key={c} style={{ flex: 1 }} testID={`monitor-figure-${r * 2 + c}`}>
                <TextView classes={['fontSize12', 'fontColorDetail']}>{caption}</TextView>
                <TextView classes={['fontSize16', 'textBold', 'fontColorHeader']}>{value}</TextView>
              </View>
            ))}
          </View>
        ))}
      </View>
    </Card>
  );
});

/**
 * The flow passes the server's answer on unchanged, so a null answer leaves out the whole card,
 * title included.
 */
export function FiguresCard({ selection, token }: CardProps) {
  return (
    <DataView source={ACT_GetGenerateElectricityData} args={{ PhotovoltaicDeviceSearch: selection, TimerRefresh: token }} roles={ALL_ROLES}>
      {(figures) => (figures ? <FiguresView figures={figures} /> : null)}
    </DataView>
  );
}

/**
 * Roles follow the flow's own `SIGNED_IN_ROLES`, unlike the other three cards. An empty answer
 * still gives a chart, with `DefaultOption`, so the frame stays and carries the note.
 */
export function PowerCard({ selection, token }: CardProps) {
  return (
    <DataView source={ACT_GetElectricityEcharts} args={{ PhotovoltaicDeviceSearch: selection, TimerRefresh: token }} roles={SIGNED_IN_ROLES}>
      {(chart) =>
        chart ? (
          <Card title="当日发电功率" testID="monitor-card-power">
            <EchartsNative object={chart} option="Option" width={0} height={300} testID="monitor-power-chart" />
          </Card>
        ) : null
      }
    </DataView>
  );
}
