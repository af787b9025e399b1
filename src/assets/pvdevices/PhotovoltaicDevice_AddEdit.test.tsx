/*
 * Drives the device form inside the whole app against a test server, checking which rows it draws
 * and what its save button and the back key do. A case takes a device from `fresh`, built in
 * memory, or `stored`, copied from a database row, and hands it to `show`, which signs in, renders
 * the app and opens the form. The object `show` returns is the one the form edits, so a case can
 * change it directly and read the outcome from the DOM, the page stack, the toasts and the
 * recorded server calls.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { callServer, create } from '../../runtime';
import { App } from '../../runtime/frame/App';
import { backKey, navStore, openPage, topPageName } from '../../runtime/navigation';
import { configure } from '../../runtime/start';
import { toasts } from '../../runtime/dialogs';
import { startupConfig } from '../../shell/config';
import { CopyObjectAttributes } from '../../extensions/actions';
import { companyUuid, signInAs } from '../../account/testSupport';
import { STATE_WAIT_MS } from '../../test/waits';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { PhotovoltaicDeviceTemp, type PvDevice } from './entities';
import { ACT_ShowProtovoltaicDevice_Edit } from './formFlows';
import { DEVICE_FORM_PAGE } from './listFlows';
import { SAVE_OP } from './recordFlows';

const server = useTestServer();
beforeAll(() => configure(startupConfig));
// The page stack lives in a store outside React, so unmounting alone would leave this case's pages
// in place for the next one.
afterEach(() => {
  cleanup();
  navStore.set([]);
});

/**
 * The cast is unchecked: T has to match the columns the query selects.
 */
const one = <T,>(sql: string, ...args: unknown[]) => server().db.prepare(sql).get(...args) as T;
const wait = { timeout: STATE_WAIT_MS };

/** The form opened above the user centre, on a new device or on a copy of a stored one as the edit opener makes it. */
async function show(device: PvDevice, how: 'add' | 'edit'): Promise<PvDevice> {
  await signInAs('admin');
  render(<App />);
  // This page lies under the form so that leaving the form has somewhere to land; the save and
  // back cases expect it on top afterwards.
  act(() => void openPage('StarterApp.User_Overview'));
  if (how === 'add') act(() => void openPage(DEVICE_FORM_PAGE, { parameter: device, title: '设备添加' }));
  else await act(async () => void (await ACT_ShowProtovoltaicDevice_Edit({ PhotovoltaicDeviceTemp: device })));
  await screen.findByTestId('device-form-basic', {}, wait);
  // The edit opener puts its own copy on the page, so the object being edited is read from the top
  // entry of the stack. The device passed in stays separate, which the back-key case relies on.
  return how === 'add' ? device : ((navStore.get().at(-1) as { parameter: PvDevice }).parameter);
}

/**
 * `attrs` is spread last, so a case can override any default, such as the inverter type.
 */
async function fresh(attrs: Partial<PvDevice> = {}): Promise<PvDevice> {
  const device = await create(PhotovoltaicDeviceTemp);
  Object.assign(device, { UUID: 'b'.repeat(36), DynamicObjectUUID: 'b'.repeat(36), DynamicType: 'Inverter', IsNew: true, ...attrs });
  return device;
}

/**
 * Takes the earliest created device of the type in company c1, loads it through the server call
 * and copies it into the form's entity. The type must occur in the seeded data, as the UUID is
 * read from the row without a check.
 */
async function stored(type: string): Promise<PvDevice> {
  const { UUID } = one<{ UUID: string }>('SELECT UUID FROM devices WHERE TenantUUID = ? AND DynamicType = ? ORDER BY createdDate LIMIT 1', companyUuid('c1'), type);
  return (await CopyObjectAttributes(await callServer<PvDevice>('DeviceManagement.NAT_PhotovoltaicDevice', { UUID }), PhotovoltaicDeviceTemp.name)) as unknown as PvDevice;
}

/** The card's rows top to bottom: "*" before a marked caption, then how the four look-up rows show ("picker" or "text"). */
const rows = () =>
  [...screen.getByTestId('device-form-basic').querySelectorAll('[data-testid^="device-form-"]')]
    .filter((row) => /^device-form-[A-Za-z]+$/.test(row.getAttribute('data-testid') ?? '') && !['device-form-sim'].includes(row.getAttribute('data-testid')!))
    .map((row) => {
      // Only leaf elements with text count, in document order, so a mark comes before its caption:
      // the texts "*" and "设备名称" become "*设备名称".
      const texts = [...row.querySelectorAll('*')].filter((e) => e.children.length === 0 && e.textContent).map((e) => e.textContent);
      const caption = texts[0] === '*' ? `*${texts[1]}` : texts[0];
      const id = row.getAttribute('data-testid')!;
      if (row.querySelector(`[data-testid="${id}-picker-field"]`)) return `${caption}:picker`;
      // The attribute list keeps a `-text` element in some other row from being tagged as a
      // look-up.
      if (row.querySelector(`[data-testid="${id}-text"]`) && ['TenantUUID', 'ParentId', 'DynamicType', 'ModelUUID'].some((a) => id.endsWith(a))) return `${caption}:text`;
      return caption;
    });

/**
 * The four rows that open each expected list. The device model, the fourth look-up row, comes
 * later and at differing positions, so the cases write it out themselves.
 */
const LEAD = (mode: 'picker' | 'text') => [`*能源公司:${mode}`, `*上级节点:${mode}`, `*节点类型:${mode}`, '*设备名称'];

describe('the device form’s rows', () => {
  // New devices expect pickers and edited ones plain texts. The gateway case also expects the
  // three SIM rows at the end, because its stored device has the SIM switch on.
  it.each([
    { type: 'Inverter', how: 'add', sim: false, expected: [...LEAD('picker'), '*类型', '*设备SN号', '*设备型号:picker', '所属区域', '*发电类型', '*是否通讯', '*使用状态'] },
    { type: 'CombinerBox', how: 'edit', sim: false, expected: [...LEAD('text'), '*类型', '*设备SN号', '*设备型号:text', '所属区域', '*是否通讯', '*使用状态'] },
    { type: 'Gateway', how: 'edit', sim: true, expected: [...LEAD('text'), '*设备SN号', '安装位置', '*设备型号:text', '*是否通讯', '是否绑定物联网卡', '*使用状态', '物联网卡ID', '流量额度', '厂商信息'] },
    { type: 'Sensor', how: 'add', sim: false, expected: [...LEAD('picker'), '*设备SN号', '安装位置', '*设备型号:picker', '*是否通讯', '是否绑定物联网卡', '*使用状态'] },
  ] as const)('of a $type opened by $how, SIM $sim, come in order', async ({ type, how, sim, expected }) => {
    const device = how === 'add' ? await fresh({ DynamicType: type }) : await stored(type);
    const form = await show(device, how);
    // Checks that the device really has the switch position the expected rows assume; an unset
    // value counts as off.
    expect(form.IsBindSim === true).toBe(sim);
    await waitFor(() => expect(rows()).toEqual(expected), wait);
    expect(screen.getByText('参数信息')).toBeTruthy();
    expect(screen.getByTestId('device-form-SN-box').getAttribute('maxlength')).toBe('200');
  });

  it('shows an existing device’s company, parent path, type and model as texts', async () => {
    const device = await stored('CombinerBox');
    await show(device, 'edit');
    // The expected path comes from the server, and the pattern then pins its last step, so an
    // empty or wrong path cannot pass by matching itself.
    const path = await callServer<string>('DeviceManagement.SUB_GetInventoryObjectParentLinkName', { UUID: device.ParentId });
    expect(path).toMatch(/\/逆变器1$/);
    const model = one<{ ModelName: string }>('SELECT ModelName FROM hardware_models WHERE UUID = ?', device.ModelUUID).ModelName;
    await waitFor(
      () =>
        expect(['TenantUUID', 'ParentId', 'DynamicType', 'ModelUUID'].map((a) => screen.getByTestId(`device-form-${a}-text`).textContent)).toEqual([
          '澄岳新能源光伏一公司',
          path,
          '汇流箱',
          model,
        ]),
      wait,
    );
  });

  it('follow the device’s type and SIM switch before any commit, keeping the values of hidden rows', async () => {
    const device = await show(await fresh(), 'add');
    await waitFor(() => expect(rows()).toContain('*发电类型'), wait);
    // `act` flushes the redraw these assignments cause, so the checks after it need no waiting.
    // Nothing is committed: the form has to follow the object in memory.
    act(() => {
      device.Area = '一区';
      device.DynamicType = 'Sensor';
    });
    expect(rows()).not.toContain('所属区域');
    expect(rows()).toContain('是否绑定物联网卡');
    expect(screen.queryByTestId('device-form-sim')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByTestId('device-form-IsBindSim-switch')));
    expect(screen.getByTestId('device-form-sim').textContent).toContain('物联网卡信息');
    // Set while the SIM rows are visible; the next tap hides them, and the value must survive
    // that.
    act(() => void (device.SimID = 'SIM-9'));
    await act(async () => void fireEvent.click(screen.getByTestId('device-form-IsBindSim-switch')));
    expect(screen.queryByTestId('device-form-sim')).toBeNull();
    expect([device.SimID, device.Area, device.IsBindSim]).toEqual(['SIM-9', '一区', false]);
  });
});

describe('"确定"', () => {
  it('sends one save for two taps on a slow link, toasts a refusal with the form kept, and closes the form on success', async () => {
    const device = await show(await stored('Inverter'), 'edit');
    // Cleared after the form has opened, so the count at the end covers only the taps below.
    await clearRecordedCalls(server());
    // An empty name makes the server refuse the save.
    act(() => void (device.Name = ''));
    await act(async () => void fireEvent.click(screen.getByTestId('device-form-save')));
    await waitFor(() => expect(toasts().at(-1)).toBe('设备名称不能为空'), wait);
    expect(topPageName()).toBe(DEVICE_FORM_PAGE);
    act(() => void (device.Name = '逆变器新名'));
    // The delay keeps the first save under way while the second tap arrives.
    await injectFault(server(), { op: SAVE_OP, kind: 'delay', ms: 600, times: 1 });
    await act(async () => void fireEvent.click(screen.getByTestId('device-form-save')));
    await act(async () => void fireEvent.click(screen.getByTestId('device-form-save')));
    await waitFor(() => expect(toasts().at(-1)).toBe('保存成功'), wait);
    await waitFor(() => expect(topPageName()).toBe('StarterApp.User_Overview'), wait);
    // Three taps give two calls: the refused save, and one for the double tap.
    expect((await recordedCalls(server(), SAVE_OP)).length).toBe(2);
  });

  it('is left by the back key with nothing sent and the stored device untouched', async () => {
    const original = await stored('Inverter');
    const copy = await show(original, 'edit');
    await clearRecordedCalls(server());
    act(() => void (copy.Name = '放弃的名字'));
    act(() => void backKey());
    await waitFor(() => expect(topPageName()).toBe('StarterApp.User_Overview'), wait);
    // The new name went into the page's copy only; a form editing the original would fail here.
    expect(original.Name).not.toBe('放弃的名字');
    expect(await recordedCalls(server(), SAVE_OP)).toEqual([]);
  });
});
