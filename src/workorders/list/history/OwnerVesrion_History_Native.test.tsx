/*
 * Renders the whole app, opens the work-order list page and then the all-orders page over it, and
 * checks how the two share one phone key. It covers which lists each role sees and loads, the
 * search by name, and the way the key and the list beneath behave when the upper page closes or a
 * save is made. openHistory sets up this stack and answers the guid of the lower page's filter,
 * against which the later checks compare the key.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GetObjectByGuid, GetStorageItemString } from '../../../runtime';
import { App } from '../../../runtime/frame/App';
import { closePage, navStore, openPage, pageOnTop, topPageName } from '../../../runtime/navigation';
import { configure } from '../../../runtime/start';
import { setSessionLostHandler } from '../../../runtime/server';
import { startupConfig } from '../../../shell/config';
import { PhoneKeys } from '../../../account/phoneKeys';
import { signInAs } from '../../../account/testSupport';
import { PLANT_NOON } from '../../../../server/db/testInstants';
import { useFixedClock } from '../../../test/clock';
import { clearRecordedCalls, recordedCalls, useTestServer } from '../../../test/server';
import { sortPicture } from './OwnerVesrion_History_Native';
import { ACT_UpateWorkOrderSelectStorge } from '../filterFlows';
import { STATE_WAIT_MS } from '../../../test/waits';

useFixedClock(PLANT_NOON);
const server = useTestServer();
beforeAll(() => {
  configure(startupConfig);
  // Calls a test leaves on their way end with the next test's sign-in; they must not put the
  // sign-in page in place of that test's stack.
  setSessionLostHandler(null);
});
// The page stack lives in a store outside the rendered tree, so unmounting alone would leave one
// test's pages open for the next.
afterEach(() => {
  cleanup();
  navStore.set([]);
});
const WAIT = { timeout: STATE_WAIT_MS };
const LIST_PAGE = 'WorkOrderManagement.Operation_Overview_Native';
const HISTORY_PAGE = 'WorkOrderManagement.OwnerVesrion_History_Native';
/**
 * Answers the guid of the filter now under the key, or null when there is none; this tells whose
 * filter the key holds.
 */
const storedGuid = async () => (JSON.parse((await GetStorageItemString(PhoneKeys.Operation_Overview_Native)) || 'null') as { guid?: string } | null)?.guid ?? null;

async function openHistory(account: string) {
  await signInAs(account);
  render(<App />);
  act(() => void openPage(LIST_PAGE));
  await waitFor(() => expect(screen.getByTestId('wo-page')).toBeTruthy(), WAIT);
  // Has to be read before the second page opens, because that page puts its own filter under the
  // same key.
  const listFilter = await storedGuid();
  await clearRecordedCalls(server());
  act(() => void openPage(HISTORY_PAGE));
  await waitFor(() => expect(screen.getByTestId('woh-page')).toBeTruthy(), WAIT);
  // Queries are limited to the upper page, as the list page stays open beneath and may draw rows
  // with the same kind of test id.
  return { listFilter, page: within(screen.getByTestId(`page-${HISTORY_PAGE}`)) };
}

describe('what each role sees', () => {
  it.each([
    ['admin', ['woh-staff']],
    ['user', ['woh-staff']],
    ['system', ['woh-staff']],
    ['operator', ['woh-staff']],
    ['owner', ['woh-owner']],
    ['ownerop', ['woh-staff', 'woh-owner']],
  ] as const)('%s: %j', async (account, shown) => {
    const { page } = await openHistory(account);
    expect(page.getByTestId('topbar-title').textContent).toBe('全部工单');
    // Checks absence as well as presence; the id given as the message names the list that failed.
    for (const id of ['woh-staff', 'woh-owner']) expect(page.queryByTestId(id) !== null, id).toBe((shown as readonly string[]).includes(id));
    const ops = [
      ['woh-staff', 'WorkOrderManagement.DAT_GetWorkOrderList_History_OperationVersion'],
      ['woh-owner', 'WorkOrderManagement.DAT_GetWorkOrderList_History_OwnerVersion'],
    ] as const;
    // A list that a role does not see must not ask the server either, so each operation's calls
    // are compared with the same expectation.
    for (const [id, op] of ops) await waitFor(async () => expect((await recordedCalls(server(), op)).length > 0).toBe((shown as readonly string[]).includes(id)), WAIT);
  });
});

describe('the page', () => {
  it('opens on a fresh filter, searches by the name written when editing ends, and gives the key back when it closes', async () => {
    const { listFilter, page } = await openHistory('owner');
    expect(await storedGuid()).not.toBe(listFilter);
    await waitFor(() => expect(page.getAllByTestId(/^wo-row-/).length).toBeGreaterThan(1), WAIT);
    const box = page.getByTestId('woh-search-box') as HTMLInputElement;
    expect([box.placeholder, box.maxLength]).toEqual(['请输入工单名称', 200]);
    // The box writes on blur, so the change alone does not reach the filter; the blur writes the
    // name and the button commits it. "%" must find only the order with that sign in its name:
    // read as a wildcard it would match every order, and more than one was shown before.
    await act(async () => void fireEvent.change(box, { target: { value: '%' } }));
    await act(async () => void fireEvent.blur(box));
    await act(async () => void fireEvent.click(page.getByTestId('woh-search')));
    await waitFor(() => expect(page.getAllByTestId(/^wo-row-/)).toHaveLength(1), WAIT);
    expect(page.getByText('组件清洗覆盖率100%复查')).toBeTruthy();
    await act(async () => void fireEvent.change(box, { target: { value: '没有这样的工单' } }));
    await act(async () => void fireEvent.blur(box));
    await act(async () => void fireEvent.click(page.getByTestId('woh-search')));
    await waitFor(() => expect(page.getByText('暂无数据~')).toBeTruthy(), WAIT);
    act(() => closePage(1, pageOnTop()));
    await waitFor(() => expect(topPageName()).toBe(LIST_PAGE));
    // The key is given back by an asynchronous flow that runs on closing, so the old guid may
    // appear only after the list page is on top.
    await waitFor(async () => expect(await storedGuid()).toBe(listFilter));
  });

  it.each([
    ['Descending', 'desc'],
    ['Ascending', 'asc'],
    [null, null],
  ] as const)('shows the time-sort picture of %s: %s', (sort, picture) => {
    expect(sortPicture(sort)).toBe(picture);
  });
});

describe('the list page beneath', () => {
  const LIST_OP = 'WorkOrderManagement.DAT_GetWorkOrderList_Unstarted_New';
  const listAsks = async () => (await recordedCalls(server(), LIST_OP)).length;

  it('reloads when a save is made while the page is open, and not when the page merely closes', async () => {
    const { listFilter, page } = await openHistory('user');
    // Fetches the live filter of the list page by its guid, so that the save's effect on it can be
    // checked while the key holds another filter.
    const beneath = GetObjectByGuid(null, listFilter!)!;
    await waitFor(() => expect(page.getAllByTestId(/^wo-row-/).length).toBeGreaterThan(0), WAIT);
    await clearRecordedCalls(server());
    // A plain visit: back to the list, which keeps what it shows.
    act(() => closePage(1, pageOnTop()));
    await waitFor(() => expect(topPageName()).toBe(LIST_PAGE));
    // An absent call cannot be waited for, so the test allows a short time in which an unwanted
    // reload would show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(await listAsks()).toBe(0);

    // A save from the all-orders page: the list beneath reloads too, from its first page in tens,
    // once it shows again (a hidden page runs nothing).
    act(() => void openPage(HISTORY_PAGE));
    await waitFor(() => expect(screen.getByTestId('woh-page')).toBeTruthy(), WAIT);
    // The save must not run before the upper page has stored its own filter. Until then the key
    // still holds the list page's filter, which would be reloaded as the stored one and not as one
    // put aside.
    await waitFor(async () => expect(await storedGuid()).not.toBe(listFilter));
    await clearRecordedCalls(server());
    await act(() => ACT_UpateWorkOrderSelectStorge({}));
    // The key holds the upper page's filter here, so this one was reached through the put-aside
    // set.
    expect(beneath).toMatchObject({ PageNum: 0, PageSize: 10 });
    act(() => closePage(1, pageOnTop()));
    await waitFor(async () => expect(await storedGuid()).toBe(listFilter));
    await waitFor(async () => expect(await listAsks()).toBeGreaterThan(0), WAIT);
  });
});

