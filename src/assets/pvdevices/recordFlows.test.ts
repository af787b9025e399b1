/*
 * Runs the device record's look-ups, change actions, save and deletion against a test server, and
 * compares what the app shows with what the database holds. Before each test the admin signs in
 * and two pages are opened, the upper one standing for the page a flow runs on, so a closed page
 * shows as a shorter stack. Devices are mostly loaded through the server as copies, altered, and
 * handed to a flow. The outcome is then read from toasts, commit counts, recorded calls and table
 * rows. Deletions wait for a confirmation, which a helper answers while the flow is still running.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TOP_BAR_PAGE, callServer, create, openPage, pairCopy, registerPage } from '../../runtime';
import { navStore } from '../../runtime/navigation';
import { overlayStore, toasts } from '../../runtime/dialogs';
import { RuntimeFailure } from '../../runtime/errors';
import { findPage, loadPage } from '../../runtime/pages';
import { CopyObjectAttributes } from '../../extensions/actions';
import { companyUuid, countCommits, signInAs } from '../../account/testSupport';
import { clearRecordedCalls, dropNextRequest, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { modelUuid } from '../../../server/db/seed/deviceRecords';
import { PhotovoltaicDeviceTemp, type PvDevice } from './entities';
import {
  ACT_ChangeRefreshDynamicObjectTemp,
  ACT_PhotovoltaicDeviceDelete,
  DAT_DynamicTypeFieldTempList,
  DAT_PhotovoltaicDeviceHardwareModelList,
  DELETE_OP,
  GET_PhotovoltaicDeviceDynamicType,
  GET_PhotovoltaicDeviceHardwareModel,
  GET_PhotovoltaicDeviceParent,
  GET_PhotovoltaicDeviceTenant,
  NF_ChangePhotovoltaicDeviceModel,
  NF_SavePhotovoltaicDevice,
  SAVE_OP,
} from './recordFlows';

const server = useTestServer();
const BELOW = 'Test.DeviceBelow';
const FORM = 'Test.DeviceForm';

beforeAll(async () => {
  // Stand-ins for the page a flow runs on and the one under it, their code already here.
  for (const name of [BELOW, FORM]) {
    registerPage(name, { title: name, classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
    await loadPage(findPage(name)!);
  }
});
// The stack is emptied before the two pages open, so it starts at exactly two whatever the test
// before left behind. The form opens last because closing one page takes the top one.
beforeEach(async () => {
  await signInAs('admin');
  navStore.set([]);
  openPage(BELOW);
  openPage(FORM);
});

const db = () => server().db;
/**
 * Gives the first row only. The row type is asserted by the caller, not checked against the
 * columns the query selects.
 */
const one = <T,>(sql: string, ...args: unknown[]) => db().prepare(sql).get(...args) as T;
const pages = () => navStore.get().length;
/** The first c1 station that has a meter (and so a transformer). */
const site = () =>
  one<{ UUID: string; Name: string }>(
    `SELECT s.UUID, s.Name FROM power_stations s WHERE s.TenantUUID = ? AND EXISTS (SELECT 1 FROM devices d WHERE d.SiteUUID = s.UUID AND d.DynamicType = 'GaugeTable')
     ORDER BY s.SortOrder LIMIT 1`,
    companyUuid('c1'),
  );
/**
 * The station is part of the look-up because a name such as "逆变器2" need not be unique across
 * stations.
 */
const idOf = (name: string) => one<{ UUID: string }>('SELECT UUID FROM devices WHERE SiteUUID = ? AND Name = ?', site().UUID, name).UUID;

/** A device as the details opener keeps it: a copy of the server's record. */
async function served(uuid: string): Promise<PvDevice> {
  const found = await callServer<PvDevice>('DeviceManagement.NAT_PhotovoltaicDevice', { UUID: uuid });
  return (await CopyObjectAttributes(found, PhotovoltaicDeviceTemp.name)) as unknown as PvDevice;
}

/**
 * Answers the open confirmation and gives back the texts it showed. The flow must be started but
 * not awaited before this call: it waits for the answer, so awaiting it first would never end.
 */
async function answerConfirmation(proceed: boolean): Promise<{ caption: string; text: string; cancel: string; proceed: string }> {
  // The dialog appears some time after the flow starts, so it is polled: 400 tries with 5 ms
  // between them, at least two seconds in all.
  for (let i = 0; i < 400; i++) {
    const top = overlayStore.get().modals.at(-1);
    if (top?.kind === 'confirm') {
      top.resolve(proceed);
      return { caption: top.caption, text: top.text, cancel: top.cancel, proceed: top.proceed };
    }
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('No confirmation was shown');
}

describe('the look-ups of the device pages', () => {
  // The two devices sit at different depths, which tells a full parent path from a bare parent
  // name: the inverter hangs under a transformer ("station/变压器1"), the meter directly under the
  // station.
  it('give an inverter and a meter each its own parent path, type, model, models and fields', async () => {
    const { Name: stationName } = site();
    const cases = [
      { device: '逆变器2', path: `${stationName}/变压器1`, title: '逆变器', fields: ['RatedPower', 'MPPT', 'Efficiency'], model: 'SG110CX 组串式逆变器' },
      { device: '计量表1', path: stationName, title: '计量表', fields: ['CTRatio', 'PTRatio'], model: 'DTZY1296 智能电能表' },
    ];
    for (const c of cases) {
      const device = await served(idOf(c.device));
      const parent = await GET_PhotovoltaicDeviceParent({ PhotovoltaicDeviceTemp: device });
      // The flow puts the path into the `Name` of a new object. Were it the device itself, showing
      // the path would overwrite the device's own name.
      expect(parent).not.toBe(device);
      expect([parent.Name, parent.UUID, parent.DynamicType]).toEqual([c.path, null, null]);
      expect((await GET_PhotovoltaicDeviceDynamicType({ PhotovoltaicDeviceTemp: device }))?.Title).toBe(c.title);
      expect((await GET_PhotovoltaicDeviceHardwareModel({ PhotovoltaicDeviceTemp: device }))?.ModelName).toBe(c.model);
      expect((await DAT_PhotovoltaicDeviceHardwareModelList({ PhotovoltaicDeviceTemp: device })).map((m) => m.ModelName)).toContain(c.model);
      const fields = await DAT_DynamicTypeFieldTempList({ DynamicObjectTemp: device });
      expect(fields.map((f) => f.Name)).toEqual(c.fields);
      // These devices have stored parameters, so a null here would mean the fields came back
      // without their values.
      expect(fields.every((f) => f.Value !== null)).toBe(true);
    }
  });

  it('give the device’s energy company, and nothing for a device without one', async () => {
    const device = await served(idOf('计量表1'));
    const { Name } = one<{ Name: string }>('SELECT Name FROM tenants WHERE UUID = ?', companyUuid('c1'));
    expect(await GET_PhotovoltaicDeviceTenant({ PhotovoltaicDeviceTemp: device })).toMatchObject({ UUID: companyUuid('c1'), Fullname: Name });
    const blank = await create(PhotovoltaicDeviceTemp);
    expect(await GET_PhotovoltaicDeviceTenant({ PhotovoltaicDeviceTemp: blank })).toBeNull();
  });

  it('ask for a new device’s fields under its own id, and give fresh copies on every run', async () => {
    await clearRecordedCalls(server());
    const device = await create(PhotovoltaicDeviceTemp);
    // An id of 36 characters that no stored device has. The fields can then come only from the
    // type name, and their values are empty.
    Object.assign(device, { UUID: 'f'.repeat(36), DynamicObjectUUID: 'f'.repeat(36), DynamicType: 'GaugeTable', IsNew: true });
    const first = await DAT_DynamicTypeFieldTempList({ DynamicObjectTemp: device });
    const second = await DAT_DynamicTypeFieldTempList({ DynamicObjectTemp: device });
    const [call] = (await recordedCalls(server(), 'CommonCorePlus.DAT_DynamicTypeFieldListByUUID')) as { params: Record<string, unknown> }[];
    // Comparing entries as a list checks the order of the parameters as well as their names and
    // values.
    expect(Object.entries(call!.params)).toEqual([
      ['DynamicObjectUUID', 'f'.repeat(36)],
      ['DynamicTypeName', 'GaugeTable'],
    ]);
    expect(first.map((f) => f.Title)).toEqual(['CT变比', 'PT变比']);
    expect(first.map((f) => f.Value)).toEqual([null, null]);
    expect(first[0]).not.toBe(second[0]);
    // A write to the first run's field must not show in the second run's, which proves the fields
    // themselves are copies and not just the lists.
    first[0]!.Value = '改';
    expect(second[0]!.Value).toBeNull();
  });

  it('the type change commits the device; the model change copies the model’s link flag without a commit', async () => {
    const device = await served(idOf('逆变器2'));
    const commits = countCommits();
    try {
      await ACT_ChangeRefreshDynamicObjectTemp({ DynamicObjectTemp: device });
      expect(commits.of(device)).toBe(1);
      // The inverter starts with the flag true, so every step has to change it: true → false →
      // true → false. A flow that left the flag alone would fail at the first step.
      for (const [model, flag] of [
        [modelUuid('Inverter', false), false],
        [modelUuid('Inverter', true), true],
        ['', false],
      ] as const) {
        device.ModelUUID = model;
        await NF_ChangePhotovoltaicDeviceModel({ PhotovoltaicDeviceTemp: device });
        // The model id is compared with itself only so that a failure names the step it happened
        // in.
        expect([model, device.IsCommunication]).toEqual([model, flag]);
      }
      // Still the one commit from the type change: the three model changes added none, so the
      // form's look-ups would not run again.
      expect(commits.of(device)).toBe(1);
    } finally {
      commits.stop();
    }
  });

  // The chosen model would turn the flag to false. It stays true because the call throws before
  // the assignment is reached.
  it('a failing look-up ends before it changed anything', async () => {
    const device = await served(idOf('逆变器2'));
    device.ModelUUID = modelUuid('Inverter', false);
    await injectFault(server(), { op: 'HardWareManagement.NAT_HardwareModelByUUID', kind: 'server' });
    await expect(NF_ChangePhotovoltaicDeviceModel({ PhotovoltaicDeviceTemp: device })).rejects.toBeInstanceOf(RuntimeFailure);
    expect(device.IsCommunication).toBe(true);
  });
});

describe('the device save', () => {
  // `closed` also marks success: only the case that closes a page may change the stored row.
  // `fails` means the flow rejects, which differs from a refusal, where it ends normally after
  // showing the server's text.
  it.each([
    { case: 'no text: saved', prepare: async () => {}, toast: '保存成功', commits: 1, closed: 1, fails: false },
    { case: 'a message', prepare: async (d: PvDevice) => void (d.SN = ''), toast: '设备SN号不能为空', commits: 0, closed: 0, fails: false },
    { case: 'a failing call', prepare: async () => injectFault(server(), { op: SAVE_OP, kind: 'server' }), toast: null, commits: 0, closed: 0, fails: true },
    { case: 'the network dropped', prepare: async () => dropNextRequest('/api/op'), toast: null, commits: 0, closed: 0, fails: true },
  ])('$case → toast $toast, $commits commit(s), $closed page(s) closed', async ({ prepare, toast, commits, closed, fails }) => {
    const device = await served(idOf('逆变器3'));
    // A marker that differs from the device's `UUID`, so it shows whether the flow replaced it. On
    // a refusal or failure it has to survive for the next try.
    device.DynamicObjectUUID = 'kept-until-saved';
    device.Area = '9号方阵';
    // Runs after the device was loaded: loading is a server call too, and would otherwise use up
    // the dropped request meant for the save.
    await prepare(device);
    const stored = one<Record<string, unknown>>('SELECT * FROM devices WHERE UUID = ?', device.UUID);
    const before = pages();
    const toastsBefore = toasts().length;
    const counted = countCommits();
    try {
      const run = NF_SavePhotovoltaicDevice({ PhotovoltaicDeviceTemp: device });
      if (fails) await expect(run).rejects.toBeInstanceOf(RuntimeFailure);
      else await run;
      expect(toasts().slice(toastsBefore)).toEqual(toast ? [toast] : []);
      expect(counted.of(device)).toBe(commits);
      expect(before - pages()).toBe(closed);
      // Success moves the form values' id to the device's own; every other outcome leaves the
      // marker.
      expect(device.DynamicObjectUUID).toBe(closed ? device.UUID : 'kept-until-saved');
      expect(device.Area).toBe('9号方阵');
      expect(device.IsNew).toBe(false);
      const after = one<Record<string, unknown>>('SELECT * FROM devices WHERE UUID = ?', device.UUID);
      // A refused or failed save must leave the whole row as it was, not only `Area`, while the
      // edit itself stays in the device on the phone.
      if (closed) expect(after.Area).toBe('9号方阵');
      else expect(after).toEqual(stored);
    } finally {
      counted.stop();
    }
  });

  it('sends the form text twice, identical; a message keeps the page, and "确定" again sends the same device', async () => {
    await clearRecordedCalls(server());
    const device = await served(idOf('逆变器4'));
    // An empty name makes the server refuse both saves, so the second runs on the device as the
    // first left it. Any change made by the refused save would show as a difference between the
    // two calls.
    device.Name = '';
    device.FormBuilder = JSON.stringify({ MPPT: '8' });
    await NF_SavePhotovoltaicDevice({ PhotovoltaicDeviceTemp: device });
    await NF_SavePhotovoltaicDevice({ PhotovoltaicDeviceTemp: device });
    const calls = (await recordedCalls(server(), SAVE_OP)) as { params: Record<string, unknown>; objects: { attrs: Record<string, unknown> }[] }[];
    expect(calls).toHaveLength(2);
    expect([calls[0]!.params, calls[0]!.objects]).toEqual([calls[1]!.params, calls[1]!.objects]);
    expect(calls[0]!.params.FormBuilder).toBe(device.FormBuilder);
    // The text travels twice in one call, as a parameter of its own and as an attribute of the
    // device, and both must agree.
    expect(calls[0]!.objects[0]!.attrs.FormBuilder).toBe(device.FormBuilder);
    expect(Object.keys(calls[0]!.params)).toEqual(['PhotovoltaicDeviceTemp', 'FormBuilder']);
    expect(toasts().slice(-2)).toEqual(['设备名称不能为空', '设备名称不能为空']);
    expect(pages()).toBe(2);
  });

  it('a new device is saved under its own id, which stays its form values’ id', async () => {
    const uuid = 'abcd'.repeat(9);
    const device = await create(PhotovoltaicDeviceTemp);
    // Both ids are equal from the start, so the assignment after a successful save changes nothing
    // for a new device. The company is read from the station, to match the parent the device is
    // put under.
    Object.assign(device, {
      UUID: uuid,
      DynamicObjectUUID: uuid,
      IsNew: true,
      TenantUUID: one<{ TenantUUID: string }>('SELECT TenantUUID FROM power_stations WHERE UUID = ?', site().UUID).TenantUUID,
      ParentId: site().UUID,
      DynamicType: 'Gateway',
      Name: '新网关',
      SN: 'FLOW-NEW-GW',
      ModelUUID: modelUuid('Gateway', true),
      UsageStatus: 'InUse',
      FormBuilder: JSON.stringify({ Channels: '32' }),
    });
    await NF_SavePhotovoltaicDevice({ PhotovoltaicDeviceTemp: device });
    expect([device.DynamicObjectUUID, device.IsNew, toasts().at(-1)]).toEqual([uuid, true, '保存成功']);
    // Reading the fields back by `DynamicObjectUUID` shows that the values were stored under that
    // same id: "32" went in through the form text and comes out as the field's value.
    const fields = await DAT_DynamicTypeFieldTempList({ DynamicObjectTemp: device });
    expect(fields.find((f) => f.Name === 'Channels')?.Value).toBe('32');
  });

  it('writes a saved edit copy back onto its original and commits it; a refused one leaves the original as it was', async () => {
    const original = await served(idOf('网关1'));
    const copy = (await CopyObjectAttributes(original, PhotovoltaicDeviceTemp.name)) as unknown as PvDevice;
    // The pairing is what lets the save find the original. The flow receives only the copy.
    pairCopy(copy, original);
    const counted = countCommits();
    try {
      copy.InstallationSite = '';
      copy.SN = '';
      await NF_SavePhotovoltaicDevice({ PhotovoltaicDeviceTemp: copy });
      expect([original.SN, counted.of(original)]).not.toEqual(['', 1]);
      expect(original.InstallationSite).not.toBe('');
      // Restoring the serial number removes the reason for the refusal, so the same copy can be
      // saved on the second try.
      copy.SN = original.SN;
      copy.InstallationSite = '机房';
      await NF_SavePhotovoltaicDevice({ PhotovoltaicDeviceTemp: copy });
      // Counts commits of the original alone; the copy's own commit is separate.
      expect([original.InstallationSite, counted.of(original)]).toEqual(['机房', 1]);
    } finally {
      counted.stop();
    }
  });
});

describe('the device deletion', () => {
  // `confirmed` is the flow's answer, and null means it rejects instead. A refusal still closes
  // the page, while a failing call does not, because the error ends the flow before it gets that
  // far.
  it.each([
    { case: 'cancelled', device: '逆变器2', proceed: false, fault: false, confirmed: false, toast: null, commits: 0, closed: 0, calls: 0, gone: false },
    { case: 'refused (children)', device: '逆变器1', proceed: true, fault: false, confirmed: true, toast: '该设备下存在子设备，无法删除', commits: 0, closed: 1, calls: 1, gone: false },
    { case: 'a failing call', device: '传感器1', proceed: true, fault: true, confirmed: null, toast: null, commits: 0, closed: 0, calls: 1, gone: false },
    { case: 'deleted', device: '传感器1', proceed: true, fault: false, confirmed: true, toast: null, commits: 1, closed: 1, calls: 1, gone: true },
  ])('$case → confirmed $confirmed, toast $toast, $closed page(s) closed', async ({ device: name, proceed, fault, confirmed, toast, commits, closed, calls, gone }) => {
    const device = await served(idOf(name));
    await clearRecordedCalls(server());
    if (fault) await injectFault(server(), { op: DELETE_OP, kind: 'server' });
    const before = pages();
    const toastsBefore = toasts().length;
    const counted = countCommits();
    try {
      // Left pending on purpose, since the dialog has to be answered before the flow can settle.
      const run = ACT_PhotovoltaicDeviceDelete({ PhotovoltaicDeviceTemp: device });
      expect(await answerConfirmation(proceed)).toEqual({ caption: '提示', text: '确定删除该设备？', cancel: '取消', proceed: '确认' });
      if (confirmed === null) await expect(run).rejects.toBeInstanceOf(RuntimeFailure);
      else expect(await run).toBe(confirmed);
      expect(toasts().slice(toastsBefore)).toEqual(toast ? [toast] : []);
      expect(counted.of(device)).toBe(commits);
      expect(before - pages()).toBe(closed);
      // A call that fails on the server is recorded too, hence 1 for the failing case; only a
      // cancel sends nothing.
      expect(await recordedCalls(server(), DELETE_OP)).toHaveLength(calls);
      expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM devices WHERE UUID = ?', device.UUID).n).toBe(gone ? 0 : 1);
    } finally {
      counted.stop();
    }
  });

  it('two phones on one device: the second deletion finds it gone and closes as a success', async () => {
    const uuid = one<{ UUID: string }>("SELECT UUID FROM devices WHERE Name = '备用逆变器'").UUID;
    // Both copies are loaded before either deletion, so the second still describes a device whose
    // row is gone by the time it is sent.
    const first = await served(uuid);
    const second = await served(uuid);
    const toastsBefore = toasts().length;
    for (const device of [first, second]) {
      // Each run gets a form of its own to close: the stack goes from 2 to 3 and back to 2, twice.
      openPage(FORM);
      const before = pages();
      const run = ACT_PhotovoltaicDeviceDelete({ PhotovoltaicDeviceTemp: device });
      await answerConfirmation(true);
      expect(await run).toBe(true);
      expect(before - pages()).toBe(1);
    }
    // No toast from either run means the server gave no refusal text for the missing device, and
    // the flow takes that as success.
    expect(toasts().slice(toastsBefore)).toEqual([]);
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM devices WHERE UUID = ?', uuid).n).toBe(0);
  });
});
