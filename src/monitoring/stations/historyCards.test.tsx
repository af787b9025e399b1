/*
 * Draws HistoryView from chart objects made in the test and reads the captions, values and
 * comparison lines by test id. No flow runs, so each case decides exactly which figures are
 * missing. Images and the class table are set up once for all cases, and the class table is
 * emptied at the end.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { create } from '../../runtime';
import { installClassTable } from '../../runtime/theme';
import { buildAppClassTable } from '../../theme';
import { registerMonitorImages } from './images';
import { HistoryView } from './historyCards';
import { DefaultOption, ElectricityEcharts, type Chart } from './monitorEntities';

afterEach(cleanup);
registerMonitorImages();
beforeAll(() => installClassTable(buildAppClassTable()));
afterAll(() => installClassTable({}));

/**
 * A month chart by default; `values` is spread last, so a case can override any attribute.
 */
async function chart(values: Partial<Chart>): Promise<Chart> {
  const c = await create(ElectricityEcharts);
  Object.assign(c, { DateType: 'month', DateTypeValue: '按月', DateTypeStr: '当月', Option: DefaultOption, ...values });
  return c;
}

/**
 * Gives null for an element that is not drawn, which keeps "absent" apart from "drawn but empty".
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
const figures = () => ['energy', 'hours', 'income'].map((f) => [text(`generated-${f}-caption`), text(`generated-${f}-value`)]);

describe('the history card', () => {
  it('reads kWh for an empty unit and "--" for figures missing, empty or "--", with no comparison beside them', async () => {
    // Both changes are real numbers, so only the missing figures can be the reason that no
    // comparison appears.
    render(<HistoryView chart={await chart({ ElectricityUnit: '', GeneratingCapacity: null, EffectiveDuration: '', Profit: '--', GeneratingCapacityCompare: 5, ProfitCompare: -5 })} />);
    expect(figures()).toEqual([
      ['当月发电量(kWh)', '--'],
      ['当月有效利用时长(h)', '--'],
      ['当月收益(元)', '--'],
    ]);
    expect(text('generated-energy-compare')).toBeNull();
    expect(text('generated-income-compare')).toBeNull();
    expect(text('generated-month-label')).not.toBeNull();
  });

  it('takes the server’s unit and shows each change with its arrow, named for screen readers', async () => {
    // The change of -3.25 reads "3.25%" because the arrow carries the direction, and the 0 takes
    // the wording without an arrow. With DateType "year" the picker swaps the month label for the
    // year label.
    render(<HistoryView chart={await chart({ DateType: 'year', DateTypeStr: '当年', ElectricityUnit: 'MWh', GeneratingCapacity: '1.2345', EffectiveDuration: '980.12', Profit: '493.80', GeneratingCapacityCompare: -3.25, ProfitCompare: 0 })} />);
    expect(figures()[0]).toEqual(['当年发电量(MWh)', '1.2345']);
    expect(text('generated-energy-compare')).toBe('环比3.25%');
    expect(screen.getByTestId('generated-energy-compare-DownIcon').getAttribute('aria-label')).toBe('下降');
    expect(text('generated-income-compare')).toBe('环比无变化');
    expect(text('generated-month-label')).toBeNull();
    expect(text('generated-year-label')).not.toBeNull();
  });
});
