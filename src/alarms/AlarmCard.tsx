import { View } from 'react-native';
import { Container, TextView, observer } from '../runtime';
import { FormDictNative } from '../extensions/widgets/formdict/FormDictNative';
import { CheckboxNative } from '../extensions/widgets/CheckboxNative';
import { SIGNED_IN_ROLES } from '../account/roles';
import { alarmStatusClass, batchSelectionBoxClasses } from '../theme/expressions';
import type { AlarmEvent, AlarmSearch } from './entities';
import { ACT_ChangeSelectAlarm, GET_ShowAlarmDetailPage } from './flows';
import { workOrderOf } from './pageFlows';
import { resultBlock, statusLabel, timeLine, type AlarmTab } from './cardRules';

/** The orange disc with a white bell; decorative, the card's text says what it is. */
export function BellIcon() {
  return (
    <View aria-hidden style={{ width: 24, height: 24, borderRadius: 12, backgroundColor: '#FF9154', alignItems: 'center', justifyContent: 'center' }} testID="alarm-bell">
      <View style={{ width: 10, height: 9, backgroundColor: '#FFFFFF', borderTopLeftRadius: 5, borderTopRightRadius: 5 }} />
      <View style={{ width: 4, height: 2, marginTop: 1, backgroundColor: '#FFFFFF', borderRadius: 1 }} />
    </View>
  );
}

/** The alarm's type as plain text: the caption of its "AlarmType" dictionary entry. */
export function AlarmTypeText({ alarm, testID }: { alarm: AlarmEvent; testID?: string }) {
  return (
    <FormDictNative
      object={alarm}
      dictCatKey="AlarmType"
      dictLevel={0}
      valueAttribute="AlarmTypeUUID"
      valueFieldIsUUID
      componentType="Select"
      isText
      isNoHtml
      disabled={false}
      isRequired={false}
      placeholder="请选择一项"
      requiredMessage="输入内容不能为空"
      size="middle"
      customWidgetOnChangeValidate={false}
      classes={['fontSize16', 'textBold', 'fontColorHeader']}
      testID={testID}
    />
  );
}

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
      testID="alarm-manage-card-body"
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <BellIcon />
        <View style={{ flex: 1, marginLeft: 8 }}>
          <AlarmTypeText alarm={alarm} testID="alarm-manage-type" />
        </View>
        <TextView classes={['fontSize13', 'textBold', alarmStatusClass(alarm.CurrentStatus)]} style={{ textAlign: 'right' }} testID="alarm-manage-status">
          {statusLabel(tab, alarm)}
        </TextView>
      </View>
      <TextView classes={['fontSize14', 'fontColorDetail']} testID="alarm-manage-device">{`告警设备：${alarm.SiteName ?? ''}-${alarm.DeviceName ?? ''}`}</TextView>
      <TextView classes={['fontSize14', 'fontColorDetail']} testID="alarm-manage-time">{timeLine(tab, alarm)}</TextView>
      {lines ? (
        <View testID="alarm-manage-result">
          {lines.map((line) => (
            <TextView key={line} classes={['fontSize14', 'fontColorDetail']}>
              {line}
            </TextView>
          ))}
        </View>
      ) : null}
    </Container>
  );
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 8, marginHorizontal: 12, marginTop: 12 }} testID={`alarm-manage-card-${alarm.UUID ?? ''}`}>
      {WITH_BOX.has(tab) ? (
        <Container classes={batchSelectionBoxClasses(batch)} style={batch ? { paddingLeft: 12 } : { overflow: 'hidden' }} testID="alarm-manage-box">
          {/* Out of batch mode the box is out of sight and out of reach. */}
          <View aria-hidden={!batch} pointerEvents={batch ? 'auto' : 'none'}>
            <CheckboxNative
              object={alarm}
              isCheck="isCheck"
              isRadio
              label=""
              accessibilityLabel={`选择告警 ${alarm.DeviceName ?? ''}`}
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
