/*
 * Renders the alarm page with its header against a test server and follows one batch selection
 * through a change of company. Both parts get the same search object, so the test reads the ticks
 * from the screen and the selection from that object, and can tell whether the two agree.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { create } from '../runtime';
import { overlayStore } from '../runtime/dialogs';
import { installClassTable } from '../runtime/theme';
import { buildAppClassTable } from '../theme';
import { signInAs } from '../account/testSupport';
import { PLANT_NOON } from '../../server/db/testInstants';
import { useFixedClock } from '../test/clock';
import { useTestServer } from '../test/server';
import { AlarmHelper, type AlarmSearch } from './entities';
import { selectedAlarms } from './selection';
import { NOTHING_SELECTED_TEXT } from './dispatch/closeFlows';
import Page, { Header } from './AlarmManage_Overview_Native';

useFixedClock(PLANT_NOON);
const server = useTestServer();
beforeAll(() => installClassTable(buildAppClassTable()));
// The class table is shared by the whole module graph, so it is emptied again once the tests are
// done.
afterAll(() => installClassTable({}));
afterEach(cleanup);
/**
 * Ten seconds for each wait. The test makes four of them, one in `openPage`, so 40 seconds at
 * worst, which is its own time limit.
 */
const WAIT = { timeout: 10000 };

const tap = (el: Element) => act(async () => void fireEvent.click(el));
/**
 * Looks inside one tab's list only, since the cards of "关闭" carry check boxes with the same test
 * id.
 */
const untreatedBoxes = () => [...screen.getByTestId('alarm-list-Untreated').querySelectorAll('[data-testid="alarm-manage-check"]')];
const ticked = () => untreatedBoxes().filter((b) => b.getAttribute('aria-checked') === 'true').length;
const untreatedIds = () => [...screen.getByTestId('alarm-list-Untreated').querySelectorAll('[data-testid^="alarm-manage-card-"]')].map((c) => c.getAttribute('data-testid'));
const companyOf = (uuid: string) => (server().db.prepare('SELECT TenantUUID FROM alarm_events WHERE UUID = ?').get(uuid) as { TenantUUID: string }).TenantUUID;

async function openPage(): Promise<AlarmSearch> {
  await signInAs('admin');
  const helper = await create(AlarmHelper);
  // Batch mode starts off, so that the first tap on the switch turns it on.
  Object.assign(helper, { PageNum: 0, PageSize: 10, Sort: 'alarmTime', SortRule: 'desc', TenantName: '全部', Order: true, isBatch: false });
  render(
    <>
      <Header parameter={helper} />
      <Page parameter={helper} />
    </>,
  );
  // Two boxes are needed because the test ticks two. They can be awaited before batch mode is on:
  // the cards of this tab render them hidden until then.
  await waitFor(() => expect(untreatedBoxes().length).toBeGreaterThan(1), WAIT);
  return helper;
}

describe('batch ticks and the company picker', () => {
  it('a company picked in batch mode leaves nothing ticked, and "关闭" then asks for a selection', async () => {
    const helper = await openPage();
    await tap(screen.getByTestId('alarm-batch-switch'));
    await waitFor(() => expect(screen.getByTestId('alarm-batch-switch').textContent).toBe('取消'), WAIT);
    const [a, b] = untreatedBoxes();
    await tap(a!);
    await tap(b!);
    expect(selectedAlarms(helper.AlarmEventSelected)).toHaveLength(2);
    const before = untreatedIds();
    // The company is looked up in the database by the first card's id, as the test id holds only
    // the alarm's UUID after its prefix.
    const company = companyOf(before[0]!.replace('alarm-manage-card-', ''));

    await tap(screen.getByTestId('alarm-company'));
    await tap(screen.getByTestId('alarm-company-option-澄岳新能源光伏二公司'));
    await tap(screen.getByTestId('alarm-company-picker-confirm'));

    // The other company's alarms are listed, none of them ticked, and the selection is empty.
    await waitFor(() => {
      // The count is checked first because `some` is false for an empty list: without it, a list
      // still loading would pass as showing no alarm of the old company.
      const now = untreatedIds();
      expect(now.length).toBeGreaterThan(0);
      expect(now.some((id) => companyOf(id!.replace('alarm-manage-card-', '')) === company)).toBe(false);
    }, WAIT);
    // The boxes and the stored selection are checked apart, since one could be cleared without the
    // other; batch mode itself must outlast the change.
    expect(ticked()).toBe(0);
    expect(helper.AlarmEventSelected).toBe('');
    expect(helper.isBatch).toBe(true);

    await tap(screen.getByTestId('alarm-bar-Untreated-close'));
    await waitFor(() => expect(overlayStore.get().modals.map((m) => m.text)).toContain(NOTHING_SELECTED_TEXT), WAIT);
  }, 40_000);
});
