/**
 * The all-orders history: a page of a company's orders of every state, by creation time. The
 * staff list names the company; the owner's list may also narrow the page to names holding a
 * text, taken literally. Both stay within the caller's companies and, for a station owner, their
 * stations; the station, own-orders, day and month fields of the filter play no part.
 */
import type { WireObject } from '../../../shared/wire';
import { stationScope } from '../../auth/users';
import { MAX_SEARCH_LENGTH, containsPattern } from '../DeviceManagement/stationList';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { REFUSED_TIME_SORT, TIME_SORTS, companyOf, paging } from './lists';
import { cachedStatement } from '../../db/cachedStatements';
import { WORK_ORDER_COLUMNS, readWorkOrders, visibleOrderParams, visibleOrderSql, workOrderObjects } from './workOrderRow';

const FILTER = 'WorkOrderManagement.WorkOrderSelect';

/**
 * A page of the history. For one company it is read off the creation index in its order; for
 * every visible company the candidates are sorted by key alone before the page's rows are read.
 */
export function historySql(direction: 'ASC' | 'DESC', company: 'one' | 'every', named: boolean): string {
  const where = `${visibleOrderSql(company)}${named ? ` AND o.Name LIKE @pattern ESCAPE '\\'` : ''}`;
  const order = `ORDER BY o.createdDate ${direction}, o.UUID ${direction}`;
  if (company === 'one') return `SELECT ${WORK_ORDER_COLUMNS} FROM work_orders o WHERE ${where} ${order} LIMIT @size OFFSET @offset`;
  return `SELECT ${WORK_ORDER_COLUMNS} FROM work_orders o
    WHERE o.UUID IN (SELECT o.UUID FROM work_orders o WHERE ${where} ${order} LIMIT @size OFFSET @offset)
    ${order}`;
}

function history(ctx: OperationContext, filter: WireObject, name: string): WireObject[] {
  const sort = filter.attrs.TimeSort ?? 'Descending';
  if (typeof sort !== 'string' || !Object.hasOwn(TIME_SORTS, sort)) return ctx.refuse(REFUSED_TIME_SORT);
  const tenant = companyOf(ctx, filter);
  if (tenant === undefined) return [];
  const sql = historySql(TIME_SORTS[sort as keyof typeof TIME_SORTS], tenant === null ? 'every' : 'one', name !== '');
  const rows = readWorkOrders(cachedStatement(ctx.db, sql), {
    tenant,
    ...(name !== '' ? { pattern: containsPattern(name) } : {}),
    ...visibleOrderParams(ctx, stationScope(ctx.user)),
    ...paging(filter),
  });
  return workOrderObjects(ctx, rows);
}

/** The staff list: page `PageNum` of `PageSize` orders of the filter's company (empty: every visible one). */
export const DAT_GetWorkOrderList_History_OperationVersion = defineOperation({
  name: 'WorkOrderManagement.DAT_GetWorkOrderList_History_OperationVersion',
  roles: SIGNED_IN,
  params: { WorkOrderSelect: p.object(FILTER) },
  handler: (ctx, { WorkOrderSelect: filter }) => history(ctx, filter, ''),
});

/** The owner's list: the same page, of the orders whose name holds `WorkOrderName` (empty: every order). */
export const DAT_GetWorkOrderList_History_OwnerVersion = defineOperation({
  name: 'WorkOrderManagement.DAT_GetWorkOrderList_History_OwnerVersion',
  roles: SIGNED_IN,
  params: { WorkOrderSelect: p.object(FILTER) },
  handler: (ctx, { WorkOrderSelect: filter }) => {
    const name = typeof filter.attrs.WorkOrderName === 'string' ? filter.attrs.WorkOrderName.slice(0, MAX_SEARCH_LENGTH) : '';
    return history(ctx, filter, name);
  },
});

export const operations: readonly Operation[] = [DAT_GetWorkOrderList_History_OperationVersion, DAT_GetWorkOrderList_History_OwnerVersion];
