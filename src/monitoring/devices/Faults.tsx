/*
 * Draws an inverter's faults: groups of signals, and below them a box with the first alarm and the
 * reset button. FaultSection loads the groups from the page object, each FaultGroup loads its own
 * signals, and SignalRow colours them. The page object is passed all the way down because its
 * IsRest takes part in the colouring and its AlarmTypeCount decides whether the first-alarm box
 * appears. The reset hands the page object and the first alarm to one flow.
 */
import { Image, View } from 'react-native';
import { Container, DataView, TextView, defaultDateTimeText, imageSource, isBlank, observer, useDataSource } from '../../runtime';
import { ListView } from '../../extensions/widgets/ListView';
import { ALL_ROLES } from '../../account/roles';
import type { FirstAlarm, MonitorHelper, Value, ValueGroup } from './entities';
import { DAT_GetAlarmItemObject, NTF_AlarmRest, NTF_GetAlarmObject, NTF_GetFirstAlarmInfo, RED, signalIsRed, stateBar } from './faultFlows';

const SignalRow = observer(function SignalRow({ signal, helper }: { signal: Value; helper: MonitorHelper }) {
  // Bar and name colour are decided separately: the bar from the signal's value alone, the name
  // from the value object together with the page object's IsRest. A signal can therefore have a
  // bar without a red name, and a change to one rule does not carry over to the other.
  const bar = stateBar(signal.Value);
  // For a red name the fontColorDetail class is taken away as well as the inline colour being set,
  // so the two colours do not compete. The testID changes too, which lets a test tell the colour
  // without reading styles.
  const red = signalIsRed(helper.IsRest, signal);
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#F0F0F0' }} testID="fault-signal">
      <TextView classes={['fontSize14', ...(red ? [] : ['fontColorDetail'])]} style={red ? { color: RED } : undefined} testID={red ? 'fault-signal-name-red' : 'fault-signal-name'}>
        {signal.Name}
      </TextView>
      {bar ? <View style={{ width: 20, height: 8, backgroundColor: bar }} testID="fault-signal-bar" aria-hidden /> : null}
    </View>
  );
});

/**
 * The group heading is drawn at once from the group itself, while the signals come from a source
 * of their own. A group without signals therefore still shows its heading.
 */
const FaultGroup = observer(function FaultGroup({ group, helper }: { group: ValueGroup; helper: MonitorHelper }) {
  const signals = useDataSource(DAT_GetAlarmItemObject, { RealDataTemp_Group: group }, { roles: ALL_ROLES });
  return (
    <View testID="fault-group">
      <View style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFF7E8', paddingHorizontal: 12, paddingVertical: 8 }}>
        <Image source={{ uri: imageSource('error') }} style={{ width: 16, height: 16 }} aria-hidden />
        <TextView classes={['fontSize14', 'fontColorHeader']} style={{ marginLeft: 6 }}>
          {group.Name}
        </TextView>
      </View>
      <View style={{ paddingHorizontal: 12 }}>
        <ListView<Value> listData={signals} content={(s) => <SignalRow signal={s} helper={helper} />} arrangement="Vertical" itemNum={0} />
      </View>
    </View>
  );
});


/**
 * With renderEmpty the box is drawn even when there is no first alarm, which is why first may be
 * null throughout. Both lines then read "--", for example "首次告警时间：--", and the reset button stays
 * usable, passing null as FirstAlarmInfo. The time and the content fall back separately, so an
 * alarm with a time but a blank type shows the time and "--" for the content.
 */
function FirstAlarmBox({ helper }: { helper: MonitorHelper }) {
  return (
    <DataView source={NTF_GetFirstAlarmInfo} args={{ DeviceMonitorHelper: helper }} roles={ALL_ROLES} renderEmpty>
      {(first: FirstAlarm | null) => (
        <View style={{ margin: 12, padding: 12, backgroundColor: 'rgba(255, 241, 240, 1)', borderWidth: 1, borderColor: 'rgba(255, 204, 199, 1)', borderRadius: 4 }} testID="first-alarm">
          <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <Image source={{ uri: imageSource('closeIcon') }} style={{ width: 16, height: 16 }} aria-hidden />
              <TextView classes={['fontSize14', 'fontColorHeader']} style={{ marginLeft: 6 }}>
                故障异常
              </TextView>
            </View>
            <Container
              onClick={{ run: () => NTF_AlarmRest({ DeviceMonitorHelper: helper, FirstAlarmInfo: first }), roles: ALL_ROLES, disableWhileRunning: true }}
              style={{ backgroundColor: RED, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 4 }}
              testID="alarm-reset"
            >
              <TextView classes={['fontSize13']} style={{ color: '#FFFFFF' }}>
                告警复位
              </TextView>
            </Container>
          </View>
          <TextView classes={['fontSize13', 'fontColorDetail']} style={{ marginTop: 8 }} testID="first-alarm-time">
            {`首次告警时间：${first?.FirstAlarmTime ? defaultDateTimeText(first.FirstAlarmTime) : '--'}`}
          </TextView>
          <TextView classes={['fontSize13', 'fontColorDetail']} style={{ marginTop: 4 }} testID="first-alarm-type">
            {`首次告警内容：${first && !isBlank(first.FirstAlarmType) ? first.FirstAlarmType : '--'}`}
          </TextView>
        </View>
      )}
    </DataView>
  );
}

/**
 * The inverter's fault section under its values: "故障异常" always, the fault groups with each
 * signal's colour and bar, and while the device has faults to show the first-alarm box with the reset.
 */
export const FaultSection = observer(function FaultSection({ helper }: { helper: MonitorHelper }) {
  // While the groups have no value the list counts as empty, so the section shows its title alone.
  // The first-alarm box does not look at the groups: it depends on AlarmTypeCount, where null
  // counts as 0 and hides it, and 2 shows it. Since FirstAlarmBox holds its own source, the first
  // alarm is not asked for while the box is hidden.
  const groups = useDataSource(NTF_GetAlarmObject, { DeviceMonitorHelper: helper }, { roles: ALL_ROLES });
  return (
    <View style={{ backgroundColor: '#FFFFFF', marginTop: 12 }} testID="fault-section">
      <View style={{ paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#F0F0F0' }}>
        <TextView classes={['fontSize15', 'fontColorHeader', 'textBold']}>故障异常</TextView>
      </View>
      {(groups.value ?? []).map((g) => (
        <FaultGroup key={g.$id} group={g} helper={helper} />
      ))}
      {(helper.AlarmTypeCount ?? 0) > 0 ? <FirstAlarmBox helper={helper} /> : null}
    </View>
  );
});
