/**
 * The alarm block: the row "告警" that opens the alarm picker and shows the count, and the
 * accordion of chosen alarms, in the variant of its page and of the order (new while unnumbered).
 */
import { Pressable, Text, View } from 'react-native';
import { ListView, observer, SwipeRow, useAction, useDataSource, usePageInputCheck, flushPendingInputs, type SwipeButton } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import { AlarmCurrentStatus, type AlarmEvent } from '../../../alarms/entities';
import { GET_SendOrderAlarmList } from '../../../alarms/pageFlows';
import { isNewWorkOrder, type WorkOrder } from '../../list/entities';
import type { FormPage } from './entities';
import { ACT_ShowSendOrderUntreatedListPage, cancelChosenAlarm } from './flows';
import { ChosenAccordion } from './ChosenAccordion';
import { Label } from './Operation_WorkOrderNewEdit_Snippet_Native_SendOrder';
import { DISABLED_COLOUR, HEADER_COLOUR, LIGHT_GREY, look } from './look';

export const ALARM_TIP = '告警信息向左滑可以进行取消';
export const ALARM_PAGE_SIZE = 10;

export interface AlarmVariant {
  /** The row opens the picker. */
  tappable: boolean;
  required: boolean;
  tip?: string;
  open: boolean;
  /** No swipe; a swipe whose button does nothing; a swipe that cancels the alarm. */
  swipe: 'none' | 'inert' | 'cancel';
}

/** The four variants: page × new or numbered order. */
export function alarmVariant(page: FormPage, isNew: boolean): AlarmVariant {
  if (page === 'edit') return isNew ? { tappable: true, required: false, open: true, swipe: 'inert' } : { tappable: false, required: false, open: true, swipe: 'none' };
  return isNew ? { tappable: true, required: true, open: false, swipe: 'cancel' } : { tappable: true, required: true, tip: ALARM_TIP, open: false, swipe: 'cancel' };
}

/** What the row says of the count: nothing while it is empty. */
export function alarmCountText(count: number | null | undefined): { text: string; colour: string } | null {
  if (count === null || count === undefined) return null;
  return count === 0 ? { text: '选择告警', colour: LIGHT_GREY } : { text: `已选${count}个`, colour: HEADER_COLOUR };
}

export const AlarmRow = observer(function AlarmRow({ order, page, testID = 'alarms' }: { order: WorkOrder; page: FormPage; testID?: string }) {
  const v = alarmVariant(page, isNewWorkOrder(order));
  const open = useAction({ run: v.tappable ? () => ACT_ShowSendOrderUntreatedListPage({ WorkOrder_Native: order }) : null, roles: SIGNED_IN_ROLES, disableWhileRunning: true });
  const inputsPass = usePageInputCheck();
  const shown = alarmCountText(order.AlarmCount);
  const colour = v.tappable ? shown?.colour : DISABLED_COLOUR;
  return (
    <Pressable
      role="button"
      aria-disabled={open.disabled}
      disabled={open.disabled}
      onPress={() => {
        flushPendingInputs();
        if (open.canRun && !open.isRunning && !inputsPass()) return;
        void open.execute();
      }}
      style={[look.card, look.row]}
      testID={`${testID}-row`}
    >
      <Label text="告警" required={v.required} />
      <Text style={[look.value, { color: colour }]} testID={`${testID}-count`}>
        {shown?.text ?? ''}
      </Text>
      <Text aria-hidden style={{ color: DISABLED_COLOUR, fontSize: 14, marginLeft: 6 }}>
        ›
      </Text>
    </Pressable>
  );
});

function AlarmCells({ alarm }: { alarm: AlarmEvent }) {
  return (
    <View style={look.cells}>
      <Text style={look.cell}>{alarm.SiteName ?? ''}</Text>
      <Text style={look.cell}>{alarm.DeviceName ?? ''}</Text>
      <Text style={look.cell}>{alarm.CurrentStatus ? AlarmCurrentStatus.caption(alarm.CurrentStatus) : ''}</Text>
    </View>
  );
}

function ChosenAlarms({ order, swipe, testID }: { order: WorkOrder; swipe: AlarmVariant['swipe']; testID: string }) {
  const rows = useDataSource(GET_SendOrderAlarmList, { WorkOrder_Native: order }, { roles: SIGNED_IN_ROLES });
  const button = (alarm: AlarmEvent): SwipeButton =>
    swipe === 'cancel' ? { caption: '取消', action: { run: () => cancelChosenAlarm(alarm, order), roles: SIGNED_IN_ROLES, disableWhileRunning: true } } : { caption: '取消' };
  return (
    <ListView<AlarmEvent>
      source={rows}
      pageSize={ALARM_PAGE_SIZE}
      testID={`${testID}-list`}
      row={(alarm) =>
        swipe === 'none' ? (
          <AlarmCells alarm={alarm} />
        ) : (
          <SwipeRow button={button(alarm)} testID={`${testID}-swipe`}>
            <AlarmCells alarm={alarm} />
          </SwipeRow>
        )
      }
    />
  );
}

const ALARM_HEADS = ['电站名称', '设备名称', '告警状态'] as const;

/** The accordion of chosen alarms; the list is built only while the order names alarms. */
export const AlarmSection = observer(function AlarmSection({ order, page, testID = 'alarms' }: { order: WorkOrder; page: FormPage; testID?: string }) {
  const isNew = isNewWorkOrder(order);
  const v = alarmVariant(page, isNew);
  return (
    <ChosenAccordion key={isNew ? 'new' : 'numbered'} title="已选告警" tip={v.tip} open={v.open} heads={ALARM_HEADS} testID={testID}>
      {order.AlarmEventUUIDs ? <ChosenAlarms order={order} swipe={v.swipe} testID={testID} /> : null}
    </ChosenAccordion>
  );
});

/** Row and section together, as the edit page places them; the creation page puts its company picker above. */
export function AlarmBlock({ order, page, testID = 'alarms' }: { order: WorkOrder; page: FormPage; testID?: string }) {
  return (
    <View testID={testID}>
      <AlarmRow order={order} page={page} testID={testID} />
      <AlarmSection order={order} page={page} testID={testID} />
    </View>
  );
}
