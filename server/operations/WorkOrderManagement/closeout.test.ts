// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CSRF_HEADER, SYNC_CONTENT_TYPE, SYNC_OPERATION, SYNC_PATH, type OperationAnswer, type SyncHead, type WireObject } from '../../../shared/wire';
import { MAX_PICTURE_BYTES, MOST_PHOTOS } from '../../../shared/pictures';
import { demoAccount, demoCompany } from '../../db/seed/demo';
import { PLANT_NOON } from '../../db/testInstants';
import { insertImage } from '../../db/schema/WorkOrderManagement/closeout';
import { alarmOrderToFinish } from '../../db/seed/closeouts';
import { openOperationServer } from '../testFixture';
import { IMAGE_ENTITY } from './images';
import { TROUBLE_ENTITY, TROUBLE_OF_ORDER } from './closeout';
import { visibleOrderSql } from './workOrderRow';

/**
 * One server and one database serve the whole file, so what a test leaves behind is there for the
 * next. `as(account)` goes through that account's HTTP session and meets all checks on the way,
 * while `server.db` reads or prepares rows directly and meets none. Photos go out through `sync`,
 * named operations through `call`, and `answer` decodes both. `orderOf` and `freshOrder` hand out
 * the orders and share `taken`, so neither gives out an order the other has used.
 */
const { server, as } = await openOperationServer({ at: PLANT_NOON });

const c1 = demoCompany('c1').uuid;
/**
 * Milliseconds, the unit in which PLANT_NOON and the order times are counted.
 */
const HOUR = 3_600_000;

/** An order of company c1 in the given state and type, each test its own. */
const taken = new Set<string>();
/**
 * Reads the candidates anew on each call, so an order that a completion has moved on drops out by
 * its state, and `taken` holds back those whose state a test leaves alone. The states travel as
 * one JSON text that json_each spreads into rows, because a placeholder binds a single value: the
 * default arrives as ["Processing","Overdue"] and matches either. The ordering by UUID makes the
 * choice repeatable.
 */
function orderOf(type: string, states: string[] = ['Processing', 'Overdue']): string {
  const rows = server.db
    .prepare(`SELECT UUID FROM work_orders WHERE TenantUUID = ? AND WorkOrderType = ? AND WorkOrderState IN (SELECT value FROM json_each(?)) ORDER BY UUID`)
    .all(c1, type, JSON.stringify(states)) as { UUID: string }[];
  const row = rows.find((r) => !taken.has(r.UUID));
  // Each call uses up one seeded order of its type, so a new test may need a larger seed; the
  // message tells which type ran out.
  if (!row) throw new Error(`no ${type} order left`);
  taken.add(row.UUID);
  return row.UUID;
}

/**
 * `result` holds the operation's result on 200 and the error message on any other status, so
 * refusal texts are compared through the same field. `objects` is keyed by object id to resolve
 * the `{ $ref }` entries of a result, and is empty when the body has none.
 */
async function answer(res: Response): Promise<{ status: number; result: unknown; objects: Map<string, WireObject> }> {
  const body = (await res.json()) as OperationAnswer & { error?: { message: string } };
  return { status: res.status, result: res.status === 200 ? body.result : body.error?.message, objects: new Map((body.objects ?? []).map((o) => [o.id, o])) };
}

async function call(account: string, op: string, params: Record<string, unknown>, objects: WireObject[] = []) {
  return answer(await (await as(account)).op(op, params, objects));
}

/** Sends objects through the synchronisation route, pictures given by object id. */
async function sync(account: string, objects: WireObject[], files: Record<string, Buffer> = {}, type = 'image/png') {
  const c = await as(account);
  const entries = Object.entries(files);
  // Head and body are built from the same `entries`, because the pictures follow each other
  // without separators and only the order and sizes in the head tell them apart: with files of 100
  // and 40 bytes, the second begins 100 bytes after the newline.
  const head: SyncHead = { op: SYNC_OPERATION, params: { Objects: objects.map((o) => ({ $ref: o.id })) }, objects, files: entries.map(([id, b]) => ({ id, type, size: b.length })) };
  // JSON.stringify escapes newlines inside strings, so the first newline byte of the body ends the
  // head, whatever bytes the pictures contain.
  const body = Buffer.concat([Buffer.from(JSON.stringify(head) + '\n'), ...entries.map(([, b]) => b)]);
  // The token header has to be added by hand here, as this goes through plain `fetch`; a later
  // test shows the 403 that follows without it.
  return answer(await c.fetch(SYNC_PATH, { method: 'POST', headers: { 'content-type': SYNC_CONTENT_TYPE, [CSRF_HEADER]: c.csrfToken }, body }));
}

let serial = 0;
/**
 * The `id` (img7) ties the object to its file within a call, while the UUID (photo-7) names the
 * photo in the database; both come from a counter that runs through the whole file, so tests do
 * not meet each other's photos. `attrs` is spread last and can replace any default, such as `{
 * UUID: '' }` for a photo without one. The bytes are not included: the caller hands them to `sync`
 * under this `id`.
 */
function image(order: string, attrs: Record<string, string | boolean> = {}): WireObject {
  serial++;
  return { entity: IMAGE_ENTITY, id: `img${serial}`, attrs: { UUID: `photo-${serial}`, WorkOrderUUID: order, ImgType: 'Img', Enable: true, Name: `p${serial}.png`, ...attrs }, refs: {} };
}
/**
 * Real picture bytes are needed, because the server judges the content: other bytes would be
 * refused before a test reaches the rule it is about.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000b49444154789c6360000200000500017a5eab3f0000000049454e44ae426082', 'hex');

/**
 * Shows what the account may see, not what is stored: photos marked deleted are left out, and an
 * order out of scope gives an empty list just like one without photos. Tests that must know what
 * the table holds query it themselves.
 */
async function listed(account: string, order: string): Promise<Record<string, unknown>[]> {
  const a = await call(account, 'WorkOrderManagement.ACT_SynchronizeWrokOrderImgByUUID', { UUID: order });
  return (a.result as { $ref: string }[]).map((r) => a.objects.get(r.$ref)!.attrs);
}

describe('work-order photos', () => {
  it('stores a synchronised photo, lists it by address, serves it only within scope', async () => {
    const order = orderOf('InspectionWorkOrder');
    const photo = image(order, { ImgType: 'Device' });
    expect((await sync('user', [photo], { [photo.id]: PNG })).status).toBe(200);

    const [row, ...more] = await listed('user', order);
    expect(more).toEqual([]);
    // HasContents and Contents were not sent. The server adds them, and Contents is an address to
    // fetch the picture from, not the picture itself.
    expect(row).toMatchObject({ UUID: photo.attrs.UUID, WorkOrderUUID: order, ImgType: 'Device', Enable: true, HasContents: true });
    const address = row!.Contents as string;
    expect(address).toMatch(/^\/api\/files\/work-order-images\//);
    const mine = await (await as('user')).fetch(address);
    expect(mine.status).toBe(200);
    expect(Buffer.from(await mine.arrayBuffer())).toEqual(PNG);
    // The owner's company is c2 only; the order is c1's.
    expect((await (await as('owner')).fetch(address)).status).toBe(404);
    // Scope has to hold on both ways in: the owner gets nothing from the list, and was refused
    // above even with the exact address in hand.
    expect(await listed('owner', order)).toEqual([]);
  });

  // Each `make` is a function because the photo needs the id of an order that is taken only when
  // its test runs. The size case is a single byte over the limit and is the one answered with 413.
  it.each([
    ['no picture', (o: string) => ({ objects: [image(o)], files: {} }), 409],
    ['over 5 MB', (o: string) => { const x = image(o); return { objects: [x], files: { [x.id]: Buffer.alloc(MAX_PICTURE_BYTES + 1) } }; }, 413],
    ['an unknown kind', (o: string) => { const x = image(o, { ImgType: 'Selfie' }); return { objects: [x], files: { [x.id]: PNG } }; }, 409],
    ['a photo without UUID', (o: string) => { const x = image(o, { UUID: '' }); return { objects: [x], files: { [x.id]: PNG } }; }, 409],
  ])('refuses a new photo with %s, and stores nothing of the call', async (_, make, status) => {
    const order = orderOf('InspectionWorkOrder');
    // Goes first in the call, ahead of the bad photo, so it would remain in the list if the server
    // kept the objects it had handled before the refusal.
    const good = image(order);
    const bad = make(order);
    expect((await sync('user', [good, ...bad.objects], { [good.id]: PNG, ...bad.files })).status).toBe(status);
    expect(await listed('user', order)).toEqual([]);
  });

  it('asks for the session and its anti-forgery header, and takes only entities it has a handler for', async () => {
    const order = orderOf('InspectionWorkOrder');
    const photo = image(order);
    // Built by hand because `sync` always supplies both the session and the header, and each has
    // to be left out in turn.
    const head: SyncHead = { op: SYNC_OPERATION, params: { Objects: [{ $ref: photo.id }] }, objects: [photo], files: [{ id: photo.id, type: 'image/png', size: PNG.length }] };
    const body = Buffer.concat([Buffer.from(JSON.stringify(head) + '\n'), PNG]);
    // The global fetch carries no session. This request lacks the header too, and the answer is
    // 401, so the missing session is what gets reported; with a session and still no header it
    // becomes 403.
    const anonymous = await fetch(`${server.url}${SYNC_PATH}`, { method: 'POST', headers: { 'content-type': SYNC_CONTENT_TYPE }, body });
    expect(anonymous.status).toBe(401);
    const forged = await (await as('user')).fetch(SYNC_PATH, { method: 'POST', headers: { 'content-type': SYNC_CONTENT_TYPE }, body });
    expect(forged.status).toBe(403);
    // Session and token are in order this time, which leaves the entity as the reason. It gives
    // 400, unlike the 409 for a photo whose content is refused.
    const other = { entity: 'Upms.Image', id: 'u', attrs: { UUID: 'mine' }, refs: {} };
    expect((await sync('user', [other], { u: PNG })).status).toBe(400);
    expect(await listed('user', order)).toEqual([]);
  });

  it('refuses photos of an order outside the caller\'s companies', async () => {
    const order = orderOf('InspectionWorkOrder');
    const photo = image(order);
    expect((await sync('owner', [photo], { [photo.id]: PNG })).status).toBe(409);
  });

  it('takes a deletion mark, then the finish opening purges only the marked photos', async () => {
    const order = orderOf('TemporaryAlarmWorkOrder');
    const [a, b] = [image(order), image(order, { ImgType: 'Other' })];
    await sync('user', [a, b], { [a.id]: PNG, [b.id]: PNG });
    // A mark alone: no picture, the attribute that changed.
    expect((await sync('user', [{ ...a, id: 'mark', attrs: { UUID: a.attrs.UUID!, Enable: false } }])).status).toBe(200);
    expect((await listed('user', order)).map((r) => r.UUID)).toEqual([b.attrs.UUID]);
    // Queries the table because `listed` hides a marked photo and a purged one alike.
    const stored = () => (server.db.prepare('SELECT UUID, Enable FROM work_order_images WHERE WorkOrderUUID = ? ORDER BY seq').all(order) as { UUID: string }[]).map((r) => r.UUID);
    expect(stored()).toEqual([a.attrs.UUID, b.attrs.UUID]);
    // The purge is given the order, not the photos: the rows that are no longer enabled go, and
    // `b` stays although it is of another kind.
    await call('user', 'WorkOrderManagement.ACT_DelWorkOrderImg_WkUUID', { UUID: order });
    expect(stored()).toEqual([b.attrs.UUID]);
  });
});

/**
 * The id 'o' is the one the completion parameters refer to, so a call carries one such order. The
 * defaults pass the checks on times and feedback in `readCompletion`: both times are numbers, the
 * start two hours before noon and the end one hour before. A case overrides just the attribute it
 * wants refused.
 */
function orderObject(uuid: string, attrs: Record<string, string | number | null> = {}): WireObject {
  return { entity: 'WorkOrderManagement.WorkOrder_Native', id: 'o', attrs: { UUID: uuid, ActualProcessingStartTime: PLANT_NOON - 2 * HOUR, ActualProcessingEndTime: PLANT_NOON - HOUR, CompleteFeedback: '已处理', ...attrs }, refs: {} };
}
/**
 * The columns `complete` writes, apart from changedDate. Comparing the whole row before and after
 * a refusal would reveal even a partial write.
 */
const stateOf = (uuid: string) => server.db.prepare('SELECT WorkOrderState, ActualStartTime, ActualEndTime, CompleteFeedback FROM work_orders WHERE UUID = ?').get(uuid) as Record<string, unknown>;

describe('the inspection completion', () => {
  it('completes an inspection or temporary order in progress: times and feedback stored, awaiting acceptance', async () => {
    for (const type of ['InspectionWorkOrder', 'TemporaryAlarmWorkOrder']) {
      const uuid = orderOf(type);
      // Server-owned fields the phone sends are not taken.
      const a = await call('user', 'WorkOrderManagement.ACT_CompleteInspectionWorkOrder_Native', { WorkOrder_Native: { $ref: 'o' } }, [orderObject(uuid, { WorkOrderState: 'Complete', Number: 'X' })]);
      expect(a.status).toBe(200);
      // The phone claimed 'Complete', yet the stored state is the one `complete` sets. The
      // ActualProcessing times of the object end up in the ActualStartTime and ActualEndTime
      // columns.
      expect(stateOf(uuid)).toEqual({ WorkOrderState: 'PendingAcceptance', ActualStartTime: PLANT_NOON - 2 * HOUR, ActualEndTime: PLANT_NOON - HOUR, CompleteFeedback: '已处理' });
    }
  });

  // The orders are made inside functions, so each is taken when its case runs. The last cases sit
  // just past a rule: a start at noon against the default end an hour earlier, and 501 characters
  // where MAX_FEEDBACK is 500.
  it.each([
    ['a role without "完成"', 'operator', () => orderObject(orderOf('InspectionWorkOrder'))],
    ['an order not in progress', 'user', () => orderObject(orderOf('InspectionWorkOrder', ['PendingAcceptance']))],
    ['an alarm order', 'user', () => orderObject(alarmOrderToFinish('none'))],
    ['another company\'s order', 'owner', () => orderObject(orderOf('InspectionWorkOrder'))],
    ['no start time', 'user', () => orderObject(orderOf('InspectionWorkOrder'), { ActualProcessingStartTime: null })],
    ['a start after the end', 'user', () => orderObject(orderOf('InspectionWorkOrder'), { ActualProcessingStartTime: PLANT_NOON })],
    ['501 characters of feedback', 'user', () => orderObject(orderOf('InspectionWorkOrder'), { CompleteFeedback: 'x'.repeat(501) })],
  ])('refuses %s by an error and changes nothing', async (_, account, make) => {
    const o = make();
    // Read before the call because the starting state differs between cases: one order already
    // awaits acceptance, others are in progress.
    const before = stateOf(o.attrs.UUID as string);
    const a = await call(account, 'WorkOrderManagement.ACT_CompleteInspectionWorkOrder_Native', { WorkOrder_Native: { $ref: 'o' } }, [o]);
    expect(a.status).toBe(409);
    expect(stateOf(o.attrs.UUID as string)).toEqual(before);
  });
});

describe('the alarm completion and its defect rows', () => {
  // Until a completion stores answers, the rows are derived from the order's alarms on each read.
  // The completion derives them again and matches by UUID, so the ids read here must come out the
  // same there.
  async function rows(account: string, uuid: string) {
    const a = await call(account, 'WorkOrderManagement.DAT_GetHiddenTroubleList_Native', { WorkOrderUUID: uuid });
    return (a.result as { $ref: string }[]).map((r) => a.objects.get(r.$ref)!.attrs);
  }
  // Plays the phone: the answer at position i goes to row i, and a missing one is sent as null.
  // The reference to 'o' is what lets the server find the rows, since the parameter names only the
  // order. The changed MonitoringObject is there to be ignored, as the completion test below
  // shows.
  const linked = (list: Record<string, unknown>[], answers: (string | null)[]): WireObject[] =>
    list.map((r, i) => ({ entity: TROUBLE_ENTITY, id: `t${i}`, attrs: { UUID: r.UUID as string, MonitoringObject: '改名', Exist: answers[i] ?? null }, refs: { [TROUBLE_OF_ORDER]: 'o' } }));
  const complete = (account: string, order: WireObject, troubles: WireObject[]) =>
    call(account, 'WorkOrderManagement.ACT_CompleteAlarmWorkOrder_Native', { WorkOrder_Native: { $ref: 'o' } }, [order, ...troubles]);

  it('lists one unanswered row per device of the order\'s alarms, none for an order without alarms or out of scope', async () => {
    const three = await rows('user', alarmOrderToFinish('three'));
    expect(three).toHaveLength(3);
    expect(new Set(three.map((r) => r.MonitoringObject)).size).toBe(3);
    expect(three.every((r) => r.Exist === null)).toBe(true);
    expect(await rows('user', alarmOrderToFinish('none'))).toEqual([]);
    // An order out of scope answers like one without alarms, with an empty list and no error.
    expect(await rows('owner', alarmOrderToFinish('three'))).toEqual([]);
  });

  it('answers false for a row left unanswered or missing, and for a time refusal; nothing changes', async () => {
    const uuid = alarmOrderToFinish('overdue');
    const list = await rows('user', uuid);
    // Three ways to make `answeredRows` give null: an answer left null, a row not sent at all, and
    // a text outside EXIST_KEYS. The second needs the slice, because `linked` builds an object for
    // every row and would send the third one unanswered.
    for (const troubles of [linked(list, ['Yes', 'No', null]), linked(list, ['Yes', 'No']).slice(0, 2), linked(list, ['Yes', 'No', 'Maybe'])]) {
      expect((await complete('user', orderObject(uuid), troubles)).result).toBe(false);
    }
    // The answers are complete from here on, so the false comes from `readCompletion`: first for
    // the missing end time, then for the role. The alarm completion gives no text for either.
    expect((await complete('user', orderObject(uuid, { ActualProcessingEndTime: null }), linked(list, ['Yes', 'No', 'No']))).result).toBe(false);
    expect((await complete('operator', orderObject(uuid), linked(list, ['Yes', 'No', 'No']))).result).toBe(false);
    // All five attempts went to this one order, so a single look at its state covers them.
    expect(stateOf(uuid).WorkOrderState).toBe('Overdue');
  });

  it('completes with every row answered and keeps the answers under the server\'s device names', async () => {
    const uuid = alarmOrderToFinish('three');
    const list = await rows('user', uuid);
    expect((await complete('user', orderObject(uuid), linked(list, ['Yes', 'No', 'No']))).result).toBe(true);
    expect(stateOf(uuid).WorkOrderState).toBe('PendingAcceptance');
    // `rows` now returns the stored answers. The names equal those read before the completion, not
    // the text the phone sent, and the rows keep their order.
    expect((await rows('user', uuid)).map((r) => [r.MonitoringObject, r.Exist])).toEqual(list.map((r, i) => [r.MonitoringObject, ['Yes', 'No', 'No'][i]]));
    // A second completion finds the order no longer in progress.
    expect((await complete('user', orderObject(uuid), linked(list, ['Yes', 'No', 'No']))).result).toBe(false);
  });

  it('completes an alarm order without rows', async () => {
    // With no rows expected and none sent, the sizes agree at 0 and `answeredRows` returns an
    // empty array, which is truthy, so the completion goes on; only null stops it.
    expect((await complete('admin', orderObject(alarmOrderToFinish('none')), [])).result).toBe(true);
  });
});

/**
 * An order the account may see, put in `state`, without photos unless `withSeedPhotos`; orders in
 * progress are left to the tests above, which take them as the seed has them.
 */
function freshOrder(account: string, state = 'Processing', withSeedPhotos = false): string {
  const a = demoAccount(account);
  const scope = JSON.stringify(a.tenants.map((k) => demoCompany(k).uuid));
  // A station owner sees only the orders of their own stations.
  const owner = a.roles.length === 1 && a.roles[0] === 'Proprietor' ? a.uuid : null;
  const rows = server.db
    .prepare(
      `SELECT o.UUID FROM work_orders o WHERE o.WorkOrderState NOT IN ('Processing', 'Overdue') AND ${visibleOrderSql('every')}
       AND (@any OR NOT EXISTS (SELECT 1 FROM work_order_images i WHERE i.WorkOrderUUID = o.UUID)) ORDER BY o.UUID`,
    )
    .all({ scope, owner, any: withSeedPhotos ? 1 : 0 }) as { UUID: string }[];
  // Every call uses up an order, and the matrix of accounts and states below takes 35 of them.
  const order = rows.find((r) => !taken.has(r.UUID))!.UUID;
  taken.add(order);
  // Written straight to the table, so a state can be tested without the operations leading to it,
  // also for accounts that may not perform them.
  server.db.prepare('UPDATE work_orders SET WorkOrderState = ? WHERE UUID = ?').run(state, order);
  return order;
}

describe('who may change an order\'s photos, and when', () => {
  /** A fresh order holding one photo of each: enabled and marked deleted. */
  function orderWithPhotos(account: string, state: string): { order: string; enabled: string; marked: string } {
    // Photos from the seed do no harm here: the tests compare with a snapshot or look for their
    // own photos, and allowing them leaves more orders to choose from.
    const order = freshOrder(account, state, true);
    const [enabled, marked] = [`${order}-kept`, `${order}-marked`];
    // Inserted past the route, because many of the accounts and states under test would be refused
    // the upload. The ids derive from the order's, so they differ between cases.
    for (const uuid of [enabled, marked]) insertImage(server.db, { uuid, orderUUID: order, kind: 'Img', name: `${uuid}.png`, contentType: 'image/png', content: PNG, byUserUUID: demoAccount('admin').uuid, at: PLANT_NOON });
    server.db.prepare('UPDATE work_order_images SET Enable = 0 WHERE UUID = ?').run(marked);
    return { order, enabled, marked };
  }

  /** The order's photo rows and their pictures as stored. */
  const stored = (order: string) =>
    server.db
      .prepare('SELECT i.UUID, i.Enable, i.changedDate, hex(f.Content) AS picture FROM work_order_images i LEFT JOIN work_order_image_files f ON f.UUID = i.UUID WHERE i.WorkOrderUUID = ? ORDER BY i.seq')
      .all(order);

  // Account names, not roles, written out here instead of being derived from FINISHING_ROLES, so a
  // change of that list shows up as failing cases.
  const MAY_FINISH = ['admin', 'user', 'system'];
  const STATES = ['Processing', 'Overdue', 'Unstarted', 'PendingAcceptance', 'BeEvaluated', 'Complete', 'Cancel'];
  // Five accounts times seven states give 35 cases; three accounts times two states make 6 of them
  // allowed, and the other 29 must be refused.
  const cases = ['admin', 'user', 'system', 'owner', 'operator'].flatMap((account) => STATES.map((state) => ({ account, state, allowed: MAY_FINISH.includes(account) && (state === 'Processing' || state === 'Overdue') })));

  it.each(cases)('$account on an order $state: add, disable and purge allowed $allowed', async ({ account, state, allowed }) => {
    const { order, enabled } = orderWithPhotos(account, state);
    const before = stored(order);
    const added = image(order);
    const adding = await sync(account, [added], { [added.id]: PNG });
    const disabling = await sync(account, [{ entity: IMAGE_ENTITY, id: 'mark', attrs: { UUID: enabled, WorkOrderUUID: order, Enable: false }, refs: {} }]);
    const purging = await call(account, 'WorkOrderManagement.ACT_DelWorkOrderImg_WkUUID', { UUID: order });
    const statuses = [adding.status, disabling.status, purging.status];
    if (!allowed) {
      expect(statuses).toEqual([409, 409, 409]);
      // Checked after all three attempts, so one comparison covers adding, disabling and purging,
      // with changedDate and the picture bytes included.
      expect(stored(order)).toEqual(before);
      return;
    }
    expect(statuses).toEqual([200, 200, 200]);
    // The mark disabled the kept photo before the purge, so both marked ones are gone and the new one stays.
    const rows = stored(order) as { UUID: string; Enable: number }[];
    expect(rows.map((r) => r.UUID)).not.toContain(enabled);
    expect(rows.filter((r) => r.Enable === 0)).toEqual([]);
    // The rows come in `seq` order, which puts the photo added last at the end.
    expect(rows.at(-1)).toMatchObject({ UUID: added.attrs.UUID, Enable: 1 });
  });

  it('tells the refusal: a role that may not finish, an order past finishing', async () => {
    const { order } = orderWithPhotos('operator', 'Processing');
    const photo = image(order);
    expect((await sync('operator', [photo], { [photo.id]: PNG })).result).toBe('无权修改该工单的图片');
    // `user` may finish orders, so the state is the only reason left and the message is a
    // different one from the role's.
    const done = orderWithPhotos('user', 'Complete');
    expect((await call('user', 'WorkOrderManagement.ACT_DelWorkOrderImg_WkUUID', { UUID: done.order })).result).toBe('工单不在处理中，不能修改图片');
  });
});

describe('marks, purges and a completion retried after them', () => {
  it('acknowledges a mark of a photo already purged, and the completion lost after the marks goes through when retried', async () => {
    const order = orderOf('InspectionWorkOrder');
    const photo = image(order);
    await sync('user', [photo], { [photo.id]: PNG });
    const mark = () => sync('user', [{ ...photo, id: 'mark', attrs: { UUID: photo.attrs.UUID!, WorkOrderUUID: order, Enable: false } }]);
    expect((await mark()).status).toBe(200);
    // The completion call was lost; "完成" again purges the marked photo, "保存" sends the mark again.
    expect((await call('user', 'WorkOrderManagement.ACT_DelWorkOrderImg_WkUUID', { UUID: order })).status).toBe(200);
    expect((await call('user', 'WorkOrderManagement.ACT_DelWorkOrderImg_WkUUID', { UUID: order })).status).toBe(200);
    // The photo's row is gone by now, so the server gets an unknown UUID without a picture. For a
    // new photo that is refused, but a deletion mark is acknowledged; otherwise a phone repeating
    // its save could never get past it.
    expect((await mark()).status).toBe(200);
    expect(await listed('user', order)).toEqual([]);
    const completed = await call('user', 'WorkOrderManagement.ACT_CompleteInspectionWorkOrder_Native', { WorkOrder_Native: { $ref: 'o' } }, [orderObject(order)]);
    expect(completed.status).toBe(200);
    expect(stateOf(order).WorkOrderState).toBe('PendingAcceptance');
  });

  it('stores nothing for a photo deleted before its upload arrived', async () => {
    const order = freshOrder('user');
    const photo = image(order, { Enable: false });
    expect((await sync('user', [photo], { [photo.id]: PNG })).status).toBe(200);
    // Counted in the table, since the list would hide a disabled photo. `freshOrder` gives an
    // order without photos, so zero means that nothing was added.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM work_order_images WHERE WorkOrderUUID = ?').get(order)).toEqual({ n: 0 });
  });

  it(`holds at most ${MOST_PHOTOS} photos of a kind; a deleted one frees its place`, async () => {
    const order = freshOrder('user');
    const full = Array.from({ length: MOST_PHOTOS }, () => image(order));
    // Exactly the limit is accepted, even in one call; the next photo of the same kind is the
    // first refused, while one of another kind still fits.
    expect((await sync('user', full, Object.fromEntries(full.map((x) => [x.id, PNG])))).status).toBe(200);
    const one = image(order);
    expect((await sync('user', [one], { [one.id]: PNG })).result).toBe(`每类图片最多${MOST_PHOTOS}张`);
    const other = image(order, { ImgType: 'Device' });
    expect((await sync('user', [other], { [other.id]: PNG })).status).toBe(200);
    // The mark and the new photo in one synchronisation, the mark first.
    const mark = { ...full[0]!, id: 'mark', attrs: { UUID: full[0]!.attrs.UUID!, Enable: false } };
    // The same photo that was refused above now goes through, because the mark ahead of it has
    // freed a place. One left and one came, so the list again holds the full number.
    expect((await sync('user', [mark, one], { [one.id]: PNG })).status).toBe(200);
    expect((await listed('user', order)).filter((r) => r.ImgType === 'Img')).toHaveLength(MOST_PHOTOS);
  });
});

describe('picture types, by their first bytes', () => {
  // Builds content from text and byte values, so bytes('BM', [0x46, 0]) gives four bytes; latin1
  // writes one byte per character.
  const bytes = (...parts: (string | number[])[]) => Buffer.concat(parts.map((x) => (typeof x === 'string' ? Buffer.from(x, 'latin1') : Buffer.from(x))));
  // The last entry of each row is the type expected when the picture is served, not the one
  // declared on upload.
  const PICTURES = [
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], 'JFIF', [0x00, 0xff, 0xd9]), 'image/jpeg'],
    ['PNG', PNG, 'image/png'],
    ['WebP', bytes('RIFF', [0x1a, 0, 0, 0], 'WEBPVP8 ', [0x0e, 0, 0, 0, 0x30, 0x01, 0, 0x9d, 0x01, 0x2a]), 'image/webp'],
    ['GIF', bytes('GIF89a', [1, 0, 1, 0, 0x80, 0, 0], ';'), 'image/gif'],
  ] as const;

  it.each(PICTURES)('stores a %s whatever type the phone declares, and serves it as what it is, sandboxed', async (_, content, type) => {
    const order = freshOrder('user');
    const photo = image(order);
    // All four are declared as the same general type, so the type served later can only come from
    // the content.
    expect((await sync('user', [photo], { [photo.id]: content }, 'application/octet-stream')).status).toBe(200);
    const [row] = await listed('user', order);
    const served = await (await as('user')).fetch(row!.Contents as string);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
    // If the address is opened as a page, this policy bars scripts and the loading of other
    // resources, and nosniff keeps the browser to the stated type.
    expect(served.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(content);
  });

  // The third entry is what the phone declares, and it does not help: the BMP is declared
  // correctly but is not among the four formats, and the eight signature bytes are not enough for
  // a PNG.
  it.each([
    ['an SVG holding a script', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.cookie)</script></svg>'), 'image/svg+xml'],
    ['HTML declared a picture', bytes('<!doctype html><script>alert(1)</script>'), 'image/x; charset=utf-8'],
    ['a BMP', bytes('BM', [0x46, 0, 0, 0, 0, 0, 0, 0, 0x36, 0, 0, 0, 0x28, 0, 0, 0]), 'image/bmp'],
    ['a PNG signature alone', PNG.subarray(0, 8), 'image/png'],
    ['an empty file', Buffer.alloc(0), 'image/jpeg'],
  ])('refuses %s with a clear message and stores nothing', async (_, content, declared) => {
    const order = freshOrder('user');
    const photo = image(order);
    const a = await sync('user', [photo], { [photo.id]: content }, declared);
    expect(a.status).toBe(409);
    // Anchored at both ends, so the whole message must be one of the two texts: format not
    // supported, or content missing.
    expect(a.result).toMatch(/^(只支持JPG、PNG、WebP或GIF格式的图片|图片内容缺失)$/);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM work_order_images WHERE WorkOrderUUID = ?').get(order)).toEqual({ n: 0 });
  });
});
