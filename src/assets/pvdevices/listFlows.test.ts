/*
 * Runs the list page's flows against the test server and checks what they return, commit, store
 * and leave on the page stack. Each test starts signed in with one page open, so a flow that opens
 * or closes a page shows in the top entry. Server calls are read back from the server's own
 * record, and commits from a counter that runs only around the flow under test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TOP_BAR_PAGE, callServer, objectsReferring, openPage, registerPage } from '../../runtime';
import { navStore, type PageEntry } from '../../runtime/navigation';
import { RuntimeFailure } from '../../runtime/errors';
import { storageSnapshot } from '../../runtime/storage';
import { findPage, loadPage } from '../../runtime/pages';
import { countCommits, signInAs } from '../../account/testSupport';
import { ACT_GetSelectPowerStation, ACT_ShowPhotovoltaicDevice_Monitor, type Selection } from '../../account/selection';
import { ACT_ChangeDynamicType, ACT_ChangePhotovoltaicDeviceSN, ACT_ChangeShowSearchPhotovoltaicDevice, type DeviceType } from '../../account/pickers';
import { DynamicFieldTemp } from '../../extensions/widgets/formbuilder/entities';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import {
  ACT_ShowPhotovoltaicDevice_Add,
  DAT_DynamicTypeList,
  DAT_PhotovoltaicDeviceList,
  DEVICE_FORM_PAGE,
  NAT_DynamicTypeTempByName,
  SUB_PhotovoltaicDeviceSNSearch,
} from './listFlows';
import { GET_BarcodeScanner } from './scanner';

const server = useTestServer();
const BELOW = 'Test.DeviceList';
const SCAN = 'Test.Scan';
const FIELD_TYPE_REF = 'CommonCorePlus.DynamicFieldTemp_DynamicTypeTemp';

beforeAll(async () => {
  for (const name of [BELOW, SCAN, DEVICE_FORM_PAGE]) {
    // The pages render nothing, because the tests look at navigation entries and not at the
    // screen. Loading them here is finished before a test opens one.
    registerPage(name, { title: name, classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
    await loadPage(findPage(name)!);
  }
});
beforeEach(async () => {
  await signInAs('admin');
  // The stack outlives a test, so it is emptied first; pages opened earlier would otherwise stay
  // beneath this one.
  navStore.set([]);
  openPage(BELOW);
});

const db = () => server().db;
const topPage = () => navStore.get().at(-1) as PageEntry | undefined;

/** The list copy of a selection on the first station of a company, showing combiner boxes. */
async function boxCopy(): Promise<Selection> {
  const selection = await ACT_GetSelectPowerStation({});
  const copy = await ACT_ShowPhotovoltaicDevice_Monitor({ PhotovoltaicDeviceSearch: selection });
  // Set without a commit: the data source copies the object it is handed, so the type reaches the
  // server with that copy.
  copy.DynamicType = 'CombinerBox';
  return copy;
}

describe('the device list data source', () => {
  it('asks the list once with a copy, then each device’s hardware in turn, and puts state and number on the devices uncommitted', async () => {
    const copy = await boxCopy();
    // Drops the calls made while signing in and building the copy, so the counts below belong to
    // the data source alone.
    await clearRecordedCalls(server());
    const commits = countCommits();
    const devices = await DAT_PhotovoltaicDeviceList({ PhotovoltaicDeviceSearch: copy });
    commits.stop();
    // With no devices the hardware comparison and the loop below would pass without checking
    // anything.
    expect(devices.length).toBeGreaterThan(0);
    expect(commits.total()).toBe(0);
    const listCalls = (await recordedCalls(server(), 'DeviceManagement.NAT_PhotovoltaicDeviceList')) as { params: { paging: boolean } }[];
    expect(listCalls.map((c) => c.params.paging)).toEqual([true]);
    const hardwareCalls = (await recordedCalls(server(), 'HardWareManagement.NAT_HardwareObject')) as { params: { UUID: string } }[];
    // Comparing whole arrays proves one call per device, in list order, with none repeated or left
    // out.
    expect(hardwareCalls.map((c) => c.params.UUID)).toEqual(devices.map((d) => d.UUID));
    for (const d of devices) {
      // The expected state and number come straight from the database. A device without a hardware
      // row is not found by the join, and the flow must then set both fields to null.
      const hw = db().prepare('SELECT d.Status, h.Number FROM devices d JOIN device_hardware h ON h.DeviceUUID = d.UUID WHERE d.UUID = ?').get(d.UUID) as { Status: string; Number: string } | undefined;
      expect([d.HardwareStatus, d.Number]).toEqual(hw ? [hw.Status, hw.Number] : [null, null]);
    }
  });

  it('fails as a whole when a hardware call fails', async () => {
    const copy = await boxCopy();
    // Only the hardware call is made to fail. The flow catches nothing, so devices it has already
    // fetched are not returned either.
    await injectFault(server(), { op: 'HardWareManagement.NAT_HardwareObject', kind: 'server' });
    await expect(DAT_PhotovoltaicDeviceList({ PhotovoltaicDeviceSearch: copy })).rejects.toBeInstanceOf(RuntimeFailure);
  });
});

describe('the device types', () => {
  it('give a private copy of a type with copies of its fields pointing at it', async () => {
    const copy = (await NAT_DynamicTypeTempByName({ DynamicTypeName: 'Inverter' }))!;
    expect([copy.Name, copy.Title]).toEqual(['Inverter', '逆变器']);
    // The fields are found through their reference to the copy, so an empty result would mean they
    // were never pointed at it.
    const fields = objectsReferring(DynamicFieldTemp, FIELD_TYPE_REF, copy);
    expect(fields.map((f) => f.Title)).toContain('额定功率(kW)');
    // The server's objects stay as they were sent: a second ask gives another copy, its own fields.
    const again = (await NAT_DynamicTypeTempByName({ DynamicTypeName: 'Inverter' }))!;
    expect(again).not.toBe(copy);
    // The lists must be equal, so a field lost or doubled on the second ask fails here.
    expect(objectsReferring(DynamicFieldTemp, FIELD_TYPE_REF, again).map((f) => f.Title)).toEqual(fields.map((f) => f.Title));
    // The flow returns before copying anything when the server knows no such type.
    expect(await NAT_DynamicTypeTempByName({ DynamicTypeName: 'NoSuchType' })).toBeNull();
  });

  it('list all thirteen as the server sends them', async () => {
    const types = await DAT_DynamicTypeList({});
    // Checks names and order against a direct call; the count after it keeps two empty lists from
    // passing as equal.
    expect(types.map((t) => t.Name)).toEqual(((await callServer<DeviceType[]>('CommonCorePlus.NAT_DynamicTypeList', {})) ?? []).map((t) => t.Name));
    expect(types).toHaveLength(13);
  });
});

describe('the scan', () => {
  it('makes a fresh scan state with the guide to show and nothing read', async () => {
    const scan = await GET_BarcodeScanner({});
    expect([scan.Barcode, scan.ExternalId, scan.ShowResult, scan.ShowManual, scan.ShowScanFail, scan.ShowExternalIdFail, scan.ShowChangeTip]).toEqual(['', '', false, false, false, false, true]);
    // A shared object could carry the code of one scan into the next.
    expect(await GET_BarcodeScanner({})).not.toBe(scan);
  });

  // Padded, blank and empty codes are included because the flow neither trims nor skips: ' SN-0001
  // ' must arrive with both spaces.
  it.each(['SN-0001', ' SN-0001 ', '   ', ''])('takes the code %j as read into the selection, commits it and closes the scan page', async (code) => {
    const selection = await ACT_GetSelectPowerStation({});
    // An earlier filter makes the empty code a real case: '' has to replace 'earlier', not leave
    // it standing.
    selection.SelecteSN = 'earlier';
    openPage(SCAN, { parameter: selection });
    const scan = await GET_BarcodeScanner({});
    scan.Barcode = code;
    const commits = countCommits();
    await SUB_PhotovoltaicDeviceSNSearch({ BarcodeScanner: scan, PhotovoltaicDeviceSearch: selection });
    commits.stop();
    expect(selection.SelecteSN).toBe(code);
    expect(commits.of(selection)).toBe(1);
    // The flow closes exactly one page, which takes off the scan page and uncovers the one below.
    expect(topPage()?.name).toBe(BELOW);
  });
});

describe('the controls of the list page', () => {
  // What each control commits: the list copy reloads the list and strip, the selection makes a new copy.
  const cases: [string, 'copy' | 'selection' | 'nothing', (s: Selection, c: Selection) => Promise<unknown>][] = [
    ['搜索', 'copy', (_, c) => ACT_ChangePhotovoltaicDeviceSN({ PhotovoltaicDeviceSearch: c })],
    ['a type cell', 'copy', (_, c) => ACT_ChangeDynamicType({ PhotovoltaicDeviceSearch: c, DynamicTypeTemp: { Name: 'Gateway' } as DeviceType })],
    ['the station row', 'nothing', (s) => ACT_ChangeShowSearchPhotovoltaicDevice({ PhotovoltaicDeviceSearch: s })],
    [
      'a scan',
      'selection',
      async (s) => {
        // The flow ends by closing a page, so the scan page has to be open; otherwise the close
        // would be aimed at the list page.
        openPage(SCAN, { parameter: s });
        const scan = await GET_BarcodeScanner({});
        scan.Barcode = 'X';
        await SUB_PhotovoltaicDeviceSNSearch({ BarcodeScanner: scan, PhotovoltaicDeviceSearch: s });
      },
    ],
  ];
  it.each(cases)('%s commits %s', async (_, committed, run) => {
    const selection = await ACT_GetSelectPowerStation({});
    const copy = await ACT_ShowPhotovoltaicDevice_Monitor({ PhotovoltaicDeviceSearch: selection });
    // A page other than the first, so that the reset is visible: a new search or type must bring 3
    // back to 0.
    copy.PageNum = 3;
    const commits = countCommits();
    await run(selection, copy);
    commits.stop();
    // Both counts are compared together, so a commit of the wrong object fails as surely as a
    // missing one. The station row expects 0 and 0.
    expect({ copy: commits.of(copy), selection: commits.of(selection) }).toEqual({ copy: committed === 'copy' ? 1 : 0, selection: committed === 'selection' ? 1 : 0 });
    if (committed === 'copy') expect([copy.PageNum, copy.Loading]).toEqual([0, false]);
  });
});

describe('adding a device', () => {
  it('keeps a new inverter record under its own id and opens the form "设备添加" with it', async () => {
    await ACT_ShowPhotovoltaicDevice_Add({});
    const top = topPage()!;
    expect([top.name, top.title]).toEqual([DEVICE_FORM_PAGE, '设备添加']);
    const device = top.parameter as { UUID: string; DynamicObjectUUID: string; DynamicType: string; IsNew: boolean; Name: string | null };
    // Thirty-six hex digits without hyphens. A usual hyphenated UUID is also 36 characters long
    // but would fail on its four hyphens.
    expect(device.UUID).toMatch(/^[0-9a-f]{36}$/);
    expect([device.DynamicObjectUUID, device.DynamicType, device.IsNew, device.Name]).toEqual([device.UUID, 'Inverter', true, null]);
    // The stored record is JSON text under the entity's name. Only the listed attributes are
    // compared, so others may be present.
    const stored = JSON.parse(storageSnapshot()['DeviceManagement.PhotovoltaicDeviceTemp']!) as Record<string, unknown>;
    expect(stored).toMatchObject({ UUID: device.UUID, DynamicObjectUUID: device.UUID, DynamicType: 'Inverter', IsNew: true });
  });
});
