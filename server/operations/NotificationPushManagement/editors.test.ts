// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { ROBOT_PUSH_METHOD } from '../../../shared/pushEnums';
import { demoCompany } from '../../db/seed/demo';
import { seededPushRuleUuid } from '../../db/seed/pushRules';
import { dictionaryEntry } from '../../db/schema/ConfigManagement/dictionary';
import { stableUuid } from '../../db/ids';
import { PLANT_NOON } from '../../db/testInstants';
import { openOperationServer } from '../testFixture';
import { roleUuid } from '../Upms/user';
import { ROBOT_ENTITY, RULE_ENTITIES, type RuleKind } from './rules';
import { SAVE_ANSWERS } from './editors';

/**
 * One database serves the whole file and saved rules stay in it. Cases therefore use their own ids
 * or separate seeded rules, and a case that reads a seeded rule has to run before one that changes
 * it.
 */
const { db, as } = await openOperationServer({ at: PLANT_NOON });

type Attrs = Record<string, unknown>;

/**
 * Expects status 200 even for saves that are turned down: the editors answer a mistake with a text
 * in `result`, not with an HTTP error.
 */
async function call(account: string, name: string, params: Attrs = {}, objects: unknown[] = []): Promise<OperationAnswer> {
  const res = await (await as(account)).op(`NotificationPushManagement.${name}`, params, objects);
  expect(res.status).toBe(200);
  return (await res.json()) as OperationAnswer;
}

const KINDS: RuleKind[] = ['Alarm', 'WorkOrder', 'VideoAlarm'];
/**
 * The names follow no common pattern across the kinds (`SUB_AlarmPushNew` but
 * `SUB_PushVideoAlarmNew`), so they are written out. The Record type makes a new kind without its
 * entry a type error.
 */
const OPS: Record<RuleKind, { helper: string; save: string; fresh: string; list: string }> = {
  Alarm: { helper: 'SUB_GetEnterpriseWeChatHelper', save: 'SUB_SaveAlarmPush', fresh: 'SUB_AlarmPushNew', list: 'SUB_GetAlarmPushList' },
  WorkOrder: { helper: 'SUB_GetEnterpriseWeChatHelperByWorkOrder', save: 'SUB_SaveWorkOrderPush', fresh: 'SUB_WorkOrderPushNew', list: 'SUB_GetWorkOrderPushList' },
  VideoAlarm: { helper: 'SUB_GetEnterpriseWeChatHelperByVideoAlarm', save: 'SUB_SaveVideoAlarmPush', fresh: 'SUB_PushVideoAlarmNew', list: 'SUB_GetVideoAlarmPushList' },
};
/**
 * The parameter is named like the entity without its module: "Module.Name" gives "Name".
 */
const param = (kind: RuleKind) => RULE_ENTITIES[kind].entity.split('.')[1];
/**
 * Rules hold push ways as dictionary ids, joined by commas, so the readable key has to be turned
 * into its id first.
 */
const way = (key: string) => dictionaryEntry('PushType', key).UUID;
const c1 = demoCompany('c1').uuid;
const c4 = demoCompany('c4').uuid;
/** 08:00 and 18:00 plant time on the test day. */
const at = (hour: number) => PLANT_NOON - 12 * 3_600_000 + hour * 3_600_000;

/** The rule with its robot record linked, as the phone sends them. */
function sent(kind: RuleKind, attrs: Attrs, robotId: string | null = null): unknown[] {
  // The request parameter points at the rule alone. The robot record is tied to it by its own
  // reference back to "r", under a link name that differs by kind. The rule comes first, so a case
  // can cut the robot record off with `slice(0, 1)`.
  return [
    { id: 'r', entity: RULE_ENTITIES[kind].entity, attrs, refs: {} },
    { id: 'b', entity: ROBOT_ENTITY, attrs: { RobotID: robotId }, refs: { [RULE_ENTITIES[kind].robotLink]: 'r' } },
  ];
}

async function save(account: string, kind: RuleKind, attrs: Attrs, robotId: string | null = null) {
  // `text` is the answer shown for the save, and `rule` is the rule object as the answer returns
  // it, if it does.
  const answer = await call(account, OPS[kind].save, { [param(kind)]: { $ref: 'r' } }, sent(kind, attrs, robotId));
  return { text: answer.result, rule: answer.objects.find((o) => o.id === 'r') };
}

/** A rule of the kind that passes every check: robot way with two ids, a daytime window, a repeat of 5 minutes. */
function valid(kind: RuleKind, UUID: string): Attrs {
  // The robot way is among the push ways, so a save of this rule also needs valid robot ids unless
  // the case replaces PushType.
  const common = { UUID, TenantUUID: c1, PushType: `${way('APP_MESSAGE')},${way(ROBOT_PUSH_METHOD)}`, Enable: true, PushStatus: 'enable', Description: '夜间值班' };
  const timed = { Roles: roleUuid('Operation'), IsAllDay: false, PushStartTime: at(8), PushEndTime: at(18), RepeatIntervalUnit: 'Minute', RepeatTime: 5 };
  // Alarm and video alarm rules carry roles, a window and a repeat. A work-order rule has none of
  // these, which is why `timed` is left out for it.
  if (kind === 'Alarm') return { ...common, ...timed, AlarmType: `${stableUuid('dynamic-type', 'Inverter')},${stableUuid('dynamic-type', 'Camera')}`, Category: '通讯故障,温度异常' };
  if (kind === 'WorkOrder') return { ...common, WorkOrderType: dictionaryEntry('WorkOrderType', 'AlarmWorkOrder').UUID };
  return { ...common, ...timed, VideoAlarmEventType: 'SmokeFire' };
}

/**
 * The left join keeps a rule that has no robot row, with RobotID null. Undefined therefore means
 * that the rule itself isn't stored.
 */
const storedRule = (uuid: string) =>
  db.prepare('SELECT r.*, b.RobotID FROM push_rules r LEFT JOIN push_rule_robots b ON b.RuleUUID = r.UUID WHERE r.UUID = ?').get(uuid) as Attrs | undefined;

describe('the editors’ lists', () => {
  it('offer the push ways and work-order types of the dictionary, the five roles and the fault classes of visible alarms', async () => {
    // Compared as a whole list, so a changed order or an extra push way fails too. The work-order
    // types below are checked for one member only.
    const ways = (await call('admin', 'SUB_GetPushTypeList')).objects.map((o) => o.attrs.Name);
    expect(ways).toEqual(['App消息', '短信', '电子邮件', '语音呼叫', '系统消息', '站内信', '企业微信机器人']);
    const types = (await call('admin', 'SUB_GetWorkOrderTypeList')).objects.map((o) => o.attrs.UUID);
    expect(types).toContain(dictionaryEntry('WorkOrderType', 'AlarmWorkOrder').UUID);
    const roles = (await call('admin', 'SUB_RoleList')).objects.map((o) => [o.attrs.UUID, o.attrs.Name]);
    expect(roles).toEqual([
      [roleUuid('Administrator'), '管理员'],
      [roleUuid('User'), '普通用户'],
      [roleUuid('Proprietor'), '业主'],
      [roleUuid('SystemUser'), '系统用户'],
      [roleUuid('Operation'), '运维人员'],
    ]);
    const classes = (await call('admin', 'DAT_GetFaultClassificationList')).objects.map((o) => o.attrs.Title);
    expect(classes).toEqual(expect.arrayContaining(['通讯故障', '温度异常']));
    // As many distinct titles as titles: a fault class shared by several alarms must be offered
    // once.
    expect(new Set(classes).size).toBe(classes.length);
  });
});

describe('whether the robot is among the push ways', () => {
  // The ids are looked up in the dictionary, not searched as text: blanks around an id are
  // ignored, while an unknown id or one from another dictionary type doesn't count as the robot
  // way.
  it.each([
    ['the robot alone', way(ROBOT_PUSH_METHOD), true],
    ['the robot among others, with blanks', ` ${way('APP_MESSAGE')} , ${way(ROBOT_PUSH_METHOD)} `, true],
    ['other ways only', `${way('APP_MESSAGE')},${way('EMAIL_MESSAGE')}`, false],
    ['no way', '', false],
    ['an id that names no push way', 'robot,WEB_HOOK_MESSAGE', false],
    ['the robot key of a work-order type id', dictionaryEntry('WorkOrderType', 'AlarmWorkOrder').UUID, false],
  ])('%s', async (_case, UUIDs, expected) => {
    expect((await call('admin', 'SUB_CheckFieldContainsStringByDict', { UUIDs, Value: ROBOT_PUSH_METHOD })).result).toBe(expected);
  });

  it.each(KINDS)('decides the first robot row of a %s rule from the push ways it opens with', async (kind) => {
    // Seeded rule 0 of c1 has the robot among its push ways and rule 1 doesn't. This case must run
    // before the update case below, which replaces the push ways of rule 0 in the same database.
    for (const [n, shows] of [[0, true], [1, false]] as const) {
      const answer = await call('admin', OPS[kind].helper, { [param(kind)]: { $ref: 'r' } }, sent(kind, { UUID: seededPushRuleUuid('c1', kind, n), PushType: storedRule(seededPushRuleUuid('c1', kind, n))?.PushType }));
      expect(answer.objects.find((o) => o.entity === 'NotificationPushManagement.EnterpriseWeChatHelper')?.attrs.ShowRobotID).toBe(shows);
    }
  });
});

// The whole block runs once per kind against the same database, so the ids made up inside it carry
// the kind or come from that kind's seeded rules.
describe.each(KINDS)('saving a %s rule', (kind) => {
  it('stores a new rule with its robot ids, lists it first and follows "是否启用" in its state', async () => {
    const fresh = await call('admin', OPS[kind].fresh, { TenantUUID: c1 });
    const uuid = fresh.objects.find((o) => o.entity === RULE_ENTITIES[kind].entity)?.attrs.UUID as string;
    // PushStatus is sent as "disable" against `Enable: true` on purpose. The stored state must
    // come from Enable, and the blank after the comma in the robot ids must be gone.
    const { text, rule } = await save('admin', kind, { ...valid(kind, uuid), PushStatus: 'disable' }, 'robot-a, robot_b');
    expect(text).toBe(SAVE_ANSWERS.saved);
    expect(storedRule(uuid)).toMatchObject({ Kind: kind, TenantUUID: c1, Enable: 1, PushStatus: 'enable', RobotID: 'robot-a,robot_b', Description: '夜间值班' });
    // The names follow the order of the two type ids in `valid`: inverter, then camera.
    if (kind === 'Alarm') expect(rule?.attrs.AlarmTypeName).toBe('逆变器,摄像头');
    const helper = { id: 'h', entity: 'NotificationPushManagement.NotificationPushHelper', attrs: { PageNum: 0, PageSize: 10 }, refs: {} };
    const listed = await call('admin', OPS[kind].list, { TenantUUID: c1, Paging: { $ref: 'h' } }, [helper]);
    // `find` returns the first rule in the answer, so matching the id proves that the new rule
    // heads the first page.
    expect(listed.objects.find((o) => o.entity === RULE_ENTITIES[kind].entity)?.attrs.UUID).toBe(uuid);

    // The opposite contradiction on the same rule, now as an update: Enable is false while the
    // sent state says "enable", and the stored state must be "disable".
    expect((await save('admin', kind, { ...valid(kind, uuid), Enable: false, PushStatus: 'enable' }, 'robot-a')).text).toBe(SAVE_ANSWERS.saved);
    expect(storedRule(uuid)).toMatchObject({ Enable: 0, PushStatus: 'disable' });
  });

  it('updates a known rule in its editable fields only, keeping robot ids when the robot way goes', async () => {
    const uuid = seededPushRuleUuid('c1', kind, 0);
    const before = storedRule(uuid)!;
    // Sends another company along with the edits. The stored company and creation time must not
    // move, while the robot ids sent are stored although the robot is no longer a push way.
    const { text } = await save('admin', kind, { ...valid(kind, uuid), PushType: way('SHORT_MESSAGE'), TenantUUID: c4, Description: '改过' }, 'robot-ops-09');
    expect(text).toBe(SAVE_ANSWERS.saved);
    expect(storedRule(uuid)).toMatchObject({ TenantUUID: before.TenantUUID, CreatedAt: before.CreatedAt, PushType: way('SHORT_MESSAGE'), Description: '改过', RobotID: 'robot-ops-09' });
  });

  it('keeps the stored robot ids of a rule sent without its robot record', async () => {
    // Uses company c2 because the case above has already overwritten the robot ids of c1's rule 0.
    const uuid = seededPushRuleUuid('c2', kind, 0);
    const before = storedRule(uuid)!.RobotID;
    // Cutting the list to its first object leaves the robot record out altogether, which differs
    // from sending one with a null or empty RobotID.
    const answer = await call('admin', OPS[kind].save, { [param(kind)]: { $ref: 'r' } }, sent(kind, { ...valid(kind, uuid), PushType: way('SHORT_MESSAGE') }).slice(0, 1));
    expect([answer.result, storedRule(uuid)?.RobotID]).toEqual([SAVE_ANSWERS.saved, before]);
    // Pins the seeded value. Without it the comparison above would also pass if both sides were
    // null.
    expect(before).toBe('robot-ops-01,robot-ops-02');
  });

  // The first two rows replace the push ways, so no robot ids are needed. The next two keep the
  // robot way of `valid` and spoil the ids. The last is one character over the limit, with good
  // ids.
  it.each([
    ['no push way', { PushType: '' }, null, SAVE_ANSWERS.noPushWay],
    ['push ways that name nothing', { PushType: 'x,y' }, null, SAVE_ANSWERS.noPushWay],
    ['the robot way without ids', {}, '', SAVE_ANSWERS.badRobot],
    ['the robot way with an id of other signs', {}, 'robot 1;DROP', SAVE_ANSWERS.badRobot],
    ['a description over 200 characters', { Description: '字'.repeat(201) }, 'r1', SAVE_ANSWERS.longText],
  ] as const)('answers without "成功" for %s and stores nothing', async (_case, change, robot, answer) => {
    // The title's length gives each row its own id (11, 27, 25, 39 and 33), so a rule wrongly
    // stored by one row can't be mistaken for another's.
    const uuid = `refused-${kind}-${_case.length}`;
    const { text } = await save('admin', kind, { ...valid(kind, uuid), ...change }, robot);
    expect(text).toBe(answer);
    expect(text).not.toContain('成功');
    expect(storedRule(uuid)).toBeUndefined();
  });

  // Each entry spoils one field of an otherwise valid rule, so the expected answer can come from
  // that field alone. The category " , " has a comma but no name on either side and counts as
  // empty.
  const typeRefusal: Record<RuleKind, [Attrs, string][]> = {
    Alarm: [
      [{ AlarmType: '' }, SAVE_ANSWERS.noAlarmType],
      [{ Category: ' , ' }, SAVE_ANSWERS.noCategory],
    ],
    WorkOrder: [[{ WorkOrderType: 'not-a-type' }, SAVE_ANSWERS.noWorkOrderType]],
    VideoAlarm: [[{ VideoAlarmEventType: null }, SAVE_ANSWERS.noEventType]],
  };
  // Work-order rules are sent without roles, window or repeat, so there is nothing here to spoil
  // for them.
  const timedRefusal: [Attrs, string][] =
    kind === 'WorkOrder'
      ? []
      : [
          [{ Roles: '' }, SAVE_ANSWERS.noRole],
          [{ PushStartTime: at(18), PushEndTime: at(8) }, SAVE_ANSWERS.badWindow],
          [{ PushEndTime: null }, SAVE_ANSWERS.badWindow],
          [{ RepeatTime: 0 }, SAVE_ANSWERS.badRepeat],
          [{ RepeatTime: 2.5 }, SAVE_ANSWERS.badRepeat],
          [{ RepeatIntervalUnit: 'Week' }, SAVE_ANSWERS.badUnit],
        ];
  it('refuses the type, role, window and repeat mistakes of its kind', async () => {
    for (const [change, answer] of [...typeRefusal[kind], ...timedRefusal]) {
      // The change is passed as the assertion's message, so a failure names the entry of the loop
      // that caused it. "r1" satisfies the robot check and keeps it from answering first.
      expect((await save('admin', kind, { ...valid(kind, `mistake-${kind}`), ...change }, 'r1')).text, JSON.stringify(change)).toBe(answer);
    }
    // The attempts share one id, so a single look at the end covers them all.
    expect(storedRule(`mistake-${kind}`)).toBeUndefined();
  });

  // Work-order rules have no window or repeat, so this case isn't registered for them.
  if (kind !== 'WorkOrder') {
    it('keeps a reversed window when the rule pushes all day, and needs no repeat time without a unit', async () => {
      const uuid = `all-day-${kind}`;
      // A window from 18:00 to 08:00 is refused when the rule doesn't push all day, as the entries
      // above show. With IsAllDay set it is accepted, and a null unit lifts the need for a repeat
      // time.
      const { text } = await save('admin', kind, { ...valid(kind, uuid), IsAllDay: true, PushStartTime: at(18), PushEndTime: at(8), RepeatIntervalUnit: null, RepeatTime: null }, 'r1');
      expect(text).toBe(SAVE_ANSWERS.saved);
      expect(storedRule(uuid)).toMatchObject({ IsAllDay: 1, PushStartTime: at(18), PushEndTime: at(8), RepeatIntervalUnit: null });
      // The window is compared by the plant's time of day, whatever dates the picker left.
      const nextDayStart = at(8) + 24 * 3_600_000;
      // As instants the start lies 14 hours after the end, but as times of day 08:00 comes before
      // 18:00, so the save passes. It goes to the same id and so updates the all-day rule.
      expect((await save('admin', kind, { ...valid(kind, uuid), PushStartTime: nextDayStart, PushEndTime: at(18) }, 'r1')).text).toBe(SAVE_ANSWERS.saved);
    });
  }

  it('never writes a rule of a company out of scope or of another kind', async () => {
    const foreign = seededPushRuleUuid('c4', kind, 0);
    const before = storedRule(foreign);
    // An existing rule outside the operator's companies gets the same answer as one that is gone.
    // A new id for that company, tried next, is answered as a missing company instead.
    expect((await save('operator', kind, { ...valid(kind, foreign), TenantUUID: c4 }, 'r1')).text).toBe(SAVE_ANSWERS.gone);
    expect(storedRule(foreign)).toEqual(before);
    expect((await save('operator', kind, { ...valid(kind, `new-for-c4-${kind}`), TenantUUID: c4 }, 'r1')).text).toBe(SAVE_ANSWERS.noCompany);
    expect(storedRule(`new-for-c4-${kind}`)).toBeUndefined();
    // Rule 2 isn't changed by the other cases, and its kind differs from the one being saved: a
    // work-order rule for Alarm, an alarm rule for the other two.
    const other = seededPushRuleUuid('c1', kind === 'Alarm' ? 'WorkOrder' : 'Alarm', 2);
    const otherBefore = storedRule(other);
    // Admin can save rules of c1, so the refusal here comes from the kind and not from the
    // company.
    expect((await save('admin', kind, valid(kind, other), 'r1')).text).toBe(SAVE_ANSWERS.gone);
    // Compares the whole row with its robot ids, so a partial write would show as well.
    expect(storedRule(other)).toEqual(otherBefore);
  });
});
