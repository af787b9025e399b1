/**
 * The work-order lists of the list page: the four state tabs (one page each, by company), and
 * the owner's calendar: every order accepted in a month, and a page of those accepted on a day.
 * Every answer stays within the caller's companies and, for a station owner, their stations: a
 * foreign company lists nothing, an empty one every visible company.
 */
import type { WireObject } from '../../../shared/wire';
import { stationScope } from '../../auth/users';
import { HOUR_MS, dayOf, dayStart, plantDate, plantDay } from '../../db/plant/generation';
import { MAX_PAGE_SIZE } from '../DeviceManagement/ranking';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { WORK_ORDER_COLUMNS, readWorkOrders, visibleOrderParams, visibleOrderSql, workOrderObjects } from './workOrderRow';
import { wholeNumber } from '../params';
import { cachedStatement } from '../../db/cachedStatements';

const FILTER = 'WorkOrderManagement.WorkOrderSelect';

/** The time orders of the lists, on the creation time. */
export const TIME_SORTS = { Ascending: 'ASC', Descending: 'DESC' } as const;
export const REFUSED_TIME_SORT = '不支持该排序方式';

/** The tabs, by the list each operation serves (the `ListTab` column of the orders). */
export const TABS = {
  'WorkOrderManagement.DAT_GetWorkOrderList_Unstarted_New': 'Unstarted',
  'WorkOrderManagement.DAT_GetWorkOrderList_Processing_New': 'Processing',
  'WorkOrderManagement.DAT_GetWorkOrderList_PendingAcceptance_New': 'PendingAcceptance',
  'WorkOrderManagement.DAT_GetWorkOrderList_Complete_New': 'Complete',
} as const;

/** The parts of `work_order_people` that make an order the user's own ("只看我的", the user centre's counters). */
export const MINE_PARTS = "'ChargePerson', 'Team', 'Acceptor'";

/**
 * Days and months arrive as the instant they start in the client's zone. Read with half a day's
 * grace, such an instant falls in the day it means from every zone between UTC−12 and UTC+14.
 */
const ZONE_GRACE_MS = 12 * HOUR_MS;

function dayBounds(at: number): [number, number] {
  const day = plantDay(at + ZONE_GRACE_MS);
  return [dayStart(day), dayStart(day + 1)];
}

function monthBounds(at: number): [number, number] {
  const d = plantDate(plantDay(at + ZONE_GRACE_MS));
  const next = d.month === 12 ? dayOf(d.year + 1, 1) : dayOf(d.year, d.month + 1);
  return [dayStart(dayOf(d.year, d.month)), dayStart(next)];
}

export function paging(filter: WireObject): { size: number; offset: number } {
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, wholeNumber(filter.attrs.PageSize, 20)));
  return { size, offset: Math.max(0, wholeNumber(filter.attrs.PageNum, 0)) * size };
}

/** The filter's company: null for "every visible one", undefined for one the caller may not see. */
export function companyOf(ctx: OperationContext, filter: WireObject): string | null | undefined {
  const t = filter.attrs.TenantUUID;
  if (typeof t !== 'string' || t === '') return null;
  return ctx.scope.has(t) ? t : undefined;
}

/** Prepared once per database: the list queries are long, and compiling them would outweigh running them. */
export const dateOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * A page of a tab. For one company the page is read straight off the tab index in its order;
 * for every visible company the index gives the candidates of each company, which are sorted by
 * key alone before the page's rows are read.
 */
export function tabSql(direction: 'ASC' | 'DESC', company: 'one' | 'every'): string {
  const where = `o.ListTab = @tab AND ${visibleOrderSql(company)}
      AND (@mine IS NULL OR EXISTS (SELECT 1 FROM work_order_people w WHERE w.work_order_uuid = o.UUID AND w.user_uuid = @mine AND w.part IN (${MINE_PARTS})))`;
  const order = `ORDER BY o.createdDate ${direction}, o.UUID ${direction}`;
  if (company === 'one') return `SELECT ${WORK_ORDER_COLUMNS} FROM work_orders o WHERE ${where} ${order} LIMIT @size OFFSET @offset`;
  return `SELECT ${WORK_ORDER_COLUMNS} FROM work_orders o
    WHERE o.UUID IN (SELECT o.UUID FROM work_orders o WHERE ${where} ${order} LIMIT @size OFFSET @offset)
    ${order}`;
}

/** Orders accepted within [@from, @to), read in the order of the acceptance index. */
export const ACCEPTED_SQL = `SELECT ${WORK_ORDER_COLUMNS} FROM work_orders o
    WHERE o.AcceptanceTime >= @from AND o.AcceptanceTime < @to AND ${visibleOrderSql('one')}
    ORDER BY o.AcceptanceTime DESC, o.UUID DESC LIMIT @size OFFSET @offset`;

function tabOperation(name: keyof typeof TABS): Operation {
  return defineOperation({
    name,
    roles: SIGNED_IN,
    params: { WorkOrderSelect: p.object(FILTER) },
    handler: (ctx, { WorkOrderSelect: filter }) => {
      const sort = filter.attrs.TimeSort ?? 'Descending';
      if (typeof sort !== 'string' || !Object.hasOwn(TIME_SORTS, sort)) return ctx.refuse(REFUSED_TIME_SORT);
      // The station the selection copies in is not a filter: the list page has no station control.
      const tenant = companyOf(ctx, filter);
      if (tenant === undefined) return [];
      const rows = readWorkOrders(cachedStatement(ctx.db, tabSql(TIME_SORTS[sort as keyof typeof TIME_SORTS], tenant === null ? 'every' : 'one')), {
        tab: TABS[name],
        tenant,
        mine: filter.attrs.OnlyMine === true ? ctx.user.uuid : null,
        ...visibleOrderParams(ctx, stationScope(ctx.user)),
        ...paging(filter),
      });
      return workOrderObjects(ctx, rows);
    },
  });
}

/** Orders of the filter's company accepted within [from, to), newest acceptance first. */
function accepted(ctx: OperationContext, filter: WireObject, [from, to]: [number, number], page: { size: number; offset: number }): WireObject[] {
  const tenant = companyOf(ctx, filter);
  if (!tenant) return [];
  const rows = readWorkOrders(cachedStatement(ctx.db, ACCEPTED_SQL), { tenant, from, to, ...visibleOrderParams(ctx, stationScope(ctx.user)), ...page });
  return workOrderObjects(ctx, rows);
}

/** Every order of the company accepted in the month of `MonthTime`: the calendar marks them all, so no paging. */
export const DAT_GetWorkOrderList_CompleteByMonth_Owner = defineOperation({
  name: 'WorkOrderManagement.DAT_GetWorkOrderList_CompleteByMonth_Owner',
  roles: SIGNED_IN,
  params: { WorkOrderSelect: p.object(FILTER) },
  handler: (ctx, { WorkOrderSelect: filter }) => {
    const at = dateOf(filter.attrs.MonthTime);
    return at === null ? [] : accepted(ctx, filter, monthBounds(at), { size: -1, offset: 0 });
  },
});

/** Page `PageNum` of `PageSize` orders of the company accepted on the day of `DayTime`. */
export const DAT_GetWorkOrderList_CompleteByDay_Owner = defineOperation({
  name: 'WorkOrderManagement.DAT_GetWorkOrderList_CompleteByDay_Owner',
  roles: SIGNED_IN,
  params: { WorkOrderSelect: p.object(FILTER) },
  handler: (ctx, { WorkOrderSelect: filter }) => {
    const at = dateOf(filter.attrs.DayTime);
    return at === null ? [] : accepted(ctx, filter, dayBounds(at), paging(filter));
  },
});

export const operations: readonly Operation[] = [
  ...(Object.keys(TABS) as (keyof typeof TABS)[]).map(tabOperation),
  DAT_GetWorkOrderList_CompleteByMonth_Owner,
  DAT_GetWorkOrderList_CompleteByDay_Owner,
];
