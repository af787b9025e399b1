// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer } from '../../../shared/wire';
import { DISTRICTS } from '../../db/plant/places';
import { demoCompany } from '../../db/seed/demo';
import { PLANT_NOON } from '../../db/testInstants';
import { openOperationServer } from '../testFixture';
import { STREET_OFFSET } from './stationForm';

const { db, as } = await openOperationServer({ at: PLANT_NOON });

/**
 * Signs in as `account`, runs one operation and gives its answer as plain attributes: null stays
 * null, a list becomes a list of attribute records, a single object one record. A status other
 * than 200 fails the case before the body is read.
 */
async function call(account: string, op: string, params: Record<string, unknown>) {
  const res = await (await as(account)).op(op, params);
  expect(res.status).toBe(200);
  const a = (await res.json()) as OperationAnswer;
  const byId = new Map(a.objects.map((o) => [o.id, o]));
  // The result holds only `$ref` ids, so a ref without its object among `objects` throws here
  // instead of passing on as undefined.
  const one = (r: unknown) => byId.get((r as { $ref: string }).$ref)!.attrs;
  return a.result === null ? null : Array.isArray(a.result) ? a.result.map(one) : one(a.result);
}

const yuhang = DISTRICTS.yuhang;
/**
 * Spelled exactly like the prefix the look-up builds, hyphens included, because that prefix is
 * matched from the first character of the text.
 */
const region = `${yuhang.province}-${yuhang.city}-${yuhang.district}`;

describe('the address look-up', () => {
  it.each([
    { case: 'a region alone: the district’s centre', text: region, at: [yuhang.longitude, yuhang.latitude] },
    { case: 'a region and its street: moved a little', text: `${region}良渚街道1号`, at: [yuhang.longitude + STREET_OFFSET.longitude, yuhang.latitude + STREET_OFFSET.latitude] },
    { case: 'a street beyond 200 characters is cut, still found', text: `${region}${'路'.repeat(300)}`, at: [yuhang.longitude + STREET_OFFSET.longitude, yuhang.latitude + STREET_OFFSET.latitude] },
    { case: 'a region the plant does not know: nothing', text: '西藏自治区-拉萨市-城关区某路', at: null },
    { case: 'a street without its region: nothing', text: '良渚街道1号', at: null },
    { case: 'an empty text: nothing', text: '', at: null },
  ])('$case', async ({ text, at }) => {
    const found = (await call('user', 'DeviceManagement.SUB_GetLongitudeLatitude', { Address: text })) as { Longitude: string; Latitude: string } | null;
    if (!at) return expect(found).toBeNull();
    // The answer's texts drop trailing zeros and the expected sum may be off in its last binary
    // digits, so both sides are compared at six decimals: "120.1" and 120.1 both become
    // "120.100000".
    expect([Number(found!.Longitude), Number(found!.Latitude)].map((n) => n.toFixed(6))).toEqual(at.map((n) => n.toFixed(6)));
  });
});

describe('a company’s settlement organisations', () => {
  const names = (tenant: string) => (db.prepare('SELECT Name FROM settlement_organizations WHERE TenantUUID = ? ORDER BY Name, UUID').all(tenant) as { Name: string }[]).map((r) => r.Name);
  it.each([
    { case: 'a company in scope', account: 'user', tenant: demoCompany('c1').uuid, listed: 'all' },
    { case: 'a company out of scope', account: 'user', tenant: demoCompany('c3').uuid, listed: 'none' },
    { case: 'no company', account: 'admin', tenant: '', listed: 'none' },
  ])('$case', async ({ account, tenant, listed }) => {
    const got = ((await call(account, 'DeviceManagement.SUB_SettlementOrganizatioList', { TenantUUID: tenant })) as { Name: string }[]).map((o) => o.Name);
    expect(got).toEqual(listed === 'all' ? names(tenant) : []);
    // Without this, a company with no seeded organisations would pass by comparing two empty
    // lists.
    if (listed === 'all') expect(got.length).toBeGreaterThan(0);
  });
});
