/*
 * Checks the badge's caption and computed colour for each alarm state, and its absence without
 * one. The badge is passed straight into the shared card view, so `TabStationCard` and its tap are
 * not exercised here.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { create } from '../../runtime';
import { installClassTable } from '../../runtime/theme';
import { buildAppClassTable } from '../../theme';
import { PowerStationTemp, type Station } from '../../assets/stations/entities';
import { registerStationImages } from './images';
import { StationCardView } from '../../assets/stations/StationCard';
import { StationBadge } from './StationCard';

// The cases reuse the same test ids; a card left mounted would make `getByTestId` throw on a
// second match.
afterEach(cleanup);
registerStationImages();
// The badge has only class names, so its colour resolves through this table; it is emptied again
// afterwards.
beforeAll(() => installClassTable(buildAppClassTable()));
afterAll(() => installClassTable({}));

async function station(values: Partial<Station>): Promise<Station> {
  const s = await create(PowerStationTemp);
  // `values` is spread last, so a case can override any default.
  Object.assign(s, { UUID: 'st-1', Name: '杭州01号屋顶分布式光伏电站', ImageCount: 0, ...values });
  return s;
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('the station tab’s card', () => {
  it.each([
    { state: 'Alarm', caption: '告警', colour: 'rgb(255, 77, 79)' },
    { state: 'Offline', caption: '离线', colour: 'rgba(0, 0, 0, 0.4)' },
    { state: 'Normal', caption: '正常', colour: 'rgb(24, 144, 255)' },
  ] as const)('badges the state $state as “$caption”', async ({ state, caption, colour }) => {
    const s = await station({ PowerStationAlarmState: state });
    render(<StationCardView station={s} figures={null} aside={<StationBadge station={s} />} />);
    const badge = screen.getByTestId('station-card-badge');
    expect(badge.textContent).toBe(caption);
    expect(getComputedStyle(badge).color).toBe(colour);
  });

  it('has no badge without a state', async () => {
    const s = await station({ PowerStationAlarmState: null });
    render(<StationCardView station={s} figures={null} aside={<StationBadge station={s} />} />);
    // `queryByTestId` gives null where `getByTestId` would throw; the name check then proves the
    // card itself did render.
    expect(screen.queryByTestId('station-card-badge')).toBeNull();
    expect(text('station-card-name')).toBe('杭州01号屋顶分布式光伏电站');
  });
});
