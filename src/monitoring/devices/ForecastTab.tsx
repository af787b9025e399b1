/** The inverters' tab "预警信息": a day's four early-warning charts under a date row. */
import { Image, View } from 'react-native';
import { Container, DataView, TextView, appDateText, imageSource, observer } from '../../runtime';
import { EchartsNative } from '../../extensions/widgets/echarts/EchartsNative';
import { SelectDatepicker } from '../../extensions/widgets/datepicker/SelectDatepicker';
import { PulldownRefreshNative } from '../../extensions/widgets/PulldownRefreshNative';
import { ALL_ROLES } from '../../account/roles';
import type { MonitorHelper } from './entities';
import type { Forecast } from './chartEntities';
import { Chevron } from './CurveParts';
import { ACT_ReadAbnormalInformation, ACT_RefreshForecastHelper, ACT_SelectDateTime, NTF_ForecastHelper, WARNING_CARDS } from './forecastFlows';


/**
 * The picker is bound to DateTime of the shared forecast state, and the confirm action receives
 * just that state. The chosen day thus reaches the flow through the attribute, which is also what
 * the row prints, so the three uses of DateTime have to stay in step.
 */
const DateRow = observer(function DateRow({ state }: { state: Forecast }) {
  return (
    <SelectDatepicker
      object={state}
      mode="date"
      dateValue="DateTime"
      pickerTitle=""
      onPickerConfirm={{ run: () => ACT_SelectDateTime({ ForecastHelper: state }), roles: ALL_ROLES }}
      testID="forecast-date"
      content={
        <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 }}>
          <TextView classes={['fontSize14', 'fontColorDetail']} testID="forecast-date-text">
            {appDateText(state.DateTime, 'date')}
          </TextView>
          <Chevron direction="down" color="#D9D9D9" />
        </View>
      }
    />
  );
});

/**
 * The card type is taken from the WARNING_CARDS table itself. A further card is added by a table
 * entry with its source, caption, link and testID; nothing here has to change for it.
 */
function Card({ state, card }: { state: Forecast; card: (typeof WARNING_CARDS)[number] }) {
  // Each card has its own source over the same state, so a chart that is null removes its own
  // card, margin included, and leaves the others standing. The "异常数据" link appears for cards whose
  // entry has link set, and passes on the very chart drawn below it, so the page it opens lists
  // the values belonging to that chart. Width 0 asks for the full width, as in SeriesChart.
  return (
    <DataView source={card.source} args={{ ForecastHelper: state }} roles={ALL_ROLES}>
      {(chart) =>
        chart ? (
          <View style={{ backgroundColor: '#FFFFFF', marginHorizontal: 12, marginTop: 12, borderRadius: 8 }} testID={card.testID}>
            <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#F0F0F0' }}>
              <TextView style={{ fontSize: 16, fontWeight: 'bold', color: '#333333' }}>{card.caption}</TextView>
              {card.link ? (
                <Container onClick={{ run: () => ACT_ReadAbnormalInformation({ ElectricityEcharts: chart }), roles: ALL_ROLES, disableWhileRunning: true }} testID={`${card.testID}-abnormal`}>
                  <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                    <TextView style={{ fontSize: 14, color: '#999999' }}>异常数据</TextView>
                    <Image source={{ uri: imageSource('more') }} style={{ width: 15, height: 15 }} aria-hidden />
                  </View>
                </Container>
              ) : null}
            </View>
            <EchartsNative object={chart} option="Option" width={0} height={300} isLiquidfill={false} testID={`${card.testID}-chart`} />
          </View>
        ) : null
      }
    </DataView>
  );
}

/** Made for today at every commit of the page object; a pull or a picked date reloads the four charts. */
export function ForecastTab({ helper }: { helper: MonitorHelper }) {
  // One forecast state is made from the page object and shared by the date row, the cards and the
  // pull action, which is how a new date reaches all the charts. The pull-down sits inside the
  // DataView because its action needs that state; with a null state the tab is blank and cannot be
  // pulled. The testID of a card is also its React key, so it must be unique within WARNING_CARDS.
  return (
    <DataView source={NTF_ForecastHelper} args={{ DeviceMonitorHelper: helper }} roles={ALL_ROLES}>
      {(state) =>
        state ? (
          <PulldownRefreshNative
            onchange={{ run: () => ACT_RefreshForecastHelper({ ForecastHelper: state }), roles: ALL_ROLES }}
            testID="device-forecast"
            widgetContent={
              <View style={{ backgroundColor: '#F5F5F5', paddingBottom: 12, minHeight: '100%' }}>
                <DateRow state={state} />
                {WARNING_CARDS.map((card) => (
                  <Card key={card.testID} state={state} card={card} />
                ))}
              </View>
            }
          />
        ) : null
      }
    </DataView>
  );
}
