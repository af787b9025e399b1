/*
 * Opens the meter form inside the whole app, once for a new meter and once for a stored one, and
 * checks its rows, marks and limits. Unlike a bare render of the page, this goes through the real
 * start-up configuration and navigation, so the title bar is covered too. The rows of each block
 * are boiled down to short strings, which lets one comparison cover order, required marks and the
 * way a look-up is shown.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { callServer, create, pairCopy } from '../../runtime';
import { App } from '../../runtime/frame/App';
import { navStore, openPage } from '../../runtime/navigation';
import { configure } from '../../runtime/start';
import { startupConfig } from '../../shell/config';
import { CopyObjectAttributes } from '../../extensions/actions';
import { companyUuid, signInAs } from '../../account/testSupport';
import { STATE_WAIT_MS } from '../../test/waits';
import { useTestServer } from '../../test/server';
import { PhotovoltaicDeviceTemp, type PvDevice } from '../pvdevices/entities';
import { METER_FORM_PAGE } from './meterFormFlows';

const server = useTestServer();
beforeAll(() => configure(startupConfig));
// The navigation store outlives a test, so it is emptied after the unmount; otherwise the next
// test would start on top of these pages.
afterEach(() => {
  cleanup();
  navStore.set([]);
});

const wait = { timeout: STATE_WAIT_MS };

/** The form over the user centre, titled as its openers title it. */
async function show(meter: PvDevice, title: string): Promise<void> {
  // Signing in comes before the first render, so the app starts with a user.
  await signInAs('user');
  render(<App />);
  act(() => void openPage('StarterApp.User_Overview'));
  act(() => void openPage(METER_FORM_PAGE, { parameter: meter, title }));
  // The page opens asynchronously; its basic block appearing is the sign that the form is ready to
  // be read.
  await screen.findByTestId('meter-form-basic', {}, wait);
}

/** A stored c1 meter, as an edit opener hands it over: a copy paired with the record it shows. */
async function storedCopy(): Promise<{ copy: PvDevice; parent: string }> {
  const row = server().db.prepare("SELECT UUID FROM devices WHERE TenantUUID = ? AND DynamicType = 'GaugeTable' ORDER BY createdDate LIMIT 1").get(companyUuid('c1')) as { UUID: string };
  const original = await callServer<PvDevice>('DeviceManagement.NAT_PhotovoltaicDevice', { UUID: row.UUID });
  const copy = (await CopyObjectAttributes(original, PhotovoltaicDeviceTemp.name)) as unknown as PvDevice;
  // The copy is tied to its original, as the edit opener would have done before handing it over.
  pairCopy(copy, original);
  // The expected station name is asked of the server by the meter's ParentId, not read from the
  // form.
  const parent = (await callServer<string>('DeviceManagement.SUB_GetInventoryObjectParentLinkName', { UUID: copy.ParentId }))!;
  return { copy, parent };
}

/** Each block's rows top to bottom: "*" or two blanks before the caption, then how a look-up row shows. */
const rows = (block: string) =>
  [...screen.getByTestId(block).querySelectorAll('[data-testid^="device-form-"]')]
    .filter((row) => /^device-form-[A-Za-z]+$/.test(row.getAttribute('data-testid') ?? ''))
    .map((row) => {
      // Only ids with nothing after the attribute name get here, so inner parts such as "-box" or
      // "-text" do not count as rows.
      const id = row.getAttribute('data-testid')!;
      // Texts of the innermost elements in document order: the mark comes first, the caption
      // second.
      const texts = [...row.querySelectorAll('*')].filter((e) => e.children.length === 0 && e.textContent).map((e) => e.textContent!);
      // "*" stays, two no-break spaces become "_", and anything else becomes "?", which matches no
      // expected row. So "*" followed by "设备名称" gives "*设备名称".
      const caption = `${texts[0] === '*' ? '*' : texts[0] === '\u00a0\u00a0' ? '_' : '?'}${texts[1]}`;
      if (row.querySelector(`[data-testid="${id}-picker-field"]`)) return `${caption}:picker`;
      if (['device-form-ParentId', 'device-form-DynamicType'].includes(id)) return `${caption}:text`;
      return caption;
    });

const READER = ['*红外抄表ID', '*设备SN号'];
/**
 * The station is the only row that differs between a new meter and a stored one; the model is a
 * picker in both.
 */
const BASIC = (station: 'picker' | 'text') => ['*节点类型:text', `*所属电站:${station}`, '*设备名称', '_类型', '*设备型号:picker', '_所属区域', '*计量表类型', '*数据采集频率', '_是否通讯', '*使用状态'];

describe('the meter form', () => {
  it('for a new meter: picks the station, shows the type as text, holds reader ID and SN, limits the ID to 50', async () => {
    const meter = await create(PhotovoltaicDeviceTemp);
    // IsNew is what makes the station a picker here; the reader ID and SN are preset to show that
    // the form keeps what its opener filled in.
    Object.assign(meter, { UUID: 'c'.repeat(36), DynamicObjectUUID: 'c'.repeat(36), DynamicType: 'GaugeTable', IsNew: true, TenantUUID: companyUuid('c1'), IotParentId: 'IR-FORM', SN: 'SN-FORM' });
    await show(meter, '新建');
    // The user centre lies underneath with a title bar of its own, so the last title is the
    // form's.
    expect(screen.getAllByTestId('topbar-title').at(-1)!.textContent).toBe('新建');
    expect(rows('meter-form-reader')).toEqual(READER);
    expect(rows('meter-form-basic')).toEqual(BASIC('picker'));
    const id = screen.getByTestId('device-form-IotParentId-box') as HTMLInputElement;
    // The 50 is the reader row's own limit; the SN row sets none, so its 200 comes from the shared
    // form row.
    expect([id.value, id.maxLength, (screen.getByTestId('device-form-SN-box') as HTMLInputElement).maxLength]).toEqual(['IR-FORM', 50, 200]);
    await waitFor(() => expect(screen.getByTestId('device-form-DynamicType-text').textContent).not.toBe(''), wait);
    // The parameter block must appear, since a GaugeTable is not among the types without one.
    await screen.findByText('参数信息', {}, wait);
  });

  it('for an edit: names the station the server gives, keeps model and reader editable', async () => {
    const { copy, parent } = await storedCopy();
    await show(copy, '编辑');
    expect(screen.getAllByTestId('topbar-title').at(-1)!.textContent).toBe('编辑');
    expect(rows('meter-form-basic')).toEqual(BASIC('text'));
    await waitFor(() => expect(screen.getByTestId('device-form-ParentId-text').textContent).toBe(parent), wait);
    expect((screen.getByTestId('device-form-IotParentId-box') as HTMLInputElement).readOnly).toBe(false);
  });
});
