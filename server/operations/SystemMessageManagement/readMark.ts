/**
 * The read mark of the inbox: the named messages of the session user become read. The service
 * address and token the phone passes along are not read (the stand-in is the message service),
 * and a message of anyone else is left as it is.
 */
import { cachedStatement } from '../../db/cachedStatements';
import { idList } from '../AlarmManagement/alarmList';
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';

// A message that turns read here waits to be counted off the user's unread count.
const MARK_READ_SQL = "UPDATE system_messages SET State = 'Read', Uncounted = 1 WHERE UUID = @uuid AND UserUUID = @user AND State = 'Unread'";

/** Marks the well-formed ids of the comma list (each once, at most 100) read; answers nothing. */
export const ACT_MessageRecordReadBatch = defineOperation({
  name: 'SystemMessageManagement.ACT_MessageRecordReadBatch',
  roles: SIGNED_IN,
  params: {
    MessageRecordUUIDs: p.text().nullable(),
    MicroServiceURL: p.text().nullable().optional(),
    CSRFToken: p.text().nullable().optional(),
  },
  handler: (ctx, { MessageRecordUUIDs }): null => {
    const mark = cachedStatement(ctx.db, MARK_READ_SQL);
    for (const uuid of idList(MessageRecordUUIDs) ?? []) mark.run({ uuid, user: ctx.user.uuid });
    return null;
  },
});

export const operations: readonly Operation[] = [ACT_MessageRecordReadBatch];
