/**
 * The push rules (version 91): by which ways, to which roles and in which daily window the server
 * pushes a company's alarms, work orders and video alarms, one table for the three kinds, and each
 * rule's enterprise-WeChat robot ids beside it.
 */
import type { Migration } from '../../runner';

const pushRuleMigration: Migration = {
  version: 91,
  name: 'push rules and their robot settings',
  up(db) {
    db.exec(`
      CREATE TABLE push_rules (
        UUID TEXT PRIMARY KEY NOT NULL,
        Kind TEXT NOT NULL CHECK (Kind IN ('Alarm', 'WorkOrder', 'VideoAlarm')),
        TenantUUID TEXT NOT NULL REFERENCES tenants (UUID) ON DELETE CASCADE,
        -- alarm rules: device-type UUIDs and alarm-type titles, each joined by ","
        AlarmType TEXT NOT NULL DEFAULT '',
        Category TEXT NOT NULL DEFAULT '',
        -- work-order rules: "WorkOrderType" dictionary UUIDs joined by ","
        WorkOrderType TEXT NOT NULL DEFAULT '',
        -- video-alarm rules: a key of NotificationPushManagement.VideoAlarmEventType
        VideoAlarmEventType TEXT,
        -- "PushType" dictionary UUIDs and role UUIDs, joined by ","
        PushType TEXT NOT NULL DEFAULT '',
        Roles TEXT NOT NULL DEFAULT '',
        Enable INTEGER NOT NULL DEFAULT 0 CHECK (Enable IN (0, 1)),
        PushStatus TEXT NOT NULL DEFAULT 'disable' CHECK (PushStatus IN ('enable', 'disable')),
        IsAllDay INTEGER NOT NULL DEFAULT 1 CHECK (IsAllDay IN (0, 1)),
        PushStartTime INTEGER,
        PushEndTime INTEGER,
        RepeatIntervalUnit TEXT,
        RepeatTime REAL,
        Description TEXT NOT NULL DEFAULT '',
        CreatedAt INTEGER NOT NULL
      );
      -- A tab's page is read off this index, newest first.
      CREATE INDEX push_rules_by_company ON push_rules (Kind, TenantUUID, CreatedAt, UUID);
      CREATE TABLE push_rule_robots (
        RuleUUID TEXT PRIMARY KEY NOT NULL REFERENCES push_rules (UUID) ON DELETE CASCADE,
        -- one or more robot ids joined by ","
        RobotID TEXT NOT NULL DEFAULT ''
      ) WITHOUT ROWID;
    `);
  },
};

export const pushRuleMigrations: readonly Migration[] = [pushRuleMigration];
