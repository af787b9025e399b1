/*
 * Exercises the station form's save and leave flows by calling them directly against a test server
 * and then comparing the client galleries, the server's tables, the page stack and the toasts. A
 * test takes a station, opens the form over a base page, uploads or removes pictures, and then
 * either saves or pops the page before running the leave flow. The helpers read both sides
 * separately, so a picture can be checked as listed on the client and as stored on the server.
 * Page stack, dialog answers and library hooks are shared by the whole module, so hooks reset them
 * between tests.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { libraryHooks } from '../../platform';
import { TOP_BAR_PAGE, callServer, commit, create, objectsReferring, openPage, registerPage } from '../../runtime';
import { overlayStore, toasts } from '../../runtime/dialogs';
import { preloadPage } from '../../runtime/frame/PageHost';
import { navStore, openPageNames } from '../../runtime/navigation';
import { signInAs } from '../../account/testSupport';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { missing } from '../../../server/operations/DeviceManagement/stationSave';
import { EQUIPMENT_OF_STATION, EquipmentInfoTemp, ImageDelete, PHOTO_DELETE_OF_STATION, PowerStationTemp, WIRING_DELETE_OF_STATION, type Station } from './entities';
import { DAT_ImageUpload, DAT_PowerStationImageList, DAT_PowerStationWiringImageList, NF_GetPhotovoltaicByUUID } from './imageFlows';
import { ACT_DelPowerStationImage, ACT_DelWiringImage, ACT_PowerStationImageUpload, ACT_WiringImageUpload } from './imageEditFlows';
import { ACT_ClosePage, ACT_PowerStationSave, SAVE_TEXTS } from './formFlows';
import { NF_EquipmentInfoList } from './detailSources';
import { STATION_FORM_PAGE } from './detailFlows';

const server = useTestServer();
/**
 * The page beneath the form. After a successful save closes one page, the stack is expected to be
 * exactly this one.
 */
const BASE = 'StationFormTest.Detail';

beforeAll(async () => {
  // Both pages render nothing, so no page component triggers a flow; the tests call the save and
  // leave flows themselves.
  for (const name of [BASE, STATION_FORM_PAGE]) registerPage(name, { title: name, classes: [], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
  await Promise.all([BASE, STATION_FORM_PAGE].map(preloadPage));
});
// Tests compare the complete list of open pages, so pages left from an earlier test would break
// them.
beforeEach(() => navStore.set([]));

const dialogs: string[] = [];
/**
 * Answers open dialogs so that a flow waiting on one can go on: a confirm gets true, any other
 * kind is resolved without a value. The answer is queued as a microtask so that it runs after the
 * store's current notification instead of inside it.
 */
const stopAnswering = overlayStore.subscribe(() => {
  for (const m of overlayStore.get().modals) {
    dialogs.push(m.text);
    queueMicrotask(() => (m.kind === 'confirm' ? m.resolve(true) : m.resolve()));
  }
});
void stopAnswering;
afterEach(() => {
  dialogs.length = 0;
  libraryHooks.reset();
});

/**
 * Never cleared between tests, so no two calls of the helper below hand out the same station and
 * pictures changed by one test cannot upset another. The data must hold at least as many matching
 * stations as there are calls.
 */
const taken = new Set<string>();
/** A station of c1 holding at least two photos, as the detail page hands it to the form. */
async function stationWithPhotos(): Promise<Station> {
  await signInAs('admin');
  // Two photos are the minimum because tests keep the first and remove the second. Sorting by
  // SiteUUID makes the choice repeatable.
  const rows = server()
    .db.prepare("SELECT SiteUUID AS UUID FROM station_images WHERE Kind = 'Photo' GROUP BY SiteUUID HAVING COUNT(*) >= 2 ORDER BY SiteUUID")
    .all() as { UUID: string }[];
  const uuid = rows.find((r) => !taken.has(r.UUID))!.UUID;
  taken.add(uuid);
  const station = (await callServer<Station>('DeviceManagement.SUB_PowerStationByUUID', { UUID: uuid }))!;
  if (!station.DiscountMethod) station.DiscountMethod = 'Absorption';
  return station;
}

/** The form opened over the detail page on the station. */
async function openForm(station: Station): Promise<void> {
  openPage(BASE);
  await openPage(STATION_FORM_PAGE, { parameter: station, title: station.Name ?? undefined });
}

/**
 * The client's view, read through the gallery flows, so it reflects removals and uploads the
 * server has not been told to apply yet.
 */
const listed = async (station: Station) => ({
  photos: (await DAT_PowerStationImageList({ PowerStationTemp: station })).map((i) => i.UUID),
  wiring: (await DAT_PowerStationWiringImageList({ PowerStationTemp: station })).map((i) => i.UUID),
});
/**
 * Reads the table directly, past all client state, in SortOrder. Comparing it with the client's
 * list shows whether a change was really stored.
 */
const onServer = (uuid: string | null, kind: 'Photo' | 'Wiring') =>
  (server().db.prepare('SELECT UUID FROM station_images WHERE SiteUUID = ? AND Kind = ? ORDER BY SortOrder').all(uuid, kind) as { UUID: string }[]).map((r) => r.UUID);
/**
 * True while the upload still has its own row in station_image_uploads, apart from the pictures
 * stored for a station.
 */
const unbound = (uuid: string) => !!server().db.prepare('SELECT 1 FROM station_image_uploads WHERE UUID = ?').get(uuid);

/**
 * Finds the new picture's id by comparing the gallery before and after the flow: with [a, b]
 * before and [a, b, c] after, it returns c. The file must be fed before the flow runs.
 */
async function uploadTo(station: Station, kind: 'photo' | 'wiring'): Promise<string> {
  const carrier = await DAT_ImageUpload({ PowerStationTemp: station });
  const before = new Set(kind === 'photo' ? (await listed(station)).photos : (await listed(station)).wiring);
  libraryHooks.feed(`${kind}.jpg`);
  await (kind === 'photo' ? ACT_PowerStationImageUpload : ACT_WiringImageUpload)({ PowerStationTemp: station, ImageDelete: carrier });
  const after = kind === 'photo' ? (await listed(station)).photos : (await listed(station)).wiring;
  return after.find((u) => !before.has(u))!;
}

async function removeFrom(station: Station, kind: 'photo' | 'wiring', uuid: string): Promise<void> {
  const carrier = await DAT_ImageUpload({ PowerStationTemp: station });
  // The carrier's UUID tells the delete flow which picture is meant, so it is set before the call.
  carrier.UUID = uuid;
  await (kind === 'photo' ? ACT_DelPowerStationImage : ACT_DelWiringImage)({ ImageDelete: carrier, PowerStationTemp: station });
}

/**
 * Photos and wiring diagrams use separate associations, so both are read; photo markers come
 * first.
 */
const deleteMarkers = (station: Station) => [...objectsReferring(ImageDelete, PHOTO_DELETE_OF_STATION, station), ...objectsReferring(ImageDelete, WIRING_DELETE_OF_STATION, station)];

describe('the image states and the two ways off the form', () => {
  // bound: kept either way; pending removal: deleted by a save, back after going back; unbound
  // upload: bound by a save, gone after going back; removed upload: never bound, its deletion still asked.
  it.each([
    { way: 'save', bound: 'listed', pending: 'deleted', upload: 'bound', removedUpload: 'deleted' },
    { way: 'back', bound: 'listed', pending: 'listed', upload: 'gone', removedUpload: 'gone' },
  ])('$way', async ({ way, pending, upload, removedUpload }) => {
    const station = await stationWithPhotos();
    await openForm(station);
    // The first photo stays untouched throughout; the second is removed on the form.
    const [bound, toRemove] = (await listed(station)).photos as [string, string];
    await removeFrom(station, 'photo', toRemove);
    const uploaded = await uploadTo(station, 'photo');
    const diagram = await uploadTo(station, 'wiring');
    const uploadedThenRemoved = await uploadTo(station, 'photo');
    await removeFrom(station, 'photo', uploadedThenRemoved);
    expect((await listed(station)).photos).toEqual(expect.not.arrayContaining([toRemove, uploadedThenRemoved]));
    // The upload removed again still has its row here, because removing a picture on the form does
    // not yet delete it on the server.
    expect(unbound(uploaded) && unbound(diagram) && unbound(uploadedThenRemoved)).toBe(true);
    // Clears the calls made while preparing, so the deletes read at the end come from the save.
    await clearRecordedCalls(server());

    const before = toasts().length;
    // The save closes the form itself, while the other way drops the top page from the stack. Both
    // are followed by the leave flow, as on any closing of the form.
    if (way === 'save') await ACT_PowerStationSave({ PowerStationTemp: station });
    else navStore.set(navStore.get().slice(0, -1));
    await ACT_ClosePage({ PowerStationTemp: station });

    const now = await listed(station);
    expect(now.photos.includes(bound)).toBe(true);
    expect(now.photos.includes(toRemove)).toBe(pending === 'listed');
    // After going back the photo must still be stored, which shows that the removal never reached
    // the server.
    expect(onServer(station.UUID, 'Photo').includes(toRemove)).toBe(pending === 'listed');
    expect(now.photos.includes(uploaded)).toBe(upload === 'bound');
    expect(now.wiring.includes(diagram)).toBe(upload === 'bound');
    expect(onServer(station.UUID, 'Photo').includes(uploaded)).toBe(upload === 'bound');
    expect(onServer(station.UUID, 'Wiring').includes(diagram)).toBe(upload === 'bound');
    expect(now.photos.includes(uploadedThenRemoved)).toBe(false);
    // For the removed upload, "gone" concerns the gallery: after going back its upload row
    // remains, since no delete was sent. After a save the row must have been deleted.
    expect(unbound(uploadedThenRemoved)).toBe(removedUpload === 'gone');
    expect(deleteMarkers(station)).toEqual([]);
    if (way === 'save') {
      expect(toasts().slice(before)).toEqual([SAVE_TEXTS.saved]);
      expect(openPageNames()).toEqual([BASE]);
      const deletes = (await recordedCalls(server(), 'DeviceManagement.SUB_DelPowerStationImage')) as { params: { ImageUUID: string } }[];
      // The order follows the removals above. The second id was never bound to the station, yet
      // its delete is sent too.
      expect(deletes.map((c) => c.params.ImageUUID)).toEqual([toRemove, uploadedThenRemoved]);
    }
  });

  it('a removal undone by going back deletes nothing at a later save', async () => {
    const station = await stationWithPhotos();
    await openForm(station);
    const [, toRemove] = (await listed(station)).photos as [string, string];
    await removeFrom(station, 'photo', toRemove);
    navStore.set(navStore.get().slice(0, -1));
    await ACT_ClosePage({ PowerStationTemp: station });
    await openForm(station);
    // Had the leave flow left the delete marker linked to the station, this save would delete the
    // photo that going back restored.
    await ACT_PowerStationSave({ PowerStationTemp: station });
    expect(onServer(station.UUID, 'Photo')).toContain(toRemove);
    expect((await listed(station)).photos).toContain(toRemove);
  });

  it('a save whose binding fails keeps the page open without "保存成功"; the repeat binds the rest', async () => {
    const station = await stationWithPhotos();
    await openForm(station);
    const first = await uploadTo(station, 'photo');
    const second = await uploadTo(station, 'photo');
    // Binding starts after the server has answered "ok", so the station itself is already stored
    // when this single failure hits.
    await injectFault(server(), { op: 'DeviceManagement.SUB_DisposePowerStationImageUpload', kind: 'server', times: 1 });
    const before = toasts().length;
    // The error leaves the flow before the success toast and the closing of the page, which the
    // next two checks rely on.
    await expect(ACT_PowerStationSave({ PowerStationTemp: station })).rejects.toThrow();
    expect(toasts().slice(before)).not.toContain(SAVE_TEXTS.saved);
    expect(openPageNames()).toEqual([BASE, STATION_FORM_PAGE]);
    await clearRecordedCalls(server());
    await ACT_PowerStationSave({ PowerStationTemp: station });
    expect(onServer(station.UUID, 'Photo')).toEqual(expect.arrayContaining([first, second]));
    expect(openPageNames()).toEqual([BASE]);
  });
});

describe('saving', () => {
  it('an untouched existing station saves; its leave flow then changes nothing visible', async () => {
    const station = await stationWithPhotos();
    // Set on the client so the last check can tell whether the leave flow keeps it when it copies
    // the server's fields over the station.
    station.TenantName = '某公司';
    await openForm(station);
    const name = station.Name;
    await ACT_PowerStationSave({ PowerStationTemp: station });
    await ACT_ClosePage({ PowerStationTemp: station });
    expect(openPageNames()).toEqual([BASE]);
    expect({ Name: station.Name, TenantName: station.TenantName }).toEqual({ Name: name, TenantName: '某公司' });
  });

  it('a refused save shows the server’s text and keeps every edit and marker on the open page', async () => {
    const station = await stationWithPhotos();
    await openForm(station);
    const [, toRemove] = (await listed(station)).photos as [string, string];
    await removeFrom(station, 'photo', toRemove);
    // A blank name makes the server answer with a message instead of "ok". The save then shows it
    // and returns before any picture is bound or deleted, without throwing.
    station.Name = '';
    const before = toasts().length;
    await ACT_PowerStationSave({ PowerStationTemp: station });
    expect(toasts().slice(before)).toEqual([missing('电站名称')]);
    expect(openPageNames()).toEqual([BASE, STATION_FORM_PAGE]);
    expect(deleteMarkers(station).map((m) => m.UUID)).toEqual([toRemove]);
    expect(onServer(station.UUID, 'Photo')).toContain(toRemove);
  });

  it('a new station gets its id from its first photo; a save without a company is refused', async () => {
    await signInAs('admin');
    const station = await create(PowerStationTemp);
    // IsNewStation makes the leave flow return at once, which is why the photo is still listed at
    // the end.
    Object.assign(station, { IsNewStation: true, IsSyncImage: true, IsSyncWiringImage: true });
    await openForm(station);
    const photo = await uploadTo(station, 'photo');
    // The id is 36 lowercase hex digits without hyphens, so a usual hyphenated UUID, also 36
    // characters long, would not match.
    expect(station.UUID).toMatch(/^[0-9a-f]{36}$/);
    const diagram = await uploadTo(station, 'wiring');
    expect((await listed(station))).toEqual({ photos: [photo], wiring: [diagram] });
    expect((await NF_GetPhotovoltaicByUUID({ UUID: station.UUID }))?.UUID).toBe(station.UUID);
    const before = toasts().length;
    await ACT_PowerStationSave({ PowerStationTemp: station });
    expect(toasts().slice(before)).toEqual([missing('能源公司')]);
    // Left unsaved, a new station keeps its uploads as they are.
    await ACT_ClosePage({ PowerStationTemp: station });
    expect((await listed(station)).photos).toEqual([photo]);
  });

  it('binds a new station’s uploads even when its local record cannot be found at the save', async () => {
    const template = await stationWithPhotos();
    const station = await create(PowerStationTemp);
    // The template's values fill the fields the server checks. The later properties override them,
    // and the null UUID keeps the new station from sharing the template's id and photos.
    Object.assign(station, { ...template.$values, UUID: null, Name: '绑定测试电站', IsNewStation: true, IsSyncImage: true, IsSyncWiringImage: true });
    await openForm(station);
    const photo = await uploadTo(station, 'photo');
    const record = (await NF_GetPhotovoltaicByUUID({ UUID: station.UUID }))!;
    // Marks the local record deleted so that the lookup at the save does not find it.
    record.IsDelete = true;
    await commit(record);
    // These faults make the two server calls fail as well, so binding has to succeed without their
    // answers.
    await injectFault(server(), { op: 'DeviceManagement.SUB_SyncPhotovoltaic', kind: 'server', times: 3 });
    await injectFault(server(), { op: 'DeviceManagement.SUB_GetWiringImageListByUUID', kind: 'server', times: 2 });
    const before = toasts().length;
    await ACT_PowerStationSave({ PowerStationTemp: station });
    expect(toasts().slice(before)).toEqual([SAVE_TEXTS.saved]);
    expect(onServer(station.UUID, 'Photo')).toEqual([photo]);
    expect(station.IsNewStation).toBe(false);
  });
});

describe('leaving an existing station', () => {
  it('puts the server’s fields and counts back, keeping the company name', async () => {
    const station = await stationWithPhotos();
    station.TenantName = '某公司';
    const counts = await NF_EquipmentInfoList({ PowerStationTemp: station });
    // Name and count are copied out as plain values because the form edits the same objects in
    // place. A station without equipment rows gives null here and in the final check.
    const saved = { Name: station.Name, count: counts[0]?.Count ?? null };
    await openForm(station);
    station.Name = '改了没存';
    if (counts[0]) counts[0].Count = 12345;
    navStore.set(navStore.get().slice(0, -1));
    await ACT_ClosePage({ PowerStationTemp: station });
    expect({ Name: station.Name, TenantName: station.TenantName }).toEqual({ Name: saved.Name, TenantName: '某公司' });
    expect(objectsReferring(EquipmentInfoTemp, EQUIPMENT_OF_STATION, station)[0]?.Count ?? null).toBe(saved.count);
  });

  it('keeps the fields of a station the server no longer has', async () => {
    const station = await stationWithPhotos();
    // With no station under this id, the leave flow gets an empty answer and returns before
    // copying fields, so the edited name survives.
    station.UUID = 'a-station-deleted-meanwhile';
    station.Name = '已改';
    await ACT_ClosePage({ PowerStationTemp: station });
    expect(station.Name).toBe('已改');
  });
});
