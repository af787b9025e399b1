// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject, WireRef } from '../../../shared/wire';
import { demoCompany } from '../../db/seed/demo';
import { DEMO_READER, METER_CASES } from '../../db/seed/meterReaders';
import type { SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';

/**
 * The tests in this file only read, so they can share one database, and most expected lists are
 * queried from the same rows the server answers from.
 */
const { db, as } = await openOperationServer();
const admin = await as('admin');

const rows = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];
const c1 = demoCompany('c1').uuid;

/**
 * Resolves the references in the order of the result, not of the objects, so the tests can compare
 * the order of the list as well as its content.
 */
async function hardware(client: SignedInClient, params: Record<string, unknown>): Promise<WireObject[]> {
  const res = await client.op('DeviceManagement.NAT_GetTenantHardwareList', params);
  expect(res.status).toBe(200);
  const a = (await res.json()) as OperationAnswer;
  return (a.result as WireRef[]).map((r) => a.objects.find((o) => o.id === r.$ref)!);
}

/**
 * Hardware is a number because SQLite's EXISTS gives 1 or 0, so it is compared with 1 or negated
 * below, never with true.
 */
type Meter = { UUID: string; SN: string; IotParentId: string | null; GaugeTableCategory: string | null; Station: string; Status: string; Hardware: number };
/** A company's meters in the meter list's order: by station name and id, then oldest first. */
const metersOf = (tenant: string) =>
  rows<Meter>(
    `SELECT d.UUID, d.SN, d.IotParentId, d.GaugeTableCategory, s.Name AS Station, d.Status, EXISTS (SELECT 1 FROM device_hardware h WHERE h.DeviceUUID = d.UUID) AS Hardware
     FROM devices d JOIN power_stations s ON s.UUID = d.SiteUUID WHERE d.TenantUUID = ? AND d.DynamicType = 'GaugeTable'
     ORDER BY s.Name, s.UUID, d.createdDate, d.UUID`,
    tenant,
  );
/** The UUIDs of the devices of the company and type that have hardware, oldest first. */
const withHardware = (tenants: string[], type: string) =>
  rows<{ UUID: string }>(
    `SELECT d.UUID FROM devices d JOIN device_hardware h ON h.DeviceUUID = d.UUID
     WHERE d.TenantUUID IN (SELECT value FROM json_each(?)) AND d.DynamicType = ? ORDER BY d.createdDate, d.UUID`,
    JSON.stringify(tenants),
    type,
  ).map((r) => r.UUID);

describe('the readers on the plant’s meters', () => {
  it('fit a reader on every meter, each its own, and the demo reader only on the first company’s first metered station', () => {
    const all = rows<{ IotParentId: string | null }>("SELECT IotParentId FROM devices WHERE DynamicType = 'GaugeTable'");
    // The two checks after this would also hold for an empty table, so a fair number of meters is
    // required first.
    expect(all.length).toBeGreaterThan(20);
    expect(all.filter((m) => m.IotParentId === null)).toEqual([]);
    // A Set compares strings exactly, so two readers that differ only in case count as two, which
    // the lower-case pair in the next test needs.
    expect(new Set(all.map((m) => m.IotParentId)).size).toBe(all.length);
    // SQLite's LIKE ignores the case of ASCII letters and the pattern matches anywhere in the
    // text, so a variant of the demo reader in other case or with extra characters would show up
    // as a second row.
    const demo = rows<{ IotParentId: string }>("SELECT IotParentId FROM devices WHERE IotParentId LIKE '%IR-DEMO%'");
    expect(demo).toEqual([{ IotParentId: DEMO_READER }]);
    // The meter list's first group: the first station in name order that has a meter.
    expect(metersOf(c1)[METER_CASES.demoReader]).toMatchObject({ IotParentId: DEMO_READER, Status: 'Online', Hardware: 1 });
  });

  it('give the first company a meter whose SN and reader differ from another’s only in case, one without category and one without hardware', () => {
    // The METER_CASES entries are positions in this list, so they hold only for the order metersOf
    // sorts by. A changed sort, or a meter added ahead of them, shifts which meter each one means.
    const meters = metersOf(c1);
    const lower = meters[METER_CASES.lowerCase]!;
    const model = meters[METER_CASES.lowerCaseOf]!;
    expect([lower.SN, lower.IotParentId]).toEqual([model.SN.toLowerCase(), model.IotParentId!.toLowerCase()]);
    // Without letters in the model's SN, lowering its case would change nothing and the comparison
    // above would hold for two equal SNs.
    expect(lower.SN).not.toBe(model.SN);
    expect(meters.filter((m) => m.GaugeTableCategory === null).map((m) => m.UUID)).toEqual([meters[METER_CASES.noCategory]!.UUID]);
    expect(meters.filter((m) => !m.Hardware).map((m) => m.UUID)).toEqual([meters[METER_CASES.noHardware]!.UUID]);
  });
});

describe('a company’s hardware of one type', () => {
  it('lists every meter of the company with hardware, with its id and the device’s state, in one answer', async () => {
    const listed = await hardware(admin, { DynamicType: 'GaugeTable', TenantUUID: c1 });
    // withHardware applies neither the caller's visibility nor the row limit of the operation, so
    // equal lists show that neither cut anything from admin's answer. Both sort by creation date
    // and then UUID.
    expect(listed.map((o) => o.attrs.UUID)).toEqual(withHardware([c1], 'GaugeTable'));
    expect(new Set(listed.map((o) => o.entity))).toEqual(new Set(['HardWareManagement.HardwareObjectTemp']));
    // Looked up by UUID because metersOf goes by station name while the answer goes by age, so the
    // two lists cannot be compared position by position.
    const state = new Map(metersOf(c1).map((m) => [m.UUID, m.Status]));
    expect(listed.map((o) => o.attrs.HardwareStatus)).toEqual(listed.map((o) => state.get(o.attrs.UUID as string)));
    // Makes sure the states differ among the listed meters; if all were online, a fixed "Online"
    // in the answer would pass the comparison above.
    expect(listed.map((o) => o.attrs.HardwareStatus)).toContain('Offline');
    expect(listed.map((o) => o.attrs.UUID)).not.toContain(metersOf(c1)[METER_CASES.noHardware]!.UUID);
  });

  it.each([
    { case: 'another type', account: 'admin', params: { DynamicType: 'Gateway', TenantUUID: c1 }, expected: () => withHardware([c1], 'Gateway') },
    { case: 'no company: every company in sight', account: 'user', params: { DynamicType: 'GaugeTable', TenantUUID: '' }, expected: () => withHardware(['c1', 'c2'].map((k) => demoCompany(k).uuid), 'GaugeTable') },
    { case: 'a company out of sight', account: 'user', params: { DynamicType: 'GaugeTable', TenantUUID: demoCompany('c3').uuid }, expected: () => [] },
    {
      case: 'an owner: their own stations only',
      account: 'owner',
      params: { DynamicType: 'GaugeTable', TenantUUID: demoCompany('c2').uuid },
      // The query names no company while the request asks for c2, so the two agree only as long as
      // all of the owner's meters with hardware are in c2.
      expected: () =>
        rows<{ UUID: string }>(
          `SELECT d.UUID FROM devices d JOIN device_hardware h ON h.DeviceUUID = d.UUID JOIN station_owners o ON o.SiteUUID = d.SiteUUID
           JOIN users u ON u.UUID = o.UserUUID WHERE u.Name = 'owner' AND d.DynamicType = 'GaugeTable' ORDER BY d.createdDate, d.UUID`,
        ).map((r) => r.UUID),
    },
  ])('$case', async ({ account, params, expected }) => {
    const want = expected();
    expect((await hardware(await as(account), params)).map((o) => o.attrs.UUID)).toEqual(want);
  });

  it('keeps an owner’s list to fewer meters than the company has', async () => {
    const c2 = demoCompany('c2').uuid;
    const owned = await hardware(await as('owner'), { DynamicType: 'GaugeTable', TenantUUID: c2 });
    // An empty list would also be shorter than the company's, so the owner must have at least one
    // meter before the comparison below says anything about ownership.
    expect(owned.length).toBeGreaterThan(0);
    expect(owned.length).toBeLessThan(withHardware([c2], 'GaugeTable').length);
  });
});
