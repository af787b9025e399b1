/** The user centre's work-order counters. */
import { defineOperation, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';

/** Start of the calendar month (server local time) that `at` falls in, and of the next one. */
export function monthBounds(at: number): [number, number] {
  const d = new Date(at);
  return [new Date(d.getFullYear(), d.getMonth(), 1).getTime(), new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime()];
}

/**
 * Counts the orders the session user takes part in (in charge, on the team, accepting or having
 * created them) within the companies the user may see: not started, in progress, awaiting
 * acceptance, and completed this month.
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
           COUNT(CASE WHEN o.WorkOrderState = 'Unstarted' THEN 1 END) AS UnStarted,
           COUNT(CASE WHEN o.WorkOrderState = 'Processing' THEN 1 END) AS Processing,
           COUNT(CASE WHEN o.WorkOrderState = 'PendingAcceptance' THEN 1 END) AS Acceptance,
           COUNT(CASE WHEN o.WorkOrderState = 'Complete' AND o.ActualEndTime >= @from AND o.ActualEndTime < @to THEN 1 END) AS Complete
         FROM work_orders o
         JOIN user_tenants s ON s.tenant_uuid = o.TenantUUID AND s.user_uuid = @user
         WHERE EXISTS (SELECT 1 FROM work_order_people w WHERE w.work_order_uuid = o.UUID AND w.user_uuid = @user)`,
      )
      .get({ user: ctx.user.uuid, from, to }) as { UnStarted: number; Processing: number; Acceptance: number; Complete: number };
    return ctx.newObject('StatisticsManagement.MyWorkOrderCount', row);
  },
});

export const operations: readonly Operation[] = [DAT_GetMyWorkOrderCountServer];
