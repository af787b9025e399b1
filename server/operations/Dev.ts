/**
 * Development operations: data for the widget gallery and the browser tests. Registered only
 * when the server's test hooks are on, never in a real deployment.
 */
import { defineOperation, p, type Operation } from './registry';

const SIGNED_IN = ['Administrator', 'User', 'Proprietor', 'SystemUser', 'Operation'] as const;

/** Rows of the development list. */
export const DEMO_ROW_COUNT = 45;
/** Larger pages are refused rather than answered in part. */
const MAX_PAGE_SIZE = 100;

const wholeNumber = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** One page of the development list: `PageNum` from 0, `PageSize` rows; beyond the end, none. */
export const GET_DemoRows = defineOperation({
  name: 'Dev.GET_DemoRows',
  roles: SIGNED_IN,
  params: { DemoSearch: p.object('Dev.DemoSearch') },
  handler: (ctx, { DemoSearch }) => {
    const page = wholeNumber(DemoSearch.attrs.PageNum) ?? 0;
    const size = wholeNumber(DemoSearch.attrs.PageSize) ?? 0;
    if (size > MAX_PAGE_SIZE) ctx.refuse(`每页最多${MAX_PAGE_SIZE}条`);
    if (page < 0 || size <= 0) return [];
    const rows = [];
    for (let i = page * size + 1; i <= Math.min(DEMO_ROW_COUNT, (page + 1) * size); i++) {
      rows.push(ctx.newObject('Dev.DemoRow', { UUID: `demo-${i}`, Index: i, Name: `第${i}行` }));
    }
    return rows;
  },
});

export const devOperations: readonly Operation[] = [GET_DemoRows];
