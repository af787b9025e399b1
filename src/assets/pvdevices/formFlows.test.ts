/*
 * Tests what the device form does to its device: building the parent-node tree, generating or
 * scanning the serial number, reacting to a changed company or type, and editing on a copy. Most
 * tests make a client device with chosen attributes, run one flow and then look at the object, its
 * commits, the recorded server calls and the navigation stack. Expected values come from SQL on
 * the same database the server answers from. Flows that ask the user are started without awaiting
 * them, answered through the overlay store and only then awaited.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TOP_BAR_PAGE, callServer, create, openPage, registerPage } from '../../runtime';
import { navStore, type PageEntry } from '../../runtime/navigation';
import { overlayStore, toasts } from '../../runtime/dialogs';
import { findPage, loadPage } from '../../runtime/pages';
import { CopyObjectAttributes } from '../../extensions/actions';
import { companyUuid, countCommits, signInAs } from '../../account/testSupport';
import { useFixedClock } from '../../test/clock';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { PLANT_NOON } from '../../../server/db/testInstants';
import { seedStations } from '../../../server/db/seed/stations';
import { demoCompany } from '../../../server/db/seed/demo';
import { modelUuid } from '../../../server/db/seed/deviceRecords';
import { PhotovoltaicDeviceTemp, TREE_ROOT_ID, type PvDevice } from './entities';
import { DAT_PhotovoltaicDeviceTreeList } from './treeFlows';
import { NF_GenerateSN, SN_QUESTION, SN_TEXTS, SUB_PhotovoltaicDeviceSNGet } from './snFlows';
import { ACT_ShowProtovoltaicDevice_Edit, companyPicked, typePicked } from './formFlows';
import { DEVICE_FORM_PAGE } from './listFlows';
import { NF_SavePhotovoltaicDevice } from './recordFlows';
import { GET_BarcodeScanner } from './scanner';

const server = useTestServer();
useFixedClock(PLANT_NOON);
const BELOW = 'Test.DeviceDetails';

// The pages render nothing, since the tests look only at the stack; BELOW takes the place of the
// details page under the form.
beforeAll(async () => {
  for (const name of [BELOW, DEVICE_FORM_PAGE, 'DeviceManagement.PhotovoltaicDeviceSNGet']) {
    registerPage(name, { title: name, classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
    await loadPage(findPage(name)!);
  }
  // A company with stations and no device yet.
  seedStations(server().db, demoCompany('c5'), 2);
  // Deleting by company leaves stations without devices, whatever the seeding put there; the tree
  // test for an empty company relies on it.
  server().db.prepare('DELETE FROM devices WHERE TenantUUID = ?').run(companyUuid('c5'));
});
// Every test starts signed in as admin with BELOW as the only page, so the stack checks can list
// the page names in full.
beforeEach(async () => {
  await signInAs('admin');
  navStore.set([]);
  openPage(BELOW);
});

const db = () => server().db;
const all = <T,>(sql: string, ...args: unknown[]) => db().prepare(sql).all(...args) as T[];
const one = <T,>(sql: string, ...args: unknown[]) => db().prepare(sql).get(...args) as T;
const c1 = companyUuid('c1');
const pageNames = () => navStore.get().map((e) => (e.kind === 'page' ? e.name : 'tabs'));
const topPage = () => navStore.get().at(-1) as PageEntry;

async function newDevice(attrs: Partial<PvDevice> = {}): Promise<PvDevice> {
  const device = await create(PhotovoltaicDeviceTemp);
  // The given attributes are spread last and so win over the defaults; a test can replace even
  // DynamicType or set it to null.
  Object.assign(device, { UUID: 'a'.repeat(36), DynamicObjectUUID: 'a'.repeat(36), DynamicType: 'Inverter', IsNew: true, ...attrs });
  return device;
}

/**
 * Goes through the server and copies the answer into a device object, the way the details opener
 * gets the record it shows.
 */
async function served(uuid: string): Promise<PvDevice> {
  const found = await callServer<PvDevice>('DeviceManagement.NAT_PhotovoltaicDevice', { UUID: uuid });
  return (await CopyObjectAttributes(found, PhotovoltaicDeviceTemp.name)) as unknown as PvDevice;
}

/** Answers the next confirmation and says what it asked. */
async function answerConfirmation(proceed: boolean): Promise<{ caption: string; text: string; cancel: string; proceed: string }> {
  // Polls because the dialog appears some time after the flow starts: 400 tries with 5 ms pauses
  // wait about two seconds before the error.
  for (let i = 0; i < 400; i++) {
    const top = overlayStore.get().modals.at(-1);
    // Only the topmost modal is considered, and one of another kind is waited out rather than
    // answered.
    if (top?.kind === 'confirm') {
      top.resolve(proceed);
      return { caption: top.caption, text: top.text, cancel: top.cancel, proceed: top.proceed };
    }
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('No confirmation was shown');
}

describe('the parent-node tree', () => {
  it('holds no node and asks no server while the device has no company', async () => {
    await clearRecordedCalls(server());
    // Null and the empty string both count as no company, and each has to give an empty list.
    for (const TenantUUID of [null, '']) expect(await DAT_PhotovoltaicDeviceTreeList({ PhotovoltaicDeviceTemp: await newDevice({ TenantUUID }) })).toEqual([]);
    expect(await recordedCalls(server(), 'DeviceManagement.SUB_PowerStationList')).toEqual([]);
    expect(await recordedCalls(server(), 'DeviceManagement.NAT_PhotovoltaicDeviceList')).toEqual([]);
  });

  it('lists the company’s stations under the root in the server’s order, then every device under its parent', async () => {
    await clearRecordedCalls(server());
    const nodes = await DAT_PhotovoltaicDeviceTreeList({ PhotovoltaicDeviceTemp: await newDevice({ TenantUUID: c1 }) });
    // Name alone may tie, so UUID settles the order; the station nodes are compared as an ordered
    // list.
    const stations = all<{ UUID: string; Name: string }>('SELECT UUID, Name FROM power_stations WHERE TenantUUID = ? ORDER BY Name, UUID', c1);
    const devices = all<{ UUID: string; Name: string; ParentId: string }>('SELECT UUID, Name, ParentId FROM devices WHERE TenantUUID = ?', c1);
    const plain = nodes.map((n) => ({ UUID: n.UUID, Name: n.Name, ParentId: n.ParentId }));
    expect(plain.slice(0, stations.length)).toEqual(stations.map((s) => ({ ...s, ParentId: TREE_ROOT_ID })));
    // Device nodes are compared without regard to order, as sets of JSON strings. That works only
    // while both sides build their objects with the keys in the same order: UUID, Name, ParentId.
    expect(new Set(plain.slice(stations.length).map((n) => JSON.stringify(n)))).toEqual(new Set(devices.map((d) => JSON.stringify({ UUID: d.UUID, Name: d.Name, ParentId: d.ParentId }))));
    expect(nodes.every((n) => n.$entity.name === 'CommonCorePlus.TreeNode')).toBe(true);
    // A combiner box hangs under its inverter, not under the station.
    const box = devices.find((d) => d.Name === '汇流箱1')!;
    expect(one<{ DynamicType: string }>('SELECT DynamicType FROM devices WHERE UUID = ?', box.ParentId).DynamicType).toBe('Inverter');
    expect(plain.find((n) => n.UUID === box.UUID)!.ParentId).toBe(box.ParentId);
    for (const op of ['DeviceManagement.SUB_PowerStationList', 'DeviceManagement.NAT_PhotovoltaicDeviceList']) {
      const calls = (await recordedCalls(server(), op)) as { params: { paging: boolean } }[];
      // One entry per operation means the whole list came in a single call with paging switched
      // off.
      expect(calls.map((c) => c.params.paging)).toEqual([false]);
    }
  });

  it('gives a company without devices its stations only, and fresh nodes on every run', async () => {
    const device = await newDevice({ TenantUUID: companyUuid('c5') });
    const first = await DAT_PhotovoltaicDeviceTreeList({ PhotovoltaicDeviceTemp: device });
    const second = await DAT_PhotovoltaicDeviceTreeList({ PhotovoltaicDeviceTemp: device });
    expect(first.length).toBeGreaterThan(0);
    expect(first.every((n) => n.ParentId === TREE_ROOT_ID)).toBe(true);
    expect(second.map((n) => n.UUID)).toEqual(first.map((n) => n.UUID));
    // Compares by identity: the second run returns the same ids in the same order, but none of the
    // first run's objects.
    expect(second.some((n) => first.includes(n))).toBe(false);
  });
});

describe('the serial-number generation', () => {
  const station = () => one<{ UUID: string; ObjectId: number }>('SELECT UUID, ObjectId FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder LIMIT 1', c1);
  const inverter = () => one<{ UUID: string }>("SELECT UUID FROM devices WHERE SiteUUID = ? AND DynamicType = 'Inverter' LIMIT 1", station().UUID).UUID;

  it('asks first, then composes type, station id, the five-digit year and four digits, replacing the SN', async () => {
    // The parent is once the station itself and once an inverter within it; both must lead to the
    // id of the same station.
    for (const parent of [station().UUID, inverter()]) {
      const device = await newDevice({ TenantUUID: c1, ParentId: parent, DynamicType: 'CombinerBox', SN: '旧SN' });
      const commits = countCommits();
      // Left unawaited, since the flow goes no further until the confirmation is answered.
      const run = NF_GenerateSN({ PhotovoltaicDeviceTemp: device });
      expect(await answerConfirmation(true)).toEqual({ caption: SN_QUESTION.title, text: '没有设备SN号？系统自动生成 ', cancel: '取消', proceed: '点击生成' });
      await run;
      commits.stop();
      // With a station ObjectId of 12, for example, CombinerBox12020260042 matches: the type, 12,
      // the year as 02026, then 0042. The last part may also be 10000, the one five-digit value
      // allowed. The fixed clock keeps the literal year valid.
      expect(device.SN).toMatch(new RegExp(`^CombinerBox${station().ObjectId}02026(\\d{4}|10000)$`));
      // Generating only changes the object in the form; nothing is committed.
      expect(commits.total()).toBe(0);
    }
  });

  // The table is built before the server runs, so the word station is exchanged for a real UUID
  // inside the test. With both parent and type absent the toast is about the parent, which shows
  // that it is checked first. An unknown parent passes both checks, so the server is asked once
  // and no toast follows.
  it.each([
    { case: 'a cancel', attrs: { ParentId: 'station', DynamicType: 'Inverter' }, proceed: false, toast: null, asks: false },
    { case: 'no parent and no type', attrs: { ParentId: null, DynamicType: null }, proceed: true, toast: SN_TEXTS.noParent, asks: false },
    { case: 'an empty parent', attrs: { ParentId: '', DynamicType: 'Inverter' }, proceed: true, toast: SN_TEXTS.noParent, asks: false },
    { case: 'no type', attrs: { ParentId: 'station', DynamicType: '' }, proceed: true, toast: SN_TEXTS.noType, asks: false },
    { case: 'a parent out of sight', attrs: { ParentId: 'no-such-node', DynamicType: 'Inverter' }, proceed: true, toast: null, asks: true },
  ])('leaves the SN as it was after $case', async ({ attrs, proceed, toast, asks }) => {
    await clearRecordedCalls(server());
    // The blanks around the text show that the old number is not even trimmed when the flow gives
    // up.
    const device = await newDevice({ ...attrs, ParentId: attrs.ParentId === 'station' ? station().UUID : attrs.ParentId, SN: ' 原有 ' });
    // Toasts of earlier cases may still be listed, so only those added after this point are
    // compared.
    const before = toasts().length;
    const run = NF_GenerateSN({ PhotovoltaicDeviceTemp: device });
    await answerConfirmation(proceed);
    await run;
    expect(device.SN).toBe(' 原有 ');
    expect(toasts().slice(before)).toEqual(toast ? [toast] : []);
    expect((await recordedCalls(server(), 'DeviceManagement.NAT_PowerStationObjectId')).length).toBe(asks ? 1 : 0);
  });

  it('stops at a failing station-id call with the SN as it was', async () => {
    const device = await newDevice({ ParentId: station().UUID, SN: 'keep' });
    await injectFault(server(), { op: 'DeviceManagement.NAT_PowerStationObjectId', kind: 'server' });
    const run = NF_GenerateSN({ PhotovoltaicDeviceTemp: device });
    await answerConfirmation(true);
    // The failure reaches the caller, and it comes before the SN is assigned, so the old value
    // survives.
    await expect(run).rejects.toThrow();
    expect(device.SN).toBe('keep');
  });
});

describe('the serial-number scan', () => {
  it('puts the code into the SN as read, blanks kept, and closes the scan page only', async () => {
    const device = await newDevice({ SN: 'typed' });
    openPage(DEVICE_FORM_PAGE, { parameter: device });
    // The scan page lies over the form as in use, so closing one page must lead back to the form
    // and not to BELOW.
    openPage('DeviceManagement.PhotovoltaicDeviceSNGet', { parameter: device });
    const scan = await GET_BarcodeScanner({});
    scan.Barcode = '  SN-01 ';
    await SUB_PhotovoltaicDeviceSNGet({ BarcodeScanner: scan, PhotovoltaicDeviceTemp: device });
    expect(device.SN).toBe('  SN-01 ');
    expect(pageNames()).toEqual([BELOW, DEVICE_FORM_PAGE]);
  });
});

describe('the pickers of a new device', () => {
  it('empty the parent when another company is picked, and keep it when the same one is', async () => {
    // Each row gives the company before, the company after and whether the parent is kept. Going
    // from none to c1 counts as a change, just as clearing the company does.
    for (const [before, after, kept] of [
      [c1, companyUuid('c2'), false],
      [c1, '', false],
      [null, c1, false],
      [c1, c1, true],
    ] as const) {
      // The device already holds the newly picked company; the previous one reaches companyPicked
      // only as an argument.
      const device = await newDevice({ TenantUUID: after, ParentId: 'some-parent' });
      const commits = countCommits();
      await companyPicked(device, before);
      commits.stop();
      expect(device.ParentId).toBe(kept ? 'some-parent' : null);
      // The commit happens once in every case, even when the same company is picked and nothing is
      // emptied.
      expect(commits.of(device)).toBe(1);
    }
  });

  it('empty model and link flag on a type change, keep every hidden row’s value, and commit', async () => {
    const attrs = { ModelUUID: modelUuid('Inverter', true), IsCommunication: true, PhotovoltaicDeviceType: 'Centralized', GenerateElectricityType: 'SelfUse', Area: 'A区' } as const;
    // Both devices are told that the type was Inverter before, so only the one now holding
    // CombinerBox has changed.
    const changed = await newDevice({ ...attrs, DynamicType: 'CombinerBox' });
    const same = await newDevice({ ...attrs, DynamicType: 'Inverter' });
    const commits = countCommits();
    await typePicked(changed, 'Inverter');
    await typePicked(same, 'Inverter');
    commits.stop();
    // The link flag goes to false and not to null, while the model becomes null.
    expect([changed.ModelUUID, changed.IsCommunication]).toEqual([null, false]);
    // Values belonging to rows the new type may hide stay on the device; the type change clears
    // only the model and the link flag.
    expect([changed.PhotovoltaicDeviceType, changed.GenerateElectricityType, changed.Area]).toEqual([attrs.PhotovoltaicDeviceType, attrs.GenerateElectricityType, 'A区']);
    expect([same.ModelUUID, same.IsCommunication]).toEqual([attrs.ModelUUID, true]);
    expect([commits.of(changed), commits.of(same)]).toEqual([1, 1]);
  });
});

describe('the edit opener', () => {
  // Picks the inverter with the earliest createdDate, so both tests below work on a stored device
  // that the server can send.
  const stored = () => one<{ UUID: string }>("SELECT UUID FROM devices WHERE TenantUUID = ? AND DynamicType = 'Inverter' ORDER BY createdDate LIMIT 1", c1).UUID;

  it('opens "设备编辑" over the details page on a copy, which a save writes back onto the details page’s device', async () => {
    const original = await served(stored());
    const name = original.Name;
    await ACT_ShowProtovoltaicDevice_Edit({ PhotovoltaicDeviceTemp: original });
    const top = topPage();
    expect(pageNames()).toEqual([BELOW, DEVICE_FORM_PAGE]);
    expect(top.title).toBe('设备编辑');
    const copy = top.parameter as PvDevice;
    expect(copy).not.toBe(original);
    expect(copy.UUID).toBe(original.UUID);
    copy.Name = `${name}改`;
    // The rename so far lives only on the copy; the details page's object must not follow the
    // typing.
    expect(original.Name).toBe(name);
    const commits = countCommits();
    await NF_SavePhotovoltaicDevice({ PhotovoltaicDeviceTemp: copy });
    commits.stop();
    // After the save the original object has the new name and was committed once, so the page
    // below can show it without being opened again.
    expect(original.Name).toBe(`${name}改`);
    expect(commits.of(original)).toBe(1);
    expect(one<{ Name: string }>('SELECT Name FROM devices WHERE UUID = ?', original.UUID).Name).toBe(`${name}改`);
  });

  it('leaves the details page’s device as it was when the form is left without a save', async () => {
    const original = await served(stored());
    const name = original.Name;
    await ACT_ShowProtovoltaicDevice_Edit({ PhotovoltaicDeviceTemp: original });
    const copy = topPage().parameter as PvDevice;
    copy.Name = '未保存';
    copy.SN = 'unsaved';
    // Dropping the top entry leaves the form without running the save flow.
    navStore.set(navStore.get().slice(0, -1));
    // The original was read from the server, so its SN is compared with the stored row and its
    // name with the one noted before the form opened.
    expect([original.Name, original.SN]).toEqual([name, one<{ SN: string }>('SELECT SN FROM devices WHERE UUID = ?', original.UUID).SN]);
  });
});
