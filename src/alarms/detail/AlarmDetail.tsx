/**
 * The alarm detail "告警详情": the alarm in full on "当前告警", its device's history on
 * "设备历史告警", and under both the action bar that closes or dispatches it.
 */
import { View } from 'react-native';
import { Button, DataView, SafeArea, TabContainer, observer, runFlowByName, type PageProps } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { AlarmEvent } from '../entities';
import { barButtons, type BarButton } from './rules';
import { CurrentAlarmTab } from './CurrentAlarmTab';
import { HistoryTab } from './HistoryTab';

/** The bar's flows belong to closing and dispatching; they are found by name when tapped. */
const BUTTONS: Readonly<Record<BarButton, { caption: string; flow: string; classes: readonly string[] }>> = {
  close: { caption: '关闭', flow: 'AlarmManagement.NTF_AlarmEventClose', classes: ['buttonWhite'] },
  dispatch: { caption: '派单', flow: 'AlarmManagement.ACT_ShowSendOrder', classes: ['buttonBlue'] },
};

/**
 * The alarm goes to each flow as `AlarmEventNative`, and a button is disabled while its own flow
 * runs. The bar is an observer because it picks its buttons from `ProcessingStatus`, which can
 * change while the page is open.
 */
const ActionBar = observer(function ActionBar({ alarm }: { alarm: AlarmEvent }) {
  // For 'Untreated' this gives close and dispatch: close takes the fixed width and dispatch fills
  // the rest. 'NotProcessedYet' gives dispatch alone, across the whole row.
  const buttons = barButtons(alarm.ProcessingStatus);
  // Without this the white padded strip would still be drawn, empty, for a status with no buttons,
  // such as 'SendOrders' or null.
  if (buttons.length === 0) return null;
  return (
    <View style={{ flexDirection: 'row', backgroundColor: '#FFFFFF', paddingHorizontal: 12, paddingVertical: 10 }} testID="alarm-detail-bar">
      {buttons.map((b) => (
        <View key={b} style={b === 'close' ? { marginRight: 12 } : { flex: 1 }}>
          <Button
            caption={BUTTONS[b].caption}
            classes={b === 'close' ? [...BUTTONS[b].classes, 'width170'] : [...BUTTONS[b].classes]}
            action={{ run: () => runFlowByName(BUTTONS[b].flow, { AlarmEventNative: alarm }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }}
            testID={`alarm-detail-${b}`}
          />
        </View>
      ))}
    </View>
  );
});

/**
 * The tabs and the bar all receive the same alarm object, so a status or flag changed in memory by
 * one part is what the others read. Without an alarm the page keeps only its background.
 */
export default function AlarmDetail({ parameter }: PageProps<AlarmEvent>) {
  // The bar sits outside the tab container, so it stays in place on both tabs. The inner `flex: 1`
  // view hands the tabs whatever height the bar leaves, or all of it when the bar returns null.
  return (
    <SafeArea classes={['backgroundSecondary']} testID="alarm-detail">
      <DataView object={parameter}>
        {(alarm) =>
          alarm ? (
            <View style={{ flex: 1 }}>
              <View style={{ flex: 1 }}>
                <TabContainer
                  testID="alarm-detail-tabs"
                  tabs={[
                    { caption: '当前告警', testID: 'alarm-detail-tab-current', content: <CurrentAlarmTab alarm={alarm} /> },
                    { caption: '设备历史告警', testID: 'alarm-detail-tab-history', content: <HistoryTab alarm={alarm} /> },
                  ]}
                />
              </View>
              <ActionBar alarm={alarm} />
            </View>
          ) : null
        }
      </DataView>
    </SafeArea>
  );
}
