// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CSRF_HEADER, SYNC_CONTENT_TYPE, SYNC_OPERATION, SYNC_PATH, type SyncHead, type WireObject } from '../../shared/wire';
import { demoCompany } from '../db/seed/demo';
import { HISTORY_ALARM_UUID } from '../db/seed/alarmDetail';
import { PLANT_NOON } from '../db/testInstants';
import { ownEntry } from './ownKey';
import { openOperationServer } from './testFixture';

/**
 * Opened once, while the module loads, and shared by all tests below. State therefore carries over
 * from one test to the next, which is why the photo count further down is compared with a count
 * taken just before the request, not with a fixed number.
 */
const { server, as } = await openOperationServer({ at: PLANT_NOON });
const admin = await as('admin');

/** Names every plain object answers for without holding them. */
const INHERITED = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];
/**
 * Eight keys: the five inherited names, an SQL fragment, an unknown word, and a key that differs
 * from the accepted "alarmTime" only in case, so a look-up that ignores case would fail here. Each
 * is tried both as `Sort` and as `SortRule`.
 */
const FOREIGN = [...INHERITED, 'AlarmTime; DROP TABLE alarm_events', 'sideways', 'ALARMTIME'];

/**
 * The id "h" has to match the `$ref: 'h'` in the calls below. The given attributes are spread
 * last, so a case can override the paging defaults.
 */
const helper = (attrs: WireObject['attrs']): WireObject => ({ entity: 'AlarmManagement.AlarmHelper', id: 'h', attrs: { PageNum: 0, PageSize: 10, ...attrs }, refs: {} });

/**
 * The state completes the operation's name: "Untreated" calls
 * `AlarmManagement.NAT_AlarmDataListByUntreated`.
 */
const LISTS = ['Untreated', 'SendOrders', 'NotProcessedYet', 'Processed'].map((state) => ({
  list: `the ${state} list`,
  call: (attrs: WireObject['attrs']) => admin.op(`AlarmManagement.NAT_AlarmDataListBy${state}`, { AlarmHelper: { $ref: 'h' } }, [helper({ TenantUUID: demoCompany('c1').uuid, ...attrs })]),
}));
const HISTORY = {
  list: 'the device history',
  // Unlike the four lists above, this operation takes two arguments, so the request carries two
  // objects, and the helper goes without a `TenantUUID`.
  call: (attrs: WireObject['attrs']) =>
    admin.op('AlarmManagement.NTF_AlarmHistoryList', { AlarmEventNative: { $ref: 'a' }, AlarmHelper: { $ref: 'h' } }, [
      { entity: 'AlarmManagement.AlarmEventNative', id: 'a', attrs: { UUID: HISTORY_ALARM_UUID }, refs: {} },
      helper(attrs),
    ]),
};

describe('sort keys of the alarm lists', () => {
  // Five lists with 8 + 8 + 2 cases each make 90. In a refused case the other member holds an
  // accepted value, so the 400 can only come from the key under test. The two accepted cases show
  // that the check lets a real key through, and that null with an empty rule counts as no order.
  const cases = [...LISTS, HISTORY].flatMap(({ list, call }) => [
    ...FOREIGN.map((key) => ({ list, call, attrs: { Sort: key, SortRule: 'desc' }, what: `Sort "${key}"`, status: 400 })),
    ...FOREIGN.map((key) => ({ list, call, attrs: { Sort: 'alarmTime', SortRule: key }, what: `SortRule "${key}"`, status: 400 })),
    { list, call, attrs: { Sort: 'processingTime', SortRule: 'asc' }, what: 'a key of the table', status: 200 },
    { list, call, attrs: { Sort: null, SortRule: '' }, what: 'no order at all', status: 200 },
  ]);

  it.each(cases)('$list answers $what with $status', async ({ call, attrs, status }) => {
    const res = await call(attrs);
    expect(res.status).toBe(status);
    // The code is checked as well as the status, so a 400 with another error code does not pass.
    if (status === 400) expect((await res.json()).error.code).toBe('bad_request');
  });
});

describe('entities of the synchronisation', () => {
  // Counts the rows straight from the database, so the check does not depend on what an operation
  // reports.
  const photos = () => (server.db.prepare('SELECT COUNT(*) AS n FROM work_order_images').get() as { n: number }).n;

  // The inherited names would find something in a plain object used as a table of entities; the
  // last two are ordinary strings that must be refused as well.
  it.each([...INHERITED, 'Upms.Image', 'No.Such'])('refuses an object of the entity "%s" with 400, writing nothing', async (entity) => {
    const before = photos();
    const objects: WireObject[] = [{ entity, id: 'o1', attrs: { UUID: 'x' }, refs: {} }];
    const head: SyncHead = { op: SYNC_OPERATION, params: { Objects: [{ $ref: 'o1' }] }, objects, files: [] };
    // The body is the head as one line of JSON closed by a newline; with `files` empty, nothing
    // follows it.
    const res = await admin.fetch(SYNC_PATH, { method: 'POST', headers: { 'content-type': SYNC_CONTENT_TYPE, [CSRF_HEADER]: admin.csrfToken }, body: `${JSON.stringify(head)}\n` });
    expect(res.status).toBe(400);
    expect((await res.json()).error.code).toBe('bad_request');
    expect(photos()).toBe(before);
  });
});

describe('a look-up by a key the client sent', () => {
  const TABLE = { asc: 'ASC', desc: 'DESC' };
  // Read without the own-key check, `TABLE['constructor']` would give the `Object` function
  // instead of undefined. The number 1 and null are turned away earlier, because they are not
  // strings.
  it.each([
    { key: 'asc', want: 'ASC' },
    ...INHERITED.map((key) => ({ key, want: undefined })),
    { key: 1, want: undefined },
    { key: null, want: undefined },
  ])('finds $key: $want', ({ key, want }) => {
    expect(ownEntry(TABLE, key)).toBe(want);
  });
});
