/*
 * Checks the ranking card on two levels: single rows rendered from objects built here, and the
 * whole card against the test server. The row tests fix badge colour, text and bar width for given
 * values. The card tests sign in first, take the stored selection, adjust it or inject a fault,
 * and only then render, because the card loads as soon as it is mounted. They then wait for what
 * appears on screen.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { create } from '../../runtime';
import { ACT_GetSelectPowerStation } from '../../account/selection';
import { companyUuid, signInAs } from '../../account/testSupport';
import { injectFault, useTestServer } from '../../test/server';
import { dismissTopModal, overlayStore } from '../../runtime/dialogs';
import { PowerStationData, TimerRefresh, type RankingRow } from '../entities';
import { registerHomeImages } from '../images';
import { RankingCard, RankingRowView } from './RankingCard';

const server = useTestServer();
registerHomeImages();
afterEach(cleanup);

/**
 * Builds a row without signing in. The given values are spread last, so they replace the defaults;
 * a case that omits `MaxValue` gets 1000.
 */
async function row(values: Partial<RankingRow>): Promise<RankingRow> {
  const r = await create(PowerStationData);
  Object.assign(r, { Name: '杭州01号屋顶分布式光伏电站', RealTimePower: 0, EffectiveUseDurationDay: 0, MaxValue: 1000, ...values });
  return r;
}

/**
 * The filled share of the bar, read as the inline width text, for example "50%".
 */
const fill = () => (screen.getByTestId('home-ranking-bar-fill') as HTMLElement).style.width;

describe('a ranking row', () => {
  // Hours are measured against 9 and not against `MaxValue`: 4.5 of 9 gives 50% although the
  // default maximum is 1000, and 12 hours stop at 100%. Power is measured against `MaxValue`, so
  // 10 of 40 gives 25%. Texts round to two decimals without padding: 2.34567 reads "2.35 h" and 12
  // reads "12 h". Places 1 to 3 have their own colours, 4 and beyond share one, and 0 and -1 have
  // no badge.
  it.each([
    { index: 1, colour: '#F25643', byPower: false, values: { EffectiveUseDurationDay: 4.5 }, text: '4.5 h', bar: '50%' },
    { index: 2, colour: '#FAAD14', byPower: false, values: { EffectiveUseDurationDay: 2.34567 }, text: '2.35 h', bar: `${(2.34567 / 9) * 100}%` },
    { index: 3, colour: '#587FDF', byPower: true, values: { RealTimePower: 123.456, MaxValue: 246.912 }, text: '123.46 kW', bar: '50%' },
    { index: 4, colour: '#CCCCCC', byPower: true, values: { RealTimePower: 0, MaxValue: 500 }, text: '0 kW', bar: '0%' },
    { index: 5, colour: '#CCCCCC', byPower: false, values: { EffectiveUseDurationDay: 12 }, text: '12 h', bar: '100%' },
    { index: 16, colour: '#CCCCCC', byPower: false, values: { EffectiveUseDurationDay: 3.456 }, text: '3.46 h', bar: `${(3.456 / 9) * 100}%` },
    { index: 0, colour: null, byPower: false, values: { EffectiveUseDurationDay: 1 }, text: '1 h', bar: `${(1 / 9) * 100}%` },
    { index: -1, colour: null, byPower: true, values: { RealTimePower: 10, MaxValue: 40 }, text: '10 kW', bar: '25%' },
  ])('at place $index has a $colour badge, shows "$text" and a bar at $bar', async ({ index, colour, byPower, values, text, bar }) => {
    const { container } = render(<RankingRowView row={await row({ Index: index, ...values })} byPower={byPower} />);
    // The badge's SVG sits URL-encoded in the markup, so the colour is searched for in that form:
    // `fill="#F25643"` becomes `fill%3D%22%23F25643%22`.
    if (colour) expect(screen.getByTestId(`home-ranking-badge-${index}`).innerHTML).toContain(encodeURIComponent(`fill="${colour}"`));
    else expect(container.querySelector('[data-testid^="home-ranking-badge"]')).toBeNull();
    // The number is expected even where there is no badge, including 0 and -1.
    expect(screen.getByTestId('home-ranking-index').textContent).toBe(String(index));
    expect(screen.getByTestId('home-ranking-value').textContent).toBe(text);
    // Widths are compared as text, so the table computes uneven ones with the same arithmetic as
    // the bar; a rounded literal would not match.
    expect(fill()).toBe(bar);
  });
});

describe('the ranking card', () => {
  // The limit is five rows: exactly five stations fill the list without the "more" entry, and the
  // sixth brings the entry instead of a row.
  it.each([
    { key: 'c4', stations: 3, rows: 3, more: false },
    { key: 'c3', stations: 5, rows: 5, more: false },
    { key: 'c2', stations: 6, rows: 5, more: true },
  ])('lists $rows rows for $stations stations, "查看更多" $more', async ({ key, rows, more }) => {
    await signInAs('admin');
    const selection = await ACT_GetSelectPowerStation({});
    // Set before rendering, so the first load already asks for this company.
    selection.TenantUUID = companyUuid(key);
    render(<RankingCard selection={selection} token={await create(TimerRefresh)} />);
    await waitFor(() => expect(screen.getAllByTestId('home-ranking-row')).toHaveLength(rows));
    // Places must run from 1 upwards in the order drawn; for three rows that is "1", "2", "3".
    expect(screen.getAllByTestId('home-ranking-index').map((e) => e.textContent)).toEqual(Array.from({ length: rows }, (_, i) => String(i + 1)));
    expect(screen.queryByTestId('home-ranking-more') !== null).toBe(more);
  });

  it('switches the criterion with the picker and the values follow in kW', async () => {
    await signInAs('admin');
    const selection = await ACT_GetSelectPowerStation({});
    render(<RankingCard selection={selection} token={await create(TimerRefresh)} />);
    await waitFor(() => expect(screen.getAllByTestId('home-ranking-row')).toHaveLength(5));
    expect(screen.getByTestId('home-ranking-criterion-label').textContent).toBe('有效利用时长');
    // The picker takes three taps: open, choose, confirm. Each one is wrapped in an async `act` so
    // that the updates it causes are applied before the next element is looked up.
    await act(async () => void fireEvent.click(screen.getByTestId('home-ranking-criterion')));
    await act(async () => void fireEvent.click(screen.getByTestId('home-ranking-criterion-option-实时发电功率')));
    await act(async () => void fireEvent.click(screen.getByTestId('home-ranking-criterion-picker-confirm')));
    await waitFor(() => expect(screen.getByTestId('home-ranking-criterion-label').textContent).toBe('实时发电功率'));
    // Awaited apart from the label, since the values need not change in the same drawing.
    await waitFor(() => expect(screen.getAllByTestId('home-ranking-value').every((e) => e.textContent!.endsWith(' kW'))).toBe(true));
    // The selection keeps the criterion in lower case, unlike the row's `RealTimePower` attribute.
    expect(selection.SortAttribute).toBe('realtimepower');
  });

  // The two calls fail differently: without the count the whole card is absent, while a failed
  // list still leaves the header.
  it.each([
    { op: 'DeviceManagement.SUB_PowerStationTenantCount', what: 'a failing count shows no ranking', card: false },
    { op: 'DeviceManagement.SUB_PowerStationListOrderByField', what: 'a failing list shows the header without rows', card: true },
  ])('$what', async ({ op, card }) => {
    await signInAs('admin');
    const selection = await ACT_GetSelectPowerStation({});
    // Injected after the sign-in and the selection, right before rendering, so the fault is in
    // place when the card makes its first call.
    await injectFault(server(), { op, kind: 'server' });
    render(<RankingCard selection={selection} token={await create(TimerRefresh)} />);
    // The error dialog shows that the failure has come through. Without this wait, the check for
    // an absent card could pass before the server had answered.
    await waitFor(() => expect(overlayStore.get().modals.length).toBeGreaterThan(0));
    // The card draws a drawing after its ranking object: a list failing first comes before it.
    await waitFor(() => expect(screen.queryByTestId('home-card-ranking') !== null).toBe(card));
    expect(screen.queryAllByTestId('home-ranking-row')).toHaveLength(0);
    // The dialog is held in a store outside the rendered tree, so unmounting does not remove it.
    // Left open, it would satisfy the next case's wait for a dialog at once.
    dismissTopModal();
  });
});

