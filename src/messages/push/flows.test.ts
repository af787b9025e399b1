/*
 * Runs the list object, switch, delete and add flows of the push settings against a test server,
 * once per kind of rule wherever the three families share their behaviour. A typical case loads a
 * tab through the real list flows, picks a seeded rule by its UUID, starts a flow without awaiting
 * it, answers its confirmation and then awaits it. Results are read from the phone's rule object,
 * the server's table, the toasts, the navigation stack and the phone's storage. Signing in and
 * emptying the stack, the stored tab and the recorded calls come before each case, so counts start
 * from zero.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GetStorageItemString, RemoveStorageItem, TOP_BAR_PAGE, create, registerPage } from '../../runtime';
import { navStore } from '../../runtime/navigation';
import { overlayStore, toasts } from '../../runtime/dialogs';
import { findPage, loadPage } from '../../runtime/pages';
import { companyUuid, countCommits, signInAs } from '../../account/testSupport';
import { PhotovoltaicDeviceSearch } from '../../account/entities';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { answerDialog } from '../../test/waits';
import { seededPushRuleUuid } from '../../../server/db/seed/pushRules';
import { PhoneKeys } from '../../account/phoneKeys';
import type { PushHelper, PushRule } from './entities';
import {
  ACT_AddAlarmPush,
  ACT_AddVideoAlarmPush,
  ACT_AddWorkOrderPush,
  ACT_DelAlarmPush,
  ACT_DelVideoAlarmPush,
  ACT_DelWorkOrderPush,
  ACT_DisableAlarmPush,
  ACT_DisableVideoAlarmPush,
  ACT_DisableWorkOrderPush,
  DAT_GetAlarmPushList,
  DAT_GetNotificationPushHelper,
  DAT_GetVideoAlarmPushList,
  DAT_GetWorkOrderPushList,
  NEW_RULE_TITLE,
  PUSH_KINDS,
  type PushKind,
} from './flows';

const server = useTestServer();

beforeAll(async () => {
  // Stand-ins for the three editors, their code already here.
  for (const { editor } of Object.values(PUSH_KINDS)) {
    // A page that renders nothing is enough, because the add cases read only what `openPage` puts
    // on the navigation stack.
    registerPage(editor, { title: '编辑推送', classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
    await loadPage(findPage(editor)!);
  }
});

beforeEach(async () => {
  await signInAs('admin');
  navStore.set([]);
  await RemoveStorageItem(PhoneKeys.NotificationPushHelper);
  // Cleared last, so that calls made while signing in stay out of the counts below.
  await clearRecordedCalls(server());
});

/**
 * `server` is the kind's name inside the seeded rules' UUIDs, not the record name held in
 * `PUSH_KINDS`.
 */
const KIND_FLOWS = {
  alarm: { list: DAT_GetAlarmPushList, toggle: ACT_DisableAlarmPush, remove: ACT_DelAlarmPush, add: ACT_AddAlarmPush, server: 'Alarm' },
  workOrder: { list: DAT_GetWorkOrderPushList, toggle: ACT_DisableWorkOrderPush, remove: ACT_DelWorkOrderPush, add: ACT_AddWorkOrderPush, server: 'WorkOrder' },
  videoAlarm: { list: DAT_GetVideoAlarmPushList, toggle: ACT_DisableVideoAlarmPush, remove: ACT_DelVideoAlarmPush, add: ACT_AddVideoAlarmPush, server: 'VideoAlarm' },
} as const;
const KINDS = Object.keys(KIND_FLOWS) as PushKind[];

async function copyOf(company: string | null) {
  const copy = await create(PhotovoltaicDeviceSearch);
  copy.TenantUUID = company === null ? null : companyUuid(company);
  return copy;
}

/** A tab as the page holds it: the list object and the rules of its first page. */
async function tab(kind: PushKind, company: string): Promise<{ helper: PushHelper; rules: PushRule[] }> {
  const helper = await DAT_GetNotificationPushHelper({ PhotovoltaicDeviceSearch: await copyOf(company) });
  // The three list flows differ only in the rule type they answer, so one flow's type stands for
  // all and the result is widened to `PushRule[]`.
  const rules = (await (KIND_FLOWS[kind].list as typeof DAT_GetAlarmPushList)({ NotificationPushHelper: helper })) as PushRule[];
  return { helper, rules };
}

/**
 * Reads the table directly, so a state changed only on the phone cannot pass for a saved one; a
 * deleted rule gives undefined.
 */
const storedRule = (uuid: string) => server().db.prepare('SELECT Enable, PushStatus FROM push_rules WHERE UUID = ?').get(uuid) as { Enable: number; PushStatus: string } | undefined;
/**
 * The cast hides a miss: the UUID must be among the ten rules of the first page, or the first use
 * of the result throws.
 */
const ruleOf = (rules: PushRule[], uuid: string) => rules.find((r) => r.UUID === uuid) as PushRule;
/**
 * The computed key is typed as a plain string, which no flow's named parameter accepts, hence
 * `never`.
 */
const toggleArgs = (kind: PushKind, rule: PushRule) => ({ [PUSH_KINDS[kind].record]: rule }) as never;

/** What the row's switch does: write the new state, then run the flow. */
function flip(kind: PushKind, rule: PushRule): Promise<void> {
  // The flow takes the earlier state to be the opposite of what it finds: a rule that was off
  // arrives as true and is restored to false. Calling it without this write would turn that round.
  rule.Enable = !rule.Enable;
  return KIND_FLOWS[kind].toggle(toggleArgs(kind, rule)) as Promise<void>;
}

describe('the list object', () => {
  it.each([
    ['a company', 'c2', companyUuid('c2')],
    ['no company', null, null],
  ])('of a copy with %s asks for page 0 of 10 of it', async (_, company, tenant) => {
    const helper = await DAT_GetNotificationPushHelper({ PhotovoltaicDeviceSearch: await copyOf(company) });
    expect({ PageNum: helper.PageNum, PageSize: helper.PageSize, SelectedTenant: helper.SelectedTenant }).toEqual({ PageNum: 0, PageSize: 10, SelectedTenant: tenant });
  });
});

describe('the switch', () => {
  // Per kind, on its own company's rules: rule 0 is on with push ways, rule 1 off without any.
  const CASES = [
    { outcome: 'cancelled', company: 'c3', n: 0, proceed: false, fault: false, toast: null, enable: true, status: 'enable', stored: 1 },
    { outcome: 'refused', company: 'c3', n: 1, proceed: true, fault: false, toast: '启用失败：未设置推送方式', enable: false, status: 'disable', stored: 0 },
    { outcome: 'failed', company: 'c4', n: 0, proceed: true, fault: true, toast: null, enable: true, status: 'enable', stored: 1 },
    { outcome: 'done', company: 'c4', n: 2, proceed: true, fault: false, toast: '停用成功', enable: false, status: 'disable', stored: 0 },
  ] as const;
  // Three kinds by four outcomes make twelve cases. Within a kind each outcome has a rule of its
  // own (c3 rules 0 and 1, c4 rules 0 and 2), so one that changes the table does not disturb
  // another.
  const table = KINDS.flatMap((kind) => CASES.map((c) => ({ kind, ...c })));

  it.each(table)('$kind, $outcome: the switch ends at $enable, and only Enable and PushStatus go back', async ({ kind, company, n, proceed, fault, toast, enable, status, stored }) => {
    const { rules } = await tab(kind, company);
    const uuid = seededPushRuleUuid(company, KIND_FLOWS[kind].server, n);
    const rule = ruleOf(rules, uuid);
    // An edit saved in the editor since the list loaded stays whatever the switch does.
    rule.Description = '已编辑';
    const op = PUSH_KINDS[kind].toggle;
    if (fault) await injectFault(server(), { op, kind: 'server' });
    // Toasts are not emptied between cases, so only those added after this count are compared.
    const toastsBefore = toasts().length;
    // Not awaited here: the flow stands still until its dialog is answered below, so awaiting it
    // would never end.
    const running = flip(kind, rule);
    // Read while the dialog is still open, before a restore can undo it. In the cancelled case the
    // rule was on, so this is false and the text must say "停用".
    const asked = rule.Enable;
    const dialog = await answerDialog({ kind: 'confirm', proceed });
    expect(dialog).toMatchObject({ caption: '提示', text: `此操作将${asked ? '启用' : '停用'}该消息推送，是否继续？`, cancel: '取消', proceed: '确定' });
    if (fault) await expect(running).rejects.toThrow();
    else await running;
    expect({ Enable: rule.Enable, PushStatus: rule.PushStatus, Description: rule.Description }).toEqual({ Enable: enable, PushStatus: status, Description: '已编辑' });
    // A cancel returns and a failed call rethrows before the flow reaches its toast, so both leave
    // this empty.
    expect(toasts().slice(toastsBefore)).toEqual(toast ? [toast] : []);
    expect(storedRule(uuid)?.Enable).toBe(stored);
    const sent = (await recordedCalls(server(), op)) as { params: Record<string, { PushStatus?: string }> }[];
    // The failed call counts too, since it did reach the server; only a cancel sends nothing.
    expect(sent.length).toBe(proceed ? 1 : 0);
  });

  it('sends a PushStatus that follows Enable, whatever the rule held', async () => {
    const { rules } = await tab('alarm', 'c1');
    const rule = ruleOf(rules, seededPushRuleUuid('c1', 'Alarm', 3));
    rule.PushStatus = 'enable';
    const running = flip('alarm', rule);
    await answerDialog({ kind: 'confirm', proceed: true });
    await running;
    expect([rule.Enable, rule.PushStatus, storedRule(rule.UUID as string)]).toEqual([true, 'enable', { Enable: 1, PushStatus: 'enable' }]);
  });
});

describe('the delete', () => {
  it.each(KINDS)('of a %s rule shows the answer untested and reloads its tab from page 0, a cancel nothing', async (kind) => {
    const { helper, rules } = await tab(kind, 'c2');
    // The count runs through all three deletes: 0 after the cancel, 1 after the refusal, 2 after
    // the success.
    const commits = countCommits();
    const enabled = ruleOf(rules, seededPushRuleUuid('c2', KIND_FLOWS[kind].server, 0));
    const cancelled = KIND_FLOWS[kind].remove({ [PUSH_KINDS[kind].record]: enabled, NotificationPushHelper: helper } as never) as Promise<void>;
    expect(await answerDialog({ kind: 'confirm', proceed: false })).toMatchObject({ text: '此操作将删除该消息推送，是否继续？' });
    await cancelled;
    expect(commits.of(helper)).toBe(0);
    // Refused (still on): shown, and the tab reloads all the same.
    helper.PageNum = 1;
    const refused = KIND_FLOWS[kind].remove({ [PUSH_KINDS[kind].record]: enabled, NotificationPushHelper: helper } as never) as Promise<void>;
    await answerDialog({ kind: 'confirm', proceed: true });
    await refused;
    // The page was set to 1 beforehand, so the 0 shows that the flow itself resets it, even on a
    // refusal.
    expect([toasts().at(-1), commits.of(helper), helper.PageNum]).toEqual(['删除失败：请先停用该推送', 1, 0]);
    // Seeded rule 1 is off, which the server requires before it deletes.
    const off = ruleOf(rules, seededPushRuleUuid('c2', KIND_FLOWS[kind].server, 1));
    const done = KIND_FLOWS[kind].remove({ [PUSH_KINDS[kind].record]: off, NotificationPushHelper: helper } as never) as Promise<void>;
    await answerDialog({ kind: 'confirm', proceed: true });
    await done;
    expect([toasts().at(-1), commits.of(helper), storedRule(off.UUID as string)]).toEqual(['删除成功', 2, undefined]);
    commits.stop();
  });
});

describe('the add', () => {
  it.each(KINDS)('of a %s rule stores the tab first, then opens a rule of the copy\'s company as "新建推送"', async (kind) => {
    const { helper } = await tab(kind, 'c3');
    const copy = await copyOf('c3');
    await KIND_FLOWS[kind].add({ PhotovoltaicDeviceSearch: copy, NotificationPushHelper: helper });
    const stored = JSON.parse(await GetStorageItemString(PhoneKeys.NotificationPushHelper)) as Record<string, unknown>;
    expect(stored).toMatchObject({ PageNum: 0, PageSize: 10, SelectedTenant: companyUuid('c3') });
    const top = navStore.get().at(-1) as { name: string; title?: string; parameter: PushRule };
    // The company comes from the list copy by way of the server's new rule, whereas the stored tab
    // above carries its own `SelectedTenant`.
    expect([top.name, top.title, top.parameter.TenantUUID, top.parameter.Enable]).toEqual([PUSH_KINDS[kind].editor, NEW_RULE_TITLE, companyUuid('c3'), false]);
    expect(navStore.get()).toHaveLength(1);
  });

  it('opens nothing when the server refuses the company, and leaves the tab stored', async () => {
    const { helper } = await tab('alarm', 'c2');
    // The flow stores the tab before asking for the new rule, so the rejection comes after the
    // storing and before `openPage`.
    await expect(ACT_AddAlarmPush({ PhotovoltaicDeviceSearch: await copyOf(null), NotificationPushHelper: helper })).rejects.toThrow();
    expect(navStore.get()).toHaveLength(0);
    expect(await GetStorageItemString(PhoneKeys.NotificationPushHelper)).toContain(companyUuid('c2'));
    expect(overlayStore.get().modals).toEqual([]);
  });
});
