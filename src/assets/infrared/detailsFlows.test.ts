/*
 * Drives the meter flows behind "编辑", "更换", deletion and "确定更换" against a test server, with
 * registered pages that render nothing. Results are read from what the flows leave behind: the
 * page stack, new toasts, calls the server recorded, commit counts and rows in the database.
 * Before each test the user is signed in and list, monitor and details pages are stacked, so a
 * flow that closes pages shows it by a shorter stack. The replacement tests add a fourth page and
 * two phone-storage keys, each holding its own object for the same meter.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GetStorageItemObject, RemoveStorageItem, SetStorageItemObject, TOP_BAR_PAGE, callServer, closePage, create, openPage, originalOf, registerPage } from '../../runtime';
import { navStore, pageOnTop } from '../../runtime/navigation';
import { overlayStore, toasts } from '../../runtime/dialogs';
import { findPage, loadPage } from '../../runtime/pages';
import { PhoneKeys } from '../../account/phoneKeys';
import { PhotovoltaicDeviceSearch } from '../../account/entities';
import { companyUuid, countCommits, signInAs } from '../../account/testSupport';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { answerDialog } from '../../test/waits';
import { SPARE_READER } from '../../../server/db/seed/iotReaders';
import { PLANT_NOON } from '../../../server/db/testInstants';
import { PhotovoltaicDeviceTemp, type PvDevice } from '../pvdevices/entities';
import { GET_BarcodeScanner, type ScanState } from '../pvdevices/scanner';
import { DELETE_OP, NF_SavePhotovoltaicDevice } from '../pvdevices/recordFlows';
import { ACT_InfraredDeviceDelete, ACT_JumpInfraredDeviceChange, CHANGE_PAGE, editMeter } from './detailsFlows';
import { METER_FORM_PAGE } from './meterFormFlows';
import { ACT_InfraredDeviceChangeSave, CHANGE_OP, CHANGE_TEXTS } from './changeFlows';
import { DETAILS_PAGE, MONITOR_PAGE } from './monitorFlows';

const server = useTestServer();
const LIST = 'Test.MeterList';
const db = () => server().db;
const one = <T>(sql: string, ...args: unknown[]) => db().prepare(sql).get(...args) as T;
/**
 * An entry that is not a page shows as an empty string, so one left open makes a comparison of the
 * stack fail instead of going unnoticed.
 */
const stack = () => navStore.get().map((e) => (e.kind === 'page' ? e.name : ''));
/**
 * Toasts pile up across tests, so a test notes the count first and looks only past it: with 2
 * before and 3 after, the result is the one new text.
 */
const newToasts = (before: number) => toasts().slice(before);

/** The c1 meter the spare reader reports as its own, and the reader it starts every test with. */
const OWN = 'IR-TEST-OWN';
/**
 * A reader bound to a different c1 meter before each replacement test, which is what makes the
 * server refuse it.
 */
const TAKEN = 'IR-TEST-TAKEN';
/**
 * Found by joining the reader's reported SN to a device's SN, not by the device's own IotParentId,
 * so it finds the same meter whichever reader is bound to it at the moment.
 */
const spareMeter = () =>
  one<{ UUID: string; SN: string }>(
    "SELECT d.UUID, d.SN FROM devices d JOIN iot_readers r ON r.Externalid = d.SN WHERE r.ParentId = ? AND d.DynamicType = 'GaugeTable'",
    SPARE_READER,
  );

// The flows open pages by name, so each name needs a registration. The change page and the meter
// form are registered here but not opened in the setup: the flows under test or the replacement
// setup put them on the stack.
beforeAll(async () => {
  for (const name of [LIST, MONITOR_PAGE, DETAILS_PAGE, CHANGE_PAGE, METER_FORM_PAGE]) {
    registerPage(name, { title: name, classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
    await loadPage(findPage(name)!);
  }
});

// The stack lives in a shared store, so it is emptied before the three pages go on. The recorded
// calls are cleared last, which keeps anything the sign-in or the page opening sent out of the
// counts.
beforeEach(async () => {
  await signInAs('user');
  navStore.set([]);
  for (const name of [LIST, MONITOR_PAGE, DETAILS_PAGE]) await openPage(name);
  await clearRecordedCalls(server());
});

/** A meter of the page: a client object with the stored record's id and SN. */
async function meterObject(uuid: string, sn: string, reader: string | null): Promise<PvDevice> {
  // Each call makes a new object, so two meters with the same UUID can still be told apart, as the
  // replacement tests need.
  const meter = await create(PhotovoltaicDeviceTemp);
  meter.UUID = uuid;
  meter.SN = sn;
  meter.DynamicType = 'GaugeTable';
  meter.IotParentId = reader;
  return meter;
}

describe('the details menu', () => {
  it('"编辑" opens the form on a copy: a save writes it back onto the page meter, Back leaves the meter as it was', async () => {
    const meter = await callServer<PvDevice>('DeviceManagement.NAT_PhotovoltaicDevice', { UUID: spareMeter().UUID });
    const name = meter.Name;
    const commits = countCommits();
    await editMeter(meter);
    const top = navStore.get().at(-1)!;
    const copy = (top.kind === 'page' ? top.parameter : null) as PvDevice;
    // The copy is a different object but stays linked to the page's meter; that link is what lets
    // a save find the object to write back to.
    expect([top.kind === 'page' ? top.name : '', top.kind === 'page' ? top.title : '', copy === meter, originalOf(copy) === meter]).toEqual([METER_FORM_PAGE, '编辑', false, true]);

    // The edit goes to the copy and the form is closed without saving, so the page's meter must
    // keep its name and see no commit.
    copy.Name = '改过的名字';
    closePage(1, pageOnTop());
    expect([meter.Name, commits.of(meter)]).toEqual([name, 0]);

    // A second opening takes a new copy. Saving it must commit the page's meter exactly once and
    // close the form, leaving the three pages of the setup.
    await editMeter(meter);
    const second = (navStore.get().at(-1) as { parameter: PvDevice }).parameter;
    second.Name = '计量表改名';
    const before = toasts().length;
    await NF_SavePhotovoltaicDevice({ PhotovoltaicDeviceTemp: second });
    commits.stop();
    expect(newToasts(before)).toEqual(['保存成功']);
    expect([meter.Name, commits.of(meter), stack()]).toEqual(['计量表改名', 1, [LIST, MONITOR_PAGE, DETAILS_PAGE]]);
    // The save reached the stored row as well, so the name read at the start is put back.
    db().prepare('UPDATE devices SET Name = ? WHERE UUID = ?').run(name, meter.UUID);
  });

  it('"更换" keeps the meter for the replacement and opens it over the details with an empty selection, closing nothing', async () => {
    const meter = await meterObject('m-2', 'SN-2', OWN);
    await ACT_JumpInfraredDeviceChange({ PhotovoltaicDeviceTemp: meter });
    expect(stack()).toEqual([LIST, MONITOR_PAGE, DETAILS_PAGE, CHANGE_PAGE]);
    const top = navStore.get().at(-1)!;
    const parameter = top.kind === 'page' ? (top.parameter as { $entity: { name: string }; TenantUUID: unknown; SiteUUID: unknown }) : null;
    expect([parameter?.$entity.name, parameter?.TenantUUID ?? null, parameter?.SiteUUID ?? null]).toEqual([PhotovoltaicDeviceSearch.name, null, null]);
    // Identity matters here, not equal fields: the replacement later writes the new reader ID into
    // this stored object, and the details page redraws only if it is the one it shows.
    expect(await GetStorageItemObject(PhoneKeys.PhotovoltaicDeviceChange, PhotovoltaicDeviceTemp)).toBe(meter);
  });
});

describe('deleting the meter', () => {
  /** A meter of its own for each deletion, under a c1 station. */
  function fixtureMeter(uuid: string): { UUID: string; SN: string } {
    // The station is borrowed from an existing c1 meter, so the new row belongs to a station of
    // the signed-in user's company.
    const site = one<{ UUID: string }>("SELECT SiteUUID AS UUID FROM devices WHERE TenantUUID = ? AND DynamicType = 'GaugeTable' LIMIT 1", companyUuid('c1'));
    db()
      .prepare(
        `INSERT OR REPLACE INTO devices (UUID, SiteUUID, TenantUUID, Name, DynamicType, SN, createdDate, changedDate, ParentId, IsCommunication)
         VALUES (?, ?, ?, '计量表X', 'GaugeTable', ?, ?, ?, ?, 0)`,
      )
      .run(uuid, site.UUID, companyUuid('c1'), `SN-${uuid}`, PLANT_NOON, PLANT_NOON, site.UUID);
    return { UUID: uuid, SN: `SN-${uuid}` };
  }
  // A meter of company c3, which the signed-in user may not touch: the server answers with a
  // message and the row stays.
  const foreign = () => one<{ UUID: string; SN: string }>("SELECT UUID, SN FROM devices WHERE TenantUUID = ? AND DynamicType = 'GaugeTable' LIMIT 1", companyUuid('c3'));
  const exists = (uuid: string) => one<{ n: number }>('SELECT COUNT(*) AS n FROM devices WHERE UUID = ?', uuid).n === 1;

  // The meters are given as functions because the table is built while tests are collected, before
  // any hook has run. A refusal ends like a deletion on the phone, with one commit of the search
  // and only the list left, though its toast appears and the row survives. A failed call instead
  // leaves the three pages and the list untouched.
  it.each([
    { case: 'a cancel', meter: () => fixtureMeter('del-cancel'), proceed: false, fault: false, sent: 0, toasts: [] as string[], pages: [LIST, MONITOR_PAGE, DETAILS_PAGE], refreshed: 0, gone: false },
    { case: 'a deletion', meter: () => fixtureMeter('del-done'), proceed: true, fault: false, sent: 1, toasts: [], pages: [LIST], refreshed: 1, gone: true },
    { case: 'a refusal', meter: foreign, proceed: true, fault: false, sent: 1, toasts: ['无权访问该能源公司的数据'], pages: [LIST], refreshed: 1, gone: false },
    { case: 'a failed call', meter: () => fixtureMeter('del-fail'), proceed: true, fault: true, sent: 1, toasts: [], pages: [LIST, MONITOR_PAGE, DETAILS_PAGE], refreshed: 0, gone: false },
  ])('after $case: $pages.length page(s) left, the list reloaded $refreshed time(s)', async ({ meter: pick, proceed, fault, sent, toasts: expected, pages, refreshed, gone }) => {
    const stored = pick();
    const meter = await meterObject(stored.UUID, stored.SN, null);
    const search = await create(PhotovoltaicDeviceSearch);
    // The flow reloads the list by committing the search object kept under this key, so the
    // commits of this very object count the reloads.
    await SetStorageItemObject(PhoneKeys.PhotovoltaicDeviceSearchRefresh, search);
    if (fault) await injectFault(server(), { op: DELETE_OP, kind: 'server' });
    const before = toasts().length;
    const commits = countCommits();
    // Not awaited yet: the flow waits for the confirm dialog, which the next line answers.
    // Awaiting it here would never finish.
    const run = ACT_InfraredDeviceDelete({ PhotovoltaicDeviceTemp: meter });
    await answerDialog({ kind: 'confirm', proceed });
    if (fault) await expect(run).rejects.toThrow();
    else await run;
    commits.stop();
    expect(newToasts(before)).toEqual(expected);
    expect(stack()).toEqual(pages);
    expect(commits.of(search)).toBe(refreshed);
    expect((await recordedCalls(server(), DELETE_OP)).length).toBe(sent);
    expect(exists(stored.UUID)).toBe(!gone);
  });
});

describe('replacing the reader', () => {
  let details: PvDevice;
  let monitored: PvDevice;

  beforeEach(async () => {
    const m = spareMeter();
    const other = one<{ UUID: string }>("SELECT UUID FROM devices WHERE TenantUUID = ? AND DynamicType = 'GaugeTable' AND UUID <> ? LIMIT 1", companyUuid('c1'), m.UUID);
    const known = db().prepare('INSERT OR REPLACE INTO iot_readers (ParentId, Externalid, createdDate) VALUES (?, ?, ?)');
    known.run(OWN, m.SN, PLANT_NOON);
    known.run(TAKEN, 'ELSEWHERE', PLANT_NOON);
    // The three reader IDs are freed before two are bound again, so an accepted replacement in an
    // earlier test leaves nothing behind. Run after the two updates below, this would wipe their
    // bindings.
    db().prepare('UPDATE devices SET IotParentId = NULL WHERE IotParentId IN (?, ?, ?)').run(OWN, TAKEN, SPARE_READER);
    db().prepare('UPDATE devices SET IotParentId = ? WHERE UUID = ?').run(OWN, m.UUID);
    db().prepare('UPDATE devices SET IotParentId = ? WHERE UUID = ?').run(TAKEN, other.UUID);
    // Two objects for one meter, as the details and monitor pages each hold their own; a flow that
    // updated just one would show in the comparison.
    details = await meterObject(m.UUID, m.SN, OWN);
    monitored = await meterObject(m.UUID, m.SN, OWN);
    await SetStorageItemObject(PhoneKeys.PhotovoltaicDeviceChange, details);
    await SetStorageItemObject(PhoneKeys.PhotovoltaicDeviceDetails, monitored);
    await openPage(CHANGE_PAGE);
  });

  // Puts the scan state where a successful look-up would leave it, so the save flow is tested
  // without the camera or the look-up call.
  async function card(barcode: string, externalId: string): Promise<ScanState> {
    const scan = await GET_BarcodeScanner({});
    scan.ShowChangeTip = false;
    scan.ShowResult = true;
    scan.Barcode = barcode;
    scan.ExternalId = externalId;
    return scan;
  }
  const storedReader = () => one<{ IotParentId: string | null }>('SELECT IotParentId FROM devices WHERE UUID = ?', spareMeter().UUID).IotParentId;
  const onPage = [LIST, MONITOR_PAGE, DETAILS_PAGE, CHANGE_PAGE];

  // The reader column is expected in three places at once: the stored row and both page objects.
  // The ID with blanks around it passes the phone's check, which only refuses text that trims to
  // nothing, and fails at the server because it is sent untrimmed. Three blanks trim to an empty
  // text and stop before any call.
  it.each([
    { case: 'accepted', id: SPARE_READER, sn: () => spareMeter().SN, fault: false, sent: true, toasts: [CHANGE_TEXTS.changed], reader: SPARE_READER, pages: onPage.slice(0, 3) },
    { case: 'refused for a reader on another meter', id: TAKEN, sn: () => spareMeter().SN, fault: false, sent: true, toasts: ['该红外抄表ID已绑定其他设备'], reader: OWN, pages: onPage },
    { case: 'refused for a reader with blanks around it, sent as typed', id: ` ${SPARE_READER} `, sn: () => spareMeter().SN, fault: false, sent: true, toasts: ['设备不存在'], reader: OWN, pages: onPage },
    { case: 'a failed call', id: SPARE_READER, sn: () => spareMeter().SN, fault: true, sent: true, toasts: [], reader: OWN, pages: onPage },
    { case: 'an SN of another meter', id: SPARE_READER, sn: () => 'CY-OTHER-SN', fault: false, sent: false, toasts: [CHANGE_TEXTS.otherMeter], reader: OWN, pages: onPage },
    { case: 'a reader ID of blanks', id: '   ', sn: () => spareMeter().SN, fault: false, sent: false, toasts: [CHANGE_TEXTS.emptyId], reader: OWN, pages: onPage },
    { case: 'an SN of blanks', id: SPARE_READER, sn: () => ' ', fault: false, sent: false, toasts: [CHANGE_TEXTS.emptySn], reader: OWN, pages: onPage },
  ])('$case', async ({ id, sn, fault, sent, toasts: expected, reader, pages }) => {
    const scan = await card(id, sn());
    if (fault) await injectFault(server(), { op: CHANGE_OP, kind: 'server' });
    const before = toasts().length;
    const commits = countCommits();
    const run = ACT_InfraredDeviceChangeSave({ BarcodeScanner: scan });
    if (fault) await expect(run).rejects.toThrow();
    else await run;
    commits.stop();
    expect(newToasts(before)).toEqual(expected);
    const calls = (await recordedCalls(server(), CHANGE_OP)) as { params: Record<string, unknown> }[];
    // A refused or failed call still counts as sent; an empty list means the phone's own checks
    // stopped the flow.
    expect(calls.map((c) => c.params)).toEqual(sent ? [{ ExternalId: sn(), IotParentId: id }] : []);
    expect([storedReader(), details.IotParentId, monitored.IotParentId]).toEqual([reader, reader, reader]);
    // The new ID lives in memory only: nothing is committed, so nothing reloads.
    expect(commits.total()).toBe(0);
    expect(stack()).toEqual(pages);
    // The card keeps what was typed.
    expect([scan.Barcode, scan.ExternalId]).toEqual([id, sn()]);
  });

  // The blanks around the SN are ignored in the comparison with the replaced meter but stay in the
  // parameter sent.
  it('compares the SN with the replaced meter trimmed, and sends it as typed', async () => {
    const scan = await card(SPARE_READER, ` ${spareMeter().SN} `);
    await ACT_InfraredDeviceChangeSave({ BarcodeScanner: scan });
    const calls = (await recordedCalls(server(), CHANGE_OP)) as { params: Record<string, unknown> }[];
    expect(calls.map((c) => c.params.ExternalId)).toEqual([` ${spareMeter().SN} `]);
  });

  // The monitor page's key is read after the server has accepted and the details meter has been
  // updated. The throw there leaves the new ID on one object, the old one on the other, and skips
  // the closing of the page.
  it('stops after "更换成功" with the page open when the monitor page’s meter was never stored', async () => {
    await RemoveStorageItem(PhoneKeys.PhotovoltaicDeviceDetails);
    const scan = await card(SPARE_READER, spareMeter().SN);
    const before = toasts().length;
    await expect(ACT_InfraredDeviceChangeSave({ BarcodeScanner: scan })).rejects.toThrow();
    expect(newToasts(before)).toEqual([CHANGE_TEXTS.changed]);
    expect([details.IotParentId, monitored.IotParentId]).toEqual([SPARE_READER, OWN]);
    expect(stack()).toEqual(onPage);
  });

  // The replaced meter is read before the call, since its SN is needed for the comparison, so an
  // absent one ends the flow with nothing sent.
  it('sends nothing when the replaced meter was never stored', async () => {
    await RemoveStorageItem(PhoneKeys.PhotovoltaicDeviceChange);
    const scan = await card(SPARE_READER, spareMeter().SN);
    await expect(ACT_InfraredDeviceChangeSave({ BarcodeScanner: scan })).rejects.toThrow();
    expect(await recordedCalls(server(), CHANGE_OP)).toEqual([]);
    expect(stack()).toEqual(onPage);
  });
});

