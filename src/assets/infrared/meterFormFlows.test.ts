/*
 * Follows a new meter from the scan page through the meter form to its saved database row, using
 * the flows behind the two buttons and the form's station list. The pages render nothing; results
 * are read from the page stack, the toasts, the phone's storage, the recorded server calls and the
 * database. The save tests get their meter by running the creation flow first, because that flow
 * also keeps the list's search object, which a save of a new meter refreshes. A listener collects
 * refreshed objects in `refreshed`, and matching their `$id` with that search object tells whether
 * the list was reloaded.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GetStorageItemString, TOP_BAR_PAGE, create, onReloadSignal, openPage, registerPage, type DataObjectBase } from '../../runtime';
import { navStore } from '../../runtime/navigation';
import { toasts } from '../../runtime/dialogs';
import { findPage, loadPage } from '../../runtime/pages';
import { companyUuid, signInAs } from '../../account/testSupport';
import { PhotovoltaicDeviceSearch } from '../../account/entities';
import { PhoneKeys } from '../../account/phoneKeys';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { modelUuid } from '../../../server/db/seed/deviceRecords';
import { BarcodeScanner } from '../pvdevices/scanner';
import { PhotovoltaicDeviceTemp, type PvDevice } from '../pvdevices/entities';
import { SCAN_TEXTS } from './scanFlows';
import { readerIdEdited } from './readerFlows';
import { ACT_InfraredDeviceSave, ACT_JumpInfraredDeviceNew, DAT_PowerStationListByPhotovoltaicDeviceTemp, METER_FORM_PAGE, METER_FORM_TEXTS } from './meterFormFlows';

const server = useTestServer();
const LIST = 'Test.MeterList';
const SCAN = 'Test.NewMeterScan';
/**
 * Counting saves and injecting the failure both go by this name, so they are sure to mean the same
 * call.
 */
const SAVE_OP = 'DeviceManagement.NAT_SavePhotovoltaicDevice';

const db = () => server().db;
const one = <T,>(sql: string, ...args: unknown[]) => db().prepare(sql).get(...args) as T;
/**
 * Entries that are not of kind `page` carry their name in `active`, so both kinds end up as one
 * comparable list of names.
 */
const pageNames = () => navStore.get().map((e) => (e.kind === 'page' ? e.name : e.active));
const top = () => navStore.get().at(-1)!;
/**
 * Counts since the last `clearRecordedCalls`, not since the start of the test.
 */
const saves = async () => (await recordedCalls(server(), SAVE_OP)).length;
/** A c1 station, and the reader ID of a meter already recorded. */
const station = () => one<{ UUID: string }>('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder LIMIT 1', companyUuid('c1')).UUID;
const takenReader = () => one<{ IotParentId: string }>("SELECT IotParentId FROM devices WHERE DynamicType = 'GaugeTable' AND IotParentId IS NOT NULL AND TenantUUID = ? LIMIT 1", companyUuid('c1')).IotParentId;

/** The meter list's search object on c1, as the list passes it to the scan page. */
async function listSearch() {
  const search = await create(PhotovoltaicDeviceSearch);
  search.TenantUUID = companyUuid('c1');
  search.PageSize = 20;
  return search;
}

/** Objects refreshed (not committed) while the test runs. */
let refreshed: DataObjectBase[] = [];
/**
 * Starts as an empty function so that `afterEach` has something to call even if `beforeEach` fails
 * before it subscribes.
 */
let stopListening = () => {};

beforeAll(async () => {
  for (const name of [LIST, SCAN, METER_FORM_PAGE]) {
    registerPage(name, { title: name, classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
    await loadPage(findPage(name)!);
  }
});
beforeEach(async () => {
  await signInAs('user');
  navStore.set([]);
  await openPage(LIST);
  await clearRecordedCalls(server());
  refreshed = [];
  // The listener reads the variable `refreshed` at each signal, so a test can start afresh by
  // assigning a new array without subscribing again.
  stopListening = onReloadSignal((objects) => refreshed.push(...objects));
});
afterEach(() => stopListening());

describe('"去创建"', () => {
  // The scan page is opened first because the flow puts the form in its place. The search object
  // is returned so that a test can compare its id with the stored one.
  async function jump(code: string, sn: string) {
    await openPage(SCAN);
    const scan = await create(BarcodeScanner);
    Object.assign(scan, { Barcode: code, ExternalId: sn, ShowResult: true });
    const search = await listSearch();
    await ACT_JumpInfraredDeviceNew({ BarcodeScanner: scan, PhotovoltaicDeviceSearch: search });
    return search;
  }

  // The first case lacks both values and gets the ID's toast, which fixes the order: ID before SN.
  // Blanks count as missing here, as the tab and the spaces show.
  it.each([
    { code: '', sn: '', toast: SCAN_TEXTS.emptyId },
    { code: ' \t', sn: 'SN-1', toast: SCAN_TEXTS.emptyId },
    { code: 'IR-1', sn: '   ', toast: METER_FORM_TEXTS.noSn },
    { code: 'IR-1', sn: '', toast: METER_FORM_TEXTS.noSn },
  ])('with ID "$code" and SN "$sn" toasts "$toast" and stays', async ({ code, sn, toast }) => {
    // The toast list goes on growing, so each check cuts off what was there before the action.
    const before = toasts().length;
    await jump(code, sn);
    expect(toasts().slice(before)).toEqual([toast]);
    expect(pageNames()).toEqual([LIST, SCAN]);
  });

  it('after an ID written anew over a found SN stops at the SN: the SN belonged to the old ID', async () => {
    await openPage(SCAN);
    const scan = await create(BarcodeScanner);
    Object.assign(scan, { Barcode: 'IR-FOUND', ExternalId: 'SN-FOUND', ShowResult: true });
    scan.Barcode = 'IR-CHANGED';
    // Assigning `Barcode` in a test does not run what the page does on an edit, so the handler is
    // called by hand. It has to drop the found SN, otherwise the new ID would be created with the
    // old reader's SN.
    readerIdEdited(scan);
    const before = toasts().length;
    await ACT_JumpInfraredDeviceNew({ BarcodeScanner: scan, PhotovoltaicDeviceSearch: await listSearch() });
    expect(toasts().slice(before)).toEqual([METER_FORM_TEXTS.noSn]);
    expect([pageNames(), scan.Barcode, scan.ShowManual]).toEqual([[LIST, SCAN], 'IR-CHANGED', true]);
  });

  it('opens "新建" in the scan page’s place on a new meter of the list’s company, ID and SN as typed, and keeps it and the search object', async () => {
    const search = await jump(' IR-NEW-1 ', ' SN-NEW-1 ');
    // `SCAN` is gone from the stack, so going back from the form leads to the list. The blanks
    // around ID and SN survive: they are ignored when testing for emptiness but not cut from the
    // value.
    expect(pageNames()).toEqual([LIST, METER_FORM_PAGE]);
    const entry = top();
    // The kind check narrows the entry's type. If the top were not a page, `meter` would be null
    // and the reads below would fail the test.
    const meter = (entry.kind === 'page' ? entry.parameter : null) as PvDevice;
    expect(entry.kind === 'page' ? entry.title : null).toBe('新建');
    expect([meter.IotParentId, meter.SN, meter.TenantUUID, meter.DynamicType, meter.IsNew, meter.ParentId, meter.Name]).toEqual([
      ' IR-NEW-1 ',
      ' SN-NEW-1 ',
      companyUuid('c1'),
      'GaugeTable',
      true,
      null,
      null,
    ]);
    expect(meter.UUID).toMatch(/^[0-9a-f]{36}$/);
    expect(meter.DynamicObjectUUID).toBe(meter.UUID);
    // Storage holds the object as JSON text, so it is parsed and compared by fields, not by
    // identity.
    const kept = JSON.parse(await GetStorageItemString(PhoneKeys.PhotovoltaicDeviceTemp)) as Record<string, unknown>;
    expect([kept.UUID, kept.IsNew, kept.DynamicType, kept.IotParentId]).toEqual([meter.UUID, true, 'GaugeTable', ' IR-NEW-1 ']);
    const keptSearch = JSON.parse(await GetStorageItemString(PhoneKeys.InfraredDevice_PhotovoltaicDeviceSearch)) as Record<string, unknown>;
    // The stored `guid` is the `$id` of the list's own search object, so what is kept still points
    // to that object and not just to equal values.
    expect([keptSearch.guid, keptSearch.TenantUUID, keptSearch.PageSize]).toEqual([search.$id, companyUuid('c1'), 20]);
  });
});

describe('the station list of the meter form', () => {
  it('is the company’s stations as flat nodes', async () => {
    const meter = await create(PhotovoltaicDeviceTemp);
    meter.TenantUUID = companyUuid('c1');
    const nodes = await DAT_PowerStationListByPhotovoltaicDeviceTemp({ PhotovoltaicDeviceTemp: meter });
    const stations = db().prepare('SELECT UUID, Name FROM power_stations WHERE TenantUUID = ? ORDER BY UUID').all(companyUuid('c1')) as { UUID: string; Name: string }[];
    // Both sides are sorted by UUID, so the test fixes which stations come back but not the order
    // in which the flow returns them.
    expect(nodes.map((n) => ({ UUID: n.UUID, Name: n.Name })).sort((a, b) => (a.UUID! < b.UUID! ? -1 : 1))).toEqual(stations);
    expect(nodes.every((n) => n.ParentId === null)).toBe(true);
  });

  // An empty result alone could also come from a server answer, so the recorded calls are checked
  // too: null and the empty string both have to stop before the request.
  it.each([null, ''])('is empty without asking for a meter whose company is %j', async (tenant) => {
    const meter = await create(PhotovoltaicDeviceTemp);
    meter.TenantUUID = tenant;
    expect(await DAT_PowerStationListByPhotovoltaicDeviceTemp({ PhotovoltaicDeviceTemp: meter })).toEqual([]);
    expect(await recordedCalls(server(), 'DeviceManagement.SUB_PowerStationList')).toEqual([]);
  });
});

describe('"确定" of the meter form', () => {
  // Set by `newMeter` and read by `listRefreshed`, so a test has to make its meter before it asks
  // about the list.
  let search: Awaited<ReturnType<typeof listSearch>>;

  /** A new meter as "去创建" hands it over, filled in as far as `values` go. */
  async function newMeter(values: Partial<PvDevice>): Promise<PvDevice> {
    search = await listSearch();
    await openPage(SCAN);
    const scan = await create(BarcodeScanner);
    // ID and SN must not be blank here, or the creation flow stops with a toast and the form never
    // opens. `??` replaces null or undefined but lets an empty string through, so tests that need
    // an empty value assign it after `newMeter` has returned.
    Object.assign(scan, { Barcode: values.IotParentId ?? 'IR-FLOW-NEW', ExternalId: values.SN ?? 'SN-FLOW-NEW' });
    await ACT_JumpInfraredDeviceNew({ BarcodeScanner: scan, PhotovoltaicDeviceSearch: search });
    const entry = top();
    const meter = (entry.kind === 'page' ? entry.parameter : null) as PvDevice;
    // `values` is spread last and wins over the defaults. Without overrides the meter has what a
    // save needs, so a test changes just the field it is about.
    Object.assign(meter, {
      ParentId: station(),
      Name: '新电表',
      ModelUUID: modelUuid('GaugeTable', true),
      GaugeTableCategory: 'ThreePhase',
      AcquisitionFrequency: 'FifteenMinutes',
      UsageStatus: 'InUse',
      ...values,
    });
    // Clearing comes last, so calls and refreshes caused by opening the form are not taken for
    // those of the save.
    await clearRecordedCalls(server());
    refreshed = [];
    return meter;
  }
  // Compared by `$id`, since the signal may carry a different object instance for the same record.
  const listRefreshed = () => refreshed.some((o) => o.$id === search.$id);

  // The last case lacks both station and reader ID and gets the ID's toast, so the ID is checked
  // first here as well.
  it.each([
    { case: 'no reader ID', values: { IotParentId: null }, toast: SCAN_TEXTS.emptyId },
    { case: 'an empty reader ID', values: { IotParentId: '' }, toast: SCAN_TEXTS.emptyId },
    { case: 'no station', values: { ParentId: null }, toast: METER_FORM_TEXTS.noStation },
    { case: 'an empty station and no reader ID', values: { ParentId: '', IotParentId: '' }, toast: SCAN_TEXTS.emptyId },
  ])('with $case toasts "$toast", sends nothing and keeps the form', async ({ values, toast }) => {
    const meter = await newMeter({});
    Object.assign(meter, values);
    const before = toasts().length;
    await ACT_InfraredDeviceSave({ PhotovoltaicDeviceTemp: meter });
    expect(toasts().slice(before)).toEqual([toast]);
    expect(await saves()).toBe(0);
    expect(pageNames()).toEqual([LIST, METER_FORM_PAGE]);
  });

  it('saves a new meter, closes the form and reloads the list behind it', async () => {
    const meter = await newMeter({ IotParentId: 'IR-FLOW-SAVED', SN: 'SN-FLOW-SAVED' });
    await ACT_InfraredDeviceSave({ PhotovoltaicDeviceTemp: meter });
    expect(toasts().at(-1)).toBe('保存成功');
    expect(pageNames()).toEqual([LIST]);
    expect(listRefreshed()).toBe(true);
    const row = one<{ IotParentId: string; SN: string; ParentId: string; DynamicType: string } | undefined>('SELECT IotParentId, SN, ParentId, DynamicType FROM devices WHERE UUID = ?', meter.UUID);
    // `station()` is queried a second time here. Its `ORDER BY SortOrder` makes it name the same
    // station that `newMeter` put on the meter.
    expect(row).toEqual({ IotParentId: 'IR-FLOW-SAVED', SN: 'SN-FLOW-SAVED', ParentId: station(), DynamicType: 'GaugeTable' });
  });

  it('passes a reader ID of blanks on to the server, which answers', async () => {
    const meter = await newMeter({});
    // Three spaces pass the form's check, unlike on the scan page, where blanks count as no ID.
    // The form stops at null and the empty string.
    meter.IotParentId = '   ';
    const before = toasts().length;
    await ACT_InfraredDeviceSave({ PhotovoltaicDeviceTemp: meter });
    expect(await saves()).toBe(1);
    // The server's own wording is left open. What matters is that the call went out and the form's
    // toast for a missing ID did not appear.
    expect(toasts().slice(before)).not.toContain(SCAN_TEXTS.emptyId);
  });

  // `takenReader()` is an ID already recorded on another meter, so the refusal comes from the
  // server after a complete form was sent. The reload does not depend on success; closing the form
  // does.
  it('keeps the form on a refusal, shows its text and still reloads the list', async () => {
    const meter = await newMeter({ IotParentId: takenReader() });
    await ACT_InfraredDeviceSave({ PhotovoltaicDeviceTemp: meter });
    expect(toasts().at(-1)).toBe('该红外抄表ID已绑定其他设备');
    expect(pageNames()).toEqual([LIST, METER_FORM_PAGE]);
    expect(listRefreshed()).toBe(true);
  });

  it('still reloads the list when the save call fails', async () => {
    const meter = await newMeter({});
    await injectFault(server(), { op: SAVE_OP, kind: 'server' });
    // The failure has to reach the caller and the list still has to be refreshed, so the reload
    // must not sit behind a successful answer.
    await expect(ACT_InfraredDeviceSave({ PhotovoltaicDeviceTemp: meter })).rejects.toThrow();
    expect(pageNames()).toEqual([LIST, METER_FORM_PAGE]);
    expect(listRefreshed()).toBe(true);
  });

  it('after an edit closes the form and leaves the list as it was', async () => {
    const meter = await newMeter({ IotParentId: 'IR-FLOW-EDIT', SN: 'SN-FLOW-EDIT' });
    // The first save puts the meter into the database, so the second has a record to change. It
    // also closes the form, which is why the page is opened again below.
    await ACT_InfraredDeviceSave({ PhotovoltaicDeviceTemp: meter });
    await openPage(METER_FORM_PAGE, { parameter: meter, title: '编辑' });
    // `IsNew` is what tells an edit from a creation here, and it is set by hand because the meter
    // came from the creation flow.
    meter.IsNew = false;
    meter.Name = '改名电表';
    // The first save refreshed the list as a creation does. Without this reset that signal would
    // still be in the array and the check below would fail.
    refreshed = [];
    await ACT_InfraredDeviceSave({ PhotovoltaicDeviceTemp: meter });
    expect([toasts().at(-1), pageNames()]).toEqual(['保存成功', [LIST]]);
    expect(listRefreshed()).toBe(false);
    expect(one<{ Name: string }>('SELECT Name FROM devices WHERE UUID = ?', meter.UUID).Name).toBe('改名电表');
  });
});
