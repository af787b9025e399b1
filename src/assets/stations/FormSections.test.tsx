/*
 * Renders the basic and parameter sections in a DOM and checks what a user meets: captions with or
 * without the required mark, length limits, keyboard modes, units, number formats and empty faces.
 * Each test signs in, creates a station through the runtime, renders a section on it and then
 * reads either the page or the station object itself. The later tests cover behaviour: the company
 * row for new and existing stations, refused number input, and the wind capacity row that comes
 * and goes.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { create } from '../../runtime';
import { installClassTable } from '../../runtime/theme';
import { buildAppClassTable } from '../../theme';
import { companyUuid, signInAs } from '../../account/testSupport';
import { useTestServer } from '../../test/server';
import { PowerStationTemp, type Station } from './entities';
import { FormBasicSection } from './FormBasicSection';
import { FormParameterSection } from './FormParameterSections';

useTestServer();
// The class table is global to the module, so it is installed once for the file and emptied again
// at the end.
beforeAll(() => installClassTable(buildAppClassTable()));
afterAll(() => installClassTable({}));
// Without unmounting after each test, the next render would put a second box with the same label
// on the page, and getByLabelText throws when it finds more than one.
afterEach(cleanup);

/**
 * Signing in comes first, before the station is created. The overrides are spread after the
 * default company, so a test can take the company away again by passing TenantUUID: null.
 */
async function station(over: Partial<Station> = {}): Promise<Station> {
  await signInAs('admin');
  const s = await create(PowerStationTemp);
  Object.assign(s, { TenantUUID: companyUuid('c1'), ...over });
  return s;
}

/** The caption as drawn: with its red mark before it, or alone. */
const captionShown = (caption: string): 'marked' | 'plain' | 'missing' => {
  // Divs with more than two children are skipped to leave out the large containers. The comparison
  // is with the whole text of a div, so a caption that is merely part of a longer text does not
  // count.
  const texts = [...document.querySelectorAll('div')].filter((d) => d.children.length <= 2).map((d) => d.textContent);
  if (texts.includes(`*${caption}`)) return 'marked';
  return texts.includes(caption) ? 'plain' : 'missing';
};
/**
 * Throws when no control has the label, so a test whose row must be absent uses queryByLabelText
 * instead.
 */
const box = (name: string) => screen.getByLabelText(name) as HTMLInputElement;

describe('the rows of "基本信息" and "参数信息"', () => {
  // In this table null means that the input must not carry the attribute at all, or that no unit
  // is checked.
  it.each([
    { caption: '电站名称', mark: 'marked', limit: 200, mode: null, unit: null },
    { caption: '详细地址', mark: 'marked', limit: 200, mode: null, unit: null },
    { caption: '经度', mark: 'marked', limit: null, mode: 'decimal', unit: null },
    { caption: '纬度', mark: 'marked', limit: null, mode: 'decimal', unit: null },
    { caption: '负责人', mark: 'marked', limit: 20, mode: null, unit: null },
    { caption: '手机号码', mark: 'marked', limit: 11, mode: null, unit: null },
    { caption: '海拔', mark: 'plain', limit: null, mode: 'decimal', unit: 'm' },
    { caption: '占地面积', mark: 'plain', limit: null, mode: 'decimal', unit: '㎡' },
    { caption: '光伏装机容量', mark: 'marked', limit: null, mode: 'decimal', unit: 'kWp' },
    { caption: '变压器容量', mark: 'plain', limit: null, mode: 'decimal', unit: 'kVA' },
    { caption: '供电单位', mark: 'plain', limit: 200, mode: null, unit: null },
  ])('$caption', async ({ caption, mark, limit, mode, unit }) => {
    const s = await station({ Elevation: 12.5, Area: 800 });
    render(
      <>
        <FormBasicSection station={s} />
        <FormParameterSection station={s} />
      </>,
    );
    expect(captionShown(caption)).toBe(mark);
    const input = box(caption);
    // getAttribute answers a string or null, hence the conversion: a limit of 200 is compared as
    // '200'.
    expect(input.getAttribute('maxlength')).toBe(limit === null ? null : String(limit));
    expect(input.getAttribute('inputmode')).toBe(mode);
    // A null mode marks the plain text rows; only for those is the placeholder checked.
    if (!mode) expect(input.getAttribute('placeholder')).toBe('请输入');
    // The unit is drawn beside the input and not inside it, so the check climbs from the nearest
    // div with a class by two more levels. Changing how deep the box is nested in its row can
    // break this line.
    if (unit) expect(input.closest('div[class]')!.parentElement!.parentElement!.textContent).toContain(unit);
  });

  it('shows the two-decimal fields with two decimals and the pickers’ empty faces', async () => {
    const s = await station({ Elevation: 12.5, Area: 800 });
    render(<FormBasicSection station={s} />);
    expect([box('海拔').value, box('占地面积').value]).toEqual(['12.50', '800.00']);
    // Type, region and build date were not set on this station, so each face has to fall back to
    // the placeholder.
    for (const id of ['station-form-type-text', 'station-form-region-text', 'station-form-build-date-text']) expect(screen.getByTestId(id).textContent).toBe('请选择');
    for (const mark of ['电站类型', '所属区域', '建站时间', '能源公司']) expect(captionShown(mark)).toBe('marked');
    expect([captionShown('电站类别'), captionShown('结算组织')]).toEqual(['plain', 'plain']);
  });

  it('a new station picks its company; an existing one shows its name, read only', async () => {
    const fresh = await station({ IsNewStation: true, TenantUUID: null });
    const { unmount } = render(<FormBasicSection station={fresh} />);
    expect(screen.getByTestId('station-form-company-field')).toBeTruthy();
    // The first form has to go before the second is rendered; otherwise its company picker would
    // still be on the page and the check for its absence would fail.
    unmount();
    const existing = await station({ TenantName: '澄岳新能源光伏一公司' });
    render(<FormBasicSection station={existing} />);
    expect(screen.queryByTestId('station-form-company-field')).toBeNull();
    expect(box('能源公司').value).toBe('澄岳新能源光伏一公司');
    expect(box('能源公司').readOnly).toBe(true);
  });

  it('text that is no number keeps the old coordinate and says so', async () => {
    const s = await station({ Longitude: 120.3 });
    render(<FormBasicSection station={s} />);
    fireEvent.change(box('经度'), { target: { value: '东经120' } });
    // The check comes after the box is left: the station still holds 120.3 and the message stands
    // under the row.
    fireEvent.blur(box('经度'));
    expect(s.Longitude).toBe(120.3);
    expect(screen.getByTestId('station-form-longitude-message').textContent).toBe('数字格式无效');
  });

  it('shows wind capacity only while there is wind power, keeping its value when switched off', async () => {
    const s = await station({ HasWindpower: false, WindpowerInstallCapacity: 55 });
    render(<FormParameterSection station={s} />);
    expect(screen.queryByLabelText('风电装机容量')).toBeNull();
    // Wrapped in act so that the redraw caused by the switch is finished before the page is read.
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: '是否有风电' })));
    await waitFor(() => expect(box('风电装机容量').value).toBe('55'));
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: '是否有风电' })));
    expect(screen.queryByLabelText('风电装机容量')).toBeNull();
    // Read from the station, because the row is no longer on the page to ask.
    expect(s.WindpowerInstallCapacity).toBe(55);
  });
});
