/*
 * Renders the page and its header for a signed-in test account against the test server, and judges
 * them by the elements on screen and by the calls the server recorded. The first group checks
 * which blocks each account sees; the second reads the page numbers out of the recorded list calls
 * to tell which lists asked again after a user's action. The order of steps matters there: open,
 * wait for the first answers, clear the recorded calls, act, compare.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installClassTable } from '../../runtime/theme';
import { buildAppClassTable } from '../../theme';
import { signInAs } from '../../account/testSupport';
import { PLANT_NOON } from '../../../server/db/testInstants';
import { useFixedClock } from '../../test/clock';
import { clearRecordedCalls, recordedCalls, useTestServer } from '../../test/server';
import { registerWorkOrderImages, registerWorkOrderPageImages } from './images';
import Page, { Header } from './Operation_Overview_Native';
import { STATE_WAIT_MS } from '../../test/waits';

useFixedClock(PLANT_NOON);
const server = useTestServer();
registerWorkOrderImages();
registerWorkOrderPageImages();
beforeAll(() => installClassTable(buildAppClassTable()));
afterAll(() => installClassTable({}));
afterEach(cleanup);
// The page makes a dozen server calls at open; a loaded machine needs more than the default second.
const WAIT = { timeout: STATE_WAIT_MS };

const ELEMENTS = ['wo-menu', 'wo-filter-bar', 'wo-add', 'wo-tabs', 'wo-calendar', 'wo-list-Day'] as const;
type Element = (typeof ELEMENTS)[number];
const OPERATION: Element[] = ['wo-menu', 'wo-filter-bar', 'wo-add', 'wo-tabs'];
const OWNER: Element[] = ['wo-menu', 'wo-calendar', 'wo-list-Day'];

/**
 * The calls are cleared after signing in and before rendering, so what is recorded starts with the
 * page's own calls. This returns once `wo-page` exists, when the lists may still be loading.
 */
async function open(account: string) {
  await signInAs(account);
  await clearRecordedCalls(server());
  render(
    <>
      <Header />
      <Page />
    </>,
  );
  await waitFor(() => expect(screen.getByTestId('wo-page')).toBeTruthy(), WAIT);
}

describe('what each role sees', () => {
  it.each([
    ['admin', [...OPERATION, 'wo-calendar', 'wo-list-Day']],
    ['user', OPERATION],
    ['system', OPERATION],
    ['operator', OPERATION],
    ['owner', OWNER],
    ['ownerop', [...OPERATION, 'wo-calendar', 'wo-list-Day']],
  ] as const)('%s: %j', async (account, shown) => {
    await open(account);
    // Absence is checked as well as presence: for `owner` the filter bar, the tabs and "+" must be
    // missing. The id is passed as the message so that a failure names its element.
    for (const id of ELEMENTS) expect(screen.queryByTestId(id) !== null, id).toBe((shown as readonly string[]).includes(id));
  });
});

const LIST_OPS = {
  Unstarted: 'WorkOrderManagement.DAT_GetWorkOrderList_Unstarted_New',
  Processing: 'WorkOrderManagement.DAT_GetWorkOrderList_Processing_New',
  PendingAcceptance: 'WorkOrderManagement.DAT_GetWorkOrderList_PendingAcceptance_New',
  Complete: 'WorkOrderManagement.DAT_GetWorkOrderList_Complete_New',
  Day: 'WorkOrderManagement.DAT_GetWorkOrderList_CompleteByDay_Owner',
} as const;
type ListName = keyof typeof LIST_OPS;

/** The page number each list asked for since the calls were cleared; absent when it asked nothing. */
async function pagesAsked(): Promise<Partial<Record<ListName, number[]>>> {
  // A list without calls gets no key, so an empty object means that no list asked. `[0, 1]` means
  // that a list asked for page 0 and then for page 1.
  const out: Partial<Record<ListName, number[]>> = {};
  for (const [name, op] of Object.entries(LIST_OPS) as [ListName, string][]) {
    const calls = (await recordedCalls(server(), op)) as { objects: { entity: string; attrs: Record<string, unknown> }[] }[];
    // The page number is read from the filter object as it was sent with the call. A call without
    // that object throws here and so cannot pass unnoticed.
    const pages = calls.map((c) => c.objects.find((o) => o.entity === 'WorkOrderManagement.WorkOrderSelect')!.attrs.PageNum as number);
    if (pages.length) out[name] = pages;
  }
  return out;
}

function scrollToEnd(list: string) {
  // The sizes are set by hand: 2000 scrolled plus 400 visible equals the content height of 2400,
  // so the event reports the very end of the list. `configurable` allows the same element to be
  // given them again.
  const el = screen.getByTestId(`wo-list-${list}-scroll`);
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: 2000 });
  Object.defineProperty(el, 'offsetHeight', { configurable: true, value: 400 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2400 });
  fireEvent.scroll(el);
}

const rows = (list: string) => screen.getByTestId(`wo-list-${list}`).querySelectorAll('[data-testid^="wo-row-"]').length;
/** Every list has its first answer (the day list may be empty). */
async function loaded() {
  // `ALL_AT_0` is declared below but read only when a test runs, after the whole module has been
  // evaluated. The comparison is exact, so a list that asks twice at opening fails here.
  await waitFor(async () => expect(await pagesAsked()).toEqual(ALL_AT_0), WAIT);
  await waitFor(() => expect(rows('Unstarted')).toBeGreaterThan(0), WAIT);
  await act(async () => new Promise((r) => setTimeout(r, 100)));
}
const ALL_AT_0 = { Unstarted: [0], Processing: [0], PendingAcceptance: [0], Complete: [0], Day: [0] };

describe('paging on the real server', () => {
  // what the user does → the page each list asks for next
  it.each([
    ['a page turn in 未开始', () => scrollToEnd('Unstarted'), { Unstarted: [1] }],
    ['只看我的', () => fireEvent.click(screen.getByTestId('wo-only-mine')), ALL_AT_0],
    ['时间', () => fireEvent.click(screen.getByTestId('wo-time-sort')), ALL_AT_0],
    ['a month forward', () => fireEvent.click(screen.getByText('下个月')), ALL_AT_0],
    ['"+" then "取消"', async () => {
      // "+" and "取消" both run a flow on the filter that the lists share. Neither may make a list
      // ask again, hence the empty expectation.
      fireEvent.click(screen.getByTestId('wo-add'));
      await screen.findByTestId('wo-add-cancel');
      fireEvent.click(screen.getByTestId('wo-add-cancel'));
    }, {}],
  ] as const)('%s', async (_, act_, expected) => {
    await open('admin');
    await loaded();
    await clearRecordedCalls(server());
    await act(async () => {
      await act_();
    });
    // `waitFor` stops at the first match, and an empty expectation would match at once. The fixed
    // pause gives an unwanted call time to be recorded before the comparison.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    await waitFor(async () => expect(await pagesAsked()).toEqual(expected), WAIT);
  });

  it('after a page turn in 未开始 alone, a toggle starts every list at 0 again', async () => {
    await open('admin');
    await loaded();
    scrollToEnd('Unstarted');
    // The opening calls are not cleared first, so page 0 still stands before page 1. This puts the
    // lists on different pages, without which the return to 0 would prove nothing for a list that
    // had moved.
    await waitFor(async () => expect(await pagesAsked()).toMatchObject({ Unstarted: [0, 1], Processing: [0] }), WAIT);
    await clearRecordedCalls(server());
    fireEvent.click(screen.getByTestId('wo-only-mine'));
    await waitFor(async () => expect(await pagesAsked()).toEqual(ALL_AT_0), WAIT);
  });
});
