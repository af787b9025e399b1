/*
 * Runs the photo and completion flows without rendering a page, against the test server and an
 * in-memory IndexedDB. A test takes an order with `cardOrder`, feeds the picture library through
 * `libraryHooks`, runs a flow and then compares three places: the phone's rows, the server's
 * tables and what the user was shown as dialogs, toasts or open pages. Dialogs are answered by a
 * subscription that lasts for the whole file, since the flows wait for them. Faults are armed just
 * before the call they should hit, because a dropped or refused request is used up by the next one
 * that matches.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { libraryHooks } from '../../../platform';
import { Synchronise, TOP_BAR_PAGE, awaitsFirstSend, callServer, commit, create, openPage, registerPage, setFileContents } from '../../../runtime';
import { overlayStore, toasts } from '../../../runtime/dialogs';
import { RetrieveLocal, clearLocalDatabase } from '../../../runtime/localdb';
import { navStore } from '../../../runtime/navigation';
import { clearObjects } from '../../../runtime/objects';
import { findPage, loadPage } from '../../../runtime/pages';
import { signInAs } from '../../../account/testSupport';
import { alarmOrderToFinish } from '../../../../server/db/seed/closeouts';
import { PLANT_NOON } from '../../../../server/db/testInstants';
import { useFixedClock } from '../../../test/clock';
import { clearRecordedCalls, dropNextRequest, injectFault, recordedCalls, useTestServer } from '../../../test/server';
import type { WorkOrder } from '../../list/entities';
import { ACT_CallCompleteAlarmWorkOrder_Native, ACT_CallCompleteInspectionWorkOrder_Native, COMPLETION_TEXTS, DAT_CallGetHiddenTroubleList_Native } from './completionFlows';
import { ImgDel, WorkOrderImage, type ImageKind } from './entities';
import * as photos from './photoFlows';

useFixedClock(PLANT_NOON);
const server = useTestServer();
/**
 * The operation under which the server records photo synchronisations, and on which the tests
 * inject their faults.
 */
const SYNC = 'System.SynchronizeObjects';
const HOUR = 3_600_000;

// Two empty pages for the navigation stack, so that a completion's `closePage` can be seen as one
// entry less.
beforeAll(async () => {
  registerPage('Test.Under', { title: 'under', classes: [], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
  registerPage('Test.Finish', { title: 'finish', classes: [], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
  for (const n of ['Test.Under', 'Test.Finish']) await loadPage(findPage(n)!);
});

/** Dialogs are answered as they come; their texts are kept in order. */
const dialogs: string[] = [];
/**
 * Overlay texts, each kept once. They are collected while a flow runs, because the overlay is
 * closed again by the time the flow returns.
 */
const progressSeen: string[] = [];
/**
 * A flow that awaits `showMessage` would never go on without an answer. The answer is put off to a
 * microtask so that a dialog is not resolved in the middle of the store's own notification; a
 * confirmation is answered with yes.
 */
const stopAnswering = overlayStore.subscribe(() => {
  const s = overlayStore.get();
  for (const p of s.progress) if (!progressSeen.includes(p.text)) progressSeen.push(p.text);
  for (const m of s.modals) {
    dialogs.push(m.text);
    queueMicrotask(() => (m.kind === 'confirm' ? m.resolve(true) : m.resolve()));
  }
});
// The arrays are emptied in place, since the subscription above keeps pushing into these same
// objects.
afterEach(() => {
  dialogs.length = 0;
  progressSeen.length = 0;
  libraryHooks.reset();
});
void stopAnswering;

/**
 * Orders already handed out. A search by type skips them, so a test that asks twice for the same
 * type gets two different orders, and photos or states left by one test do not meet the next.
 */
const taken = new Set<string>();
/** A fresh order of c1 as the card holds it, signed in as `user`. */
async function cardOrder(type: string, uuid?: string): Promise<WorkOrder> {
  await signInAs('user');
  // Without a given id, takes the first unused order of this type that is in progress and belongs
  // to the tenant of the seeded alarm order. Sorting by UUID keeps the choice the same on each
  // run. When no order is left, `find` gives undefined and the test fails right here.
  const id =
    uuid ??
    (
      server()
        .db.prepare(`SELECT UUID FROM work_orders WHERE TenantUUID = (SELECT TenantUUID FROM work_orders WHERE UUID = ?) AND WorkOrderType = ? AND WorkOrderState = 'Processing' ORDER BY UUID`)
        .all(alarmOrderToFinish('three'), type) as { UUID: string }[]
    ).find((r) => !taken.has(r.UUID))!.UUID;
  taken.add(id);
  return (await callServer<WorkOrder>('WorkOrderManagement.DAT_GetWorkOrderByUUID_Native', { UUID: id }))!;
}

/**
 * Includes rows with `Enable` 0, so a deletion mark that reached the server can be told from a
 * photo that was purged.
 */
const onServer = (order: WorkOrder) => server().db.prepare('SELECT UUID, ImgType, Enable FROM work_order_images WHERE WorkOrderUUID = ? ORDER BY seq').all(order.UUID) as { UUID: string; ImgType: string; Enable: number }[];
const stateOf = (order: WorkOrder) => (server().db.prepare('SELECT WorkOrderState FROM work_orders WHERE UUID = ?').get(order.UUID) as { WorkOrderState: string }).WorkOrderState;
/**
 * What a grid would list: photos marked deleted are left out here, while a plain `RetrieveLocal`
 * by order still returns them.
 */
const listed = async (order: WorkOrder, kind: ImageKind) => (await photos.orderPhotos(order, kind)).map((p) => p.UUID);
const UPLOAD = { Img: photos.SUB_UploadWorkOrderImage_Img, Other: photos.SUB_UploadWorkOrderImage_Other, Device: photos.SUB_UploadWorkOrderImage_Device };

/**
 * Returns the id of the last photo of the kind, which relies on `orderPhotos` putting the newest
 * at the end. It suits only uploads that leave a photo on the phone; after a refused
 * synchronisation there may be none to read.
 */
async function uploadOne(order: WorkOrder, kind: ImageKind, name = 'a.jpg'): Promise<string> {
  libraryHooks.feed(name);
  await UPLOAD[kind]({ WorkOrder_Native: order });
  return (await photos.orderPhotos(order, kind)).at(-1)!.UUID!;
}

/**
 * Deletes the way a grid does: the id is written on a fresh holder, and the flow reads it from
 * there.
 */
async function deleteOne(order: WorkOrder, uuid: string): Promise<void> {
  const holder = await photos.DAT_CreateNewImgDel({});
  holder.UUID = uuid;
  await photos.ACT_DelWorkOrderImg_Native({ ImgDel: holder, WorkOrder_Native: order });
}

describe('uploading a photo', () => {
  it('stores the picked picture under a new id, synchronises it under the overlay, lists it in its own kind only', async () => {
    const order = await cardOrder('InspectionWorkOrder');
    libraryHooks.feed('large.jpg', 3000, 2000);
    await photos.SUB_UploadWorkOrderImage_Other({ WorkOrder_Native: order });
    const [photo] = await photos.orderPhotos(order, 'Other');
    expect(photo!.UUID).toMatch(/^[0-9a-f-]{36}$/);
    expect({ Name: photo!.Name, HasContents: photo!.HasContents, Enable: photo!.Enable }).toEqual({ Name: 'large.jpg', HasContents: true, Enable: true });
    // The longer side is brought down to 1024 and the other follows: 2000 × 1024 / 3000 = 682.67,
    // rounded to 683.
    expect(libraryHooks.lastStored()).toEqual({ name: 'large.jpg', width: 1024, height: 683 });
    expect(progressSeen).toEqual([photos.UPLOAD_PROGRESS]);
    expect(overlayStore.get().progress).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(onServer(order)).toEqual([{ UUID: photo!.UUID, ImgType: 'Other', Enable: 1 }]);
    expect(await listed(order, 'Img')).toEqual([]);
    expect(await listed(order, 'Device')).toEqual([]);
  });

  // Both outcomes end before the overlay opens and before a row is stored. They differ only in the
  // dialog, as a cancelled pick is the user's own choice and needs no message.
  it.each([
    ['a cancelled pick: nothing at all', () => libraryHooks.cancel(), []],
    ['a library answering false: the dialog, nothing stored', () => libraryHooks.answerFalse(), [photos.UPLOAD_FAILED]],
  ])('%s', async (_, arrange, expected) => {
    const order = await cardOrder('InspectionWorkOrder');
    arrange();
    await photos.SUB_UploadWorkOrderImage_Img({ WorkOrder_Native: order });
    expect(dialogs).toEqual(expected);
    expect(progressSeen).toEqual([]);
    expect(await RetrieveLocal(WorkOrderImage, { where: { WorkOrderUUID: order.UUID } })).toEqual([]);
    expect(onServer(order)).toEqual([]);
  });

  // Unlike a library that answers false, an error while storing is passed on to the caller, and no
  // row is left behind.
  it('fails the flow when the picture cannot be stored', async () => {
    const order = await cardOrder('InspectionWorkOrder');
    libraryHooks.fail('磁盘已满');
    await expect(photos.SUB_UploadWorkOrderImage_Img({ WorkOrder_Native: order })).rejects.toThrow('磁盘已满');
    expect(await listed(order, 'Img')).toEqual([]);
  });

  it('after a failed synchronisation shows its text, then takes the photo off the phone and closes the overlay', async () => {
    const order = await cardOrder('InspectionWorkOrder');
    // The server answers with a refusal here, so the photo is taken off the phone. A request lost
    // on the way is treated differently: the photo then stays and waits for the next
    // synchronisation.
    await injectFault(server(), { op: SYNC, kind: 'refused', message: '网络不可用' });
    libraryHooks.feed('b.jpg');
    await photos.SUB_UploadWorkOrderImage_Device({ WorkOrder_Native: order });
    expect(dialogs).toEqual(['网络不可用']);
    expect(overlayStore.get().progress).toEqual([]);
    expect(await RetrieveLocal(WorkOrderImage, { where: { WorkOrderUUID: order.UUID } })).toEqual([]);
    expect(onServer(order)).toEqual([]);
  });
});

describe('the synchronisation', () => {
  it('sends nothing for no objects, and refuses a second one while one runs', async () => {
    const order = await cardOrder('InspectionWorkOrder');
    await clearRecordedCalls(server());
    await Synchronise([]);
    expect(await recordedCalls(server(), SYNC)).toEqual([]);
    const photo = await create(WorkOrderImage);
    Object.assign(photo, { UUID: 'sync-twice', WorkOrderUUID: order.UUID, ImgType: 'Img', Enable: true, Name: 'x.jpg', HasContents: true });
    setFileContents(photo, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'jpeg'], { type: 'image/jpeg' }));
    await commit(photo);
    // Deliberately not awaited, so that the second call starts while this one is still running.
    // The single recorded call below shows that the second was turned down on the phone and did
    // not disturb the first.
    const first = Synchronise([photo]);
    await expect(Synchronise([photo])).rejects.toThrow('不支持同步操作');
    await first;
    expect(onServer(order)).toEqual([{ UUID: 'sync-twice', ImgType: 'Img', Enable: 1 }]);
    expect(await recordedCalls(server(), SYNC)).toHaveLength(1);
  });
});

describe('deleting a photo', () => {
  it('hides it on the phone only, and an answer from the server does not bring it back', async () => {
    const order = await cardOrder('TemporaryAlarmWorkOrder');
    const [a, b] = [await uploadOne(order, 'Img'), await uploadOne(order, 'Img')];
    await clearRecordedCalls(server());
    await deleteOne(order, a);
    expect(await listed(order, 'Img')).toEqual([b]);
    expect(await recordedCalls(server(), SYNC)).toEqual([]);
    // A new run of the app (the rows read back from the store), then the finish opener's two
    // calls feed the server's copies again.
    clearObjects();
    await signInAs('user');
    await callServer('WorkOrderManagement.ACT_DelWorkOrderImg_WkUUID', { UUID: order.UUID });
    await callServer('WorkOrderManagement.ACT_SynchronizeWrokOrderImgByUUID', { UUID: order.UUID });
    // The mark was never sent, so the server still holds photo `a` as enabled and feeds it back
    // that way. The phone's unsent change has to win over that copy, or the deleted photo would
    // reappear.
    expect(await listed(order, 'Img')).toEqual([b]);
  });

  it('looks only among this order\'s photos with an id: another order\'s or an empty id changes nothing', async () => {
    const order = await cardOrder('InspectionWorkOrder');
    const other = await cardOrder('InspectionWorkOrder');
    const mine = await uploadOne(order, 'Img');
    const theirs = await uploadOne(other, 'Img');
    // `theirs` is a real photo id, but of another order; the empty text stands for a holder
    // without a choice. The holder created next covers an id that was never set.
    for (const id of [theirs, '']) await deleteOne(order, id);
    const empty = await create(ImgDel);
    await photos.ACT_DelWorkOrderImg_Native({ ImgDel: empty, WorkOrder_Native: order });
    expect(await listed(order, 'Img')).toEqual([mine]);
    expect(await listed(other, 'Img')).toEqual([theirs]);
  });
});

/**
 * Sets the times on the client object only. They reach the server with the order when a completion
 * is called.
 */
function withTimes(order: WorkOrder, start: number | null, end: number | null): WorkOrder {
  order.ActualProcessingStartTime = start === null ? null : new Date(start);
  order.ActualProcessingEndTime = end === null ? null : new Date(end);
  return order;
}

/** The finish page on top of another page, as the opener leaves it. */
function onFinishPage(): number {
  // Returns the depth with both pages open. Tests compare against it instead of a fixed number:
  // the same depth means the page stayed, one less means it closed.
  openPage('Test.Under');
  openPage('Test.Finish');
  return navStore.get().length;
}

describe('completing an inspection or temporary order', () => {
  // The checks stop at the first problem, so with both times empty only the missing start is
  // reported. In the last case the start is 11:01 against an end of 11:00, taking the fixed clock
  // as noon.
  it.each([
    ['both times empty', null, null, COMPLETION_TEXTS.noStart],
    ['no end', PLANT_NOON - HOUR, null, COMPLETION_TEXTS.noEnd],
    ['a start a minute after the end', PLANT_NOON - HOUR + 60_000, PLANT_NOON - HOUR, COMPLETION_TEXTS.startAfterEnd],
  ])('%s: one toast, nothing sent, the page stays', async (_, start, end, toast) => {
    const order = withTimes(await cardOrder('InspectionWorkOrder'), start, end);
    const depth = onFinishPage();
    // Toasts of earlier steps may still be in the list, so only those added after this count are
    // compared.
    const before = toasts().length;
    await clearRecordedCalls(server());
    await ACT_CallCompleteInspectionWorkOrder_Native({ WorkOrder_Native: order });
    expect(toasts().slice(before)).toEqual([toast]);
    expect(await recordedCalls(server(), 'WorkOrderManagement.ACT_CompleteInspectionWorkOrder_Native')).toEqual([]);
    expect(navStore.get().length).toBe(depth);
  });

  it('offline, completes nothing and can be retried; then sends the deletion marks first, completes, reports and closes', async () => {
    // Start and end are equal on purpose: only a start later than the end is turned down.
    const order = withTimes(await cardOrder('InspectionWorkOrder'), PLANT_NOON - HOUR, PLANT_NOON - HOUR);
    const [gone, kept] = [await uploadOne(order, 'Device'), await uploadOne(order, 'Other')];
    await deleteOne(order, gone);
    const depth = onFinishPage();
    // Armed after the two uploads, which use the same address and would otherwise have used up the
    // drop. What is lost now is the deletion mark of `gone`, so the completion call is never
    // reached.
    dropNextRequest('/api/sync');
    await ACT_CallCompleteInspectionWorkOrder_Native({ WorkOrder_Native: order });
    expect(dialogs).toEqual(['您的更改目前无法同步。稍后会同步。']);
    expect(stateOf(order)).toBe('Processing');
    expect(navStore.get().length).toBe(depth);

    dialogs.length = 0;
    await ACT_CallCompleteInspectionWorkOrder_Native({ WorkOrder_Native: order });
    expect(dialogs).toEqual([COMPLETION_TEXTS.done]);
    expect(stateOf(order)).toBe('PendingAcceptance');
    // The marked photo is still a row on the server, now with `Enable` 0: a completion sends the
    // mark but does not purge the photo.
    expect(onServer(order).map((r) => [r.UUID, r.Enable])).toEqual([[gone, 0], [kept, 1]]);
    expect(navStore.get().length).toBe(depth - 1);
  });

  it('reports a refusal of the server as an error: the page stays', async () => {
    const order = withTimes(await cardOrder('InspectionWorkOrder'), PLANT_NOON - HOUR, PLANT_NOON);
    // The state is changed behind the client's back, so the time check passes and only the server
    // can object. This flow does not catch the error of that call, so it reaches the caller, and
    // the lines that report success and close the page are not run.
    server().db.prepare(`UPDATE work_orders SET WorkOrderState = 'PendingAcceptance' WHERE UUID = ?`).run(order.UUID);
    const depth = onFinishPage();
    await expect(ACT_CallCompleteInspectionWorkOrder_Native({ WorkOrder_Native: order })).rejects.toThrow('工单不在处理中，不能完成');
    expect(navStore.get().length).toBe(depth);
  });
});

describe('completing an alarm order', () => {
  it('wants every row of the latest load answered; false is "操作失败"; true reloads, reports and closes', async () => {
    const order = withTimes(await cardOrder('AlarmWorkOrder', alarmOrderToFinish('three')), PLANT_NOON - 2 * HOUR, PLANT_NOON - HOUR);
    // Loaded twice: the second load unlinks the rows of the first from the order. If it did not,
    // the three unanswered rows of `earlier` would block the completion for good.
    const earlier = await DAT_CallGetHiddenTroubleList_Native({ WorkOrder_Native: order });
    const rows = await DAT_CallGetHiddenTroubleList_Native({ WorkOrder_Native: order });
    expect(rows).toHaveLength(3);
    // The earlier load's rows, never answered, no longer count.
    expect(earlier.every((r) => r.Exist === null)).toBe(true);
    const depth = onFinishPage();
    // "No" is an answer like "Yes"; only an empty `Exist` counts as unanswered. With two of three
    // rows filled in, the third one stops the completion.
    rows[0]!.Exist = 'Yes';
    rows[1]!.Exist = 'No';
    const before = toasts().length;
    await ACT_CallCompleteAlarmWorkOrder_Native({ WorkOrder_Native: order });
    expect(toasts().slice(before)).toEqual([COMPLETION_TEXTS.unanswered]);

    rows[2]!.Exist = 'No';
    // All rows are answered now, so the call goes out, and the server answers false for an order
    // that is not in progress. The flow turns that into a toast and returns before `closePage`.
    server().db.prepare(`UPDATE work_orders SET WorkOrderState = 'Unstarted' WHERE UUID = ?`).run(order.UUID);
    await ACT_CallCompleteAlarmWorkOrder_Native({ WorkOrder_Native: order });
    expect(toasts().slice(before + 1)).toEqual([COMPLETION_TEXTS.refused]);
    expect(navStore.get().length).toBe(depth);

    // Only the state is put back. The answers on `rows` outlived the refusal, so the same tap now
    // succeeds without another load.
    server().db.prepare(`UPDATE work_orders SET WorkOrderState = 'Processing' WHERE UUID = ?`).run(order.UUID);
    await ACT_CallCompleteAlarmWorkOrder_Native({ WorkOrder_Native: order });
    expect(toasts().slice(before + 2)).toEqual([COMPLETION_TEXTS.done]);
    expect(stateOf(order)).toBe('PendingAcceptance');
    expect(navStore.get().length).toBe(depth - 1);
  });

  it('shows a failed synchronisation of the deletion marks as a toast and completes nothing', async () => {
    const order = withTimes(await cardOrder('AlarmWorkOrder', alarmOrderToFinish('none')), PLANT_NOON - HOUR, PLANT_NOON);
    // The upload synchronises at once and has to finish before the fault is armed below; only the
    // deletion mark is left to be sent.
    await deleteOne(order, await uploadOne(order, 'Img'));
    // This order must list no defect rows: a fresh row is unanswered, and its toast would come
    // before the synchronisation is tried.
    await DAT_CallGetHiddenTroubleList_Native({ WorkOrder_Native: order });
    await injectFault(server(), { op: SYNC, kind: 'refused', message: '同步失败' });
    const before = toasts().length;
    await ACT_CallCompleteAlarmWorkOrder_Native({ WorkOrder_Native: order });
    // The alarm flow shows this error as a toast, where the inspection flow opens a dialog.
    expect(toasts().slice(before)).toEqual(['同步失败']);
    expect(stateOf(order)).toBe('Processing');
  });
});

// Registered at the top level, so it runs after the tests of the groups above as well and no photo
// is carried into the next test.
afterEach(async () => {
  await clearLocalDatabase();
});

describe('a photo that could not be sent', () => {
  it('stays on the phone, marked as not yet sent, and goes with the next synchronisation of its order', async () => {
    const order = await cardOrder('InspectionWorkOrder');
    // The request is lost before the server can answer. The user sees the offline text, but the
    // photo is kept and still listed.
    dropNextRequest('/api/sync');
    libraryHooks.feed('offline.jpg');
    await photos.SUB_UploadWorkOrderImage_Img({ WorkOrder_Native: order });
    expect(dialogs).toEqual(['您的更改目前无法同步。稍后会同步。']);
    expect(overlayStore.get().progress).toEqual([]);
    const [kept] = await photos.orderPhotos(order, 'Img');
    expect(kept?.Name).toBe('offline.jpg');
    expect(awaitsFirstSend(kept!)).toBe(true);
    expect(onServer(order)).toEqual([]);

    // The next upload takes it along.
    const next = await uploadOne(order, 'Other');
    // The server's rows come in the order of arrival: the photo left waiting is stored first, then
    // the new one.
    expect(onServer(order).map((r) => r.UUID)).toEqual([kept!.UUID, next]);
    expect(awaitsFirstSend(kept!)).toBe(false);
  });

  it('goes with the next opening of the order too', async () => {
    const order = await cardOrder('InspectionWorkOrder');
    dropNextRequest('/api/sync');
    libraryHooks.feed('offline.jpg');
    await photos.SUB_UploadWorkOrderImage_Device({ WorkOrder_Native: order });
    const [kept] = await photos.orderPhotos(order, 'Device');
    // Called directly here, with no new upload to carry the waiting photo along.
    await photos.synchroniseOrderPhotos(order.UUID);
    expect(onServer(order)).toEqual([{ UUID: kept!.UUID, ImgType: 'Device', Enable: 1 }]);
    expect(await listed(order, 'Device')).toEqual([kept!.UUID]);
  });
});

describe('photos the server no longer holds', () => {
  it('leave the phone at the next synchronisation of the order, unless the phone has a change of its own to send', async () => {
    const order = await cardOrder('TemporaryAlarmWorkOrder');
    // One photo for each fate: disabled on the server, removed from the server, untouched, and
    // deleted on this phone only.
    const [disabled, purged, kept, mine] = [await uploadOne(order, 'Img'), await uploadOne(order, 'Img'), await uploadOne(order, 'Other'), await uploadOne(order, 'Device')];
    // Another phone deleted two and completed; the next finish opening there purged one.
    server().db.prepare('UPDATE work_order_images SET Enable = 0 WHERE UUID IN (?, ?)').run(disabled, purged);
    server().db.prepare('DELETE FROM work_order_images WHERE UUID = ?').run(purged);
    // This phone deleted one of its own meanwhile, still unsent; one upload failed offline.
    await deleteOne(order, mine);
    dropNextRequest('/api/sync');
    libraryHooks.feed('offline.jpg');
    await photos.SUB_UploadWorkOrderImage_Other({ WorkOrder_Native: order });
    // The second drop hits the sending inside this synchronisation, the first having hit the
    // upload. The two photos the server gave up must leave the phone even so, while both unsent
    // changes have to survive.
    dropNextRequest('/api/sync');
    await photos.synchroniseOrderPhotos(order.UUID);
    const local = (await RetrieveLocal(WorkOrderImage, { where: { WorkOrderUUID: order.UUID } })).map((p) => [p.UUID, p.Enable]);
    expect(local.map(([uuid]) => uuid)).not.toContain(disabled);
    expect(local.map(([uuid]) => uuid)).not.toContain(purged);
    expect(local).toContainEqual([kept, true]);
    expect(local).toContainEqual([mine, false]);
    // The untouched photo and the one whose upload was lost.
    expect(await listed(order, 'Other')).toHaveLength(2);
  });
});

describe('a completion whose call was lost after the deletion marks went', () => {
  it('goes through at the next "保存", after "完成" purged the marked photos, without sending the marks again', async () => {
    const order = withTimes(await cardOrder('TemporaryAlarmWorkOrder'), PLANT_NOON - HOUR, PLANT_NOON);
    const gone = await uploadOne(order, 'Img');
    await deleteOne(order, gone);
    const depth = onFinishPage();
    // Photos are sent through another address, so the deletion mark gets through and only the
    // completion call is lost.
    dropNextRequest('/api/op');
    await expect(ACT_CallCompleteInspectionWorkOrder_Native({ WorkOrder_Native: order })).rejects.toThrow();
    expect(onServer(order)).toEqual([{ UUID: gone, ImgType: 'Img', Enable: 0 }]);
    expect(stateOf(order)).toBe('Processing');

    // "完成" again: the opener purges the marked photo.
    await callServer('WorkOrderManagement.ACT_DelWorkOrderImg_WkUUID', { UUID: order.UUID });
    // The mark has already been sent, so the phone has no change of its own left to protect, and
    // the purged photo leaves the phone as well.
    await photos.synchroniseOrderPhotos(order.UUID);
    expect(onServer(order)).toEqual([]);
    await clearRecordedCalls(server());
    await ACT_CallCompleteInspectionWorkOrder_Native({ WorkOrder_Native: order });
    expect(dialogs).toEqual([COMPLETION_TEXTS.done]);
    expect(stateOf(order)).toBe('PendingAcceptance');
    // With nothing unsent, the retry goes straight to the completion call. Sending the mark again
    // would concern a photo the server has already purged.
    expect(await recordedCalls(server(), SYNC)).toEqual([]);
    expect(navStore.get().length).toBe(depth - 1);
  });
});
