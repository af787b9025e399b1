/**
 * The flows of the three push rule editors: the lists their pickers offer, the robot-row helper
 * and its refresh after each push-way pick, and the save, which closes the editor on an answer
 * holding "成功" and reloads the tab whose list object an add left stored. The editors edit the
 * rule in place; what a rule held when its editor opened goes back onto it whenever the editor
 * closes without a successful save, so the list and later switches see only saved values.
 */
import {
  GetStorageItemObject,
  RemoveStorageItem,
  StorageItemExists,
  callServer,
  closePage,
  commit,
  defineFlow,
  objectsReferring,
  type DataObjectBase,
  type ObjectOf,
} from '../../runtime';
import { ToastMessage } from '../../extensions/actions';
import { PhoneKeys } from '../../account/phoneKeys';
import { SIGNED_IN_ROLES } from '../../account/roles';
// The dictionary lists answer `ConfigManagement.DictTemp`, declared there: an editor may load before any dictionary field.
import '../../extensions/widgets/formdict/dictEntries';
import type { DictTemp } from '../../extensions/widgets/formdict/dictEntries';
import { ROBOT_PUSH_METHOD } from '../../../shared/pushEnums';
import { PUSH_KINDS, type PushKind } from './flows';
import {
  EnterpriseWeChatNative,
  NotificationPushHelper,
  type AlarmTab,
  type PushRule,
  type Robot,
  type RobotRowHelper,
  type RoleTemp,
} from './entities';

type Dict = ObjectOf<typeof DictTemp>;

/** Per kind: the robot record's association, the helper and save operations, and what the editor changes. */
export const EDITOR_KINDS = {
  alarm: {
    robotLink: 'NotificationPushManagement.EnterpriseWeChatNative_PushAlarmNative',
    helper: 'NotificationPushManagement.SUB_GetEnterpriseWeChatHelper',
    save: 'NotificationPushManagement.SUB_SaveAlarmPush',
    editable: ['AlarmType', 'Category', 'PushType', 'Enable', 'PushStatus', 'Roles', 'IsAllDay', 'PushStartTime', 'PushEndTime', 'RepeatIntervalUnit', 'RepeatTime', 'Description'],
  },
  workOrder: {
    robotLink: 'NotificationPushManagement.EnterpriseWeChatNative_PushWorkOrderNative',
    helper: 'NotificationPushManagement.SUB_GetEnterpriseWeChatHelperByWorkOrder',
    save: 'NotificationPushManagement.SUB_SaveWorkOrderPush',
    editable: ['WorkOrderType', 'PushType', 'Enable', 'PushStatus', 'Description'],
  },
  videoAlarm: {
    robotLink: 'NotificationPushManagement.EnterpriseWeChatNative_PushVideoAlarmNative',
    helper: 'NotificationPushManagement.SUB_GetEnterpriseWeChatHelperByVideoAlarm',
    save: 'NotificationPushManagement.SUB_SaveVideoAlarmPush',
    editable: ['VideoAlarmEventType', 'PushType', 'Enable', 'PushStatus', 'Roles', 'IsAllDay', 'PushStartTime', 'PushEndTime', 'RepeatIntervalUnit', 'RepeatTime', 'Description'],
  },
} as const satisfies Record<PushKind, { robotLink: string; helper: string; save: string; editable: readonly string[] }>;

/** The rule's robot record, which the server sends linked to it; none when it came without one. */
export function robotOf(kind: PushKind, rule: DataObjectBase): Robot | null {
  return objectsReferring(EnterpriseWeChatNative, EDITOR_KINDS[kind].robotLink, rule)[0] ?? null;
}

interface Opening {
  kind: PushKind;
  values: Map<string, unknown>;
  robotId: unknown;
}

/** What each rule held when its editor opened, until a successful save or the editor's closing. */
const openings = new WeakMap<DataObjectBase, Opening>();

function valuesOf(kind: PushKind, rule: DataObjectBase): Opening {
  const values = new Map(EDITOR_KINDS[kind].editable.map((name) => [name, rule.$get(name)] as const));
  return { kind, values, robotId: robotOf(kind, rule)?.RobotID ?? null };
}

function writeValues(rule: DataObjectBase, { kind, values, robotId }: Opening): void {
  for (const [name, value] of values) rule.$set(name, value);
  const robot = robotOf(kind, rule);
  if (robot) robot.RobotID = robotId as string | null;
}

/** Keeps the rule's editable values and robot ids as the editor opens with it. */
export function keepOpeningValues(kind: PushKind, rule: DataObjectBase): void {
  if (!openings.has(rule)) openings.set(rule, valuesOf(kind, rule));
}

/** The editor closed: unless a save succeeded meanwhile, the rule and its robot ids get back what they held. */
export function putBackOpeningValues(rule: DataObjectBase): void {
  const opening = openings.get(rule);
  if (!opening) return;
  openings.delete(rule);
  writeValues(rule, opening);
}

const list = <T>(name: string, operation: string) =>
  defineFlow(name, SIGNED_IN_ROLES, async (): Promise<T[]> => (await callServer<T[] | null>(operation, {})) ?? []);

export const NTF_GetFaultClassificationList = list<ObjectOf<typeof AlarmTab>>(
  'NotificationPushManagement.NTF_GetFaultClassificationList',
  'NotificationPushManagement.DAT_GetFaultClassificationList',
);
export const DAT_GetPushTypeList = list<Dict>('NotificationPushManagement.DAT_GetPushTypeList', 'NotificationPushManagement.SUB_GetPushTypeList');
export const DAT_GetRoleList = list<ObjectOf<typeof RoleTemp>>('NotificationPushManagement.DAT_GetRoleList', 'NotificationPushManagement.SUB_RoleList');
export const DAT_GetWorkOrderTypeList = list<Dict>('NotificationPushManagement.DAT_GetWorkOrderTypeList', 'NotificationPushManagement.SUB_GetWorkOrderTypeList');

const helperOf = (name: string, kind: PushKind) =>
  defineFlow(name, SIGNED_IN_ROLES, async (args: Record<string, PushRule>): Promise<RobotRowHelper | null> => {
    const record = PUSH_KINDS[kind].record;
    return callServer<RobotRowHelper | null>(EDITOR_KINDS[kind].helper, { [record]: args[record] });
  });

export const NTF_GetEnterpriseWeChatHelper = helperOf('NotificationPushManagement.NTF_GetEnterpriseWeChatHelper', 'alarm');
export const NTF_GetEnterpriseWeChatHelperByWorkOrder = helperOf('NotificationPushManagement.NTF_GetEnterpriseWeChatHelperByWorkOrder', 'workOrder');
export const NTF_GetEnterpriseWeChatHelperByVideoAlarm = helperOf('NotificationPushManagement.NTF_GetEnterpriseWeChatHelperByVideoAlarm', 'videoAlarm');

/** The number of the latest check started per helper: an answer that comes after a later pick's check started is dropped. */
const latestCheck = new WeakMap<DataObjectBase, number>();

/**
 * After a confirmed push-way pick: whether the ways now include the robot decides the "机器人ID"
 * row. Picks are not held up by a running check, and the row follows the latest pick. A failed
 * check leaves the row as it was.
 */
const refreshOf = (name: string, kind: PushKind) =>
  defineFlow(name, SIGNED_IN_ROLES, async (args: Record<string, DataObjectBase>): Promise<void> => {
    const helper = args.EnterpriseWeChatHelper as RobotRowHelper;
    const rule = args[PUSH_KINDS[kind].record] as PushRule;
    const mine = (latestCheck.get(helper) ?? 0) + 1;
    latestCheck.set(helper, mine);
    const shows = await callServer<boolean | null>('NotificationPushManagement.SUB_CheckFieldContainsStringByDict', {
      UUIDs: rule.PushType ?? null,
      Value: ROBOT_PUSH_METHOD,
    });
    if (latestCheck.get(helper) !== mine) return;
    helper.ShowRobotID = shows === true;
    await commit(helper);
  });

export const NTF_EnterpriseWeChatHelperRefresh = refreshOf('NotificationPushManagement.NTF_EnterpriseWeChatHelperRefresh', 'alarm');
export const NTF_EnterpriseWeChatHelperRefreshByWorkOrder = refreshOf('NotificationPushManagement.NTF_EnterpriseWeChatHelperRefreshByWorkOrder', 'workOrder');
export const NTF_EnterpriseWeChatHelperRefreshByVideoAlarm = refreshOf('NotificationPushManagement.NTF_EnterpriseWeChatHelperRefreshByVideoAlarm', 'videoAlarm');

/**
 * "保存": `PushStatus` follows "是否启用", the rule goes whole (its robot record linked) to the
 * server and the answer is shown. Without "成功" the editor stays with every edit. With it the
 * edits are the rule's own, the editor closes, and a list object an add stored goes back to page 0
 * and is committed, which reloads its tab, whichever editor saves.
 */
const saveOf = (name: string, kind: PushKind) =>
  defineFlow(name, SIGNED_IN_ROLES, async (args: Record<string, PushRule>, from): Promise<void> => {
    const record = PUSH_KINDS[kind].record;
    const rule = args[record];
    rule.PushStatus = rule.Enable === true ? 'enable' : 'disable';
    const sent = valuesOf(kind, rule);
    const answer = (await callServer<string | null>(EDITOR_KINDS[kind].save, { [record]: rule })) ?? '';
    await ToastMessage(answer);
    if (!answer.includes('成功')) return;
    // What was sent is the rule now, also when the back key left the editor (and put values back) before the answer.
    openings.delete(rule);
    writeValues(rule, sent);
    closePage(1, from);
    if (!(await StorageItemExists(PhoneKeys.NotificationPushHelper))) return;
    const helper = await GetStorageItemObject(PhoneKeys.NotificationPushHelper, NotificationPushHelper);
    helper.PageNum = 0;
    await commit(helper);
    await RemoveStorageItem(PhoneKeys.NotificationPushHelper);
  });

export const ACT_SaveAlarmPush = saveOf('NotificationPushManagement.ACT_SaveAlarmPush', 'alarm');
export const ACT_SaveWorkOrderPush = saveOf('NotificationPushManagement.ACT_SaveWorkOrderPush', 'workOrder');
export const ACT_SaveVideoAlarmPush = saveOf('NotificationPushManagement.ACT_SaveVideoAlarmPush', 'videoAlarm');
