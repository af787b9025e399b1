/** The user centre's work-order counters. */
import { defineOperation, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { stationScope } from '../../auth/users';
import { MINE_PARTS } from '../WorkOrderManagement/lists';
import { visibleOrderParams, visibleOrderSql } from '../WorkOrderManagement/workOrderRow';

/** Start of the calendar month (server local time) that `at` falls in, and of the next one. */
export function monthBounds(at: number): [number, number] {
  const d = new Date(at);
  return [new Date(d.getFullYear(), d.getMonth(), 1).getTime(), new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime()];
}

/**
 * Counts the session user's orders by the rule the list page's "只看我的" tabs list them by: the
 * orders within the caller's scope (companies, and an owner's own stations) in which the user is
 * in charge, on the team or accepting (not merely their creator), by the tab each order is listed
 * under, so an overdue order counts as in progress. Not started, in progress and awaiting
 * acceptance equal those tabs with no company chosen; completed counts the "已完成" tab's orders
 * that ended this month.
 */
export const DAT_GetMyWorkOrderCountServer = defineOperation({
  name: 'StatisticsManagement.DAT_GetMyWorkOrderCountServer',
  roles: SIGNED_IN,
  params: {},
  handler: (ctx) => {
    const [from, to] = monthBounds(ctx.now());
    const row = ctx.db
      .prepare(
        `SELECT
           COUNT(CASE WHEN o.ListTab = 'Unstarted' THEN 1 END) AS UnStarted,
           COUNT(CASE WHEN o.ListTab = 'Processing' THEN 1 END) AS Processing,
           COUNT(CASE WHEN o.ListTab = 'PendingAcceptance' THEN 1 END) AS Acceptance,
           COUNT(CASE WHEN o.ListTab = 'Complete' AND o.ActualEndTime >= @from AND o.ActualEndTime < @to THEN 1 END) AS Complete
         FROM work_orders o
         WHERE ${visibleOrderSql('every')}
           AND EXISTS (SELECT 1 FROM work_order_people w WHERE w.work_order_uuid = o.UUID AND w.user_uuid = @user AND w.part IN (${MINE_PARTS}))`,
      )
      .get({ user: ctx.user.uuid, from, to, ...visibleOrderParams(ctx, stationScope(ctx.user)) }) as { UnStarted: number; Processing: number; Acceptance: number; Complete: number };
    return ctx.newObject('StatisticsManagement.MyWorkOrderCount', row);
  },
});

export const operations: readonly Operation[] = [DAT_GetMyWorkOrderCountServer];
