/**
 * The flows of the inspection plan list "巡检计划" and the plan detail "计划详情": the list's
 * search object, its source, the time order and the page turn; the detail opener, which the
 * list's cards and the message inbox run; the detail's times and the way to a time's order.
 */
import { HideProgress, ShowProgress, Wait, callServer, commit, create, defineFlow, objectsReferring, openPage, showMessage, type DataObject } from '../../../runtime';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import { runByName } from '../../../account/openers';
import type { Selection } from '../../../account/selection';
import { LOADING_TEXT, TOGGLE_WAIT_MS } from '../filterFlows';
import { DETAIL_OPENER } from '../openerFlows';
import { PlanHelper_App, TIME_PLAN, WorkOrderTimeTemp, type Plan, type PlanHelper, type WorkOrderTime } from './entities';

export const PLAN_LIST_PAGE = 'PlanManagement.Plan_Overview';
export const PLAN_DETAIL_PAGE = 'PlanManagement.PlanDetail_Overview';
export const PLAN_DETAIL_TITLE = '计划详情';
/** Plans per page of the list. */
export const PLAN_PAGE_SIZE = 20;
/** Shown instead of a page when there is no plan or no order to open. */
export const NO_DATA_TEXT = '数据异常';

/** A fresh search object for each opening of the list: page 0 of 20, newest first. */
export const DAT_PlanHelper = defineFlow('PlanManagement.DAT_PlanHelper', SIGNED_IN_ROLES, async (): Promise<PlanHelper> => {
  const helper = await create(PlanHelper_App);
  helper.PageSize = PLAN_PAGE_SIZE;
  helper.PageNum = 0;
  helper.Sort = 'desc';
  return helper;
});

/** The list's rows: the plans of the selection's company, page by page; the server's objects as they come. */
export const NF_PlanList = defineFlow(
  'PlanManagement.NF_PlanList',
  SIGNED_IN_ROLES,
  async ({ PlanHelper_App: helper, PhotovoltaicDeviceSearch: selection }: { PlanHelper_App: PlanHelper; PhotovoltaicDeviceSearch: Selection }): Promise<Plan[]> => {
    helper.TenantUUID = selection.TenantUUID;
    helper.TenantName = selection.TenantName;
    return (await callServer<Plan[] | null>('PlanManagement.GET_PlanListByCurrentUser', { PlanHelper_App: helper })) ?? [];
  },
);

/**
 * "时间排序": newest first becomes oldest first and back, from page 0. The commit reloads the list
 * at once; the overlay stays its fixed second whether or not the list has come.
 */
export const ACT_SortChange = defineFlow('PlanManagement.ACT_SortChange', SIGNED_IN_ROLES, async ({ PlanHelper_App: helper }: { PlanHelper_App: PlanHelper }): Promise<void> => {
  const progress = ShowProgress(LOADING_TEXT, true);
  try {
    helper.Sort = helper.Sort === 'asc' ? 'desc' : 'asc';
    helper.PageNum = 0;
    await commit(helper);
    await Wait(TOGGLE_WAIT_MS);
  } finally {
    HideProgress(progress);
  }
});

/** The list's change action: the list has written the page it wants; the commit fetches it. */
export const ACT_PlanHelperUpdate = defineFlow('PlanManagement.ACT_PlanHelperUpdate', SIGNED_IN_ROLES, async ({ PlanHelper_App: helper }: { PlanHelper_App: PlanHelper }): Promise<void> => {
  await commit(helper);
});

/** A company picked on the list: the list starts again at its first page for that company. */
export async function restartForCompany(helper: PlanHelper, change: () => Promise<unknown>): Promise<void> {
  helper.PageNum = 0;
  await change();
}

/**
 * Opens a plan's detail with its times fetched anew and linked to it in the server's order (the
 * links of an earlier opening are dropped, nothing is committed). No plan, or one without an id
 * (a message about a plan that is gone): "数据异常" and no page.
 */
export const ACT_PlanDetail = defineFlow('PlanManagement.ACT_PlanDetail', SIGNED_IN_ROLES, async ({ Plan_App: plan }: { Plan_App?: Plan | null }): Promise<void> => {
  if (!plan || !plan.UUID) {
    await showMessage(NO_DATA_TEXT);
    return;
  }
  const times = (await callServer<WorkOrderTime[] | null>('PlanManagement.GET_WorkOrderTimeListByPlanUUID', { UUID: plan.UUID })) ?? [];
  for (const old of objectsReferring(WorkOrderTimeTemp, TIME_PLAN, plan)) old.$setRef(TIME_PLAN, null);
  for (const time of times) time.$setRef(TIME_PLAN, plan);
  await openPage(PLAN_DETAIL_PAGE, { parameter: plan, title: PLAN_DETAIL_TITLE });
});

/** The detail's rows: the times linked to the plan, in the order they were linked. */
export const DAT_WorkOrderTime = defineFlow('PlanManagement.DAT_WorkOrderTime', SIGNED_IN_ROLES, async ({ Plan_App: plan }: { Plan_App: Plan }): Promise<WorkOrderTime[]> =>
  objectsReferring(WorkOrderTimeTemp, TIME_PLAN, plan),
);

/** A time's order opened by the work-order detail opener; no order for the time: "数据异常" and no page. */
export const ACT_WorkOrderDetail = defineFlow('PlanManagement.ACT_WorkOrderDetail', SIGNED_IN_ROLES, async ({ WorkOrderTime_App: time }: { WorkOrderTime_App: WorkOrderTime }): Promise<void> => {
  const order = await callServer<DataObject | null>('PlanManagement.SUB_GetWorkOrderByWorkOrderTimeUUID', { UUID: time.UUID });
  const uuid = order?.UUID;
  if (typeof uuid !== 'string' || uuid === '') {
    await showMessage(NO_DATA_TEXT);
    return;
  }
  await runByName(DETAIL_OPENER.flow, { UUID: uuid }, DETAIL_OPENER.page);
});
