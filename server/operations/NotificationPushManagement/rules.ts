/**
 * The push rules of the push settings page: one page of a kind's rules of one company (or of
 * every company the user may see), each with its robot settings linked; switching a rule on or
 * off; deleting a switched-off rule; a fresh, unsaved rule for the editor. Whatever the phone
 * sends of a rule beyond its `UUID` and the `Enable` it asks for is not read: each change
 * re-reads the stored rule and checks its company against the session.
 */
import { randomUUID } from 'node:crypto';
import type { WireObject } from '../../../shared/wire';
import { PUSH_ENUMS } from '../../../shared/pushEnums';
import { cachedStatement } from '../../db/cachedStatements';
import { stableUuid } from '../../db/ids';
import { DYNAMIC_TYPES } from '../CommonCorePlus/deviceTypes';
import { MAX_PAGE_SIZE } from '../DeviceManagement/ranking';
import { wholeNumber } from '../params';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';

export type RuleKind = 'Alarm' | 'WorkOrder' | 'VideoAlarm';

/** Each kind's record and the association its robot settings link it by. */
export const RULE_ENTITIES: Readonly<Record<RuleKind, { entity: string; robotLink: string }>> = {
  Alarm: { entity: 'NotificationPushManagement.PushAlarmNative', robotLink: 'NotificationPushManagement.EnterpriseWeChatNative_PushAlarmNative' },
  WorkOrder: { entity: 'NotificationPushManagement.PushWorkOrderNative', robotLink: 'NotificationPushManagement.EnterpriseWeChatNative_PushWorkOrderNative' },
  VideoAlarm: { entity: 'NotificationPushManagement.PushVideoAlarmNative', robotLink: 'NotificationPushManagement.EnterpriseWeChatNative_PushVideoAlarmNative' },
};
export const ROBOT_ENTITY = 'NotificationPushManagement.EnterpriseWeChatNative';
const HELPER_ENTITY = 'NotificationPushManagement.NotificationPushHelper';

/** Rules per page when the helper names none. */
const DEFAULT_PAGE_SIZE = 10;

export const ANSWERS = {
  switchedOn: '启用成功',
  switchedOff: '停用成功',
  noPushWay: '启用失败：未设置推送方式',
  switchGone: '操作失败：该推送不存在或已删除',
  deleted: '删除成功',
  deleteEnabled: '删除失败：请先停用该推送',
  deleteGone: '删除失败：该推送不存在或已删除',
} as const;

interface RuleRow {
  UUID: string;
  TenantUUID: string;
  AlarmType: string;
  Category: string;
  WorkOrderType: string;
  VideoAlarmEventType: string | null;
  PushType: string;
  Roles: string;
  Enable: number;
  PushStatus: string;
  IsAllDay: number;
  PushStartTime: number | null;
  PushEndTime: number | null;
  RepeatIntervalUnit: string | null;
  RepeatTime: number | null;
  Description: string;
  RobotID: string | null;
}

const RULE_COLUMNS = `r.UUID, r.TenantUUID, r.AlarmType, r.Category, r.WorkOrderType, r.VideoAlarmEventType, r.PushType, r.Roles, r.Enable, r.PushStatus,
  r.IsAllDay, r.PushStartTime, r.PushEndTime, r.RepeatIntervalUnit, r.RepeatTime, r.Description, b.RobotID`;

// One company's page is read off (Kind, TenantUUID, CreatedAt, UUID), backwards.
const COMPANY_PAGE_SQL = `SELECT ${RULE_COLUMNS} FROM push_rules r LEFT JOIN push_rule_robots b ON b.RuleUUID = r.UUID
  WHERE r.Kind = @kind AND r.TenantUUID = @tenant ORDER BY r.CreatedAt DESC, r.UUID DESC LIMIT @size OFFSET @offset`;
const SCOPE_PAGE_SQL = `SELECT ${RULE_COLUMNS} FROM push_rules r LEFT JOIN push_rule_robots b ON b.RuleUUID = r.UUID
  WHERE r.Kind = @kind AND r.TenantUUID IN (SELECT value FROM json_each(@scope)) ORDER BY r.CreatedAt DESC, r.UUID DESC LIMIT @size OFFSET @offset`;
const RULE_SQL = 'SELECT UUID, TenantUUID, PushType, Enable FROM push_rules WHERE UUID = @uuid AND Kind = @kind';

const TYPE_TITLES = new Map(DYNAMIC_TYPES.map(([key, title]) => [stableUuid('dynamic-type', key), title]));
const VIDEO_EVENTS: ReadonlySet<string> = new Set(Object.keys(PUSH_ENUMS['NotificationPushManagement.VideoAlarmEventType']));
const REPEAT_UNITS: ReadonlySet<string> = new Set(Object.keys(PUSH_ENUMS['NotificationPushManagement.RepeatIntervalUnit']));

/** The device types' titles of an alarm rule, joined by "," in the rule's order; unknown ids are left out. */
export const alarmTypeNames = (ids: string): string =>
  ids
    .split(',')
    .map((id) => TYPE_TITLES.get(id.trim()))
    .filter((t): t is string => t !== undefined)
    .join(',');

const emptyAsNone = (text: string): string | null => (text === '' ? null : text);

/** The rule as the phone's record of its kind, with its robot settings linked to it. */
function ruleObject(ctx: OperationContext, kind: RuleKind, r: RuleRow): WireObject {
  const common = {
    UUID: r.UUID,
    TenantUUID: r.TenantUUID,
    PushType: emptyAsNone(r.PushType),
    Enable: r.Enable === 1,
    PushStatus: r.PushStatus,
    Description: emptyAsNone(r.Description),
  };
  const timed = {
    Roles: emptyAsNone(r.Roles),
    IsAllDay: r.IsAllDay === 1,
    PushStartTime: r.PushStartTime,
    PushEndTime: r.PushEndTime,
    RepeatIntervalUnit: r.RepeatIntervalUnit !== null && REPEAT_UNITS.has(r.RepeatIntervalUnit) ? r.RepeatIntervalUnit : null,
    RepeatTime: r.RepeatTime,
  };
  const attrs =
    kind === 'Alarm'
      ? { ...common, ...timed, AlarmType: emptyAsNone(r.AlarmType), AlarmTypeName: alarmTypeNames(r.AlarmType), Category: emptyAsNone(r.Category) }
      : kind === 'WorkOrder'
        ? { ...common, WorkOrderType: emptyAsNone(r.WorkOrderType) }
        : { ...common, ...timed, VideoAlarmEventType: r.VideoAlarmEventType !== null && VIDEO_EVENTS.has(r.VideoAlarmEventType) ? r.VideoAlarmEventType : null };
  const rule = ctx.newObject(RULE_ENTITIES[kind].entity, attrs);
  ctx.newObject(ROBOT_ENTITY, { RobotID: emptyAsNone(r.RobotID ?? '') }, { [RULE_ENTITIES[kind].robotLink]: rule.id });
  return rule;
}

/**
 * Page `PageNum` (from 0) of at most `PageSize` (up to 100, 10 when unset) of the kind's rules,
 * newest first: of the company named when the session may see it (none otherwise), and of every
 * company the session may see when none is named.
 */
function listOperation(name: string, kind: RuleKind): Operation {
  return defineOperation({
    name,
    roles: SIGNED_IN,
    params: { TenantUUID: p.text().nullable().optional(), Paging: p.object(HELPER_ENTITY).nullable().optional() },
    handler: (ctx, { TenantUUID, Paging }): WireObject[] => {
      const size = Math.min(MAX_PAGE_SIZE, Math.max(1, wholeNumber(Paging?.attrs.PageSize, DEFAULT_PAGE_SIZE)));
      const offset = Math.max(0, wholeNumber(Paging?.attrs.PageNum, 0)) * size;
      let rows: RuleRow[];
      if (TenantUUID) {
        if (!ctx.scope.has(TenantUUID)) return [];
        rows = cachedStatement(ctx.db, COMPANY_PAGE_SQL).all({ kind, tenant: TenantUUID, size, offset }) as RuleRow[];
      } else {
        rows = cachedStatement(ctx.db, SCOPE_PAGE_SQL).all({ kind, scope: JSON.stringify([...ctx.scope]), size, offset }) as RuleRow[];
      }
      return rows.map((r) => ruleObject(ctx, kind, r));
    },
  });
}

type StoredRule = Pick<RuleRow, 'UUID' | 'TenantUUID' | 'PushType' | 'Enable'>;

/** The stored rule the phone's record names, when it is of this kind and of a company the session may see. */
function storedRule(ctx: OperationContext, kind: RuleKind, sent: WireObject | null | undefined): StoredRule | undefined {
  const uuid = sent?.attrs.UUID;
  if (typeof uuid !== 'string' || uuid === '') return undefined;
  const row = cachedStatement(ctx.db, RULE_SQL).get({ uuid, kind }) as StoredRule | undefined;
  return row && ctx.scope.has(row.TenantUUID) ? row : undefined;
}

/**
 * Switches the rule to the `Enable` sent; only `Enable` and `PushStatus` (which follows it) are
 * stored. A rule without a push way is not switched on.
 */
function switchOperation(name: string, kind: RuleKind): Operation {
  const param = RULE_ENTITIES[kind].entity.split('.')[1];
  return defineOperation({
    name,
    roles: SIGNED_IN,
    params: { [param]: p.object(RULE_ENTITIES[kind].entity).nullable() },
    handler: (ctx, params): string => {
      const sent = params[param] as WireObject | null;
      const rule = storedRule(ctx, kind, sent);
      if (!rule) return ANSWERS.switchGone;
      const on = sent?.attrs.Enable === true;
      if (on && rule.PushType.trim() === '') return ANSWERS.noPushWay;
      ctx.db.prepare('UPDATE push_rules SET Enable = ?, PushStatus = ? WHERE UUID = ?').run(on ? 1 : 0, on ? 'enable' : 'disable', rule.UUID);
      return on ? ANSWERS.switchedOn : ANSWERS.switchedOff;
    },
  });
}

/** Deletes a switched-off rule with its robot settings; a rule still switched on stays. */
function deleteOperation(name: string, kind: RuleKind): Operation {
  const param = RULE_ENTITIES[kind].entity.split('.')[1];
  return defineOperation({
    name,
    roles: SIGNED_IN,
    params: { [param]: p.object(RULE_ENTITIES[kind].entity).nullable() },
    handler: (ctx, params): string => {
      const rule = storedRule(ctx, kind, params[param] as WireObject | null);
      if (!rule) return ANSWERS.deleteGone;
      if (rule.Enable === 1) return ANSWERS.deleteEnabled;
      ctx.db.prepare('DELETE FROM push_rule_robots WHERE RuleUUID = ?').run(rule.UUID);
      ctx.db.prepare('DELETE FROM push_rules WHERE UUID = ?').run(rule.UUID);
      return ANSWERS.deleted;
    },
  });
}

/** A new rule of the company, not stored: a fresh id, switched off, all day, no repeat unit, empty robot settings. */
function newOperation(name: string, kind: RuleKind): Operation {
  return defineOperation({
    name,
    roles: SIGNED_IN,
    params: { TenantUUID: p.text().nullable() },
    handler: (ctx, { TenantUUID }): WireObject => {
      ctx.assertTenant(TenantUUID);
      return ruleObject(ctx, kind, {
        UUID: randomUUID(),
        TenantUUID: TenantUUID as string,
        AlarmType: '',
        Category: '',
        WorkOrderType: '',
        VideoAlarmEventType: null,
        PushType: '',
        Roles: '',
        Enable: 0,
        PushStatus: 'disable',
        IsAllDay: 1,
        PushStartTime: null,
        PushEndTime: null,
        RepeatIntervalUnit: null,
        RepeatTime: null,
        Description: '',
        RobotID: null,
      });
    },
  });
}

// Names as the phone calls them; they follow no single pattern.
export const operations: readonly Operation[] = [
  listOperation('NotificationPushManagement.SUB_GetAlarmPushList', 'Alarm'),
  listOperation('NotificationPushManagement.SUB_GetWorkOrderPushList', 'WorkOrder'),
  listOperation('NotificationPushManagement.SUB_GetVideoAlarmPushList', 'VideoAlarm'),
  switchOperation('NotificationPushManagement.SUB_AlarmPushDisable', 'Alarm'),
  switchOperation('NotificationPushManagement.SUB_DisableWorkOrderPush', 'WorkOrder'),
  switchOperation('NotificationPushManagement.SUB_PushVideoAlarmDisable', 'VideoAlarm'),
  deleteOperation('NotificationPushManagement.SUB_DelAlarmPush', 'Alarm'),
  deleteOperation('NotificationPushManagement.SUB_DelWorkOrderPush', 'WorkOrder'),
  deleteOperation('NotificationPushManagement.SUB_DelVideoAlarmPush', 'VideoAlarm'),
  newOperation('NotificationPushManagement.SUB_AlarmPushNew', 'Alarm'),
  newOperation('NotificationPushManagement.SUB_WorkOrderPushNew', 'WorkOrder'),
  newOperation('NotificationPushManagement.SUB_PushVideoAlarmNew', 'VideoAlarm'),
];
