// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer } from '../../../shared/wire';
import { demoAccount, demoCompany } from '../../db/seed/demo';
import { seedStations } from '../../db/seed/stations';
import { PLANT_NOON } from '../../db/testInstants';
import type { SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';

/**
 * Runs one operation against a started server and its seeded database, and checks which station
 * number a node of the equipment tree yields. Expected numbers are read straight from
 * `power_stations`, so the answers are compared with stored rows and not with fixed values. The
 * tests share one database, and the numbering test adds two stations to it that stay for the cases
 * after it.
 */
const { db, as } = await openOperationServer({ at: PLANT_NOON });
const admin = await as('admin');

/**
 * Expects status 200 for any node, so "nothing" in these tests means a successful answer whose
 * result is null, not a refusal.
 */
async function objectId(client: SignedInClient, UUID: string | null): Promise<unknown> {
  const res = await client.op('DeviceManagement.NAT_PowerStationObjectId', { UUID });
  expect(res.status).toBe(200);
  return ((await res.json()) as OperationAnswer).result;
}

/**
 * Takes the company's station with the lowest `SortOrder`, so repeated calls return the same one.
 */
const stationOf = (tenant: string) =>
  db.prepare('SELECT UUID, ObjectId FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder LIMIT 1').get(tenant) as { UUID: string; ObjectId: number };
const c1 = demoCompany('c1').uuid;
const c3 = demoCompany('c3').uuid;

describe('DeviceManagement.NAT_PowerStationObjectId', () => {
  it('gives every stored station a whole number of its own', () => {
    const ids = db.prepare('SELECT ObjectId FROM power_stations').all() as { ObjectId: number | null }[];
    // `isSafeInteger` is false for null, so a station stored without a number fails here too.
    expect(ids.every((r) => Number.isSafeInteger(r.ObjectId) && r.ObjectId! > 0)).toBe(true);
    expect(new Set(ids.map((r) => r.ObjectId)).size).toBe(ids.length);
  });

  it('answers the station’s number as text for the station and for devices at any depth under it', async () => {
    const station = stationOf(c1);
    // A combiner box hangs under an inverter, which hangs under a transformer of the station.
    const box = db
      .prepare("SELECT d.UUID FROM devices d JOIN devices p ON p.UUID = d.ParentId WHERE d.SiteUUID = ? AND d.DynamicType = 'CombinerBox' AND p.DynamicType = 'Inverter' LIMIT 1")
      .get(station.UUID) as { UUID: string };
    // A device directly under the station has the station's own UUID as its `ParentId`.
    const direct = db.prepare('SELECT UUID FROM devices WHERE SiteUUID = ? AND ParentId = ? LIMIT 1').get(station.UUID, station.UUID) as { UUID: string };
    for (const node of [station.UUID, direct.UUID, box.UUID]) expect(await objectId(admin, node)).toBe(String(station.ObjectId));
    expect(String(station.ObjectId)).not.toBe(station.UUID);
  });

  it('numbers a station stored later with the next number, whoever stores it', async () => {
    const before = (db.prepare('SELECT MAX(ObjectId) AS m FROM power_stations').get() as { m: number }).m;
    seedStations(db, demoCompany('c5'), 2);
    const added = db.prepare('SELECT UUID, ObjectId FROM power_stations WHERE TenantUUID = ? ORDER BY ObjectId').all(demoCompany('c5').uuid) as { UUID: string; ObjectId: number }[];
    // `slice(-2)` leaves out stations the company may already hold: with a highest number of 40
    // before the seeding, the last two must be 41 and 42.
    expect(added.map((s) => s.ObjectId).slice(-2)).toEqual([before + 1, before + 2]);
    expect(await objectId(admin, added.at(-1)!.UUID)).toBe(String(before + 2));
  });

  // The nodes are functions, so their queries run inside the test and not while the table is
  // built.
  it.each([
    ['an empty id', 'admin', () => ''],
    ['no id', 'admin', () => null],
    ['an unknown id', 'admin', () => 'no-such-node'],
    ['a station of a company out of the user’s sight', 'user', () => stationOf(c3).UUID],
    ['a device of a company out of the user’s sight', 'user', () => (db.prepare('SELECT UUID FROM devices WHERE TenantUUID = ? LIMIT 1').get(c3) as { UUID: string }).UUID],
    [
      'a station of the owner’s company that they do not own',
      'owner',
      () =>
        (
          db
            .prepare('SELECT UUID FROM power_stations WHERE TenantUUID = ? AND UUID NOT IN (SELECT SiteUUID FROM station_owners WHERE UserUUID = ?) LIMIT 1')
            .get(demoCompany('c2').uuid, demoAccount('owner').uuid) as { UUID: string }
        ).UUID,
    ],
  ])('answers nothing for %s', async (_case, account, node) => {
    expect(await objectId(await as(account), node())).toBeNull();
  });
});
