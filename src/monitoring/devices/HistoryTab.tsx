/** The tab "历史监控": the window's two pickers over the curve of one series, with its series tabs. */
import { View } from 'react-native';
import { DataView, defaultDateTimeText, observer, useDataSource } from '../../runtime';
import { BoundLine, SeriesChart } from './CurveParts';
import { SelectDatepicker } from '../../extensions/widgets/datepicker/SelectDatepicker';
import { PulldownRefreshNative } from '../../extensions/widgets/PulldownRefreshNative';
import { ALL_ROLES, SIGNED_IN_ROLES } from '../../account/roles';
import type { MonitorHelper } from './entities';
import type { Curve } from './chartEntities';
import { ACT_RefreshDeviceMonitorHelper } from './flows';
import { ACT_RefleshDeviceMonitorHelper, NF_GetDynamicTabList, NF_GetRealEchartsData_Monitor, NF_RefreshRealEcharts_Monitor } from './curveFlows';

/**
 * The radius is half the size, which makes a circle. Its centre lies 4 from the left, and the
 * dotted line between the two rows, 1 wide with a left margin of 3.5, covers 3.5 to 4.5 and so
 * runs through both centres. A new dot size needs a new margin there.
 */
const Dot = ({ color }: { color: string }) => <View aria-hidden style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: color }} />;

/**
 * The bound is an attribute name of the page object: the picker is given it as dateValue and the
 * row prints helper[bound], so the text follows the attribute the picker works on. Confirming runs
 * ACT_RefleshDeviceMonitorHelper, whereas a pull on the tab runs ACT_RefreshDeviceMonitorHelper.
 * The names differ by one letter but are separate flows, so take care not to swap them.
 */
const BoundRow = observer(function BoundRow({ helper, bound, label, dot, pickerTitle }: { helper: MonitorHelper; bound: 'StartTime' | 'EndTime'; label: string; dot: string; pickerTitle: string }) {
  const id = bound === 'StartTime' ? 'history-start' : 'history-end';
  return (
    <SelectDatepicker
      object={helper}
      mode="datetime"
      dateValue={bound}
      pickerTitle={pickerTitle}
      onPickerConfirm={{ run: () => ACT_RefleshDeviceMonitorHelper({ DeviceMonitorHelper: helper }), roles: SIGNED_IN_ROLES }}
      testID={id}
      content={
        <BoundLine dot={<Dot color={dot} />} label={label} labelGap={8} value={defaultDateTimeText(helper[bound])} valueTestID={`${id}-text`} />
      }
    />
  );
});

/**
 * The tabs are loaded from the page object, but the picked tab is kept on the chart, in the
 * attribute "Seleted". That spelling is the attribute's name and must match the entity. A tab
 * click passes both objects, as the window is on the page object and the picked series on the
 * chart.
 */
const CurveChart = observer(function CurveChart({ helper, chart }: { helper: MonitorHelper; chart: Curve }) {
  const tabs = useDataSource(NF_GetDynamicTabList, { DeviceMonitorHelper: helper }, { roles: SIGNED_IN_ROLES });
  return (
    <SeriesChart
      chart={chart}
      tabs={tabs}
      selected="Seleted"
      onClickTab={{ run: () => NF_RefreshRealEcharts_Monitor({ DeviceMonitorHelper: helper, RealEcharts: chart }), roles: SIGNED_IN_ROLES }}
      testID="history-chart"
    />
  );
});

/**
 * Shared by both white panels. The chart's panel lists its own paddings after this one, and the
 * later style wins, so its horizontal padding becomes 0 and the curve reaches the panel's edges.
 */
const panel = { backgroundColor: '#FFFFFF', marginHorizontal: 12, marginTop: 12, borderRadius: 8, paddingHorizontal: 12 } as const;

/** The titles of the two pickers: the device page's have none, the meter page's name their bound. */
export interface PickerTitles {
  start: string;
  end: string;
}
/**
 * A caller that passes titles has to give both, since the default replaces the whole object and
 * does not fill in a single missing bound.
 */
const UNTITLED: PickerTitles = { start: '', end: '' };

/** The same tab in both tab sets; a pull re-reads the online state and reloads without a window check. */
export function HistoryTab({ helper, pickerTitles = UNTITLED }: { helper: MonitorHelper; pickerTitles?: PickerTitles }) {
  // The page object carries the window: both pickers edit it and the curve's source takes it as
  // its argument, so no time is passed separately. When no chart comes back, the lower panel stays
  // as an empty white strip and the pickers remain usable, so another window can still be chosen.
  return (
    <PulldownRefreshNative
      onchange={{ run: () => ACT_RefreshDeviceMonitorHelper({ DeviceMonitorHelper: helper }), roles: ALL_ROLES }}
      testID="device-history"
      widgetContent={
        <View style={{ backgroundColor: '#F5F5F5', paddingBottom: 12, minHeight: '100%' }}>
          <View style={panel}>
            <BoundRow helper={helper} bound="StartTime" label="开始时间" dot="#52C41A" pickerTitle={pickerTitles.start} />
            <View aria-hidden style={{ marginLeft: 3.5, height: 10, borderLeftWidth: 1, borderStyle: 'dotted', borderColor: '#BFBFBF' }} />
            <BoundRow helper={helper} bound="EndTime" label="截止时间" dot="#FF4D4F" pickerTitle={pickerTitles.end} />
          </View>
          <View style={[panel, { paddingHorizontal: 0, paddingVertical: 8 }]}>
            <DataView source={NF_GetRealEchartsData_Monitor} args={{ DeviceMonitorHelper: helper }} roles={SIGNED_IN_ROLES}>
              {(chart) => (chart ? <CurveChart helper={helper} chart={chart} /> : null)}
            </DataView>
          </View>
        </View>
      }
    />
  );
}
