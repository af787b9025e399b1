/** The card "详细数据": the range's two rows over the chart of one series, with the series tabs above it. */
import { View } from 'react-native';
import { Container, DataView, TextView, defaultDateTimeText, observer, useDataSource } from '../../runtime';
import { EchartsNative } from '../../extensions/widgets/echarts/EchartsNative';
import { SelectDatepicker } from '../../extensions/widgets/datepicker/SelectDatepicker';
import { Chevron } from '../../monitoring/devices/HistoryTab';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { AlarmEvent } from '../entities';
import type { Curve, TimeRange } from './entities';
import { ACT_AlarmEcharsByCheck, ACT_RefleshAlarmEchars, GET_AlarmDynamicList, GET_AlarmRealEcharsData, GET_DateTimeRange } from './curveFlows';
import { Card } from './Card';

const RangeRow = observer(function RangeRow({ range, alarm, bound, label, dot }: { range: TimeRange; alarm: AlarmEvent; bound: 'StartTime' | 'EndTime'; label: string; dot: string }) {
  const id = bound === 'StartTime' ? 'alarm-curve-start' : 'alarm-curve-end';
  return (
    <SelectDatepicker
      object={range}
      mode="datetime"
      dateValue={bound}
      pickerTitle=""
      onPickerConfirm={{ run: () => ACT_RefleshAlarmEchars({ DateTimeRange: range, AlarmEventNative: alarm }), roles: SIGNED_IN_ROLES }}
      testID={id}
      content={
        <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 10 }}>
          <Container classes={[dot]} />
          <TextView classes={['fontSize14', 'fontColorHeader']} style={{ width: 72 }}>
            {label}
          </TextView>
          <TextView classes={['fontSize14', 'fontColorDetail']} style={{ flex: 1, textAlign: 'right' }} testID={`${id}-text`}>
            {defaultDateTimeText(range[bound])}
          </TextView>
          <Chevron direction="right" color="#CCCCCC" />
        </View>
      }
    />
  );
});

function Chart({ chart, range, alarm }: { chart: Curve; range: TimeRange; alarm: AlarmEvent }) {
  const tabs = useDataSource(GET_AlarmDynamicList, { AlarmEventNative: alarm }, { roles: SIGNED_IN_ROLES });
  return (
    <EchartsNative
      object={chart}
      option="Option"
      width={0}
      height={300}
      isLiquidfill={false}
      data={tabs}
      UUID="Key"
      title="Title"
      selected="Selected"
      onClickTab={{ run: () => ACT_AlarmEcharsByCheck({ RealEcharts: chart, DateTimeRange: range, AlarmEventNative: alarm }), roles: SIGNED_IN_ROLES }}
      testID="alarm-curve"
    />
  );
}

/** Shown once the alarm's series tabs have arrived; the range is made once, when it first shows. */
export function CurveCard({ alarm }: { alarm: AlarmEvent }) {
  return (
    <Card title="详细数据" testID="alarm-curve-card">
      <DataView source={GET_DateTimeRange} args={{ AlarmEventNative: alarm }} roles={SIGNED_IN_ROLES}>
        {(range) =>
          range ? (
            <View>
              <RangeRow range={range} alarm={alarm} bound="StartTime" label="开始时间" dot="rangepickerStartTimeGreenPoint" />
              <Container classes={['rangepickerLine']} style={{ marginLeft: 3.5 }} />
              <RangeRow range={range} alarm={alarm} bound="EndTime" label="截止时间" dot="rangepickerEndTimeRedPoint" />
              <DataView source={GET_AlarmRealEcharsData} args={{ DateTimeRange: range, AlarmEventNative: alarm }} roles={SIGNED_IN_ROLES}>
                {(chart) => (chart ? <Chart chart={chart} range={range} alarm={alarm} /> : null)}
              </DataView>
            </View>
          ) : null
        }
      </DataView>
    </Card>
  );
}
