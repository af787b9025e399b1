/**
 * The inbox: a page of the session user's messages for one tab, the message service's address
 * the read mark is sent with, and the lowering of the user's unread count after a read mark.
 * Whose messages and whose count is always the session's: the phone's `UserUUID` is never read.
 */
import type { WireObject } from '../../../shared/wire';
import { cachedStatement } from '../../db/cachedStatements';
import { MAX_PAGE_SIZE } from '../DeviceManagement/ranking';
import { ownEntry } from '../ownKey';
import { wholeNumber } from '../params';
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';

export const MESSAGE_ENTITY = 'SystemMessageManagement.MessageRecord';
const SELECT_ENTITY = 'SystemMessageBusiness.MessageRecordSelect';
/** Messages per page when the paging object names none. */
const DEFAULT_PAGE_SIZE = 20;

/**
 * The address the phone passes back with a read mark. The stand-in is its own message service,
 * so the address names nothing outside it, and what the phone sends back is never read.
 */
export const MESSAGE_SERVICE_ADDRESS = 'local-message-service';

/** The inbox tab each kind the phone asks with lists; any other kind lists nothing. */
const TABS: Readonly<Record<string, 'Alarm' | 'WorkOrder'>> = { Alarm: 'Alarm', WorkOrder: 'WorkOrder' };

type MessageRow = [UUID: string, UserUUID: string, ObjectTypeKey: string, ObjectUUID: string, State: string, MainTitle: string, SubTitle: string, Content: string, LevelKey: string, LevelCHN: string, SendMessageTime: number];

// Read straight off (UserUUID, Tab, SendMessageTime, UUID), backwards.
export const MESSAGE_PAGE_SQL = `SELECT UUID, UserUUID, ObjectTypeKey, ObjectUUID, State, MainTitle, SubTitle, Content, LevelKey, LevelCHN, SendMessageTime
  FROM system_messages WHERE UserUUID = @user AND Tab = @tab
  ORDER BY SendMessageTime DESC, UUID DESC LIMIT @size OFFSET @offset`;

const emptyAsNone = (text: string): string | null => (text === '' ? null : text);

/**
 * Page `PageNum` (from 0) of at most `PageSize` (up to 100, 20 when unset) of the session user's
 * messages, newest first: "Alarm" the alarm and video messages, "WorkOrder" every other kind.
 */
export const SUB_GetMessageListOfMine = defineOperation({
  name: 'SystemMessageBusiness.SUB_GetMessageListOfMine',
  roles: SIGNED_IN,
  params: { MessageRecordSelect: p.object(SELECT_ENTITY), ObjectType: p.text().nullable() },
  handler: (ctx, { MessageRecordSelect: select, ObjectType }): WireObject[] => {
    const tab = ownEntry(TABS, ObjectType);
    if (!tab) return [];
    const size = Math.min(MAX_PAGE_SIZE, Math.max(1, wholeNumber(select.attrs.PageSize, DEFAULT_PAGE_SIZE)));
    const offset = Math.max(0, wholeNumber(select.attrs.PageNum, 0)) * size;
    const rows = cachedStatement(ctx.db, MESSAGE_PAGE_SQL).raw(true).all({ user: ctx.user.uuid, tab, size, offset }) as MessageRow[];
    return rows.map(([UUID, UserUUID, ObjectTypeKey, ObjectUUID, State, MainTitle, SubTitle, Content, LevelKey, LevelCHN, SendMessageTime]) =>
      ctx.newObject(MESSAGE_ENTITY, {
        UUID,
        UserUUID,
        ObjectTypeKey: emptyAsNone(ObjectTypeKey),
        ObjectUUID: emptyAsNone(ObjectUUID),
        State,
        MainTitle,
        SubTitle,
        Content,
        LevelKey: emptyAsNone(LevelKey),
        LevelCHN: emptyAsNone(LevelCHN),
        SendMessageTime,
      }),
    );
  },
});

/** The message service's address, as the read mark takes it. */
export const DAT_GetSystemMessageURL = defineOperation({
  name: 'SystemMessageBusiness.DAT_GetSystemMessageURL',
  roles: SIGNED_IN,
  params: {},
  handler: (): string => MESSAGE_SERVICE_ADDRESS,
});

const TAKE_UNCOUNTED_SQL = `UPDATE system_messages SET Uncounted = 0
  WHERE rowid = (SELECT rowid FROM system_messages WHERE UserUUID = @user AND Uncounted = 1 LIMIT 1)`;
const LOWER_COUNT_SQL = 'UPDATE message_unread_counts SET Unread = max(0, Unread - 1) WHERE UserUUID = @user';

/**
 * The session user's unread count falls by one for a read mark that has just turned one of their
 * messages read and was not counted off yet; otherwise nothing changes. `Count` and `UserUUID`
 * are taken as the phone sends them and not read: the phone cannot lower anyone else's count, nor
 * by more than the messages it really read.
 */
export const SUB_SendNumberMessage = defineOperation({
  name: 'SystemMessageBusiness.SUB_SendNumberMessage',
  roles: SIGNED_IN,
  params: { Count: p.integer().nullable().optional(), UserUUID: p.text().nullable().optional() },
  handler: (ctx): null => {
    const user = ctx.user.uuid;
    if (cachedStatement(ctx.db, TAKE_UNCOUNTED_SQL).run({ user }).changes === 1) cachedStatement(ctx.db, LOWER_COUNT_SQL).run({ user });
    return null;
  },
});

export const operations: readonly Operation[] = [SUB_GetMessageListOfMine, DAT_GetSystemMessageURL, SUB_SendNumberMessage];
