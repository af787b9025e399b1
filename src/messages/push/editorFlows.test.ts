/*
 * Runs the flows beneath the push rule editors against a test server, with editor pages that draw
 * nothing. The tests therefore play the page's part: they record the opening values, write
 * attributes on the rule, run the refresh after a push way pick, and put the opening values back
 * on leaving. Outcomes are read from the toasts, the depth of the navigation stack, the commits on
 * a tab's list object, the phone storage and the rule's row in the database. The plus leaves its
 * tab in phone storage, and a later successful save reloads that tab and removes the key, so tests
 * that add a rule depend on that key starting out absent.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GetStorageItemString, RemoveStorageItem, StorageItemExists, TOP_BAR_PAGE, create, openPage, registerPage } from '../../runtime';
import { navStore } from '../../runtime/navigation';
import { toasts } from '../../runtime/dialogs';
import { findPage, loadPage } from '../../runtime/pages';
import { companyUuid, countCommits, signInAs } from '../../account/testSupport';
import { PhotovoltaicDeviceSearch } from '../../account/entities';
import { PhoneKeys } from '../../account/phoneKeys';
import { injectFault, useTestServer } from '../../test/server';
import { dictionaryEntry } from '../../../server/db/schema/ConfigManagement/dictionary';
import { stableUuid } from '../../../server/db/ids';
import { seededPushRuleUuid } from '../../../server/db/seed/pushRules';
import { roleUuid } from '../../../server/operations/Upms/user';
import { ROBOT_PUSH_METHOD } from '../../../shared/pushEnums';
import type { PushHelper, PushRule, RobotRowHelper } from './entities';
import {
  ACT_AddAlarmPush,
  ACT_AddVideoAlarmPush,
  ACT_AddWorkOrderPush,
  DAT_GetAlarmPushList,
  DAT_GetNotificationPushHelper,
  DAT_GetVideoAlarmPushList,
  DAT_GetWorkOrderPushList,
  PUSH_KINDS,
  openRuleEditor,
  type PushKind,
} from './flows';
import { keepOpeningValues, putBackOpeningValues, robotOf } from './editorFlows';
import { KIND_FLOWS } from './editor/editorFields';

const server = useTestServer();
/** The settings page the editors open above. */
const SETTINGS = 'NotificationPushManagement.NotificationPush_Overview';

beforeAll(async () => {
  // Stand-ins for the editor pages: these tests drive the flows the pages run.
  for (const editor of [...Object.values(PUSH_KINDS).map((k) => k.editor), SETTINGS]) {
    // Registered under the real page names, since the add and edit flows open the editors by name.
    registerPage(editor, { title: '编辑推送', classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
    await loadPage(findPage(editor)!);
  }
});

// Each test starts with the settings page alone on the stack, so a length of 2 means an open
// editor and 1 means it has closed. The stored tab is removed because one left by an earlier add
// would be reloaded by the next successful save.
beforeEach(async () => {
  await signInAs('admin');
  navStore.set([]);
  await openPage(SETTINGS);
  await RemoveStorageItem(PhoneKeys.NotificationPushHelper);
});

const KINDS: PushKind[] = ['alarm', 'workOrder', 'videoAlarm'];
const SERVER_KIND = { alarm: 'Alarm', workOrder: 'WorkOrder', videoAlarm: 'VideoAlarm' } as const;
/**
 * The flows behind each tab: the one that lists its rules and the one its plus runs.
 */
const TAB = {
  alarm: { list: DAT_GetAlarmPushList, add: ACT_AddAlarmPush },
  workOrder: { list: DAT_GetWorkOrderPushList, add: ACT_AddWorkOrderPush },
  videoAlarm: { list: DAT_GetVideoAlarmPushList, add: ACT_AddVideoAlarmPush },
} as const;
const way = (key: string) => dictionaryEntry('PushType', key).UUID;
/**
 * The save and helper flows look for the rule under a name that depends on the kind, so an alarm
 * rule is passed as { PushAlarmNative: rule }.
 */
const args = (kind: PushKind, rule: PushRule) => ({ [KIND_FLOWS[kind].record]: rule });

/**
 * Loads a tab for one company: the list object is made from a search object carrying the company's
 * id, and the rules are then fetched through it. The cast lets one call serve three list flows
 * that differ in their rule type.
 */
async function tab(kind: PushKind, company: string): Promise<{ helper: PushHelper; rules: PushRule[] }> {
  const copy = await create(PhotovoltaicDeviceSearch);
  copy.TenantUUID = companyUuid(company);
  const helper = await DAT_GetNotificationPushHelper({ PhotovoltaicDeviceSearch: copy });
  return { helper, rules: (await (TAB[kind].list as typeof DAT_GetAlarmPushList)({ NotificationPushHelper: helper })) as PushRule[] };
}

/** The plus of the tab: the editor opens with a new rule, which is returned with the tab's list object. */
async function add(kind: PushKind, company: string) {
  const { helper } = await tab(kind, company);
  const copy = await create(PhotovoltaicDeviceSearch);
  copy.TenantUUID = companyUuid(company);
  await TAB[kind].add({ PhotovoltaicDeviceSearch: copy, NotificationPushHelper: helper });
  // The add flow passes the new rule to the editor as the page parameter, so it is read from the
  // top entry of the stack.
  const rule = (navStore.get().at(-1) as { parameter: PushRule }).parameter;
  // The real editor does this on its first render; here no component does, and
  // putBackOpeningValues would have nothing recorded for this opening.
  keepOpeningValues(kind, rule);
  return { helper, rule };
}

/** What a user picks in each row but the push ways. */
function fill(kind: PushKind, rule: PushRule): void {
  const r = rule as PushRule & Record<string, unknown>;
  if (kind === 'alarm') Object.assign(r, { AlarmType: stableUuid('dynamic-type', 'Inverter'), Category: '通讯故障' });
  if (kind === 'workOrder') Object.assign(r, { WorkOrderType: dictionaryEntry('WorkOrderType', 'AlarmWorkOrder').UUID });
  if (kind === 'videoAlarm') Object.assign(r, { VideoAlarmEventType: 'SmokeFire' });
  if (kind !== 'workOrder') Object.assign(r, { Roles: roleUuid('Operation') });
  rule.Enable = true;
}

/** A confirmed push-way pick: the picker writes, then runs the refresh. */
async function pickWays(kind: PushKind, rule: PushRule, helper: RobotRowHelper, ways: string) {
  // The write has to come first, because the refresh checks the ways the rule holds at that
  // moment.
  rule.PushType = ways;
  await KIND_FLOWS[kind].refresh({ EnterpriseWeChatHelper: helper, ...args(kind, rule) });
}

/**
 * Reads the saved row past the client's objects. The left join still returns a rule that has no
 * robot row, with RobotID null; an unknown id gives undefined.
 */
const storedRule = (uuid: string) =>
  server().db.prepare('SELECT r.PushType, r.Enable, r.PushStatus, b.RobotID FROM push_rules r LEFT JOIN push_rule_robots b ON b.RuleUUID = r.UUID WHERE r.UUID = ?').get(uuid) as
    | Record<string, unknown>
    | undefined;

describe.each(KINDS)('the %s editor', (kind) => {
  it('shows the robot row after a robot pick, saves the ids, closes and reloads the tab the plus stored, from page 0', async () => {
    const { helper: listHelper, rule } = await add(kind, 'c3');
    const robotRow = (await KIND_FLOWS[kind].helper(args(kind, rule)))!;
    // A new rule has no push way yet, so the robot row starts hidden.
    expect(robotRow.ShowRobotID).toBe(false);
    fill(kind, rule);
    // Two ways joined with a comma: the robot has to be found as one entry among several, not as
    // the whole value.
    await pickWays(kind, rule, robotRow, `${way('APP_MESSAGE')},${way(ROBOT_PUSH_METHOD)}`);
    expect(robotRow.ShowRobotID).toBe(true);
    robotOf(kind, rule)!.RobotID = 'robot-1,robot-2';
    // Moved away from 0 so that the reload's reset of the page number shows.
    listHelper.PageNum = 2;
    const commits = countCommits();
    await KIND_FLOWS[kind].save(args(kind, rule));
    expect(toasts().at(-1)).toBe('保存成功');
    expect(navStore.get()).toHaveLength(1);
    // One commit on the list object, page back at 0 and the storage key gone: the tab was reloaded
    // once and will not be reloaded again by the next save.
    expect([commits.of(listHelper), listHelper.PageNum, await StorageItemExists(PhoneKeys.NotificationPushHelper)]).toEqual([1, 0, false]);
    commits.stop();
    expect(storedRule(rule.UUID as string)).toEqual({ PushType: rule.PushType, Enable: 1, PushStatus: 'enable', RobotID: 'robot-1,robot-2' });
    // Saved: the editor's closing keeps what it saved.
    putBackOpeningValues(rule);
    expect([rule.Enable, robotOf(kind, rule)!.RobotID]).toEqual([true, 'robot-1,robot-2']);
  });

  it('keeps page, edits and stored tab on an answer without "成功", and a second save sends them again', async () => {
    const { rule } = await add(kind, 'c3');
    fill(kind, rule);
    rule.Description = '第一次';
    await KIND_FLOWS[kind].save(args(kind, rule));
    expect(toasts().at(-1)).toBe('保存失败：请选择推送方式');
    // The refusal leaves two pages on the stack and the stored tab in place, so a later successful
    // save can still close the editor and reload the list.
    expect([navStore.get().length, rule.Description, rule.PushStatus, await StorageItemExists(PhoneKeys.NotificationPushHelper)]).toEqual([2, '第一次', 'enable', true]);
    rule.PushType = way('SHORT_MESSAGE');
    await KIND_FLOWS[kind].save(args(kind, rule));
    // The retry needs no new opening: the rule still holds the earlier edits, and adding a push
    // way is enough for the server to accept it.
    expect([toasts().at(-1), navStore.get().length, storedRule(rule.UUID as string)?.PushType]).toEqual(['保存成功', 1, way('SHORT_MESSAGE')]);
  });
});

describe('saving an edited alarm rule', () => {
  it('gives the row the device types’ names the server worked out, without reloading the tab', async () => {
    const { helper, rules } = await tab('alarm', 'c2');
    const rule = rules.find((r) => r.UUID === seededPushRuleUuid('c2', 'Alarm', 0)) as PushRule & { AlarmType: string | null; AlarmTypeName: string | null };
    await openRuleEditor('alarm', rule);
    // Two device type ids in the picker's joined form; the names are expected back on the rule in
    // the same order, camera before inverter.
    rule.AlarmType = `${stableUuid('dynamic-type', 'Camera')},${stableUuid('dynamic-type', 'Inverter')}`;
    robotOf('alarm', rule)!.RobotID = 'r-1';
    const commits = countCommits();
    await KIND_FLOWS.alarm.save(args('alarm', rule));
    // Opening an existing rule stores no tab, so the save leaves the list object uncommitted, and
    // the new name reaches the row through the rule object itself.
    expect([toasts().at(-1), rule.AlarmTypeName, commits.of(helper)]).toEqual(['保存成功', '摄像头,逆变器', 0]);
    commits.stop();
  });
});

describe('the robot row', () => {
  it('hides when the robot way goes, keeping the ids for the save', async () => {
    const { rules } = await tab('videoAlarm', 'c2');
    const rule = rules.find((r) => r.UUID === seededPushRuleUuid('c2', 'VideoAlarm', 0))!;
    await openRuleEditor('videoAlarm', rule);
    const robotRow = (await KIND_FLOWS.videoAlarm.helper(args('videoAlarm', rule)))!;
    expect(robotRow.ShowRobotID).toBe(true);
    await pickWays('videoAlarm', rule, robotRow, way('APP_MESSAGE'));
    // The helper turns the row off while the robot object keeps its ids, and the save below sends
    // them although the row is hidden.
    expect([robotRow.ShowRobotID, robotOf('videoAlarm', rule)!.RobotID]).toEqual([false, 'robot-ops-01,robot-ops-02']);
    await KIND_FLOWS.videoAlarm.save(args('videoAlarm', rule));
    expect(storedRule(rule.UUID as string)).toMatchObject({ PushType: way('APP_MESSAGE'), RobotID: 'robot-ops-01,robot-ops-02' });
  });

  it('follows the latest pick when an earlier check answers last, and stays as it was when a check fails', async () => {
    const { rule } = await add('alarm', 'c3');
    const robotRow = (await KIND_FLOWS.alarm.helper(args('alarm', rule)))!;
    // Holds back just the first check by 400 ms, so its answer arrives after that of the second
    // pick.
    await injectFault(server(), { op: 'NotificationPushManagement.SUB_CheckFieldContainsStringByDict', kind: 'delay', ms: 400, times: 1 });
    rule.PushType = way(ROBOT_PUSH_METHOD);
    // Started but not awaited: this check is for the robot way and would turn the row on. The
    // e-mail pick below overtakes it and turns the row off, so the late answer has to be dropped
    // for false to remain.
    const slow = KIND_FLOWS.alarm.refresh({ EnterpriseWeChatHelper: robotRow, ...args('alarm', rule) });
    await pickWays('alarm', rule, robotRow, way('EMAIL_MESSAGE'));
    await slow;
    expect(robotRow.ShowRobotID).toBe(false);
    await pickWays('alarm', rule, robotRow, way(ROBOT_PUSH_METHOD));
    // The row is on at this point. The failing check rejects to its caller and must not touch the
    // helper, so it stays on although the rule already holds the e-mail way.
    await injectFault(server(), { op: 'NotificationPushManagement.SUB_CheckFieldContainsStringByDict', kind: 'server', times: 1 });
    await expect(pickWays('alarm', rule, robotRow, way('EMAIL_MESSAGE'))).rejects.toThrow();
    expect(robotRow.ShowRobotID).toBe(true);
  });
});

describe('leaving an editor', () => {
  it('puts back what the rule and its robot ids held when it opened, and a later save elsewhere reloads the abandoned add’s tab', async () => {
    const { helper: alarmTab, rule: abandoned } = await add('alarm', 'c3');
    fill('alarm', abandoned);
    // Leaves without saving: the fresh rule gets back Enable false and no roles, but the tab that
    // the plus stored remains in phone storage.
    putBackOpeningValues(abandoned);
    expect([abandoned.Enable, (abandoned as PushRule & { Roles?: string | null }).Roles]).toEqual([false, null]);
    navStore.set(navStore.get().slice(0, 1));

    const { rules } = await tab('workOrder', 'c2');
    const rule = rules.find((r) => r.UUID === seededPushRuleUuid('c2', 'WorkOrder', 0))!;
    // Copied as plain values before anything is edited, since the rule is changed in place and
    // could not serve as its own reference.
    const opened = { Description: rule.Description, Enable: rule.Enable, PushStatus: rule.PushStatus, PushType: rule.PushType, RobotID: robotOf('workOrder', rule)!.RobotID };
    await openRuleEditor('workOrder', rule);
    keepOpeningValues('workOrder', rule);
    // The empty push way makes the server refuse the save, so these edits and the robot ids count
    // as unsaved when the opening values go back.
    Object.assign(rule, { Description: '未保存', Enable: false, PushType: '' });
    robotOf('workOrder', rule)!.RobotID = 'typed-not-saved';
    await KIND_FLOWS.workOrder.save(args('workOrder', rule));
    expect(toasts().at(-1)).toBe('保存失败：请选择推送方式');
    putBackOpeningValues(rule);
    expect({ Description: rule.Description, Enable: rule.Enable, PushStatus: rule.PushStatus, PushType: rule.PushType, RobotID: robotOf('workOrder', rule)!.RobotID }).toEqual(opened);
    // This is still the alarm tab of the abandoned add; neither leaving that editor nor the
    // refused save has used it up.
    expect(await StorageItemExists(PhoneKeys.NotificationPushHelper)).toBe(true);

    // Records the values afresh, as a second opening of the editor would.
    keepOpeningValues('workOrder', rule);
    rule.Description = '已保存';
    alarmTab.PageNum = 1;
    const commits = countCommits();
    await KIND_FLOWS.workOrder.save(args('workOrder', rule));
    // The save is of a work order rule, yet the alarm tab is the one committed and set from page 1
    // to 0: what gets reloaded is the stored tab, whatever the kind of the saved rule. Afterwards
    // the key reads as empty.
    expect([toasts().at(-1), commits.of(alarmTab), alarmTab.PageNum, await GetStorageItemString(PhoneKeys.NotificationPushHelper)]).toEqual(['保存成功', 1, 0, '']);
    commits.stop();
    // After a successful save, putting back must change nothing, or closing the editor would undo
    // the saved description on the list's row.
    putBackOpeningValues(rule);
    expect(rule.Description).toBe('已保存');
  });
});
