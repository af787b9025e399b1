import { View } from 'react-native';
import { Container, DataView, Img, TextView, defaultDateTimeText, observer, useDataSource } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { Selection } from '../../account/selection';
import { alarmStatusClass } from '../../theme/expressions';
import { AlarmCurrentStatus, AlarmEventNative, type AlarmEvent, type AlarmSearch } from '../../alarms/entities';
import { ACT_CreateAlarmHelper, GET_ShowAlarmDetailPage } from '../../alarms/flows';
import { AlarmHeaderLine, AlarmPagedList, deviceLine } from '../../alarms/AlarmParts';
import { GET_MonitorAlarmList } from './alarmFlows';

/** One alarm: its type by the "AlarmType" dictionary, its state, the device and the time; a tap opens its detail. */
export const AlarmCard = observer(function AlarmCard({ alarm, helper }: { alarm: AlarmEvent; helper: AlarmSearch }) {
  const status = alarm.CurrentStatus;
  return (
    <Container
      classes={['homeCard']}
      onClick={{ run: () => GET_ShowAlarmDetailPage({ AlarmEventNative: alarm, AlarmHelper: helper }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }}
      testID="alarm-card"
    >
      <View style={{ padding: 12 }}>
        <AlarmHeaderLine alarm={alarm} icon={<Img name="alarmWarning" classes={['monitorIconSelect']} />} typeTestID="alarm-card-type" typeClasses={['fontSize14', 'textBold', 'fontColorHeader']} typeIsNoHtml={false}>
          <TextView classes={['fontSize13', alarmStatusClass(status)]} testID="alarm-card-status">
            {status ? AlarmCurrentStatus.caption(status) : ''}
          </TextView>
        </AlarmHeaderLine>
        <TextView classes={['fontSize13', 'fontColorDetail']} testID="alarm-card-device">{deviceLine(alarm)}</TextView>
        <TextView classes={['fontSize13', 'fontColorDetail']} testID="alarm-card-time">{`告警时间：${defaultDateTimeText(alarm.AlarmTime)}`}</TextView>
      </View>
    </Container>
  );
});

function AlarmList({ helper, selection }: { helper: AlarmSearch; selection: Selection }) {
  const rows = useDataSource(GET_MonitorAlarmList, { AlarmHelper: helper, PhotovoltaicDeviceSearch: selection }, { roles: SIGNED_IN_ROLES, rowEntity: AlarmEventNative });
  return <AlarmPagedList rows={rows} helper={helper} row={(alarm) => <AlarmCard alarm={alarm} helper={helper} />} testID="alarm-list" />;
}

/**
 * The tab "告警情况": the monitored station's untreated alarms, ten at a time, newest first as the
 * server sends them. Its search object lives as long as the page; the list's own pull and paging
 * reload it.
 */
export function AlarmInfo({ selection }: { selection: Selection }) {
  return (
    <View style={{ flex: 1 }} testID="monitor-alarms">
      <DataView source={ACT_CreateAlarmHelper} args={{}} roles={SIGNED_IN_ROLES}>
        {(helper) => (helper ? <AlarmList helper={helper} selection={selection} /> : null)}
      </DataView>
    </View>
  );
}
