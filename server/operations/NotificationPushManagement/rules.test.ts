// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoCompany } from '../../db/seed/demo';
import { FIRST_COMPANY_ALARM_RULES, seededPushRuleUuid } from '../../db/seed/pushRules';
import { dictionaryEntry } from '../../db/schema/ConfigManagement/dictionary';
import { PLANT_NOON } from '../../db/testInstants';
import { openOperationServer } from '../testFixture';
import { ANSWERS, RULE_ENTITIES, type RuleKind } from './rules';

/**
 * One server and one database serve the whole run, so what a test writes stays for the tests after
 * it. The suites that count seeded rules stand before the delete suite, which removes rule 1 of
 * each kind from `c2`; run after it, counts such as the owner's 3 work-order rules would no longer
 * hold.
 */
const { db, as } = await openOperationServer({ at: PLANT_NOON });

type Attrs = Record<string, unknown>;
interface Answer {
  result: unknown;
  objects: WireObject[];
}

/**
 * Expects status 200 even where a rule is refused, because those refusals come back as the result
 * text. A request that should fail by status has to go to `op` directly, as the last test does.
 */
async function call(account: string, op: string, params: Attrs = {}, objects: unknown[] = []): Promise<Answer> {
  const res = await (await as(account)).op(op, params, objects);
  expect(res.status).toBe(200);
  const answer = (await res.json()) as OperationAnswer;
  return { result: answer.result, objects: answer.objects };
}

/**
 * The operation names follow no common pattern across the kinds, so each is spelled out here
 * instead of being built from the kind.
 */
const OPS: Record<RuleKind, { list: string; toggle: string; del: string; add: string }> = {
  Alarm: { list: 'SUB_GetAlarmPushList', toggle: 'SUB_AlarmPushDisable', del: 'SUB_DelAlarmPush', add: 'SUB_AlarmPushNew' },
  WorkOrder: { list: 'SUB_GetWorkOrderPushList', toggle: 'SUB_DisableWorkOrderPush', del: 'SUB_DelWorkOrderPush', add: 'SUB_WorkOrderPushNew' },
  VideoAlarm: { list: 'SUB_GetVideoAlarmPushList', toggle: 'SUB_PushVideoAlarmDisable', del: 'SUB_DelVideoAlarmPush', add: 'SUB_PushVideoAlarmNew' },
};
const KINDS = Object.keys(OPS) as RuleKind[];
const op = (name: string) => `NotificationPushManagement.${name}`;
/**
 * The operations name their rule parameter after the entity, without the module before the dot;
 * for "A.B" this gives "B".
 */
const param = (kind: RuleKind) => RULE_ENTITIES[kind].entity.split('.')[1];

/** One page of a kind's rules, each with the robot record that links to it. */
async function page(account: string, kind: RuleKind, TenantUUID: string | null, PageNum = 0, PageSize: unknown = 10) {
  // The paging helper travels as an object of its own, and `Paging` points to it by id. `PageNum`
  // counts from 0, and `PageSize` is typed `unknown` so that a test can send null.
  const helper = { id: 'h', entity: 'NotificationPushManagement.NotificationPushHelper', attrs: { PageNum, PageSize, SelectedTenant: TenantUUID }, refs: {} };
  const { result, objects } = await call(account, op(OPS[kind].list), { TenantUUID, Paging: { $ref: 'h' } }, [helper]);
  // The result holds references in list order while the rules themselves lie in `objects`. Walking
  // the result and looking each id up keeps the server's order, which the newest-first test
  // depends on.
  const byId = new Map(objects.map((o) => [o.id, o]));
  return (result as { $ref: string }[]).map((r) => {
    const rule = byId.get(r.$ref) as WireObject;
    // The link runs from the robot record to its rule, so the record is found by searching for the
    // one whose reference names this rule's id.
    const robot = objects.find((o) => o.entity === 'NotificationPushManagement.EnterpriseWeChatNative' && o.refs[RULE_ENTITIES[kind].robotLink] === rule.id);
    return { ...rule.attrs, robot: robot?.attrs } as Attrs & { robot?: Attrs };
  });
}

/** The rule as the phone sends it back: whole, with whatever it holds. */
const sent = (kind: RuleKind, attrs: Attrs) => [{ id: 'r', entity: RULE_ENTITIES[kind].entity, attrs, refs: {} }];
const toggle = async (account: string, kind: RuleKind, attrs: Attrs) => (await call(account, op(OPS[kind].toggle), { [param(kind)]: { $ref: 'r' } }, sent(kind, attrs))).result;
const remove = async (account: string, kind: RuleKind, attrs: Attrs) => (await call(account, op(OPS[kind].del), { [param(kind)]: { $ref: 'r' } }, sent(kind, attrs))).result;
/**
 * Reads the row past the operations, undefined once it is deleted. Two of the columns are those a
 * switch may change, the other two are ones it must leave alone.
 */
const stored = (uuid: string) => db.prepare('SELECT Enable, PushStatus, PushType, Description FROM push_rules WHERE UUID = ?').get(uuid) as Attrs | undefined;

const c1 = demoCompany('c1').uuid;
const c2 = demoCompany('c2').uuid;
const c3 = demoCompany('c3').uuid;

describe('the seeded rules', () => {
  it('give every company with stations rules of each kind, on and off, and the company without stations none', async () => {
    for (const key of ['c1', 'c2', 'c3', 'c4']) {
      for (const kind of KINDS) {
        const rules = await page('admin', kind, demoCompany(key).uuid);
        // Comparing sets asks for at least one rule on and one off, and for real booleans: the 0
        // and 1 of the database column would fail here.
        expect(new Set(rules.map((r) => r.Enable))).toEqual(new Set([true, false]));
        // The first rule pushes by the robot way with two ids; the second is off without any way.
        expect(rules[0].PushType).toContain(dictionaryEntry('PushType', 'WEB_HOOK_MESSAGE').UUID);
        expect(rules[0].robot).toEqual({ RobotID: 'robot-ops-01,robot-ops-02' });
        expect(rules[1]).toMatchObject({ Enable: false, PushType: null, robot: { RobotID: null } });
      }
    }
    for (const kind of KINDS) expect(await page('admin', kind, demoCompany('c5').uuid)).toEqual([]);
  });

  it('name an alarm rule\'s device types and keep its categories as stored; a video rule names its event kind', async () => {
    const [alarm] = await page('admin', 'Alarm', c2);
    expect(alarm.AlarmTypeName).toMatch(/^[^,]+(,[^,]+)*$/);
    // Eight hex digits and a hyphen are how a UUID begins, so this catches a device type id left
    // in place of its name.
    expect(alarm.AlarmTypeName).not.toMatch(/[0-9a-f]{8}-/);
    expect(alarm.Category).toBe((db.prepare('SELECT Category FROM push_rules WHERE UUID = ?').get(alarm.UUID) as { Category: string }).Category);
    const [video] = await page('admin', 'VideoAlarm', c2);
    expect(video.VideoAlarmEventType).toBe('IntrusionDetection');
  });
});

describe('the rule lists', () => {
  it('page the first company\'s alarm rules 10, 2 and then none, newest first', async () => {
    const pages = [await page('admin', 'Alarm', c1, 0), await page('admin', 'Alarm', c1, 1), await page('admin', 'Alarm', c1, 2)];
    expect(pages.map((p) => p.length)).toEqual([10, FIRST_COMPANY_ALARM_RULES - 10, 0]);
    // Seed number 0 has to come first and the numbers rise from there over both pages, so a rule
    // repeated or skipped at the page break fails too.
    expect(pages.flat().map((r) => r.UUID)).toEqual(Array.from({ length: FIRST_COMPANY_ALARM_RULES }, (_, n) => seededPushRuleUuid('c1', 'Alarm', n)));
  });

  it.each([
    ["a company out of the user's scope: none", 'user', c3, 0],
    ['no company: every company the user may see', 'user', null, 6],
    ['no company for a user who sees none: none', 'nocompany', null, 0],
    ["a station owner's own company", 'owner', c2, 3],
  ])('answer %s', async (_, account, tenant, count) => {
    // A page size of 100 keeps the default page of 10 from cutting the count.
    const rules = await page(account, 'WorkOrder', tenant, 0, 100);
    expect(rules).toHaveLength(count);
  });

  it('cap a page at 100 rules and take 10 when the helper names no size', async () => {
    expect(await page('admin', 'WorkOrder', null, 0, 5000)).toHaveLength(12);
    // Alarm rules are used because the first company alone has 12, more than the 10 expected, so a
    // missing default would show.
    expect(await page('admin', 'Alarm', null, 0, null)).toHaveLength(10);
  });
});

describe('the switch', () => {
  // Per kind: a rule with push ways switched off and on again, the rule without push ways refused, a foreign rule.
  it.each(KINDS)('of a %s rule stores only Enable and PushStatus, and refuses what it cannot do', async (kind) => {
    const key = kind === 'Alarm' ? 'c3' : 'c4';
    const uuid = seededPushRuleUuid(key, kind, 0);
    const before = stored(uuid) as Attrs;
    // The phone sends the whole rule back, so this one carries a contradicting `PushStatus`,
    // emptied push ways and another description. The next check shows that the status follows
    // `Enable` and that the other two are not stored.
    expect(await toggle('adminop', kind, { UUID: uuid, Enable: false, PushStatus: 'enable', PushType: '', Description: 'forged' })).toBe(ANSWERS.switchedOff);
    expect(stored(uuid)).toEqual({ ...before, Enable: 0, PushStatus: 'disable' });
    // No push ways are sent here, yet switching on succeeds, since the stored ones count. This
    // also puts the row back, which the check of the `c4` rule below needs for the kinds that use
    // `c4` as their key.
    expect(await toggle('adminop', kind, { UUID: uuid, Enable: true, PushStatus: 'disable' })).toBe(ANSWERS.switchedOn);
    expect(stored(uuid)).toEqual(before);
    const bare = seededPushRuleUuid(key, kind, 1);
    // The reverse case: a push way is sent, but the stored rule has none, so it stays off.
    expect(await toggle('adminop', kind, { UUID: bare, Enable: true, PushType: dictionaryEntry('PushType', 'APP_MESSAGE').UUID })).toBe(ANSWERS.noPushWay);
    expect(stored(bare)).toMatchObject({ Enable: 0, PushStatus: 'disable' });
    // A rule outside the account's companies gets the same answer as one that does not exist.
    expect(await toggle('operator', kind, { UUID: seededPushRuleUuid('c4', kind, 0), Enable: false })).toBe(ANSWERS.switchGone);
    expect(stored(seededPushRuleUuid('c4', kind, 0))).toMatchObject({ Enable: 1 });
  });

  it.each([
    ['a rule of another kind', 'WorkOrder', seededPushRuleUuid('c2', 'Alarm', 2)],
    ['an unknown id', 'Alarm', 'no-such-rule'],
    ['no id', 'VideoAlarm', null],
  ] as [string, RuleKind, string | null][])('answers %s with a failure and changes nothing', async (_, kind, uuid) => {
    // Compares the switch state of the whole table, so a write that lands on some other rule is
    // noticed as well.
    const rows = db.prepare('SELECT UUID, Enable FROM push_rules ORDER BY UUID').all();
    expect(await toggle('admin', kind, { UUID: uuid, Enable: false })).toBe(ANSWERS.switchGone);
    expect(db.prepare('SELECT UUID, Enable FROM push_rules ORDER BY UUID').all()).toEqual(rows);
  });
});

describe('the delete', () => {
  it.each(KINDS)('removes a switched-off %s rule with its robot settings and refuses an enabled or foreign one', async (kind) => {
    const off = seededPushRuleUuid('c2', kind, 1);
    // The sent `Enable` contradicts the stored one here and again in the successful delete below;
    // both times the stored state decides.
    expect(await remove('owner', kind, { UUID: seededPushRuleUuid('c2', kind, 0), Enable: false })).toBe(ANSWERS.deleteEnabled);
    expect(stored(seededPushRuleUuid('c2', kind, 0))).toBeDefined();
    // Has to come before the owner's delete: afterwards the rule would be gone for everyone, and
    // the answer would prove nothing about the company.
    expect(await remove('operator', kind, { UUID: off, Enable: false })).toBe(ANSWERS.deleteGone);
    expect(await remove('owner', kind, { UUID: off, Enable: true })).toBe(ANSWERS.deleted);
    expect(stored(off)).toBeUndefined();
    expect(db.prepare('SELECT 1 FROM push_rule_robots WHERE RuleUUID = ?').get(off)).toBeUndefined();
    expect(await remove('owner', kind, { UUID: off })).toBe(ANSWERS.deleteGone);
  });
});

describe('two phones on one rule', () => {
  it('the second phone\'s switch and delete of a rule the first deleted answer that it is gone', async () => {
    // Taken from `c3` because the delete suite has already removed rule 1 of `c2`.
    const uuid = seededPushRuleUuid('c3', 'VideoAlarm', 1);
    // Both lists are loaded before anything is deleted, so the second phone acts on a rule it
    // still shows.
    const [a, b] = await Promise.all(['admin', 'adminop'].map((account) => page(account, 'VideoAlarm', c3)));
    expect(a.some((r) => r.UUID === uuid) && b.some((r) => r.UUID === uuid)).toBe(true);
    expect(await remove('admin', 'VideoAlarm', { UUID: uuid })).toBe(ANSWERS.deleted);
    expect(await toggle('adminop', 'VideoAlarm', { UUID: uuid, Enable: true })).toBe(ANSWERS.switchGone);
    expect(await remove('adminop', 'VideoAlarm', { UUID: uuid })).toBe(ANSWERS.deleteGone);
    expect(stored(uuid)).toBeUndefined();
  });
});

describe('the new rule', () => {
  it.each(KINDS)('of kind %s is an unsaved rule of the company asked for, with empty robot settings', async (kind) => {
    // Counted before and after, because asking for a new rule must not insert one. The row comes
    // with the save, which takes an id it does not know as a new rule and refuses a blank one,
    // hence the UUID checked below.
    const count = (db.prepare('SELECT COUNT(*) AS n FROM push_rules').get() as { n: number }).n;
    const { result, objects } = await call('user', op(OPS[kind].add), { TenantUUID: c2 });
    const rule = objects.find((o) => o.id === (result as { $ref: string }).$ref) as WireObject;
    expect(rule.entity).toBe(RULE_ENTITIES[kind].entity);
    expect(rule.attrs).toMatchObject({ TenantUUID: c2, Enable: false, PushStatus: 'disable', PushType: null });
    expect(rule.attrs.UUID).toMatch(/^[0-9a-f-]{36}$/);
    // Work-order rules are left out because the time window and the repeat interval do not apply
    // to them; their save stores null for both.
    if (kind !== 'WorkOrder') expect(rule.attrs).toMatchObject({ IsAllDay: true, RepeatIntervalUnit: null });
    const robot = objects.find((o) => o.refs[RULE_ENTITIES[kind].robotLink] === rule.id);
    expect(robot?.attrs).toEqual({ RobotID: null });
    expect((db.prepare('SELECT COUNT(*) AS n FROM push_rules').get() as { n: number }).n).toBe(count);
  });

  it.each([
    ['another company', c3],
    ['no company', null],
  ])('is refused for %s', async (_, TenantUUID) => {
    // Goes around `call`, which insists on 200, since this refusal is a status and not an answer
    // text. Null is refused here although the lists read it as every company in view: a new rule
    // needs one company to belong to.
    const res = await (await as('user')).op(op('SUB_AlarmPushNew'), { TenantUUID }, []);
    expect(res.status).toBe(409);
  });
});
