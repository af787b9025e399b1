/*
 * Renders the home page against a test server and checks it from both ends: what is drawn, and
 * which operations the server recorded. Cases sign in, clear the calls made so far where counts
 * matter, then render and count, so that the numbers belong to the page alone. Faults and delays
 * injected for single operations show that the figures load independently of each other. Later
 * cases cover figures asked for ahead of the first drawing, and when the page may take them over.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GetStorageItemString, StorageItemExists, text as runtimeText } from '../runtime';
import { currentSession, endSession } from '../runtime/session';
import { useMemoryStorage } from '../runtime/storage';
import { pushHooks, statusBarState } from '../platform';
import { PhoneKeys } from '../account/phoneKeys';
import { companyUuid, signInAs } from '../account/testSupport';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../test/server';
import { dismissTopModal, overlayStore } from '../runtime/dialogs';
import { DICTIONARY } from '../../server/db/schema/ConfigManagement/dictionary';
import Home_Overview, { warm } from './Home_Overview';
import { prefetchFigures } from './figureFlows';
import { registerHomeImages } from './images';

const server = useTestServer();
registerHomeImages();
beforeEach(() => pushHooks.reset());
afterEach(cleanup);

/**
 * Asks the server for its record on each use, so it can be polled inside `waitFor`. The count
 * covers everything since the last `clearRecordedCalls`.
 */
const calls = async (op: string) => (await recordedCalls(server(), op)).length;
/**
 * `getByTestId` throws while the element is missing, so inside `waitFor` this waits for the
 * element as well as for its text.
 */
const text = (id: string) => screen.getByTestId(id).textContent;

/** A finger dragged far down the page. */
function pull() {
  // Throws when the pull area is not drawn, so a pull in a test also proves that the area is
  // there. The finger goes from 100 to 300 in two moves and then lifts.
  const el = screen.getByTestId('home-pull');
  fireEvent.touchStart(el, { touches: [{ pageY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ pageY: 200 }] });
  fireEvent.touchMove(el, { touches: [{ pageY: 300 }] });
  fireEvent.touchEnd(el, { touches: [] });
}

/**
 * The calls are cleared between sign-in and render, so later counts leave out those of the
 * sign-in. A filled station count is taken as the sign that the page is up; other cards may still
 * be waiting for their answers.
 */
async function openHome(account: string): Promise<void> {
  await signInAs(account);
  await clearRecordedCalls(server());
  render(<Home_Overview />);
  await waitFor(() => expect(text('home-station-count')).not.toBe(''));
}

/**
 * `Operation` alone is the one row without the on-load step. Together with `Proprietor` it gains
 * that step and shows both the picker and the plain name, so the rights of several roles add up.
 */
const ROLES = [
  { account: 'admin', roles: 'Administrator', picker: true, plainName: false, onLoad: true },
  { account: 'user', roles: 'User', picker: true, plainName: false, onLoad: true },
  { account: 'system', roles: 'SystemUser', picker: true, plainName: false, onLoad: true },
  { account: 'operator', roles: 'Operation', picker: true, plainName: false, onLoad: false },
  { account: 'owner', roles: 'Proprietor', picker: false, plainName: true, onLoad: true },
  { account: 'ownerop', roles: 'Proprietor + Operation', picker: true, plainName: true, onLoad: true },
];

describe('the home page by role', () => {
  it.each(ROLES)('$roles: picker $picker, plain name $plainName, on-load step $onLoad, and a pull reloads', async ({ account, picker, plainName, onLoad }) => {
    await openHome(account);
    expect(screen.queryByTestId('home-company-picker') !== null).toBe(picker);
    expect(screen.queryByTestId('home-company-name') !== null).toBe(plainName);
    if (plainName) expect(screen.queryByTestId('home-company-name-icon')).toBeNull();
    if (onLoad) {
      // Only the update check is polled. The dictionary count below is read once, so it relies on
      // that request having gone out by the time the update check is recorded.
      await waitFor(async () => expect(await calls('StarterApp.ACT_IsUpdate')).toBe(1));
      expect(await calls('ConfigManagement.SUB_GetDictList')).toBe(1);
      // The stored text is compared with the server's own dictionary and not with a fixed number,
      // so adding entries there does not break this.
      expect(JSON.parse(await GetStorageItemString(PhoneKeys.Upms_FormDict))).toHaveLength(DICTIONARY.length);
      expect(statusBarState()).toMatchObject({ barStyle: 'DarkContentStyle', hidden: false });
    }

    // The baseline makes the check relative: the pull has to add exactly one figures call to
    // whatever the first load made.
    const figuresBefore = await calls('MonitorCenter.SUB_PowerstationInfo');
    await act(async () => pull());
    await waitFor(async () => expect(await calls('MonitorCenter.SUB_PowerstationInfo')).toBe(figuresBefore + 1));
    // The pull runs the update check for every signed-in role, and never the dictionary step.
    expect(await calls('StarterApp.ACT_IsUpdate')).toBe(onLoad ? 2 : 1);
    expect(await calls('ConfigManagement.SUB_GetDictList')).toBe(onLoad ? 1 : 0);
    // For `Operation` the key must still be absent after the pull, which shows that reloading does
    // not fill the dictionary by a side way.
    expect(await StorageItemExists(PhoneKeys.Upms_FormDict)).toBe(onLoad);
  });

  it('shows a visitor only the credit line, and a pull does nothing', async () => {
    // Earlier cases leave a user signed in, and a visitor is the state without a session.
    if (currentSession().signedIn) await endSession();
    useMemoryStorage();
    await clearRecordedCalls(server());
    render(<Home_Overview />);
    await waitFor(() => expect(text('home-credit')).toBe('岚拓股份提供技术支持'));
    await act(async () => pull());
    // The gesture did land, since `pull` found its element. The missing indicator and the zero
    // update checks therefore show that the role gate stops it.
    expect(screen.queryByTestId('home-dashboard')).toBeNull();
    expect(screen.queryByTestId('home-pull-indicator')).toBeNull();
    expect(await calls('StarterApp.ACT_IsUpdate')).toBe(0);
  });
});

/**
 * The operations the page asks once per load with a `TenantUUID`. The ranking's list is not among
 * them; it is counted by itself further down.
 */
const FIGURE_OPERATIONS = [
  'SUB_PowerstationInfo',
  'SUB_DeviceInfo',
  'SUB_GetPowerOption',
  'SUB_GetElectricityByCurrentDay',
  'SUB_GetElectricityByCurrentMonth',
  'SUB_GetElectricityByCurrentYear',
  'SUB_GetElectricityByTotal',
  'SUB_ElectricityInfo',
].map((op) => `MonitorCenter.${op}`);

/**
 * Keeps the companies in call order, so one comparison checks both how often an operation ran and
 * for whom: `[c1, c4]` means two calls, the second for the new company.
 */
const tenantsAsked = async (op: string) => ((await recordedCalls(server(), op)) as { params: { TenantUUID: string } }[]).map((c) => c.params.TenantUUID);

describe('a failing data source', () => {
  it('empties only its own figures, and the runtime reports it', async () => {
    await signInAs('admin');
    // Set after the sign-in and before the render, so the fault meets the page's own request.
    await injectFault(server(), { op: 'MonitorCenter.SUB_GetPowerOption', kind: 'server' });
    render(<Home_Overview />);
    await waitFor(() => expect(text('home-current-day')).not.toBe(''));
    // The dialog and the figures come from separate answers in no fixed order, so each is waited
    // for by itself.
    await waitFor(() => expect(overlayStore.get().modals.some((m) => m.text === runtimeText('sys.UI.internal_error'))).toBe(true));
    expect(screen.queryByTestId('home-gauge-chart')).toBeNull();
    // Without an answer the caption keeps its fixed words, with nothing between the brackets.
    expect(text('home-power-caption')).toBe('总实时功率 （）');
    for (const id of ['home-current-month', 'home-current-year', 'home-total', 'home-station-count']) await waitFor(() => expect(text(id)).not.toBe(''));
    // The dialog lives in a store outside the rendered page, so `cleanup` would not remove it and
    // a later test could find it open.
    dismissTopModal();
  });
});

describe('the company in the header', () => {
  it('reloads every figure once with the company confirmed, the same company included', async () => {
    await openHome('admin');
    expect(text('home-company-picker-face-text')).toBe('澄岳新能源光伏一公司');
    for (const op of FIGURE_OPERATIONS) expect(await tenantsAsked(op)).toEqual([companyUuid('c1')]);

    // Choosing takes three steps: open the picker, mark an option, confirm. Each click has its own
    // `act`, so the next element is drawn before it is looked up.
    await act(async () => void fireEvent.click(screen.getByTestId('home-company-picker')));
    await act(async () => void fireEvent.click(screen.getByTestId('home-company-picker-option-澄岳新能源分布式光伏公司')));
    await act(async () => void fireEvent.click(screen.getByTestId('home-company-picker-picker-confirm')));
    await waitFor(() => expect(text('home-company-picker-face-text')).toBe('澄岳新能源分布式光伏公司'));
    await waitFor(async () => {
      for (const op of FIGURE_OPERATIONS) expect(await tenantsAsked(op)).toEqual([companyUuid('c1'), companyUuid('c4')]);
    });
    // The answers draw as they arrive, perhaps after the calls were counted.
    await waitFor(() => expect(text('home-station-count')).toBe('3'));

    // Confirming without a new choice keeps `c4` and still reloads, so the list grows from `[c1,
    // c4]` to `[c1, c4, c4]`. A reload tied to a changed value would fail here.
    await act(async () => void fireEvent.click(screen.getByTestId('home-company-picker')));
    await act(async () => void fireEvent.click(screen.getByTestId('home-company-picker-picker-confirm')));
    await waitFor(async () => {
      for (const op of FIGURE_OPERATIONS) expect(await tenantsAsked(op)).toEqual([companyUuid('c1'), companyUuid('c4'), companyUuid('c4')]);
    });
  });
});

describe('the ranking and the history on the page', () => {
  it('keep the chosen criterion and direction over a pull, and start again after a company change', async () => {
    await openHome('admin');
    await waitFor(() => expect(screen.getAllByTestId('home-ranking-row')).toHaveLength(5));
    // Criterion, direction and history kind are all moved off their starting values first; a
    // control left at its default could not show whether the pull kept it or reset it.
    await act(async () => void fireEvent.click(screen.getByTestId('home-ranking-direction')));
    await act(async () => void fireEvent.click(screen.getByTestId('home-ranking-criterion')));
    await act(async () => void fireEvent.click(screen.getByTestId('home-ranking-criterion-option-实时发电功率')));
    await act(async () => void fireEvent.click(screen.getByTestId('home-ranking-criterion-picker-confirm')));
    await waitFor(() => expect(text('home-ranking-criterion-label')).toBe('实时发电功率'));
    expect(screen.queryByTestId('home-ranking-direction-desc')).not.toBeNull();
    await waitFor(() => expect(text('home-history-kind-label')).toBe('按月'));
    await act(async () => void fireEvent.click(screen.getByTestId('home-history-kind')));
    await act(async () => void fireEvent.click(screen.getByTestId('home-history-kind-option-按年')));
    await act(async () => void fireEvent.click(screen.getByTestId('home-history-kind-picker-confirm')));
    await waitFor(() => expect(screen.queryByTestId('home-history-year-label')).not.toBeNull());

    // Taken after the criterion and direction were changed, so that any list calls those changes
    // made are not counted as the pull's.
    const lists = await calls('DeviceManagement.SUB_PowerStationListOrderByField');
    await act(async () => pull());
    await waitFor(async () => expect(await calls('DeviceManagement.SUB_PowerStationListOrderByField')).toBe(lists + 1));
    expect(text('home-ranking-criterion-label')).toBe('实时发电功率');
    expect(screen.queryByTestId('home-ranking-direction-desc')).not.toBeNull();
    // The history returns to the server's first period.
    await waitFor(() => expect(text('home-history-kind-label')).toBe('按月'));

    await act(async () => void fireEvent.click(screen.getByTestId('home-company-picker')));
    await act(async () => void fireEvent.click(screen.getByTestId('home-company-picker-option-澄岳新能源光伏二公司')));
    await act(async () => void fireEvent.click(screen.getByTestId('home-company-picker-picker-confirm')));
    // The new station count shows that the company change has gone through, so the labels read
    // next belong to the new company.
    await waitFor(() => expect(text('home-station-count')).toBe('6'));
    await waitFor(() => expect(text('home-ranking-criterion-label')).toBe('有效利用时长'));
    // Ascending again, where the pull above had left the direction descending.
    expect(screen.queryByTestId('home-ranking-direction-asc')).not.toBeNull();
    expect(screen.queryByTestId('home-ranking-more')).not.toBeNull();
  });
});


describe('the home page after a sign-in', () => {
  // Operations wanted by both `warm` and the page, and still expected only once.
  const FIGURES = ['MonitorCenter.SUB_PowerstationInfo', 'MonitorCenter.SUB_DeviceInfo', 'MonitorCenter.SUB_GetElectricityByTotal', 'MonitorCenter.SUB_ElectricityInfo'];

  it('asks, warmed, for the selection and the first company\'s figures before it draws, and draws from those answers', async () => {
    await signInAs('admin');
    await clearRecordedCalls(server());
    // Needs the sign-in above, as `warm` returns at once without a signed-in role. It hands back
    // no promise, so the test polls the server's record to learn when the requests went out.
    warm();
    // Nothing is drawn yet: the selection and the figures set out on their own.
    await waitFor(async () => expect(await calls('MonitorCenter.SUB_PowerstationInfo')).toBe(1));
    expect(await calls('MonitorCenter.ACT_GetCurrentSelectPowerStation')).toBe(1);
    // `c1` is the first entry of the company list, which is all the early figures need; they do
    // not wait for the finished selection.
    expect(await recordedCalls(server(), 'MonitorCenter.SUB_PowerstationInfo')).toMatchObject([{ params: { TenantUUID: companyUuid('c1') } }]);
    render(<Home_Overview />);
    await waitFor(() => expect(text('home-station-count')).not.toBe(''));
    await waitFor(() => expect(text('home-total')).not.toBe(''));
    // The page took the selection and the figures under way: each was asked once.
    for (const op of [...FIGURES, 'MonitorCenter.ACT_GetCurrentSelectPowerStation', 'Upms.DAT_GetTenantTempList']) expect(await calls(op), op).toBe(1);
    // An answer asked ahead is taken once: a pull asks the server again.
    await act(async () => pull());
    // Two in all: the one `warm` started and the pull's own. Reusing the early answer for the pull
    // would leave the count at 1.
    await waitFor(async () => expect(await calls('MonitorCenter.SUB_PowerstationInfo')).toBe(2));
  });

  // Two ways for early figures to go stale: they are for a company the page does not select, or
  // the session they were asked in has been replaced.
  it.each([
    { case: 'for another company', tenant: 'another-company', signInAgain: false },
    { case: 'before a new sign-in', tenant: null, signInAgain: true },
  ])('leaves figures asked ahead $case to themselves and asks for its own', async ({ tenant, signInAgain }) => {
    await signInAs('admin');
    // A null `tenant` stands for the page's own first company, so in that row the new sign-in is
    // the only thing that differs.
    prefetchFigures(tenant ?? companyUuid('c1'));
    if (signInAgain) await signInAs('admin');
    // The early request must be on record before the record is cleared; arriving later, it would
    // be counted as the page's.
    await waitFor(async () => expect(await calls('MonitorCenter.SUB_PowerstationInfo')).toBeGreaterThan(0));
    await clearRecordedCalls(server());
    render(<Home_Overview />);
    await waitFor(() => expect(text('home-station-count')).not.toBe(''));
    // Zero would mean that the page had drawn from the stale answer.
    expect(await calls('MonitorCenter.SUB_PowerstationInfo')).toBe(1);
  });

  it('asks for every card\'s figures with its first drawing, before the cards are drawn, and fills a card as its answer comes', async () => {
    await signInAs('admin');
    await clearRecordedCalls(server());
    // The delay of 1500 ms leaves time to see the card drawn with empty figures. The failing
    // electricity call beside it must not hold up the rest of the page.
    await injectFault(server(), { op: 'MonitorCenter.SUB_DeviceInfo', kind: 'delay', ms: 1500 });
    await injectFault(server(), { op: 'MonitorCenter.SUB_ElectricityInfo', kind: 'server' });
    render(<Home_Overview />);
    await waitFor(() => expect(text('home-station-count')).not.toBe(''));
    // Asked with the first drawing, still on its way: the card is drawn, its figures empty.
    await waitFor(async () => expect(await calls('MonitorCenter.SUB_DeviceInfo')).toBe(1));
    await waitFor(() => expect(text('home-running-days')).toBe(''));
    await waitFor(() => expect(screen.getByTestId('home-card-monitoring')).toBeTruthy());
    // `waitFor` gives up after 1000 ms by default, which is less than the injected delay, hence
    // the longer limit.
    await waitFor(() => expect(text('home-running-days')).not.toBe(''), { timeout: 5000 });
    // Still one: the card drawn later took the request already under way and sent none of its own.
    expect(await calls('MonitorCenter.SUB_DeviceInfo')).toBe(1);
  });
});
