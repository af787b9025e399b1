/*
 * Draws the card with the power gauge above four generation figures. Five data sources share one
 * set of arguments, and each hands its own `Electricity` object, or null, to an observer component
 * that reads the fields it needs. Loading starts before anything is visible, because the data
 * hooks run ahead of the check that holds back the first drawing.
 */
import { View } from 'react-native';
import { BackgroundImage, Container, TextView, observer, useDataSource } from '../../runtime';
import { EchartsNative } from '../../extensions/widgets/echarts/EchartsNative';
import type { Electricity, Selection, Token } from '../entities';
import {
  DAT_GetElectricityByCurrentDay,
  DAT_GetElectricityByCurrentMonth,
  DAT_GetElectricityByCurrentYear,
  DAT_GetElectricityByTotal,
  DAT_GetPowerOption,
  type FigureArgs,
} from '../figureFlows';
import { ALL_ROLES } from '../roles';
import { figureText, withUnit } from './figureText';
import { CardTitle, FigureValue } from './cardLayout';
import { useDrawnLater } from './drawnLater';

/**
 * Shared by the chart and by the empty view that stands in for it, so the card does not change
 * height when the chart arrives.
 */
const GAUGE_HEIGHT = 170;

/**
 * Each key also names its unit field: "CurrentDay" reads `CurrentDay` for the number and
 * `CurrentDayUnit` for the unit. A new key therefore needs both fields on `Electricity`.
 */
type ValueKey = 'CurrentDay' | 'CurrentMonth' | 'CurrentYear' | 'Total';

/** One generation figure as the server sent it: the value over its caption and unit. */
export const GenerationFigure = observer(function GenerationFigure({ figures: f, value, caption, testID }: { figures: Electricity | null; value: ValueKey; caption: string; testID: string }) {
  // With null figures both helpers receive undefined, while the caption is still drawn. Caption
  // and unit are nested in one text so that they run on as one line in two sizes, which is why
  // `withUnit` gets an empty prefix here.
  return (
    <View style={{ flex: 1, alignItems: 'center', paddingVertical: 8 }}>
      <FigureValue classes={['homeNumberText']} testID={testID}>
        {figureText(f?.[value])}
      </FigureValue>
      <TextView classes={['textCenter']} testID={`${testID}-caption`}>
        <TextView classes={['fontSize12', 'fontColorDetail']}>{caption}</TextView>
        <TextView classes={['fontSize10', 'fontColorDescribe']}>{withUnit('', f?.[`${value}Unit`])}</TextView>
      </TextView>
    </View>
  );
});

/**
 * The chart takes its drawing from the object's `Option` attribute, so it is mounted only once
 * there is an object. The caption below is drawn in both cases, and the unit is handed over with
 * full-width brackets to go around it.
 */
const Gauge = observer(function Gauge({ figures: f }: { figures: Electricity | null }) {
  return (
    <View testID="home-power-gauge">
      {f ? <EchartsNative object={f} option="Option" width={0} height={GAUGE_HEIGHT} isLiquidfill testID="home-gauge-chart" /> : <View style={{ height: GAUGE_HEIGHT }} />}
      <TextView classes={['fontSize13', 'fontColorDetail', 'textCenter']} testID="home-power-caption">
        {withUnit('总实时功率 ', f?.RealTimePowerUnit, '（', '）')}
      </TextView>
    </View>
  );
});

/** The "实时电量" card: the real-time power gauge and the generation of today, the month, the year and in all. */
export function ElectricityCard({ selection, token }: { selection: Selection; token: Token }) {
  // One object for all five sources, so they depend on the same selection and token and cannot
  // show different companies by a slip in one call.
  const args: FigureArgs = { PhotovoltaicDeviceSearch: selection, TimerRefresh: token };
  // The card's five sources start with its first drawing; the gauge and the figures are drawn in the next.
  const power = useDataSource(DAT_GetPowerOption, args, { roles: ALL_ROLES });
  // Each period has its own source and its own object. The day figure reads only `day.value`, so a
  // slow or absent answer for the year leaves the other three figures as they are.
  const day = useDataSource(DAT_GetElectricityByCurrentDay, args, { roles: ALL_ROLES });
  const month = useDataSource(DAT_GetElectricityByCurrentMonth, args, { roles: ALL_ROLES });
  const year = useDataSource(DAT_GetElectricityByCurrentYear, args, { roles: ALL_ROLES });
  const total = useDataSource(DAT_GetElectricityByTotal, args, { roles: ALL_ROLES });
  // This has to stay below the five sources. React needs the same hooks in the same order on each
  // drawing, and returning above them would both break that order and start the loading one
  // drawing later.
  if (!useDrawnLater()) return null;
  return (
    <Container classes={['homeCard', 'backgroundTransparent']} testID="home-card-electricity">
      <BackgroundImage name="realElectricBg" classes={['backgroundRadius']}>
        <View style={{ padding: 16 }}>
          <CardTitle>实时电量</CardTitle>
          <Container classes={['backgroundWhite', 'radiusSizeXL', 'marginTop12', 'padding12']}>
            <Gauge figures={power.value ?? null} />
            <View style={{ flexDirection: 'row' }}>
              <GenerationFigure figures={day.value ?? null} value="CurrentDay" caption="日发电量" testID="home-current-day" />
              <GenerationFigure figures={month.value ?? null} value="CurrentMonth" caption="月发电量" testID="home-current-month" />
            </View>
            <View style={{ flexDirection: 'row' }}>
              <GenerationFigure figures={year.value ?? null} value="CurrentYear" caption="年发电量" testID="home-current-year" />
              <GenerationFigure figures={total.value ?? null} value="Total" caption="总发电量" testID="home-total" />
            </View>
          </Container>
        </View>
      </BackgroundImage>
    </Container>
  );
}
