/*
 * Renders the work-order card on top of a test server and checks what it shows and which page each
 * button opens. A test signs in an account, builds an order with the order helper, renders the
 * card and reads it back through test ids ending in the order's UUID; the action tests then look
 * at the last entry of navStore. The pages behind the buttons are registered and loaded once,
 * before the tests run. Cards are unmounted after each test because the tests share the id wo-1.
 * The last group wraps cards in PageFormScope and counts the server calls behind their type
 * pictures.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PageFormScope, TOP_BAR_PAGE, create, imageSource, registerPage } from '../../runtime';
import { installClassTable } from '../../runtime/theme';
import { navStore, type PageEntry } from '../../runtime/navigation';
import { findPage, loadPage } from '../../runtime/pages';
import { buildAppClassTable } from '../../theme';
import { signInAs } from '../../account/testSupport';
import { dictionaryEntry } from '../../../server/db/schema/ConfigManagement/dictionary';
import { PLANT_NOON, plantTime } from '../../../server/db/testInstants';
import { useFixedClock } from '../../test/clock';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { WorkOrder_Native, type WorkOrder, type WorkOrderStateKey } from './entities';
import { registerWorkOrderImages } from './images';
import { CARD_PAGES, Operation_Overview_Snippet_Native } from './Operation_Overview_Snippet_Native';
// The editing subsystem's opener, found by name as the app's start names it.
import '../edit/editing/copies';
import { originalOf } from '../../runtime';

useFixedClock(PLANT_NOON);
const server = useTestServer();
registerWorkOrderImages();
beforeAll(async () => {
  // The colour checks read computed styles, so the class table has to be installed before a card
  // renders; afterAll puts an empty one back.
  installClassTable(buildAppClassTable());
  for (const { page } of Object.values(CARD_PAGES)) {
    // A page already registered under the name is kept; otherwise a component that renders nothing
    // takes its place, enough for checking navigation.
    if (!findPage(page)) registerPage(page, { title: page, classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
    await loadPage(findPage(page)!);
  }
});
afterAll(() => installClassTable({}));
afterEach(cleanup);

/**
 * Builds an order on the client without committing it. The given values are spread last and win
 * over the defaults, so order({ WorkOrderState: 'Complete' }) is still wo-1 of the inspection
 * type, while a passed WorkOrderTypeUUID replaces that type.
 */
async function order(values: Partial<WorkOrder>): Promise<WorkOrder> {
  const o = await create(WorkOrder_Native);
  Object.assign(o, {
    UUID: 'wo-1',
    Name: '巡检工单一',
    WorkOrderTypeUUID: dictionaryEntry('WorkOrderType', 'InspectionWorkOrder').UUID,
    StartTime: new Date(plantTime(2026, 3, 18, 8, 0)),
    EndTime: new Date(plantTime(2026, 3, 20, 23, 30)),
    AllUserName: '李明,刘洋',
    ...values,
  });
  return o;
}

/**
 * Captions come in document order, so comparing the list also checks the order of the buttons. The
 * card leaves the wrapper out when it has no button, and the fallback turns that into an empty
 * list.
 */
const buttons = () => [...(screen.queryByTestId('wo-card-buttons-wo-1')?.querySelectorAll('[role="button"]') ?? [])].map((b) => b.textContent);
/**
 * Computed colours come back in rgb or rgba notation, which is why the expected ones are written
 * that way.
 */
const colour = (id: string) => getComputedStyle(screen.getByTestId(id)).color;
const GREY = 'rgba(0, 0, 0, 0.4)';

// Each account stands for its roles: user User, operator Operation, owner Proprietor, adminop Administrator + Operation, ownerop Proprietor + Operation.
const ACCOUNTS = ['user', 'operator', 'owner', 'adminop', 'ownerop'] as const;
const PLAIN = ['编辑', '转派', '取消'];
/**
 * One row per state, with the captions each account should see. "完成" needs Administrator, User or
 * SystemUser: adminop gets it through Administrator although it also holds Operation, while
 * ownerop holds none of the three. "评价" needs Proprietor, so only owner and ownerop see it.
 */
const TABLE: { state: WorkOrderStateKey; caption: string; colour: string; buttons: Record<(typeof ACCOUNTS)[number], string[]> }[] = [
  { state: 'Unstarted', caption: '未开始', colour: GREY, buttons: { user: PLAIN, operator: PLAIN, owner: PLAIN, adminop: PLAIN, ownerop: PLAIN } },
  { state: 'Processing', caption: '处理中', colour: 'rgb(24, 144, 255)', buttons: { user: [...PLAIN, '完成'], operator: PLAIN, owner: PLAIN, adminop: [...PLAIN, '完成'], ownerop: PLAIN } },
  { state: 'Overdue', caption: '已逾期', colour: 'rgb(255, 77, 79)', buttons: { user: [...PLAIN, '完成'], operator: PLAIN, owner: PLAIN, adminop: [...PLAIN, '完成'], ownerop: PLAIN } },
  { state: 'PendingAcceptance', caption: '待验收', colour: 'rgb(250, 173, 20)', buttons: { user: ['转派', '验收'], operator: ['转派', '验收'], owner: ['转派', '验收'], adminop: ['转派', '验收'], ownerop: ['转派', '验收'] } },
  { state: 'BeEvaluated', caption: '待评价', colour: 'rgb(250, 173, 20)', buttons: { user: [], operator: [], owner: ['评价'], adminop: [], ownerop: ['评价'] } },
  { state: 'Complete', caption: '已完成', colour: 'rgb(82, 196, 26)', buttons: { user: [], operator: [], owner: [], adminop: [], ownerop: [] } },
  { state: 'Cancel', caption: '已取消', colour: GREY, buttons: { user: [], operator: [], owner: [], adminop: [], ownerop: [] } },
];

describe('the work-order card by state and role', () => {
  it.each(ACCOUNTS)('shows %s the caption, its colour, the rating line and the buttons each state allows', async (account) => {
    await signInAs(account);
    for (const row of TABLE) {
      // The order carries 4 stars in every state, so a rating line that stays away does so because
      // of the state and not for lack of a value.
      render(<Operation_Overview_Snippet_Native order={await order({ WorkOrderState: row.state, EvaluationStar: 4 })} />);
      // The state stands on both sides of the comparison only so that a failure names the row it
      // came from.
      expect([row.state, screen.getByTestId('wo-card-state-wo-1').textContent, colour('wo-card-state-wo-1')]).toEqual([row.state, row.caption, row.colour]);
      expect([row.state, buttons()]).toEqual([row.state, row.buttons[account]]);
      expect([row.state, !!screen.queryByTestId('wo-card-rating-wo-1')]).toEqual([row.state, row.state === 'Complete']);
      // Every pass renders the id wo-1 again; with the previous card still mounted, getByTestId
      // would find two matches and throw.
      cleanup();
    }
  });

  // adminop would see buttons in an open state, so the empty list here comes from the null state
  // alone. The name check shows that the rest of the card is still drawn.
  it('shows no caption and no button for an order without a state', async () => {
    await signInAs('adminop');
    render(<Operation_Overview_Snippet_Native order={await order({ WorkOrderState: null })} />);
    expect(screen.queryByTestId('wo-card-state-wo-1')).toBeNull();
    expect(buttons()).toEqual([]);
    expect(screen.getByTestId('wo-card-name-wo-1').textContent).toBe('巡检工单一');
  });
});

describe('the card lines', () => {
  // A rating of 0 still draws five stars, none of them selected, and reads "工单评价 0/5".
  it.each([
    [5, 5],
    [0, 0],
    [4, 4],
  ])('a completed order rated %i shows %i of 5 stars filled', async (stars, filled) => {
    await signInAs('user');
    render(<Operation_Overview_Snippet_Native order={await order({ WorkOrderState: 'Complete', EvaluationStar: stars })} />);
    const rating = screen.getByTestId('wo-card-stars-wo-1');
    expect(rating.querySelectorAll('svg')).toHaveLength(5);
    expect(rating.querySelectorAll('svg[data-selected="true"]')).toHaveLength(filled);
    expect(rating.getAttribute('aria-label')).toBe(`工单评价 ${filled}/5`);
    // The read-only stars keep their full strength.
    expect(getComputedStyle(rating).opacity).toBe('1');
  });

  it('cuts the planned times to their dates, a one-day order showing its date twice, under the same label for every type', async () => {
    await signInAs('user');
    // Both times sit close to midnight on the same plant day. Formatted one hour behind the
    // plant's zone, 00:10 would fall on the 17th; one hour ahead, 23:50 would fall on the 19th.
    const day = { StartTime: new Date(plantTime(2026, 3, 18, 0, 10)), EndTime: new Date(plantTime(2026, 3, 18, 23, 50)) };
    render(<Operation_Overview_Snippet_Native order={await order({ WorkOrderState: 'Processing', WorkOrderTypeUUID: dictionaryEntry('WorkOrderType', 'AlarmWorkOrder').UUID, ...day })} />);
    expect(screen.getByTestId('wo-card-dates-wo-1').textContent).toBe('巡检时间：2026-03-18 - 2026-03-18');
    expect(screen.getByTestId('wo-card-team-wo-1').textContent).toBe('李明,刘洋');
  });

  it.each([
    ['InspectionWorkOrder', 'inspectionWorkOrderIcon'],
    ['AlarmWorkOrder', 'alarmWorkOrderIcon'],
    ['TemporaryAlarmWorkOrder', 'temporaryAlarmWorkOrderIcon'],
  ])('shows the picture of %s from the type look-up', async (code, picture) => {
    await signInAs('operator');
    render(<Operation_Overview_Snippet_Native order={await order({ WorkOrderState: 'Unstarted', WorkOrderTypeUUID: dictionaryEntry('WorkOrderType', code).UUID })} />);
    // The picture appears only once the type look-up has answered, so it is awaited rather than
    // read straight after the render.
    const img = await screen.findByTestId('wo-card-type-wo-1');
    expect(img.querySelector('img')?.getAttribute('src')).toBe(imageSource(picture));
    expect(img.getAttribute('aria-hidden')).toBe('true');
  });

  it('leaves the picture out for a type the dictionary does not hold, the rest of the card whole', async () => {
    await signInAs('operator');
    render(<Operation_Overview_Snippet_Native order={await order({ WorkOrderState: 'Unstarted', WorkOrderTypeUUID: 'no-such-type' })} />);
    await waitFor(() => expect(buttons()).toEqual(PLAIN));
    // A picture is also absent while its look-up is still running, so the pause gives a late one
    // time to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByTestId('wo-card-type-wo-1')).toBeNull();
    expect(screen.getByTestId('wo-card-state-wo-1').textContent).toBe('未开始');
  });
});

describe('the card actions', () => {
  // The literal types kept by "as const" let key index CARD_PAGES. Caption and title can differ:
  // "转派" opens a page titled "派单".
  it.each([
    ['编辑', 'edit', 'Unstarted'],
    ['转派', 'transfer', 'PendingAcceptance'],
  ] as const)('"%s" opens its page with its title on a copy of the row, the row kept as its original', async (_, key, state) => {
    await signInAs('user');
    const row = await order({ WorkOrderState: state });
    render(<Operation_Overview_Snippet_Native order={row} />);
    fireEvent.click(screen.getByTestId(`wo-card-${key}-wo-1`));
    // The click starts an asynchronous action, so the entry arrives later. Reading the last one
    // keeps the check independent of pages opened earlier.
    await waitFor(() => expect(navStore.get().at(-1)).toMatchObject({ name: CARD_PAGES[key].page, title: CARD_PAGES[key].title }));
    const copy = (navStore.get().at(-1) as PageEntry).parameter as WorkOrder;
    // Three things together make it a proper copy: another object, the same values, and a link
    // back to the row through originalOf.
    expect(copy).not.toBe(row);
    expect(copy).toMatchObject({ UUID: 'wo-1', WorkOrderState: state, Name: row.Name });
    expect(originalOf(copy)).toBe(row);
  });

  it.each([
    ['取消', 'cancel', 'Processing'],
    ['验收', 'accept', 'PendingAcceptance'],
  ] as const)('"%s" opens its page with its title on the row itself', async (_, key, state) => {
    await signInAs('user');
    const row = await order({ WorkOrderState: state });
    render(<Operation_Overview_Snippet_Native order={row} />);
    fireEvent.click(screen.getByTestId(`wo-card-${key}-wo-1`));
    await waitFor(() => expect(navStore.get().at(-1)).toMatchObject({ name: CARD_PAGES[key].page, title: CARD_PAGES[key].title }));
    // Identity matters here: an equal copy would pass a comparison of values but not this one.
    expect((navStore.get().at(-1) as PageEntry).parameter).toBe(row);
  });

  it('"评价" opens the evaluation page for the owner', async () => {
    await signInAs('owner');
    const row = await order({ WorkOrderState: 'BeEvaluated' });
    render(<Operation_Overview_Snippet_Native order={row} />);
    fireEvent.click(screen.getByTestId('wo-card-evaluate-wo-1'));
    // The title is written out instead of being read from CARD_PAGES, so this check also pins its
    // wording.
    await waitFor(() => expect(navStore.get().at(-1)).toMatchObject({ name: CARD_PAGES.evaluate.page, title: '评价工单', parameter: row }));
  });
});

describe('the type look-up of a page of cards', () => {
  const typeCalls = async () => (await recordedCalls(server(), 'WorkOrderManagement.DAT_GetWorkOrderType_Native')).length;
  const inspection = dictionaryEntry('WorkOrderType', 'InspectionWorkOrder').UUID;
  const alarm = dictionaryEntry('WorkOrderType', 'AlarmWorkOrder').UUID;
  // Numbers the orders wo-1, wo-2 and so on by position, which keeps React keys and test ids
  // distinct. It answers elements only; the caller decides when and in which scope they render.
  const cards = async (types: string[]) =>
    Promise.all(types.map((type, i) => order({ UUID: `wo-${i + 1}`, WorkOrderTypeUUID: type }))).then((orders) =>
      orders.map((o) => <Operation_Overview_Snippet_Native key={o.UUID} order={o} />),
    );
  const pictures = () => screen.queryAllByTestId(/^wo-card-type-/).length;

  it('asks once per type on one page, whatever the number of cards, and again on another page', async () => {
    await signInAs('adminop');
    await clearRecordedCalls(server());
    render(<PageFormScope>{await cards([inspection, inspection, alarm, inspection, alarm])}</PageFormScope>);
    // Once all five pictures are there, every look-up they depend on has answered, so the count
    // that follows is final: two types, two calls.
    await waitFor(() => expect(pictures()).toBe(5));
    expect(await typeCalls()).toBe(2);
    cleanup();
    // A new PageFormScope shares nothing with the unmounted one, so the inspection type is asked
    // for again and the total goes from 2 to 3.
    render(<PageFormScope>{await cards([inspection])}</PageFormScope>);
    await waitFor(() => expect(pictures()).toBe(1));
    expect(await typeCalls()).toBe(3);
  });

  it('asks again after a failed look-up, so a later card still gets its picture', async () => {
    await signInAs('adminop');
    await clearRecordedCalls(server());
    // Only one call fails; the next look-up of the same type is answered normally.
    await injectFault(server(), { op: 'WorkOrderManagement.DAT_GetWorkOrderType_Native', kind: 'server', times: 1 });
    const [first, second] = await cards([inspection, inspection]);
    const { rerender } = render(<PageFormScope>{first}</PageFormScope>);
    // The failing call has to be used up by the first card before the second one mounts, or the
    // second could be the one to meet the fault.
    await waitFor(async () => expect(await typeCalls()).toBe(1));
    // Rerendering keeps the same page scope, so the second card shows that a failure is not
    // remembered there. The final count of 2 is the failed call plus the repeated one.
    rerender(<PageFormScope>{[first, second]}</PageFormScope>);
    await waitFor(() => expect(screen.queryByTestId('wo-card-type-wo-2')).not.toBeNull());
    expect(await typeCalls()).toBe(2);
  });
});
