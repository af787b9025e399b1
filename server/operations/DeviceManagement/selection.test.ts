// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoCompany } from '../../db/seed/demo';
import { signInAs } from '../../testing';
import { openOperationServer } from '../testFixture';

/**
 * Calls the selection's operations as different accounts and compares the answers with the seeded
 * companies and stations. The server and its database are shared by all tests, which only send
 * operations and read rows, while each call signs in afresh.
 */
const { server } = await openOperationServer();

const c = (key: string) => demoCompany(key).uuid;
/**
 * Reads the table directly, without any access rule, so it can supply the id of a station that the
 * tested account may not see. A company without stations gives undefined, and reading UUID or Name
 * of that throws.
 */
const firstStation = (key: string) =>
  (server.db.prepare('SELECT UUID, Name FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder LIMIT 1').get(c(key)) as { UUID: string; Name: string });

async function call(account: string, op: string, params: Record<string, unknown> = {}) {
  const client = await signInAs(server.url, account);
  const res = await client.op(op, params);
  const body = (await res.json()) as OperationAnswer & { error?: { message: string } };
  // objects is read as optional, because an answer carrying an error may come without it.
  const objects = new Map(body.objects?.map((o) => [o.id, o]) ?? []);
  // Replaces each reference by the attributes of the object it points to, going through arrays
  // item by item. Attributes are not searched for further references, and a reference without its
  // object throws.
  const resolve = (v: unknown): unknown => (Array.isArray(v) ? v.map(resolve) : v && typeof v === 'object' && '$ref' in v ? (objects.get((v as { $ref: string }).$ref) as WireObject).attrs : v);
  return { status: res.status, result: resolve(body.result), error: body.error?.message };
}

describe('the selection’s operations answer within the user’s companies only', () => {
  // The operations treat a foreign company differently: the company lookup gives null, the station
  // name gives the empty text, and the two list operations refuse with 409. An empty company id
  // gives an empty list because it is answered before the scope check. For c5, status 200 with no
  // rows means that the company is in scope but lists no station.
  it.each([
    { op: 'Upms.DAT_GetTenantByUUID_Native', account: 'user', params: () => ({ UUID: c('c2') }), status: 200, result: () => ({ UUID: c('c2'), Fullname: '澄岳新能源光伏二公司' }) },
    { op: 'Upms.DAT_GetTenantByUUID_Native', account: 'user', params: () => ({ UUID: c('c3') }), status: 200, result: () => null },
    { op: 'Upms.DAT_GetTenantByUUID_Native', account: 'user', params: () => ({ UUID: 'no-such-company' }), status: 200, result: () => null },
    { op: 'DeviceManagement.SUB_GetPowerStationAllListByTenantUUID', account: 'user', params: () => ({ TenantUUID: c('c3') }), status: 409, result: () => undefined },
    { op: 'DeviceManagement.SUB_GetPowerStationAllListByTenantUUID', account: 'user', params: () => ({ TenantUUID: '' }), status: 200, result: () => [] },
    { op: 'DeviceManagement.SUB_GetPowerStationAllListByTenantUUID', account: 'admin', params: () => ({ TenantUUID: c('c5') }), status: 200, result: () => [] },
    { op: 'DeviceManagement.ACT_GetSelectPowerStationName', account: 'user', params: () => ({ UUID: firstStation('c2').UUID }), status: 200, result: () => firstStation('c2').Name },
    { op: 'DeviceManagement.ACT_GetSelectPowerStationName', account: 'user', params: () => ({ UUID: firstStation('c3').UUID }), status: 200, result: () => '' },
    { op: 'CommonCorePlus.NAT_DynamicTypeListBySiteUUID', account: 'user', params: () => ({ PowerStationUUID: firstStation('c3').UUID }), status: 409, result: () => undefined },
    { op: 'Upms.DAT_GetTenantTempList', account: 'nocompany', params: () => ({}), status: 200, result: () => [] },
  ])('$op as $account: $status', async ({ op, account, params, status, result }) => {
    const answer = await call(account, op, params());
    expect(answer.status).toBe(status);
    // result() is evaluated only for status 200; the undefined in the 409 rows is never compared.
    if (status === 200) expect(answer.result).toEqual(result());
    else expect(answer.error).toBe('无权访问该能源公司的数据');
  });

  it('lists each administrator’s several companies with the own company first', async () => {
    const { result } = await call('adminop', 'Upms.DAT_GetTenantTempList');
    const list = result as { UUID: string }[];
    expect(list).toHaveLength(5);
    expect(list[0]!.UUID).toBe(c('c3'));
  });

  it('lists a company’s stations in the server’s order, with creation dates that follow another order', async () => {
    const { result } = await call('admin', 'DeviceManagement.SUB_GetPowerStationAllListByTenantUUID', { TenantUUID: c('c1') });
    const list = result as { UUID: string; createdDate: number; TenantUUID: string; PowerStationAlarmState: string }[];
    expect(list[0]!.UUID).toBe(firstStation('c1').UUID);
    const created = list.map((s) => s.createdDate);
    // The copy matters because sort works in place: sorting created itself would put the same
    // array on both sides, and the check would always fail. The comparator is needed because the
    // default sort compares numbers as text.
    expect(created).not.toEqual([...created].sort((a, b) => a - b));
    // every is true for an empty list, but the check of list[0] above has already required a
    // station.
    expect(list.every((s) => s.TenantUUID === c('c1') && ['Alarm', 'Offline', 'Normal'].includes(s.PowerStationAlarmState))).toBe(true);
  });

  it('starts a selection with its panel flags down', async () => {
    const { result } = await call('owner', 'MonitorCenter.ACT_GetCurrentSelectPowerStation');
    // toMatchObject looks at these three flags and ignores the other attributes of the selection.
    expect(result).toMatchObject({ ShowSearch: false, ShowAlarmPowerStation: false, Loading: false });
  });
});
