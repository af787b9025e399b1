import { useState } from 'react';
import { View } from 'react-native';
import { Button, DataView, SafeArea, defaultDateTimeText, observer, useDataSource, type PageProps } from '../../runtime';
import { CheckboxNative } from '../../extensions/widgets/CheckboxNative';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { Selection } from '../../account/selection';
import { AlarmCurrentStatus, AlarmEventNative, type AlarmEvent, type AlarmSearch } from '../entities';
import { ACT_ChangeSelectAlarm, GET_AlarmDataListByUntreated_Native } from '../flows';
import { AlarmPagedList, AlarmSummary } from '../AlarmParts';
import { ACT_CheckSelectAlarm, ACT_GetSelectPowerStationFromAlarm, startPickerPaging } from './flows';

/** One untreated alarm with its tick; the card itself has no tap, only the box ticks. */
const PickerCard = observer(function PickerCard({ alarm, helper }: { alarm: AlarmEvent; helper: AlarmSearch }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 8, marginHorizontal: 12, marginTop: 12, paddingLeft: 12 }} testID={`picker-card-${alarm.UUID ?? ''}`}>
      <CheckboxNative
        object={alarm}
        isCheck="isCheck"
        isRadio
        label=""
        accessibilityLabel={`选择告警 ${alarm.SiteName ?? ''}-${alarm.DeviceName ?? ''}`}
        onChange={{ run: () => ACT_ChangeSelectAlarm({ AlarmEventNative: alarm, AlarmHelper: helper }), roles: SIGNED_IN_ROLES }}
        testID="picker-check"
      />
      <View style={{ flex: 1, padding: 12 }}>
        <AlarmSummary
          alarm={alarm}
          status={alarm.CurrentStatus ? AlarmCurrentStatus.caption(alarm.CurrentStatus) : ''}
          time={`产生时间：${defaultDateTimeText(alarm.FirstAlarmTime)}`}
          testIDPrefix="picker"
        />
      </View>
    </View>
  );
});

function PickerList({ helper, selection }: { helper: AlarmSearch; selection: Selection }) {
  const rows = useDataSource(GET_AlarmDataListByUntreated_Native, { AlarmHelper: helper, PhotovoltaicDeviceSearch: selection }, { roles: SIGNED_IN_ROLES, rowEntity: AlarmEventNative });
  return <AlarmPagedList rows={rows} helper={helper} row={(alarm) => <PickerCard alarm={alarm} helper={helper} />} testID="picker-list" />;
}

function Picker({ helper }: { helper: AlarmSearch }) {
  // Before the list first reads them: the opener leaves the paging of its new search object unset.
  useState(() => startPickerPaging(helper));
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1 }}>
        <DataView source={ACT_GetSelectPowerStationFromAlarm} args={{}} roles={SIGNED_IN_ROLES}>
          {(selection) => (selection ? <PickerList helper={helper} selection={selection} /> : null)}
        </DataView>
      </View>
      <View style={{ backgroundColor: '#FFFFFF', padding: 12 }} testID="picker-bar">
        <Button caption="确定" classes={['buttonBlue']} action={{ run: () => ACT_CheckSelectAlarm({ AlarmHelper: helper }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID="picker-confirm" />
      </View>
    </View>
  );
}

/**
 * "选择告警": the untreated alarms of the work order's company, ten a page, each with a tick;
 * "确定" writes the ticked ones into the work order of the form beneath and closes the picker.
 */
export default function AlarmUntreatedListByWorkOrder({ parameter }: PageProps<AlarmSearch>) {
  return (
    <SafeArea classes={['backgroundSecondary']} testID="alarm-picker-page">
      <DataView object={parameter}>{(helper) => (helper ? <Picker helper={helper} /> : null)}</DataView>
    </SafeArea>
  );
}
