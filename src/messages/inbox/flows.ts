/**
 * The inbox's flows: each tab's paging object and list source, the page turn, and the tap on a
 * card, which marks the message read on the server and then opens what the message is about
 * (the video playback or the alarm detail by the alarm's category, the work-order detail, and
 * for every other kind the plan detail).
 */
import { callServer, commit, create, defineFlow, isBlank, type ObjectOf } from '../../runtime';
import { ToastMessage } from '../../extensions/actions';
import { ObjectType } from '../../account/entities';
import { NOTIFICATION_OPENERS } from '../../account/notifications';
import { runByName } from '../../account/openers';
import { ALL_ROLES } from '../../account/roles';
import { AlarmCategory, AlarmEventNative } from '../../account/sharedEntities';
import type { Plan } from '../../workorders/list/plans/entities';
// The plan look-up answers a plan record, whose declaration must be known when it arrives.
import '../../workorders/list/plans/entities';
import { MessageKind, MessageRecordSelect, MessageState, type Message, type MessageSelect } from './entities';

type AlarmEvent = ObjectOf<typeof AlarmEventNative>;

/** The caption tables the page and the tap show or compare by. */
export const CAPTION_TABLES = [MessageState, ObjectType, MessageKind, AlarmCategory] as const;

/** Messages per server call of each tab. */
export const MESSAGE_PAGE_SIZE = 20;
export const ALARM_GONE_TEXT = '告警事件不存在';

/** The plan detail, whose opener the plan subsystem names at start. */
export const PLAN_OPENER = { flow: 'PlanManagement.ACT_PlanDetail', page: 'PlanManagement.PlanDetail_Overview' } as const;

/** A tab's paging object: page 0 of 20, uncommitted; each tab's data view makes its own. */
export const ACT_NewAllPageMessageRecordSelect = defineFlow('SystemMessageBusiness.ACT_NewAllPageMessageRecordSelect', ALL_ROLES, async (): Promise<MessageSelect> => {
  const select = await create(MessageRecordSelect);
  select.PageSize = MESSAGE_PAGE_SIZE;
  select.PageNum = 0;
  return select;
});

const listOfMine = (select: MessageSelect, kind: 'Alarm' | 'WorkOrder') =>
  callServer<Message[] | null>('SystemMessageBusiness.SUB_GetMessageListOfMine', { MessageRecordSelect: select, ObjectType: kind }).then((rows) => rows ?? []);

/** The alarm tab's rows: alarm and video messages, one page as the server sends it. */
export const DAT_GetMessageListMineOfAlarm = defineFlow('SystemMessageBusiness.DAT_GetMessageListMineOfAlarm', ALL_ROLES, ({ MessageRecordSelect: select }: { MessageRecordSelect: MessageSelect }) =>
  listOfMine(select, 'Alarm'),
);

/** The notice tab's rows: every other kind. */
export const DAT_GetMessageListMineOfWorkOrder = defineFlow('SystemMessageBusiness.DAT_GetMessageListMineOfWorkOrder', ALL_ROLES, ({ MessageRecordSelect: select }: { MessageRecordSelect: MessageSelect }) =>
  listOfMine(select, 'WorkOrder'),
);

/** The list's change action: the list has written the page it wants, and the commit fetches it. */
export const ACT_MessageRecordSelectRefresh = defineFlow('SystemMessageBusiness.ACT_MessageRecordSelectRefresh', ALL_ROLES, async ({ MessageRecordSelect: select }: { MessageRecordSelect: MessageSelect }): Promise<void> => {
  await commit(select);
});

/** A plan by its id opened in the plan detail; without an id nothing happens. A plan the server does not give is the opener's "数据异常". */
export const NF_OpenPlanDetailByUUID = defineFlow('PlanManagement.NF_OpenPlanDetailByUUID', ALL_ROLES, async ({ UUID }: { UUID: string | null }): Promise<void> => {
  if (isBlank(UUID)) return;
  const plan = await callServer<Plan | null>('PlanManagement.GET_PlanInfoByUUID', { UUID });
  await runByName(PLAN_OPENER.flow, { Plan_App: plan }, PLAN_OPENER.page);
});

const runOpener = (which: keyof typeof NOTIFICATION_OPENERS, args: Record<string, unknown>) => runByName(NOTIFICATION_OPENERS[which].flow, args, NOTIFICATION_OPENERS[which].page);

/**
 * The tap on a card, one step after another. The service address and the token go to the read
 * mark as they come and are kept nowhere else. The read mark goes on every tap, the count change
 * only for an unread message; only then does the card show the message read (no commit, no
 * reload), so a failed call before it leaves the dot and opens nothing. Alarm and video messages
 * route by the alarm's own category.
 */
export const ACT_MessageReadDetailNative = defineFlow('SystemMessageBusiness.ACT_MessageReadDetailNative', ALL_ROLES, async ({ MessageRecord: message }: { MessageRecord: Message }): Promise<void> => {
  const address = await callServer<string | null>('SystemMessageBusiness.DAT_GetSystemMessageURL');
  const token = await callServer<string | null>('Upms.GET_CurrentSessionToken');
  await callServer('SystemMessageManagement.ACT_MessageRecordReadBatch', { MessageRecordUUIDs: message.UUID, MicroServiceURL: address, CSRFToken: token });
  if (message.State === 'Unread') await callServer('SystemMessageBusiness.SUB_SendNumberMessage', { Count: -1, UserUUID: message.UserUUID });
  message.State = 'Read';
  switch (message.ObjectTypeKey) {
    case 'Alarm':
    case 'Video': {
      const alarm = await callServer<AlarmEvent | null>('AlarmManagement.GET_AlarmEventByUUID_Native', { AlarmEventUUID: message.ObjectUUID });
      if (!alarm) {
        await ToastMessage(ALARM_GONE_TEXT);
        return;
      }
      if (alarm.AlarmCategory === 'VIDEO_EVENT') return runOpener('videoDetail', { MonitoringDeviceUUID: alarm.DeviceUUID, AlarmEventNative: alarm });
      return runOpener('alarmDetail', { AlarmUUID: message.ObjectUUID });
    }
    case 'WorkOrder':
      return runOpener('workOrderDetail', { UUID: message.ObjectUUID });
    default:
      return NF_OpenPlanDetailByUUID({ UUID: message.ObjectUUID });
  }
});
