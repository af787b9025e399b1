/*
 * Checks that the home cards show figures as the server sent them, without rounding, grouping or
 * defaults. The tests render the drawing components directly with objects built in memory, so no
 * data source or server takes part. Texts are then read back by test id.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { create } from '../../runtime';
import { NativeElectricity, PhotovoltaicDeviceSearch, PowerstationInfoNative, type Electricity } from '../entities';
import { GenerationFigure } from './ElectricityCard';
import { MonitoringFigures } from './MonitoringCard';
import { RealTimeFigures } from './RealTimeCard';
import { RunningFigures } from './RunningCard';

afterEach(cleanup);

/**
 * Builds a real runtime object, not a plain literal, because the components expect an entity
 * object. Only the attributes a test cares about need to be given.
 */
async function figures(values: Partial<Electricity>): Promise<Electricity> {
  const f = await create(NativeElectricity);
  Object.assign(f, values);
  return f;
}

/**
 * getByTestId throws when the id is missing or occurs twice, so each use also checks that the
 * element is there exactly once.
 */
const text = (id: string) => screen.getByTestId(id).textContent;

describe('the figures of the cards', () => {
  // An empty and a null unit must both give "()", and a missing value must not remove the unit
  // from the caption.
  it.each([
    { what: 'a value with four decimals', value: '12.3456', unit: 'MWh', shown: '12.3456', caption: '日发电量(MWh)' },
    { what: 'an empty unit', value: '0.00', unit: '', shown: '0.00', caption: '日发电量()' },
    { what: 'a missing unit', value: '7', unit: null, shown: '7', caption: '日发电量()' },
    { what: 'a missing value', value: null, unit: 'kWh', shown: '', caption: '日发电量(kWh)' },
  ])('show $what as sent, the unit only in the brackets', async ({ value, unit, shown, caption }) => {
    render(<GenerationFigure figures={await figures({ CurrentDay: value, CurrentDayUnit: unit })} value="CurrentDay" caption="日发电量" testID="day" />);
    expect(text('day')).toBe(shown);
    expect(text('day-caption')).toBe(caption);
  });

  it('show the installed capacity unrounded under its bracketed unit, empty brackets without one', async () => {
    // Five decimals would reveal any rounding, and the empty unit must leave its brackets
    // standing.
    render(<RunningFigures figures={await figures({ RunningDays: 1059, InstallCapacity: '58.37271', InstallCapacityUnit: '', InverterCount: 88 })} />);
    expect(text('home-install-capacity')).toBe('58.37271');
    expect(text('home-install-capacity-caption')).toBe('装机容量()');
    expect(text('home-running-days-line')).toBe('累计运行1059天');
    expect(text('home-inverter-count')).toBe('88');
  });

  it('show nothing, not a placeholder, while a card has no figures', async () => {
    // FigureValue's invisible 0 sits beside the element with the id, not inside it, so the text
    // read here is still empty.
    render(<RunningFigures figures={null} />);
    expect(text('home-install-capacity')).toBe('');
    expect(text('home-install-capacity-caption')).toBe('装机容量()');
    expect(text('home-running-days-line')).toBe('累计运行天');
  });

  it('put coal and CO2 side by side and the trees alone below, units fixed in the captions', async () => {
    render(<MonitoringFigures figures={await figures({ SaveCoal: '35377.45', CO2: '88178.2901', TreePlanting: '4818485' })} />);
    // The id is on the whole cell, so its text joins caption and figure and proves that they
    // belong together.
    expect(text('home-save-coal')).toBe('节约标准煤(t)35377.45');
    expect(text('home-co2')).toBe('CO2减排量(t)88178.2901');
    expect(text('home-trees')).toBe('等效种植树量(棵)4818485');
  });

  it('count stations as plain numbers, a zero alarm count included', async () => {
    const counts = await create(PowerstationInfoNative);
    // 1234 would reveal a thousands separator, and 0 would vanish if figureText tested for falsy
    // values instead of null and undefined.
    Object.assign(counts, { PowerStationCount: 1234, AlarmCount: 0, OfflineCount: 3 });
    render(<RealTimeFigures selection={await create(PhotovoltaicDeviceSearch)} counts={counts} />);
    expect([text('home-station-count'), text('home-alarm-count'), text('home-offline-count')]).toEqual(['1234', '0', '3']);
  });
});
