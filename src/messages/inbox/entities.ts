/** The inbox's records: one message as the server lists it, a tab's paging object, the two enumerations of its own. */
import { attr, defineEntity, defineEnum, type ObjectOf } from '../../runtime';

/** Whether the user has read a message; the dot shows while "Unread". */
export const MessageState = defineEnum('SystemMessageManagement.MessageState', { Read: '已读', Unread: '未读' });

/** The kind caption of a notice card; anything but an order or a plan reads "告警". */
export const MessageKind = defineEnum('SystemMessage.ObjectType', { Alarm: '告警', WorkOrder: '工单', Plan: '计划' });

/** One message of the inbox; only the server makes them, and the phone changes nothing but `State`. */
export const MessageRecord = defineEntity('SystemMessageManagement.MessageRecord', {
  attrs: {
    UUID: attr.text(),
    UserUUID: attr.text(),
    /** A key of `SystemMessageBusiness.ObjectType`, or none. */
    ObjectTypeKey: attr.text(),
    ObjectUUID: attr.text(),
    State: attr.enumeration(MessageState),
    MainTitle: attr.text(),
    SubTitle: attr.text(),
    Content: attr.text(),
    LevelKey: attr.text(),
    LevelCHN: attr.text(),
    /** Milliseconds since 1970-01-01 00:00 UTC. */
    SendMessageTime: attr.long(),
  },
});

/** The paging object of one tab, made when the page opens; committed only as the reload signal. */
export const MessageRecordSelect = defineEntity('SystemMessageBusiness.MessageRecordSelect', {
  attrs: { PageNum: attr.integer(), PageSize: attr.integer() },
});

export type Message = ObjectOf<typeof MessageRecord>;
export type MessageSelect = ObjectOf<typeof MessageRecordSelect>;
