/**
 * The pieces every alarm card is drawn from: the bell, the type by its dictionary entry, the header
 * line that puts them beside a status, the grey detail lines, and the paged alarm list that reloads
 * through the shared search object.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { TextView, observer, type ClassList } from '../runtime';
import { FormDictNative } from '../extensions/widgets/formdict/FormDictNative';
import { ListviewNative, type ListDataSource } from '../extensions/widgets/listview/ListviewNative';
import { SIGNED_IN_ROLES } from '../account/roles';
import { alarmStatusClass } from '../theme/expressions';
import type { AlarmEvent, AlarmSearch } from './entities';
import { ACT_RefreshAlarmList } from './flows';

/** The orange disc with a white bell, 22 × 22; decorative, the card's text says what it is. */
export function BellIcon() {
  return (
    <View aria-hidden style={{ width: 22, height: 22, borderRadius: 11, backgroundColor: '#FF9154', alignItems: 'center', justifyContent: 'center' }} testID="alarm-bell">
      <View style={{ width: 10, height: 9, backgroundColor: '#FFFFFF', borderTopLeftRadius: 5, borderTopRightRadius: 5 }} />
      <View style={{ width: 4, height: 2, marginTop: 1, backgroundColor: '#FFFFFF', borderRadius: 1 }} />
    </View>
  );
}

const TYPE_CLASSES: ClassList = ['fontSize16', 'textBold', 'fontColorHeader'];

/** The alarm's type as plain text: the caption of its "AlarmType" dictionary entry. */
export function AlarmTypeText({ alarm, testID, classes = TYPE_CLASSES, isNoHtml = true }: { alarm: AlarmEvent; testID?: string; classes?: ClassList; isNoHtml?: boolean }) {
  return (
    <FormDictNative
      object={alarm}
      dictCatKey="AlarmType"
      dictLevel={0}
      valueAttribute="AlarmTypeUUID"
      valueFieldIsUUID
      componentType="Select"
      isText
      isNoHtml={isNoHtml}
      disabled={false}
      isRequired={false}
      placeholder="请选择一项"
      requiredMessage="输入内容不能为空"
      size="middle"
      customWidgetOnChangeValidate={false}
      classes={classes}
      testID={testID}
    />
  );
}

export interface AlarmHeaderLineProps {
  alarm: AlarmEvent;
  /** The picture at the left; the bell unless told otherwise. */
  icon?: ReactNode;
  typeTestID?: string;
  typeClasses?: ClassList;
  typeIsNoHtml?: boolean;
  /** The status at the right. */
  children: ReactNode;
}

/** A card's first line: the picture, the type taking the room between, the status at the right. */
export function AlarmHeaderLine({ alarm, icon = <BellIcon />, typeTestID, typeClasses, typeIsNoHtml, children }: AlarmHeaderLineProps) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {icon}
      <View style={{ flex: 1, marginLeft: 8 }}>
        <AlarmTypeText alarm={alarm} testID={typeTestID} classes={typeClasses} isNoHtml={typeIsNoHtml} />
      </View>
      {children}
    </View>
  );
}

/** The bold status text in the colour of the alarm's current standing. */
export const CurrentStatusText = observer(function CurrentStatusText({ alarm, text, testID, alignRight = true }: { alarm: AlarmEvent; text: string; testID?: string; alignRight?: boolean }) {
  return (
    <TextView classes={['fontSize13', 'textBold', alarmStatusClass(alarm.CurrentStatus)]} style={alignRight ? { textAlign: 'right' } : undefined} testID={testID}>
      {text}
    </TextView>
  );
});

/** One grey line under a card's header. */
export function DetailLine({ testID, children }: { testID?: string; children: string }) {
  return (
    <TextView classes={['fontSize14', 'fontColorDetail']} testID={testID}>
      {children}
    </TextView>
  );
}

/** The device line of a card: "告警设备：" with the station and the device. */
export function deviceLine(alarm: Pick<AlarmEvent, 'SiteName' | 'DeviceName'>): string {
  return `告警设备：${alarm.SiteName ?? ''}-${alarm.DeviceName ?? ''}`;
}

/**
 * The summary of an alarm card: the bell header with the status at the right, the device and one
 * time line; the parts are named `<prefix>-type`, `-status`, `-device` and `-time`.
 */
export const AlarmSummary = observer(function AlarmSummary({ alarm, status, time, testIDPrefix }: { alarm: AlarmEvent; status: string; time: string; testIDPrefix: string }) {
  return (
    <>
      <AlarmHeaderLine alarm={alarm} typeTestID={`${testIDPrefix}-type`}>
        <CurrentStatusText alarm={alarm} text={status} testID={`${testIDPrefix}-status`} />
      </AlarmHeaderLine>
      <DetailLine testID={`${testIDPrefix}-device`}>{deviceLine(alarm)}</DetailLine>
      <DetailLine testID={`${testIDPrefix}-time`}>{time}</DetailLine>
    </>
  );
});

/** A list of alarms paged by the search object's "PageNum"/"PageSize"; pull and paging refresh it. */
export function AlarmPagedList({ rows, helper, row, testID }: { rows: ListDataSource<AlarmEvent>; helper: AlarmSearch; row: (alarm: AlarmEvent) => ReactNode; testID: string }) {
  return (
    <ListviewNative<AlarmEvent>
      listData={rows}
      widgetItem={row}
      object={helper}
      current="PageNum"
      pageSize="PageSize"
      onchange={{ run: () => ACT_RefreshAlarmList({ AlarmHelper: helper }), roles: SIGNED_IN_ROLES }}
      isShowLoadMoreText
      classes={['flexMain']}
      testID={testID}
    />
  );
}
