/*
 * Tests the call-test flows against the test server and its database: opening the page from a
 * device, listing the modes, making a call and reading its result. A device row is copied into a
 * client object, the opener puts the hardware binding on the navigation stack as the page's
 * parameter, and the tests take it from there and pass it to the call and result flows. The order
 * matters, since the result is read by the binding's hardware id and its rows are then found
 * through the result object.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TOP_BAR_PAGE, create, openPage, registerPage } from '../../runtime';
import { navStore, openPageNames, type PageEntry } from '../../runtime/navigation';
import { RuntimeFailure } from '../../runtime/errors';
import { findPage, loadPage } from '../../runtime/pages';
import { companyUuid, countCommits, signInAs } from '../../account/testSupport';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { answerDialog } from '../../test/waits';
import { DICTIONARY } from '../../../server/db/schema/ConfigManagement/dictionary';
import { PLANT_NOON } from '../../../server/db/testInstants';
import { useFixedClock } from '../../test/clock';
import { PhotovoltaicDeviceTemp, type PvDevice } from './entities';
import type { HardwareBinding } from './callTestEntities';
import { ACT_DeviceDeBug, ACT_OpenDeviceDeBugNative, DAT_GetCommunicationModeList, DAT_GetDeviceDeBugResult, DAT_GetDeviceDeBugResultThreshol, NO_BINDING } from './callTestFlows';
import { DEBUG_PAGE } from './detailMenu';
import { DEVICE_DETAIL_PAGE } from './flows';

useFixedClock(PLANT_NOON);
const server = useTestServer();

// The flows only need the pages to exist on the stack, so both render nothing; they are registered
// and loaded once, ahead of the first openPage.
beforeAll(async () => {
  for (const name of [DEVICE_DETAIL_PAGE, DEBUG_PAGE]) {
    registerPage(name, { title: name, classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
    await loadPage(findPage(name)!);
  }
});
// Emptying the stack before opening the record page gives each test exactly one page below
// whatever the opener adds.
beforeEach(async () => {
  await signInAs('operator');
  navStore.set([]);
  openPage(DEVICE_DETAIL_PAGE);
});

const db = () => server().db;
const top = () => navStore.get().at(-1) as PageEntry;
/**
 * OFFSET counts from zero, so nth 0 is the first c1 station by SortOrder and nth 1 the second.
 */
const station = (nth: number) => (db().prepare('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder LIMIT 1 OFFSET ?').get(companyUuid('c1'), nth) as { UUID: string }).UUID;
const FOURTH = 2;

/** A device of a c1 station as its record page holds it: only what the opener reads matters. */
async function deviceOf(nth: number, name: string): Promise<PvDevice> {
  const row = db().prepare('SELECT UUID, Name FROM devices WHERE SiteUUID = ? AND Name = ?').get(station(nth), name) as { UUID: string; Name: string };
  const device = await create(PhotovoltaicDeviceTemp);
  // The opener sends UUID to the server and uses Name as the title; the other attributes stay as
  // create left them.
  Object.assign(device, row);
  return device;
}

/**
 * Works only for a device with hardware: without a binding the opener adds no page, and the top
 * entry would still be the record page.
 */
async function opened(nth: number, name: string): Promise<HardwareBinding> {
  await ACT_OpenDeviceDeBugNative({ PhotovoltaicDeviceTemp: await deviceOf(nth, name) });
  return top().parameter as HardwareBinding;
}

const mode = (name: string) => DICTIONARY.find((e) => e.Category === 'CommunicationMode' && e.Name === name)!.UUID;

describe('"调试"', () => {
  it('opens the call test over the record page, titled with the device’s name, on a binding with no result shown', async () => {
    const binding = await opened(0, '逆变器2');
    expect(openPageNames()).toEqual([DEVICE_DETAIL_PAGE, DEBUG_PAGE]);
    expect(top().title).toBe('逆变器2');
    expect(binding.HardwareObjectUUID).toMatch(/^[0-9a-f-]{36}$/);
    expect([binding.ShowDebugResult, binding.CommunicationMode]).toEqual([false, null]);
  });

  it('warns "数据异常！" for a transformer, which has no hardware, and opens nothing', async () => {
    // The run is not awaited yet, because the flow itself waits until the message is answered;
    // awaiting it here would never get to the answer.
    const run = ACT_OpenDeviceDeBugNative({ PhotovoltaicDeviceTemp: await deviceOf(FOURTH, '变压器1') });
    const warning = await answerDialog({ kind: 'message' });
    await run;
    expect([warning.caption, warning.text]).toEqual(['警告', NO_BINDING]);
    expect(openPageNames()).toEqual([DEVICE_DETAIL_PAGE]);
  });
});

describe('the press and its result', () => {
  it('lists the communication modes as the server sends them', async () => {
    expect((await DAT_GetCommunicationModeList({})).map((m) => m.Name)).toEqual(['4G', '以太网', 'WiFi', 'RS485']);
  });

  it.each([
    { case: 'an online inverter over 4G', nth: 0, name: '逆变器2', mode: () => mode('4G'), state: 'normal', text: /^召测完成，共读取\d+项参数$/ },
    { case: 'an offline inverter without a mode', nth: 1, name: '逆变器1', mode: () => null, state: 'abnormal', text: /^设备离线，召测超时$/ },
  ])('$case: the command with the binding’s ids, then one commit that shows the result', async ({ nth, name, mode: chosen, state, text }) => {
    const binding = await opened(nth, name);
    binding.CommunicationMode = chosen();
    // Clearing first lets the check below demand exactly one recorded command, whatever earlier
    // cases sent.
    await clearRecordedCalls(server());
    const commits = countCommits();
    await ACT_DeviceDeBug({ HardwareObjectBindTemp: binding });
    commits.stop();
    const sent = (await recordedCalls(server(), 'DeviceManagement.NAT_DeviceDeBug')) as { params: Record<string, unknown> }[];
    expect(sent.map((c) => c.params)).toEqual([{ HardwareObjectUUID: binding.HardwareObjectUUID, GatewayUUID: binding.ParentId, CommunicationModeUUID: chosen() }]);
    // The flow sets the flag before it commits, so one commit is enough to publish it.
    expect([binding.ShowDebugResult, commits.of(binding)]).toEqual([true, 1]);
    const result = (await DAT_GetDeviceDeBugResult({ HardwareObjectBindTemp: binding }))!;
    expect(result.DataForMeasuringState).toBe(state);
    expect(result.Result).toMatch(text);
    // Rows are found by their reference to this result object, so the result has to be fetched
    // first.
    const rows = await DAT_GetDeviceDeBugResultThreshol({ MissionHardwareTemp: result });
    expect(rows.length).toBeGreaterThan(0);
    if (state === 'abnormal') expect(new Set(rows.map((r) => r.DataForMeasuringState))).toEqual(new Set(['abnormal']));
    expect(rows.every((r) => r.DataForMeasuringTime?.getTime() === PLANT_NOON)).toBe(true);
  });

  it('a failing command sets nothing and commits nothing; the next press goes again', async () => {
    const binding = await opened(0, '逆变器3');
    // The fault is used up by the first press, which is why the second press in this test succeeds
    // without any clean-up.
    await injectFault(server(), { op: 'DeviceManagement.NAT_DeviceDeBug', kind: 'server' });
    const commits = countCommits();
    await expect(ACT_DeviceDeBug({ HardwareObjectBindTemp: binding })).rejects.toBeInstanceOf(RuntimeFailure);
    commits.stop();
    expect([binding.ShowDebugResult, commits.of(binding)]).toEqual([false, 0]);
    await ACT_DeviceDeBug({ HardwareObjectBindTemp: binding });
    expect(binding.ShowDebugResult).toBe(true);
  });

  it('a second opening gets a binding of its own with no result shown', async () => {
    const first = await opened(0, '逆变器4');
    await ACT_DeviceDeBug({ HardwareObjectBindTemp: first });
    // The stack is reset to the record page alone, so the second opening starts from the same
    // place as the first.
    navStore.set([]);
    openPage(DEVICE_DETAIL_PAGE);
    const again = await opened(0, '逆变器4');
    expect(again).not.toBe(first);
    expect([again.HardwareObjectUUID, again.ShowDebugResult]).toEqual([first.HardwareObjectUUID, false]);
  });
});
