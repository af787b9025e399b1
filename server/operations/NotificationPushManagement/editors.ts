/**
 * The push rule editors: the lists their pickers offer (alarm types, push ways, work-order types,
 * roles), whether a rule's "机器人ID" row shows, and the three saves. A save re-reads the rule by
 * its `UUID`: an unknown id makes a new rule of the company it names, a known one of the same kind
 * and a company the session may see is updated in its editable fields and robot ids only. Every
 * refusal is an answer without "成功", which the phone shows as it comes.
 */
import type { WireObject } from '../../../shared/wire';
import { PUSH_ENUMS, ROBOT_PUSH_METHOD } from '../../../shared/pushEnums';
import { cachedStatement } from '../../db/cachedStatements';
import { DICTIONARY } from '../../db/schema/ConfigManagement/dictionary';
import { DAY_MS, PLANT_UTC_OFFSET_MS } from '../../db/plant/generation';
import { stableUuid } from '../../db/ids';
import { dictTemp } from '../ConfigManagement/dict';
import { DYNAMIC_TYPES } from '../CommonCorePlus/deviceTypes';
import { ROLE_WORDS, roleUuid } from '../Upms/user';
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { RULE_ENTITIES, ROBOT_ENTITY, alarmTypeNames, type RuleKind } from './rules';

export const SAVE_ANSWERS = {
  saved: '保存成功',
  gone: '保存失败：该推送不存在或已删除',
  noCompany: '保存失败：无权操作该公司',
  noAlarmType: '保存失败：请选择节点类型',
  noCategory: '保存失败：请选择告警类型',
  noWorkOrderType: '保存失败：请选择工单类型',
  noEventType: '保存失败：请选择事件类型',
  noPushWay: '保存失败：请选择推送方式',
  noRole: '保存失败：请选择推送角色',
  badRobot: '保存失败：请输入机器人ID，多个用“,”隔开，只含字母、数字、-和_',
  badWindow: '保存失败：推送开始时间须早于结束时间',
  badRepeat: '保存失败：重复间隔时间须为正整数',
  badUnit: '保存失败：间隔推送单位无效',
  longText: '保存失败：描述不能超过200个字',
} as const;

const MAX_DESCRIPTION = 200;
/** Ids in one comma list, and the longest text a list or robot field may be. */
const MAX_IDS = 100;
const MAX_LIST_TEXT = 4000;
const ROBOT_ID = /^[A-Za-z0-9_-]{1,100}$/;

const byCategory = (category: string) => DICTIONARY.filter((e) => e.Category === category);
const PUSH_WAYS = byCategory('PushType');
const ROBOT_WAY_UUIDS: ReadonlySet<string> = new Set(PUSH_WAYS.filter((e) => e.Value === ROBOT_PUSH_METHOD).map((e) => e.UUID));
const ROLES = Object.entries(ROLE_WORDS).map(([role, name]) => ({ UUID: roleUuid(role), Name: name }));
const known = (ids: Iterable<string>): ReadonlySet<string> => new Set(ids);
const DEVICE_TYPE_IDS = known(DYNAMIC_TYPES.map(([key]) => stableUuid('dynamic-type', key)));
const PUSH_WAY_IDS = known(PUSH_WAYS.map((e) => e.UUID));
const WORK_ORDER_TYPE_IDS = known(byCategory('WorkOrderType').map((e) => e.UUID));
const ROLE_IDS = known(ROLES.map((r) => r.UUID));
const VIDEO_EVENTS: ReadonlySet<string> = new Set(Object.keys(PUSH_ENUMS['NotificationPushManagement.VideoAlarmEventType']));
const REPEAT_UNITS: ReadonlySet<string> = new Set(Object.keys(PUSH_ENUMS['NotificationPushManagement.RepeatIntervalUnit']));

/** The items of a comma list, trimmed, blanks left out; at most `MAX_IDS` are looked at. */
export function splitList(text: unknown): string[] {
  if (typeof text !== 'string' || text.length > MAX_LIST_TEXT) return [];
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .slice(0, MAX_IDS);
}

/** The list's ids that are among `allowed`, each once, joined again by ","; the empty text when none is. */
function knownIds(text: unknown, allowed: ReadonlySet<string>): string {
  return [...new Set(splitList(text).filter((id) => allowed.has(id)))].join(',');
}

const hasRobotWay = (pushType: unknown): boolean => splitList(pushType).some((id) => ROBOT_WAY_UUIDS.has(id));

/** The alarm types a rule can name: the fault classes of the alarms of the companies the session may see. */
export const DAT_GetFaultClassificationList = defineOperation({
  name: 'NotificationPushManagement.DAT_GetFaultClassificationList',
  roles: SIGNED_IN,
  params: {},
  handler: (ctx) => {
    const titles = cachedStatement(
      ctx.db,
      "SELECT DISTINCT FaultClassification AS t FROM alarm_events WHERE TenantUUID IN (SELECT value FROM json_each(?)) AND FaultClassification <> '' ORDER BY t",
    ).all(JSON.stringify([...ctx.scope])) as { t: string }[];
    return titles.map(({ t }) => ctx.newObject('AlarmManagement.Tab', { Title: t }));
  },
});

const dictionaryList = (name: string, category: string): Operation =>
  defineOperation({ name, roles: SIGNED_IN, params: {}, handler: (ctx) => byCategory(category).map((e) => dictTemp(ctx, e)) });

/** The five roles a rule may push to, worded as the user centre words them. */
export const SUB_RoleList = defineOperation({
  name: 'NotificationPushManagement.SUB_RoleList',
  roles: SIGNED_IN,
  params: {},
  handler: (ctx) => ROLES.map((r) => ctx.newObject('Upms.RoleTemp', r)),
});

/** Whether one of the "PushType" entries named by `UUIDs` stands for the push way `Value`; unknown ids name none. */
export const SUB_CheckFieldContainsStringByDict = defineOperation({
  name: 'NotificationPushManagement.SUB_CheckFieldContainsStringByDict',
  roles: SIGNED_IN,
  params: { UUIDs: p.text().nullable(), Value: p.text().nullable() },
  handler: (_ctx, { UUIDs, Value }): boolean => {
    if (!Value) return false;
    const ids = new Set(splitList(UUIDs));
    return PUSH_WAYS.some((e) => e.Value === Value && ids.has(e.UUID));
  },
});

const paramOf = (kind: RuleKind): string => RULE_ENTITIES[kind].entity.split('.')[1];

/** The robot-row helper of a rule as the phone opened it: the row shows when its push ways hold the robot. */
function helperOperation(name: string, kind: RuleKind): Operation {
  const param = paramOf(kind);
  return defineOperation({
    name,
    roles: SIGNED_IN,
    params: { [param]: p.object(RULE_ENTITIES[kind].entity).nullable() },
    handler: (ctx, params) => {
      const rule = params[param] as WireObject | null;
      return ctx.newObject('NotificationPushManagement.EnterpriseWeChatHelper', { ShowRobotID: hasRobotWay(rule?.attrs.PushType) });
    },
  });
}

/** Seconds since the plant's midnight of a picked time; null for no time. */
function timeOfDay(v: unknown): number | null {
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  return Math.floor((((v + PLANT_UTC_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS / 1000);
}

interface Stored {
  UUID: string;
  Kind: RuleKind;
  TenantUUID: string;
}

/** The columns a save writes, each from the rule sent, after the checks. */
interface Editable {
  AlarmType: string;
  Category: string;
  WorkOrderType: string;
  VideoAlarmEventType: string | null;
  PushType: string;
  Roles: string;
  Enable: 0 | 1;
  PushStatus: 'enable' | 'disable';
  IsAllDay: 0 | 1;
  PushStartTime: number | null;
  PushEndTime: number | null;
  RepeatIntervalUnit: string | null;
  RepeatTime: number | null;
  Description: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The rule's editable fields when they pass the checks, else the answer that says what is wrong. */
export function checkedFields(kind: RuleKind, a: WireObject['attrs'], robotIds: unknown): { fields: Editable; robot: string } | { refusal: string } {
  const timed = kind !== 'WorkOrder';
  const AlarmType = kind === 'Alarm' ? knownIds(a.AlarmType, DEVICE_TYPE_IDS) : '';
  const categories = kind === 'Alarm' ? [...new Set(splitList(a.Category).map((t) => t.slice(0, 200)))] : [];
  const WorkOrderType = kind === 'WorkOrder' ? knownIds(a.WorkOrderType, WORK_ORDER_TYPE_IDS) : '';
  const event = kind === 'VideoAlarm' && typeof a.VideoAlarmEventType === 'string' && VIDEO_EVENTS.has(a.VideoAlarmEventType) ? a.VideoAlarmEventType : null;
  const PushType = knownIds(a.PushType, PUSH_WAY_IDS);
  const Roles = timed ? knownIds(a.Roles, ROLE_IDS) : '';
  const IsAllDay = a.IsAllDay === true;
  const unit = a.RepeatIntervalUnit ?? null;
  const repeat = a.RepeatTime ?? null;
  const description = textOf(a.Description);
  if (kind === 'Alarm' && AlarmType === '') return { refusal: SAVE_ANSWERS.noAlarmType };
  if (kind === 'Alarm' && categories.length === 0) return { refusal: SAVE_ANSWERS.noCategory };
  if (kind === 'WorkOrder' && WorkOrderType === '') return { refusal: SAVE_ANSWERS.noWorkOrderType };
  if (kind === 'VideoAlarm' && event === null) return { refusal: SAVE_ANSWERS.noEventType };
  if (PushType === '') return { refusal: SAVE_ANSWERS.noPushWay };
  // Robot ids are kept whatever the push ways, and checked only when the robot way would use them.
  const typed = textOf(robotIds).trim();
  const ids = typed === '' ? [] : typed.split(',').map((s) => s.trim());
  const robotOk = ids.length > 0 && ids.length <= MAX_IDS && ids.every((id) => ROBOT_ID.test(id));
  if (typed.length > MAX_LIST_TEXT || (hasRobotWay(PushType) && !robotOk)) return { refusal: SAVE_ANSWERS.badRobot };
  if (timed && Roles === '') return { refusal: SAVE_ANSWERS.noRole };
  const start = timed ? timeOfDay(a.PushStartTime) : null;
  const end = timed ? timeOfDay(a.PushEndTime) : null;
  if (timed && !IsAllDay && (start === null || end === null || start >= end)) return { refusal: SAVE_ANSWERS.badWindow };
  if (timed && unit !== null && !(typeof unit === 'string' && REPEAT_UNITS.has(unit))) return { refusal: SAVE_ANSWERS.badUnit };
  if (timed && unit !== null && !(typeof repeat === 'number' && Number.isSafeInteger(repeat) && repeat > 0)) return { refusal: SAVE_ANSWERS.badRepeat };
  if ([...description].length > MAX_DESCRIPTION) return { refusal: SAVE_ANSWERS.longText };
  const on = a.Enable === true;
  const time = (v: unknown) => (timed && typeof v === 'number' && Number.isFinite(v) ? v : null);
  return {
    fields: {
      AlarmType,
      Category: categories.join(','),
      WorkOrderType,
      VideoAlarmEventType: event,
      PushType,
      Roles,
      Enable: on ? 1 : 0,
      PushStatus: on ? 'enable' : 'disable',
      IsAllDay: timed ? (IsAllDay ? 1 : 0) : 1,
      PushStartTime: time(a.PushStartTime),
      PushEndTime: time(a.PushEndTime),
      RepeatIntervalUnit: timed ? (unit as string | null) : null,
      RepeatTime: timed && typeof repeat === 'number' && Number.isFinite(repeat) ? repeat : null,
      Description: description,
    },
    robot: ids.join(','),
  };
}

const EDITABLE_COLUMNS = [
  'AlarmType',
  'Category',
  'WorkOrderType',
  'VideoAlarmEventType',
  'PushType',
  'Roles',
  'Enable',
  'PushStatus',
  'IsAllDay',
  'PushStartTime',
  'PushEndTime',
  'RepeatIntervalUnit',
  'RepeatTime',
  'Description',
] as const;
const UPDATE_SQL = `UPDATE push_rules SET ${EDITABLE_COLUMNS.map((c) => `${c} = @${c}`).join(', ')} WHERE UUID = @UUID`;
const INSERT_SQL = `INSERT INTO push_rules (UUID, Kind, TenantUUID, CreatedAt, ${EDITABLE_COLUMNS.join(', ')})
  VALUES (@UUID, @Kind, @TenantUUID, @CreatedAt, ${EDITABLE_COLUMNS.map((c) => `@${c}`).join(', ')})`;
const ROBOT_SQL = 'INSERT INTO push_rule_robots (RuleUUID, RobotID) VALUES (?, ?) ON CONFLICT (RuleUUID) DO UPDATE SET RobotID = excluded.RobotID';

/** Stores the rule sent with its linked robot ids; the rule's `AlarmTypeName` goes back to the phone's rule. */
function saveOperation(name: string, kind: RuleKind): Operation {
  const param = paramOf(kind);
  return defineOperation({
    name,
    roles: SIGNED_IN,
    params: { [param]: p.object(RULE_ENTITIES[kind].entity).nullable() },
    handler: (ctx, params): string => {
      const sent = params[param] as WireObject | null;
      const uuid = sent?.attrs.UUID;
      if (!sent || typeof uuid !== 'string' || uuid.trim() === '' || uuid.length > 100) return SAVE_ANSWERS.gone;
      const stored = cachedStatement(ctx.db, 'SELECT UUID, Kind, TenantUUID FROM push_rules WHERE UUID = ?').get(uuid) as Stored | undefined;
      if (stored && (stored.Kind !== kind || !ctx.scope.has(stored.TenantUUID))) return SAVE_ANSWERS.gone;
      const tenant = stored?.TenantUUID ?? sent.attrs.TenantUUID;
      if (!stored && (typeof tenant !== 'string' || !ctx.scope.has(tenant))) return SAVE_ANSWERS.noCompany;
      const robot = ctx.linkedTo(sent, RULE_ENTITIES[kind].robotLink).find((o) => o.entity === ROBOT_ENTITY);
      const checked = checkedFields(kind, sent.attrs, robot?.attrs.RobotID);
      if ('refusal' in checked) return checked.refusal;
      ctx.db.transaction(() => {
        if (stored) cachedStatement(ctx.db, UPDATE_SQL).run({ ...checked.fields, UUID: uuid });
        else cachedStatement(ctx.db, INSERT_SQL).run({ ...checked.fields, UUID: uuid, Kind: kind, TenantUUID: tenant, CreatedAt: ctx.now() });
        // A rule sent without its robot record keeps the ids stored.
        if (robot || !stored) cachedStatement(ctx.db, ROBOT_SQL).run(uuid, checked.robot);
      })();
      if (kind === 'Alarm') sent.attrs.AlarmTypeName = alarmTypeNames(checked.fields.AlarmType);
      return SAVE_ANSWERS.saved;
    },
  });
}

export const operations: readonly Operation[] = [
  DAT_GetFaultClassificationList,
  dictionaryList('NotificationPushManagement.SUB_GetPushTypeList', 'PushType'),
  dictionaryList('NotificationPushManagement.SUB_GetWorkOrderTypeList', 'WorkOrderType'),
  SUB_RoleList,
  SUB_CheckFieldContainsStringByDict,
  helperOperation('NotificationPushManagement.SUB_GetEnterpriseWeChatHelper', 'Alarm'),
  helperOperation('NotificationPushManagement.SUB_GetEnterpriseWeChatHelperByWorkOrder', 'WorkOrder'),
  helperOperation('NotificationPushManagement.SUB_GetEnterpriseWeChatHelperByVideoAlarm', 'VideoAlarm'),
  saveOperation('NotificationPushManagement.SUB_SaveAlarmPush', 'Alarm'),
  saveOperation('NotificationPushManagement.SUB_SaveWorkOrderPush', 'WorkOrder'),
  saveOperation('NotificationPushManagement.SUB_SaveVideoAlarmPush', 'VideoAlarm'),
];
