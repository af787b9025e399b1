/**
 * The users' inbox (version 90): one row per message sent to one user, and each user's count of
 * unread messages, which the read marks lower. The push rules join this area (91 and up).
 */
import type { Migration } from '../../runner';

/**
 * Creates the inbox tables. A message's state and its user's unread total are stored apart, and
 * the Uncounted flag marks read messages that the total still includes, so code that marks
 * messages read has to keep all three in step. Tab is computed from ObjectTypeKey and cannot be
 * written directly.
 */
const messageMigration: Migration = {
  version: 90,
  name: 'inbox messages and unread counts',
  up(db) {
    // The partial index holds just the rows with Uncounted = 1, so finding a user's outstanding
    // ones stays cheap in a large inbox. The CHECK on Unread refuses a subtraction below zero,
    // such as taking 3 off a count of 2. An ObjectTypeKey of 'Video' gives Tab 'Alarm', while ''
    // gives 'WorkOrder'.
    db.exec(`
      CREATE TABLE system_messages (
        UUID TEXT PRIMARY KEY NOT NULL,
        UserUUID TEXT NOT NULL REFERENCES users (UUID) ON DELETE CASCADE,
        -- a key of SystemMessageBusiness.ObjectType, or '' for a general notice
        ObjectTypeKey TEXT NOT NULL DEFAULT '',
        -- the alarm, order, plan, report or bill the message is about; '' for none
        ObjectUUID TEXT NOT NULL DEFAULT '',
        State TEXT NOT NULL CHECK (State IN ('Read', 'Unread')),
        MainTitle TEXT NOT NULL DEFAULT '',
        SubTitle TEXT NOT NULL DEFAULT '',
        Content TEXT NOT NULL DEFAULT '',
        LevelKey TEXT NOT NULL DEFAULT '',
        LevelCHN TEXT NOT NULL DEFAULT '',
        SendMessageTime INTEGER NOT NULL,
        -- 1 while a read mark that turned the message read has not yet been taken off the count
        Uncounted INTEGER NOT NULL DEFAULT 0 CHECK (Uncounted IN (0, 1)),
        -- the inbox tab: alarm and video messages, and every other kind as notices
        Tab TEXT GENERATED ALWAYS AS (CASE WHEN ObjectTypeKey IN ('Alarm', 'Video') THEN 'Alarm' ELSE 'WorkOrder' END) VIRTUAL
      );
      -- A tab's page is read straight off this index, newest first.
      CREATE INDEX system_messages_by_tab ON system_messages (UserUUID, Tab, SendMessageTime, UUID);
      CREATE INDEX system_messages_uncounted ON system_messages (UserUUID) WHERE Uncounted = 1;
      CREATE TABLE message_unread_counts (
        UserUUID TEXT PRIMARY KEY NOT NULL REFERENCES users (UUID) ON DELETE CASCADE,
        Unread INTEGER NOT NULL DEFAULT 0 CHECK (Unread >= 0)
      ) WITHOUT ROWID;
    `);
  },
};

export const messageMigrations: readonly Migration[] = [messageMigration];
