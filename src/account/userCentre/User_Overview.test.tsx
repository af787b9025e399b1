/*
 * Renders the user centre against the test server and checks what different roles see, which
 * numbers appear, and what a pull-down or a failed user look-up does. The expected counts are
 * queried straight from the server's database, so they do not pass through the operation that
 * feeds the page. The server's clock and those queries both use CLOCK, which keeps them in the
 * same month.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { overlayStore } from '../../runtime/dialogs';
import { text } from '../../runtime/texts';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { signInAs, userUuid } from '../testSupport';
import User_Overview from './User_Overview';
import { monthBounds } from '../../../server/operations/StatisticsManagement/myWorkOrderCount';
import { PLANT_NOON } from '../../../server/db/testInstants';

// The test server seeds its orders around a fixed instant; the clock stands three weeks before
// it, in a month that holds completions.
const CLOCK = PLANT_NOON - 20 * 24 * 3_600_000;
const server = useTestServer({ now: () => CLOCK });
afterEach(cleanup);

/** A finger dragged down the page from its top. */
function pullDown(testId: string) {
  // Moves 200 px down in two steps, from 100 to 300, then lifts; touchEnd carries an empty list
  // because no finger remains.
  const el = screen.getByTestId(testId);
  fireEvent.touchStart(el, { touches: [{ pageY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ pageY: 200 }] });
  fireEvent.touchMove(el, { touches: [{ pageY: 300 }] });
  fireEvent.touchEnd(el, { touches: [] });
}

/**
 * Returns once the full name is on screen, which means the user has arrived; parts with reads of
 * their own, such as the picture, the counts and the version, may still be on their way.
 */
async function openAs(account: string) {
  await signInAs(account);
  render(<User_Overview />);
  await waitFor(() => screen.getByTestId('user-full-name'));
}

/** The orders the account takes part in (not as their mere creator), by the tab that lists them; completions of the clock's month only. */
function countsOf(account: string) {
  // IN yields an order once however many parts the user has in it, and a creator who also has
  // another part still counts.
  const rows = server()
    .db.prepare(
      `SELECT o.ListTab AS state, o.ActualEndTime AS ended FROM work_orders o
       WHERE o.UUID IN (SELECT work_order_uuid FROM work_order_people WHERE user_uuid = ? AND part <> 'Creator')`,
    )
    .all(userUuid(account)) as { state: string; ended: number | null }[];
  // The month is half-open: an order ended exactly at from counts, one ended exactly at to does
  // not, nor does one without an end time.
  const [from, to] = monthBounds(CLOCK);
  const inMonth = (t: number | null) => t !== null && t >= from && t < to;
  const n = (state: string, extra: (r: { ended: number | null }) => boolean = () => true) => rows.filter((r) => r.state === state && extra(r)).length;
  // Two stored states are spelled differently from the counter keys: Unstarted feeds UnStarted,
  // and PendingAcceptance feeds Acceptance.
  return { UnStarted: n('Unstarted'), Processing: n('Processing'), Acceptance: n('PendingAcceptance'), Complete: n('Complete', (r) => inMonth(r.ended)) };
}

/**
 * Filters a fixed list, so the result keeps this order whatever the order on screen, and the
 * expected arrays must follow it.
 */
const pictures = () =>
  ['user-picture', 'stock-picture-user1', 'stock-picture-user2', 'stock-picture-userCharge'].filter((id) => screen.queryByTestId(id) !== null);

describe('the header and the counter card by role', () => {
  // The roles text only feeds the title. The operator row shows that the role sets differ:
  // Operation is in COUNTER_ROLES but not in ROLE_LINE_ROLES. A user with a picture gets that one
  // alone, without a stock picture.
  it.each([
    { account: 'owner', roles: 'Proprietor', pictures: ['stock-picture-user1'], roleLine: false, counters: false },
    { account: 'operator', roles: 'Operation', pictures: ['stock-picture-userCharge'], roleLine: false, counters: true },
    { account: 'adminop', roles: 'Administrator and Operation', pictures: ['stock-picture-user2', 'stock-picture-userCharge'], roleLine: true, counters: true },
    { account: 'system', roles: 'SystemUser, with a picture', pictures: ['user-picture'], roleLine: true, counters: true },
    { account: 'user', roles: 'User, with a picture', pictures: ['user-picture'], roleLine: true, counters: true },
  ])('$roles: $pictures, role line $roleLine, counters $counters', async ({ account, pictures: expected, roleLine, counters }) => {
    await openAs(account);
    await waitFor(() => expect(pictures()).toEqual(expected));
    expect(screen.queryByTestId('user-role') !== null).toBe(roleLine);
    expect(screen.queryByTestId('user-counters') !== null).toBe(counters);
    // Every entry shows to every signed-in role.
    for (const caption of ['运维工单', '告警管理', '电站管理', '设备管理', '视频监控', '电站报告', '红外抄表', '我的消息', '推送设置', '修改密码', '检查更新']) {
      expect(screen.getByTestId(`entry-${caption}`)).toBeTruthy();
    }
    expect(screen.getByTestId('user-sign-out').textContent).toBe('注销');
  });
});

describe('the user centre', () => {
  it('shows the user’s own picture, counts and version; a pull-down reloads only the counters', async () => {
    await openAs('newcomer');
    expect(screen.getByTestId('user-full-name').textContent).toBe('赵敏');
    expect(screen.getByTestId('user-company').textContent).toBe('澄岳新能源分布式光伏公司');
    await waitFor(() => expect(screen.getByTestId('user-picture').getAttribute('src') ?? screen.getByTestId('user-picture').innerHTML).toMatch(/data:image\/svg\+xml/));
    const expected = countsOf('newcomer');
    // With zero completions the comparison below could not show that the month's orders are
    // counted at all.
    expect(expected.Complete).toBeGreaterThan(0);
    await waitFor(() => expect(screen.getByTestId('user-count-Complete').textContent).toBe(String(expected.Complete)));
    expect(['UnStarted', 'Processing', 'Acceptance'].map((k) => screen.getByTestId(`user-count-${k}`).textContent)).toEqual(
      [expected.UnStarted, expected.Processing, expected.Acceptance].map(String),
    );
    await waitFor(() => expect(screen.getByTestId('user-version').textContent).toBe('V1.0.0'));

    // Cleared once the opening's counts and version have arrived, so their first reads are out of
    // the record and a zero below means the pull-down did not repeat them.
    await clearRecordedCalls(server());
    await act(async () => pullDown('user-pulldown'));
    await waitFor(async () => expect(await recordedCalls(server(), 'StatisticsManagement.DAT_GetMyWorkOrderCountServer')).toHaveLength(1));
    expect(await recordedCalls(server(), 'StarterApp.ACT_IsUpdate')).toHaveLength(1);
    expect(await recordedCalls(server(), 'StarterApp.SUB_UpdateUserJPushId')).toHaveLength(1);
    expect(await recordedCalls(server(), 'Upms.ACT_GetCurrentUser_Native')).toHaveLength(0);
    expect(await recordedCalls(server(), 'StarterApp.GET_APPVersion')).toHaveLength(0);
  });

  it('hides everything below the band and reports the failure when the user cannot be looked up', async () => {
    await signInAs('admin');
    await injectFault(server(), { op: 'Upms.ACT_GetCurrentUser_Native', kind: 'server' });
    render(<User_Overview />);
    await waitFor(() => expect(overlayStore.get().modals.at(-1)).toMatchObject({ kind: 'message', text: text('sys.UI.internal_error') }));
    expect(screen.queryByTestId('user-body')).toBeNull();
    // Answers the message so that it does not outlast the case: overlayStore lives outside the
    // rendered tree, and cleanup unmounts only that tree.
    overlayStore.get().modals.at(-1)?.resolve(true as never);
  });
});
