/**
 * The dispatch form "告警消缺单": a new alarm work order made from one alarm or a batch, on three
 * cards (the order's fields, the people, the alarms) with "保存" fixed below. The page edits the
 * order in place and commits nothing; only the save sends it.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Button, DataView, ListView, SafeArea, ScrollContainer, SwipeRow, TextView, defaultDateTimeText, observer, useDataSource, type PageProps } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { WorkOrder } from '../../workorders/list/entities';
import { AlarmCurrentStatus, AlarmEventNative, type AlarmEvent } from '../entities';
import { GET_SendOrderAlarmList } from '../pageFlows';
import { AlarmHeaderLine, CurrentStatusText, DetailLine, deviceLine } from '../AlarmParts';
import { ACT_SaveAlarmSendOrder, ACT_SendOrderRemoveAlarm } from './flows';
import { Operation_PersonNewEdit_Snippet_Native } from '../../workorders/edit/person/Operation_PersonNewEdit_Snippet_Native';
import { Operation_WorkOrderNewEdit_Snippet_Native } from './Operation_WorkOrderNewEdit_Snippet_Native';

/** Rows the alarm list shows at first, and how many more each time its end comes into view. */
export const ALARM_ROWS_PAGE = 10;

/** How far a card's rows sit in from its edges. */
const CARD_INSET = 16;

function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={{ backgroundColor: '#FFFFFF', marginHorizontal: 16, marginTop: 12, paddingHorizontal: CARD_INSET, paddingVertical: 8 }} testID={testID}>
      {children}
    </View>
  );
}

const AlarmRow = observer(function AlarmRow({ alarm }: { alarm: AlarmEvent }) {
  return (
    <View style={{ paddingVertical: 12 }} testID={`send-order-alarm-${alarm.UUID ?? ''}`}>
      <AlarmHeaderLine alarm={alarm} typeTestID="send-order-alarm-type">
        <CurrentStatusText alarm={alarm} text={alarm.CurrentStatus ? AlarmCurrentStatus.caption(alarm.CurrentStatus) : ''} alignRight={false} testID="send-order-alarm-status" />
      </AlarmHeaderLine>
      <DetailLine>{deviceLine(alarm)}</DetailLine>
      <DetailLine>{`告警时间：${defaultDateTimeText(alarm.AlarmTime)}`}</DetailLine>
    </View>
  );
});

/** The order's alarms, fetched whole and drawn ten at a time; a left swipe offers "取消". */
function AlarmList({ order }: { order: WorkOrder }) {
  const rows = useDataSource(GET_SendOrderAlarmList, { WorkOrder_Native: order }, { roles: SIGNED_IN_ROLES, rowEntity: AlarmEventNative });
  return (
    <ListView<AlarmEvent>
      source={rows}
      pageSize={ALARM_ROWS_PAGE}
      separators
      row={(alarm) => (
        <SwipeRow
          button={{ caption: '取消', action: { run: () => ACT_SendOrderRemoveAlarm({ WorkOrder_Native: order, AlarmEventNative: alarm }), roles: SIGNED_IN_ROLES, disableWhileRunning: true } }}
          testID="send-order-swipe"
        >
          <AlarmRow alarm={alarm} />
        </SwipeRow>
      )}
      testID="send-order-alarms"
    />
  );
}

/** The heading stays; the list shows only while the order names alarms. */
const AlarmCard = observer(function AlarmCard({ order }: { order: WorkOrder }) {
  return (
    <Card testID="send-order-alarm-card">
      <View style={{ borderBottomWidth: 1, borderBottomColor: '#EEEEEE', paddingVertical: 12 }}>
        <TextView kind="h6" classes={['fontSize16', 'textBold', 'fontColorHeader']}>
          告警列表
        </TextView>
      </View>
      {order.AlarmEventUUIDs ? <AlarmList order={order} /> : null}
    </Card>
  );
});

function Form({ order }: { order: WorkOrder }) {
  return (
    <View style={{ flex: 1 }}>
      <ScrollContainer testID="send-order-scroll">
        <Card>
          <Operation_WorkOrderNewEdit_Snippet_Native order={order} />
        </Card>
        {/* The person block is a white card of its own; its rows sit in as far as the other cards'. */}
        <View style={{ marginTop: 12 }}>
          <Operation_PersonNewEdit_Snippet_Native order={order} inset={CARD_INSET} testID="send-order-person" />
        </View>
        <AlarmCard order={order} />
        <View style={{ height: 12 }} />
      </ScrollContainer>
      <View style={{ backgroundColor: '#FFFFFF', paddingHorizontal: 12, paddingVertical: 10 }} testID="send-order-bar">
        <Button caption="保存" classes={['buttonBlue']} action={{ run: () => ACT_SaveAlarmSendOrder({ WorkOrder_Native: order }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID="send-order-save" />
      </View>
    </View>
  );
}

export default function AlarmSendOrder({ parameter }: PageProps<WorkOrder>) {
  return (
    <SafeArea classes={['backgroundSecondary']} testID="send-order-page">
      <DataView object={parameter}>{(order) => (order ? <Form order={order} /> : null)}</DataView>
    </SafeArea>
  );
}
