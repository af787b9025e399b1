import { View } from 'react-native';
import { Container, observer } from '../runtime';
import { CheckboxNative } from '../extensions/widgets/CheckboxNative';
import { SIGNED_IN_ROLES } from '../account/roles';
import { batchSelectionBoxClasses } from '../theme/expressions';
import type { AlarmEvent, AlarmSearch } from './entities';
import { ACT_ChangeSelectAlarm, GET_ShowAlarmDetailPage } from './flows';
import { workOrderOf } from './pageFlows';
import { AlarmSummary, DetailLine } from './AlarmParts';
import { resultBlock, statusLabel, timeLine, type AlarmTab } from './cardRules';

export interface AlarmCardProps {
  alarm: AlarmEvent;
  helper: AlarmSearch;
  tab: AlarmTab;
}

/** Tabs whose cards carry a check box for batch work. */
const WITH_BOX: ReadonlySet<AlarmTab> = new Set(['Untreated', 'NotProcessedYet']);

/**
 * One alarm of the alarm page: the type by its dictionary entry, the status at the right, the
 * device, the tab's time line and, on "已处理", how it was handled. A tap opens the detail, or in
 * batch mode flips the tick; the check box column takes no room outside batch mode.
 */
export const AlarmManageCard = observer(function AlarmManageCard({ alarm, helper, tab }: AlarmCardProps) {
  const batch = helper.isBatch === true;
  const lines = tab === 'Processed' ? resultBlock(alarm, workOrderOf(alarm)) : null;
  const body = (
    <Container
      style={{ flex: 1, padding: 12 }}
      onClick={{ run: () => GET_ShowAlarmDetailPage({ AlarmEventNative: alarm, AlarmHelper: helper }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }}
      testID="alarm-manage-body"
    >
      <AlarmSummary alarm={alarm} status={statusLabel(tab, alarm)} time={timeLine(tab, alarm)} testIDPrefix="alarm-manage" />
      {lines ? (
        <View testID="alarm-manage-result">
          {lines.map((line) => (
            <DetailLine key={line}>{line}</DetailLine>
          ))}
        </View>
      ) : null}
    </Container>
  );
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 8, marginHorizontal: 12, marginTop: 12 }} testID={`alarm-manage-card-${alarm.UUID ?? ''}`}>
      {WITH_BOX.has(tab) ? (
        <Container classes={batchSelectionBoxClasses(batch)} style={batch ? { paddingLeft: 12 } : { overflow: 'hidden' }} testID="alarm-manage-box">
          {/* Out of batch mode the box is out of sight, out of reach and out of the Tab order. */}
          <View aria-hidden={!batch} pointerEvents={batch ? 'auto' : 'none'}>
            <CheckboxNative
              object={alarm}
              isCheck="isCheck"
              isRadio
              label=""
              accessibilityLabel={`选择告警 ${alarm.DeviceName ?? ''}`}
              focusable={batch}
              onChange={{ run: () => ACT_ChangeSelectAlarm({ AlarmEventNative: alarm, AlarmHelper: helper }), roles: SIGNED_IN_ROLES }}
              testID="alarm-manage-check"
            />
          </View>
        </Container>
      ) : null}
      {body}
    </View>
  );
});
