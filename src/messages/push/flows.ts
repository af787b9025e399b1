/**
 * The push settings' flows: a tab's list object and its rules, the list's reload, and per kind of
 * rule the switch, the delete and the add, the three of a family differing only in their record,
 * their server operation and their editor (one table below).
 */
import { SetStorageItemObject, ShowConfirmation, callServer, commit, create, defineFlow, openPage } from '../../runtime';
import { ToastMessage } from '../../extensions/actions';
import { PhoneKeys } from '../../account/phoneKeys';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { Selection } from '../../account/selection';
import { NotificationPushHelper, type AlarmRule, type PushHelper, type PushRule, type VideoAlarmRule, type WorkOrderRule } from './entities';

/** Rules per page asked of the server. */
export const PUSH_PAGE_SIZE = 10;
export const NEW_RULE_TITLE = '新建推送';

export type PushKind = 'alarm' | 'workOrder' | 'videoAlarm';

/** Each kind's record (also the name of its parameter), its server operations and its editor. */
export const PUSH_KINDS = {
  alarm: {
    record: 'PushAlarmNative',
    list: 'NotificationPushManagement.SUB_GetAlarmPushList',
    toggle: 'NotificationPushManagement.SUB_AlarmPushDisable',
    remove: 'NotificationPushManagement.SUB_DelAlarmPush',
    fresh: 'NotificationPushManagement.SUB_AlarmPushNew',
    editor: 'NotificationPushManagement.AlarmPushNewEdit_Overview',
  },
  workOrder: {
    record: 'PushWorkOrderNative',
    list: 'NotificationPushManagement.SUB_GetWorkOrderPushList',
    toggle: 'NotificationPushManagement.SUB_DisableWorkOrderPush',
    remove: 'NotificationPushManagement.SUB_DelWorkOrderPush',
    fresh: 'NotificationPushManagement.SUB_WorkOrderPushNew',
    editor: 'NotificationPushManagement.WorkOrderPushNewEdit_Overview',
  },
  videoAlarm: {
    record: 'PushVideoAlarmNative',
    list: 'NotificationPushManagement.SUB_GetVideoAlarmPushList',
    toggle: 'NotificationPushManagement.SUB_PushVideoAlarmDisable',
    remove: 'NotificationPushManagement.SUB_DelVideoAlarmPush',
    fresh: 'NotificationPushManagement.SUB_PushVideoAlarmNew',
    editor: 'NotificationPushManagement.VideoAlarmPushNewEdit_Overview',
  },
} as const;

/** A tab's list object, made from the list copy each time the copy is made: page 0 of 10 of the copy's company. */
export const DAT_GetNotificationPushHelper = defineFlow(
  'NotificationPushManagement.DAT_GetNotificationPushHelper',
  SIGNED_IN_ROLES,
  async ({ PhotovoltaicDeviceSearch: copy }: { PhotovoltaicDeviceSearch: Selection }): Promise<PushHelper> => {
    const helper = await create(NotificationPushHelper);
    helper.PageSize = PUSH_PAGE_SIZE;
    helper.PageNum = 0;
    helper.SelectedTenant = copy.TenantUUID ?? null;
    return helper;
  },
);

const listOf = <R extends PushRule>(name: string, kind: PushKind) =>
  defineFlow(
    name,
    SIGNED_IN_ROLES,
    async ({ NotificationPushHelper: helper }: { NotificationPushHelper: PushHelper }): Promise<R[]> =>
      (await callServer<R[] | null>(PUSH_KINDS[kind].list, { TenantUUID: helper.SelectedTenant, Paging: helper })) ?? [],
  );

export const DAT_GetAlarmPushList = listOf<AlarmRule>('NotificationPushManagement.DAT_GetAlarmPushList', 'alarm');
export const DAT_GetWorkOrderPushList = listOf<WorkOrderRule>('NotificationPushManagement.DAT_GetWorkOrderPushList', 'workOrder');
export const DAT_GetVideoAlarmPushList = listOf<VideoAlarmRule>('NotificationPushManagement.DAT_GetVideoAlarmPushList', 'videoAlarm');

/** Commits the list copy: every tab makes its list object anew and loads its first page. */
export const ACT_Refresh = defineFlow('NotificationPushManagement.ACT_Refresh', SIGNED_IN_ROLES, async ({ PhotovoltaicDeviceSearch: copy }: { PhotovoltaicDeviceSearch: Selection }): Promise<void> => {
  await commit(copy);
});

/**
 * The lists' change action. The list has written the page it wants into the tab's list object: a
 * further page is fetched by committing that object; a pull-down (page 0) reloads all three tabs.
 */
export async function changePushList(copy: Selection, helper: PushHelper): Promise<void> {
  if ((helper.PageNum ?? 0) > 0) await commit(helper);
  else await ACT_Refresh({ PhotovoltaicDeviceSearch: copy });
}

/**
 * The switch has already written the `Enable` asked for. On "取消", an answer holding "失败" or a
 * failed call, only `Enable` and `PushStatus` go back to what they were before this toggle, so an
 * edit saved since the list loaded stays. A done switch keeps its state on the phone; nothing reloads.
 */
const switchOf = <R extends PushRule>(name: string, kind: PushKind) =>
  defineFlow(name, SIGNED_IN_ROLES, async (args: Record<string, R>): Promise<void> => {
    const rule = args[PUSH_KINDS[kind].record];
    const on = rule.Enable === true;
    const before = { Enable: !on, PushStatus: rule.PushStatus };
    const restore = () => {
      rule.Enable = before.Enable;
      rule.PushStatus = before.PushStatus;
    };
    if (!(await ShowConfirmation('提示', `此操作将${on ? '启用' : '停用'}该消息推送，是否继续？`, '取消', '确定'))) {
      restore();
      return;
    }
    rule.PushStatus = on ? 'enable' : 'disable';
    let answer: string | null;
    try {
      answer = await callServer<string | null>(PUSH_KINDS[kind].toggle, { [PUSH_KINDS[kind].record]: rule });
    } catch (failure) {
      restore();
      throw failure;
    }
    await ToastMessage(answer ?? '');
    if ((answer ?? '').includes('失败')) restore();
  });

export const ACT_DisableAlarmPush = switchOf<AlarmRule>('NotificationPushManagement.ACT_DisableAlarmPush', 'alarm');
export const ACT_DisableWorkOrderPush = switchOf<WorkOrderRule>('NotificationPushManagement.ACT_DisableWorkOrderPush', 'workOrder');
export const ACT_DisableVideoAlarmPush = switchOf<VideoAlarmRule>('NotificationPushManagement.ACT_DisableVideoAlarmPush', 'videoAlarm');

/**
 * After a confirmed delete the server's answer is shown untested and the tab reloads from page 0,
 * whether or not the rule went: a reload at a later page would keep the rows held before it.
 */
const deleteOf = <R extends PushRule>(name: string, kind: PushKind) =>
  defineFlow(name, SIGNED_IN_ROLES, async (args: Record<string, R | PushHelper>): Promise<void> => {
    const rule = args[PUSH_KINDS[kind].record] as R;
    const helper = args.NotificationPushHelper as PushHelper;
    if (!(await ShowConfirmation('提示', '此操作将删除该消息推送，是否继续？', '取消', '确定'))) return;
    const answer = await callServer<string | null>(PUSH_KINDS[kind].remove, { [PUSH_KINDS[kind].record]: rule });
    await ToastMessage(answer ?? '');
    helper.PageNum = 0;
    await commit(helper);
  });

export const ACT_DelAlarmPush = deleteOf<AlarmRule>('NotificationPushManagement.ACT_DelAlarmPush', 'alarm');
export const ACT_DelWorkOrderPush = deleteOf<WorkOrderRule>('NotificationPushManagement.ACT_DelWorkOrderPush', 'workOrder');
export const ACT_DelVideoAlarmPush = deleteOf<VideoAlarmRule>('NotificationPushManagement.ACT_DelVideoAlarmPush', 'videoAlarm');

/**
 * The tab's list object is stored first, for the editor's save to reload the tab; then a new rule
 * of the list copy's company opens in the kind's editor as "新建推送", above the settings page.
 */
const addOf = (name: string, kind: PushKind) =>
  defineFlow(name, SIGNED_IN_ROLES, async ({ PhotovoltaicDeviceSearch: copy, NotificationPushHelper: helper }: { PhotovoltaicDeviceSearch: Selection; NotificationPushHelper: PushHelper }): Promise<void> => {
    await SetStorageItemObject(PhoneKeys.NotificationPushHelper, helper);
    const rule = await callServer<PushRule | null>(PUSH_KINDS[kind].fresh, { TenantUUID: copy.TenantUUID });
    await openPage(PUSH_KINDS[kind].editor, { parameter: rule, title: NEW_RULE_TITLE });
  });

export const ACT_AddAlarmPush = addOf('NotificationPushManagement.ACT_AddAlarmPush', 'alarm');
export const ACT_AddWorkOrderPush = addOf('NotificationPushManagement.ACT_AddWorkOrderPush', 'workOrder');
export const ACT_AddVideoAlarmPush = addOf('NotificationPushManagement.ACT_AddVideoAlarmPush', 'videoAlarm');

/** A row's rule in its editor, under the editor's own title "编辑推送"; nothing is stored. */
export function openRuleEditor(kind: PushKind, rule: PushRule): Promise<boolean> {
  return openPage(PUSH_KINDS[kind].editor, { parameter: rule });
}
