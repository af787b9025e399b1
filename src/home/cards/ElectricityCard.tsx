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

const GAUGE_HEIGHT = 170;

type Source = (args: FigureArgs) => Promise<Electricity | null>;
type ValueKey = 'CurrentDay' | 'CurrentMonth' | 'CurrentYear' | 'Total';

/** One generation figure as the server sent it: the value over its caption and unit. */
export const GenerationFigure = observer(function GenerationFigure({ figures: f, value, caption, testID }: { figures: Electricity | null; value: ValueKey; caption: string; testID: string }) {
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

/** One generation figure with its own data source. */
function Generation({ args, source, ...shown }: { args: FigureArgs; source: Source; value: ValueKey; caption: string; testID: string }) {
  const state = useDataSource(source, args, { roles: ALL_ROLES });
  return <GenerationFigure figures={state.value ?? null} {...shown} />;
}

const Gauge = observer(function Gauge({ args }: { args: FigureArgs }) {
  const state = useDataSource(DAT_GetPowerOption, args, { roles: ALL_ROLES });
  const f = state.value ?? null;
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
  const args: FigureArgs = { PhotovoltaicDeviceSearch: selection, TimerRefresh: token };
  return (
    <Container classes={['homeCard', 'backgroundTransparent']} testID="home-card-electricity">
      <BackgroundImage name="realElectricBg" classes={['backgroundRadius']}>
        <View style={{ padding: 16 }}>
          <CardTitle>实时电量</CardTitle>
          <Container classes={['backgroundWhite', 'radiusSizeXL', 'marginTop12', 'padding12']}>
            <Gauge args={args} />
            <View style={{ flexDirection: 'row' }}>
              <Generation args={args} source={DAT_GetElectricityByCurrentDay} value="CurrentDay" caption="日发电量" testID="home-current-day" />
              <Generation args={args} source={DAT_GetElectricityByCurrentMonth} value="CurrentMonth" caption="月发电量" testID="home-current-month" />
            </View>
            <View style={{ flexDirection: 'row' }}>
              <Generation args={args} source={DAT_GetElectricityByCurrentYear} value="CurrentYear" caption="年发电量" testID="home-current-year" />
              <Generation args={args} source={DAT_GetElectricityByTotal} value="Total" caption="总发电量" testID="home-total" />
            </View>
          </Container>
        </View>
      </BackgroundImage>
    </Container>
  );
}
