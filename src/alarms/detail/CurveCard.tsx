/** The card "详细数据": the range's two rows over the chart of one series, with the series tabs above it. */
import { View } from 'react-native';
import { Container, DataView, defaultDateTimeText, observer, useDataSource } from '../../runtime';
import { SelectDatepicker } from '../../extensions/widgets/datepicker/SelectDatepicker';
import { BoundLine, SeriesChart } from '../../monitoring/devices/CurveParts';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { AlarmEvent } from '../entities';
import type { Curve, TimeRange } from './entities';
import { ACT_AlarmEcharsByCheck, ACT_RefleshAlarmEchars, GET_AlarmDynamicList, GET_AlarmRealEcharsData, GET_DateTimeRange } from './curveFlows';
import { Card } from './Card';

/**
 * One bound of the range with its picker. `bound` is both the attribute the picker edits and the
 * one shown, so the two rows share one range object and differ only in that name, the label and
 * the dot.
 */
const RangeRow = observer(function RangeRow({ range, alarm, bound, label, dot }: { range: TimeRange; alarm: AlarmEvent; bound: 'StartTime' | 'EndTime'; label: string; dot: string }) {
  const id = bound === 'StartTime' ? 'alarm-curve-start' : 'alarm-curve-end';
  // The picker writes to the range, and the confirm flow commits it; that commit is what makes the
  // chart's data view load again. The bounds are not compared, so a start later than the end is
  // sent as it is.
  return (
    <SelectDatepicker
      object={range}
      mode="datetime"
      dateValue={bound}
      pickerTitle=""
      onPickerConfirm={{ run: () => ACT_RefleshAlarmEchars({ DateTimeRange: range, AlarmEventNative: alarm }), roles: SIGNED_IN_ROLES }}
      testID={id}
      content={
        <BoundLine dot={<Container classes={[dot]} />} label={label} value={defaultDateTimeText(range[bound])} valueTestID={`${id}-text`} chevronColor="#CCCCCC" />
      }
    />
  );
});

/**
 * Kept apart from `CurveCard` because the tab list comes from a hook, and the chart to go with it
 * exists only inside the data view's callback.
 */
function Chart({ chart, range, alarm }: { chart: Curve; range: TimeRange; alarm: AlarmEvent }) {
  // The same list was already requested after the related order, but only to turn the card on, and
  // its result was dropped there. This request supplies the tabs that are drawn.
  const tabs = useDataSource(GET_AlarmDynamicList, { AlarmEventNative: alarm }, { roles: SIGNED_IN_ROLES });
  // The strip writes the tapped key into `chart.Selected` before the action runs, so the flow
  // reads the choice from the chart and needs no key of its own. If the choice brings no answer,
  // the flow puts the earlier key back.
  return (
    <SeriesChart
      chart={chart}
      tabs={tabs}
      selected="Selected"
      onClickTab={{ run: () => ACT_AlarmEcharsByCheck({ RealEcharts: chart, DateTimeRange: range, AlarmEventNative: alarm }), roles: SIGNED_IN_ROLES }}
      testID="alarm-curve"
    />
  );
}

/** Shown once the alarm's series tabs have arrived; the range is made once, when it first shows. */
export function CurveCard({ alarm }: { alarm: AlarmEvent }) {
  // The views are nested because the chart request needs both bounds: the range has to exist
  // first. An alarm at 10:30 starts with 09:30 to 11:30, and the chart inside is loaded for that
  // span.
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
