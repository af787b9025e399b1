import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { attr, create, defineEntity, type DataObjectBase, type SourceState } from '../../../runtime';
import { EchartsNative, parseOption } from './EchartsNative';
import { STATE_WAIT_MS } from '../../../test/waits';

const Holder = defineEntity('Test.ChartHolder', { attrs: { Option: attr.text(), Seleted: attr.text() } });
const Tab = defineEntity('Test.ChartTab', { attrs: { Key: attr.text(), Title: attr.text() } });

beforeAll(() => {
  // The test document has no canvas; the charting code then measures text by its own table.
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
});
afterEach(cleanup);

const line = (name: string) => JSON.stringify({ animation: false, xAxis: { type: 'category', data: ['1时', '2时'] }, yAxis: { type: 'value' }, legend: { data: [name] }, series: [{ name, type: 'line', data: [1, 2] }] });

// The first chart of a run waits for the charting code to load, which a busy machine takes a while over.
const FIRST_LOAD = { timeout: STATE_WAIT_MS };
const chart = () => screen.getByTestId('c-chart');
const drawn = () => chart().querySelector('svg')?.textContent ?? '';
const draws = () => Number(chart().getAttribute('data-option-draws') ?? '0');

async function shown(option: string | null) {
  const holder = await create(Holder);
  holder.$set('Option', option);
  render(<EchartsNative object={holder} option="Option" width={320} height={200} testID="c" />);
  await waitFor(() => expect(draws()).toBeGreaterThan(0), FIRST_LOAD);
  return holder;
}

describe('EchartsNative', () => {
  it('draws the option text and draws again when the text changes without a commit', async () => {
    const holder = await shown(line('功率'));
    expect(drawn()).toContain('功率');
    act(() => holder.$set('Option', line('电压')));
    await waitFor(() => expect(drawn()).toContain('电压'));
    expect(drawn()).not.toContain('功率');
  });

  it('is one picture to screen readers, described from its option and again when the option changes; the drawing is hidden', async () => {
    const holder = await shown(line('功率'));
    expect(screen.getByRole('img', { name: '功率，1时至2时，最新 2（2时）' })).toBeTruthy();
    expect(chart().getAttribute('aria-hidden')).toBe('true');
    act(() => holder.$set('Option', ''));
    await waitFor(() => expect(screen.getByTestId('c-picture').getAttribute('aria-label')).toBe('暂无数据'));
  });

  it.each([
    { what: 'unreadable text', text: '{not json' },
    { what: 'an unknown series', text: '{"series":[{"type":"nosuchseries","data":[1]}]}' },
    { what: 'an empty text', text: '' },
  ])('draws an empty chart for $what and the page goes on', async ({ text }) => {
    const holder = await shown(line('功率'));
    act(() => holder.$set('Option', text));
    await waitFor(() => expect(drawn()).not.toContain('功率'));
    act(() => holder.$set('Option', line('恢复')));
    await waitFor(() => expect(drawn()).toContain('恢复'));
  });

  it('keeps drawing after its page was hidden (0 wide) and shown again, also when the text changed meanwhile', async () => {
    const holder = await create(Holder);
    holder.$set('Option', line('功率'));
    const { rerender } = render(<EchartsNative object={holder} option="Option" width={320} height={200} testID="c" />);
    await waitFor(() => expect(drawn()).toContain('功率'), FIRST_LOAD);
    // No width given and none measured: what a hidden page reports.
    rerender(<EchartsNative object={holder} option="Option" height={200} testID="c" />);
    act(() => holder.$set('Option', line('电压')));
    rerender(<EchartsNative object={holder} option="Option" width={320} height={200} testID="c" />);
    await waitFor(() => expect(drawn()).toContain('电压'));
    act(() => holder.$set('Option', line('电流')));
    await waitFor(() => expect(drawn()).toContain('电流'));
    expect(chart().querySelectorAll('svg')).toHaveLength(1);
  });

  it('reads only JSON objects as options', () => {
    expect(parseOption('[1,2]')).toBeNull();
    expect(parseOption('  ')).toBeNull();
    expect(parseOption('{"series":[]}')).toEqual({ series: [] });
  });

  it('writes a tapped tab’s key into the selected attribute before the tab flow reads it', async () => {
    const holder = await create(Holder);
    holder.$set('Seleted', 'power');
    const tabs = await Promise.all(
      [
        ['power', '功率'],
        ['voltage', '电压'],
      ].map(async ([Key, Title]) => Object.assign(await create(Tab), { Key, Title })),
    );
    const data: SourceState<readonly DataObjectBase[]> = { status: 'available', value: tabs, runs: 1 };
    const seen: unknown[] = [];
    render(<EchartsNative object={holder} option="Option" width={320} data={data} UUID="Key" title="Title" selected="Seleted" onClickTab={{ run: async () => void seen.push(holder.$get('Seleted')) }} testID="c" />);
    expect(screen.getByTestId('c-tab-power').getAttribute('aria-selected')).toBe('true');
    act(() => void fireEvent.click(screen.getByTestId('c-tab-voltage')));
    expect(seen).toEqual(['voltage']);
    expect(screen.getByTestId('c-tab-voltage').getAttribute('aria-selected')).toBe('true');
  });
});
