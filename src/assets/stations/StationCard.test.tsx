/*
 * Renders the card's view from hand-made objects and reads its texts and pictures back by test id.
 * The two async builders create a runtime entity and lay the test's values over it, so a test
 * names just what it cares about. The tests render StationCardView, not StationCard, so the
 * figures come in as a prop and no fetch of them takes part. The app's class table has to be
 * installed before the first render; it is swapped for an empty one at the end.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { create } from '../../runtime';
import { installClassTable } from '../../runtime/theme';
import { buildAppClassTable } from '../../theme';
import { PowerStationTemp, PowerStationWidgetDataNative, type Station, type StationFigures } from './entities';
import { registerStationImages } from '../../monitoring/stations/images';
import { StationCardView, StationTypeCaption } from './StationCard';

afterEach(cleanup);
registerStationImages();
beforeAll(() => installClassTable(buildAppClassTable()));
afterAll(() => installClassTable({}));

async function station(values: Partial<Station>): Promise<Station> {
  const s = await create(PowerStationTemp);
  // The caller's values are spread last and so win over these defaults. An ImageCount of 0 keeps
  // the card on the built-in picture, so no photo list is requested.
  Object.assign(s, { UUID: 'st-1', Name: '杭州01号屋顶分布式光伏电站', ImageCount: 0, ...values });
  return s;
}

async function figures(values: Partial<StationFigures>): Promise<StationFigures> {
  const f = await create(PowerStationWidgetDataNative);
  Object.assign(f, values);
  return f;
}

const text = (id: string) => screen.getByTestId(id).textContent;
const shownFigures = () => ['day', 'power', 'capacity', 'devices'].map((id) => text(`station-card-${id}-value`));

describe('a station card', () => {
  it('shows the figures as the server words them, power and capacity with two decimals', async () => {
    const f = await figures({ CurrentDayPowerGeneration: '12.3456', CurrentDayPowerGenerationUnit: 'MWh', Power: 812.345, InstallCapacity: 4.8, InstallCapacityUnit: 'MWp', PhotovoltaicDeviceCount: 10 });
    render(<StationCardView station={await station({})} figures={f} />);
    // The day figure is a string and passes through untouched, four decimals included, while power
    // and capacity are numbers cut to two places, so 4.8 reads 4.80.
    expect(shownFigures()).toEqual(['12.3456 MWh', '812.35 kW', '4.80 MWp', '10 台']);
    expect(['day', 'power', 'capacity', 'devices'].map((id) => screen.getByTestId(`station-card-${id}`).firstChild?.textContent)).toEqual(['日发电量', '实时功率', '装机容量', '设备总数']);
  });

  it('shows empty values as empty, blank and unit kept, with no fallback text', async () => {
    render(<StationCardView station={await station({})} figures={null} />);
    // Only power and the device count have a fixed unit in the template. The other two units come
    // from the figures, so without figures just the joining space is left.
    expect(shownFigures()).toEqual([' ', ' kW', ' ', ' 台']);
  });

  it('shows zero figures as numbers', async () => {
    const f = await figures({ CurrentDayPowerGeneration: '0.00', CurrentDayPowerGenerationUnit: 'kWh', Power: 0, InstallCapacity: 0, InstallCapacityUnit: 'kWp', PhotovoltaicDeviceCount: 0 });
    render(<StationCardView station={await station({})} figures={f} />);
    // Zero is a finite number, so it must not fall into the branch that shows missing numbers as
    // empty.
    expect(shownFigures()).toEqual(['0.00 kWh', '0.00 kW', '0.00 kWp', '0 台']);
  });

  it.each([
    { type: 'Rooftop', caption: '屋顶电站' },
    { type: 'WaterSurface', caption: '水面电站' },
    { type: null, caption: '' },
  ] as const)('station management’s right-hand text is the type’s caption ($type)', async ({ type, caption }) => {
    const s = await station({ PowerStationType: type });
    render(<StationCardView station={s} figures={null} aside={<StationTypeCaption station={s} />} />);
    expect(text('station-card-type')).toBe(caption);
  });

  it('shows the default picture while the station counts no photo', async () => {
    render(<StationCardView station={await station({ ImageCount: 0 })} figures={null} />);
    expect(screen.getByTestId('station-card-default-picture')).toBeTruthy();
    expect(screen.queryByTestId('station-card-photo')).toBeNull();
    expect(text('station-card-name')).toBe('杭州01号屋顶分布式光伏电站');
  });
});
