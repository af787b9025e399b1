// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { demoCompany } from '../../db/seed/demo';
import { NEW_READER, SPARE_READER } from '../../db/seed/iotReaders';
import { PLANT_NOON } from '../../db/testInstants';
import type { SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';
import { CHANGE_TEXTS } from './iotReaders';

/**
 * Sends reader changes to the server as operations and reads the outcome straight from the
 * database. One server, opened at PLANT_NOON, serves all the tests here, so the readers and
 * bindings written at the top level stay in place throughout. Only the main meter's reader is put
 * back between tests.
 */
const { db, as } = await openOperationServer({ at: PLANT_NOON });
const clients: Record<string, SignedInClient> = { admin: await as('admin'), user: await as('user'), owner: await as('owner') };
const OP = 'DeviceManagement.NAT_InfraredDeviceChangeSave';

/**
 * The cast is unchecked: when no row matches, the result is undefined and reading a property of it
 * throws.
 */
const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
const readerOf = (uuid: string) => one<{ IotParentId: string | null }>('SELECT IotParentId FROM devices WHERE UUID = ?', uuid).IotParentId;

/** The c1 meter the spare reader reports as its own. */
const meter = one<{ UUID: string; SN: string }>(
  "SELECT d.UUID, d.SN FROM devices d JOIN iot_readers r ON r.Externalid = d.SN WHERE r.ParentId = ? AND d.DynamicType = 'GaugeTable'",
  SPARE_READER,
);
/**
 * A real SN of a company outside the scope of the account user, so the case does not pass merely
 * because the SN is unknown.
 */
const c3Meter = one<{ UUID: string; SN: string }>("SELECT UUID, SN FROM devices WHERE TenantUUID = ? AND DynamicType = 'GaugeTable' LIMIT 1", demoCompany('c3').uuid);
/**
 * Must differ from the main meter, since it is the second holder that makes TAKEN unavailable.
 */
const otherMeter = one<{ UUID: string }>("SELECT UUID FROM devices WHERE TenantUUID = ? AND DynamicType = 'GaugeTable' AND UUID <> ? LIMIT 1", demoCompany('c1').uuid, meter.UUID);
const inverter = one<{ SN: string }>("SELECT SN FROM devices WHERE TenantUUID = ? AND DynamicType = 'Inverter' LIMIT 1", demoCompany('c1').uuid);
// Readers the IoT platform knows: the meter's own, one on another c1 meter, and one whose ID is longer than a meter may keep.
const OWN = 'IR-TEST-OWN';
const TAKEN = 'IR-TEST-TAKEN';
/**
 * padEnd counts the prefix: 3 characters and 48 X make 51. The ID is registered below, so its
 * refusal cannot come from being unknown.
 */
const LONG = 'IR-'.padEnd(51, 'X');
const known = db.prepare('INSERT OR REPLACE INTO iot_readers (ParentId, Externalid, createdDate) VALUES (?, ?, ?)');
for (const [id, sn] of [[OWN, meter.SN], [TAKEN, 'ELSEWHERE'], [LONG, meter.SN]] as const) known.run(id, sn, PLANT_NOON);
// beforeEach does not restore this binding, and the reader-taken case depends on it.
db.prepare('UPDATE devices SET IotParentId = ? WHERE UUID = ?').run(TAKEN, otherMeter.UUID);

/**
 * A refusal also arrives with status 200: the result is null when the change is accepted and the
 * refusal text otherwise.
 */
async function change(account: string, ExternalId: string | null, IotParentId: string | null): Promise<unknown> {
  const res = await clients[account]!.op(OP, { ExternalId, IotParentId });
  expect(res.status).toBe(200);
  return ((await res.json()) as { result: unknown }).result;
}

// Frees the spare reader again even if an earlier test failed halfway.
beforeEach(() => {
  db.prepare('UPDATE devices SET IotParentId = ? WHERE UUID = ?').run(OWN, meter.UUID);
});

describe('fitting another reader on a meter', () => {
  it('binds the spare to the meter; the reader it had goes free and may be fitted again', async () => {
    expect(await change('user', meter.SN, SPARE_READER)).toBeNull();
    expect(readerOf(meter.UUID)).toBe(SPARE_READER);
    // Counts over all devices, so the old reader must not have moved to some other device either.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM devices WHERE IotParentId = ?', OWN).n).toBe(0);
    expect(await change('user', meter.SN, OWN)).toBeNull();
    expect(readerOf(meter.UUID)).toBe(OWN);
  });

  it('answers nothing and changes nothing for the reader the meter already has', async () => {
    // null is also the answer to a real change, so the stored reader is read back as well.
    expect(await change('admin', meter.SN, OWN)).toBeNull();
    expect(readerOf(meter.UUID)).toBe(OWN);
  });

  // Only a reader held by another meter gets its own text. An invisible meter answers exactly like
  // an unknown SN, so the caller cannot tell the two apart. The blank cases show that neither
  // input is trimmed before the lookup.
  it.each([
    { case: 'a reader on another meter', account: 'user', sn: () => meter.SN, id: TAKEN, text: CHANGE_TEXTS.readerTaken },
    { case: 'a reader the IoT platform does not know', account: 'user', sn: () => meter.SN, id: 'IR-NOWHERE', text: CHANGE_TEXTS.noDevice },
    { case: 'a known reader with blanks around it', account: 'user', sn: () => meter.SN, id: ` ${SPARE_READER} `, text: CHANGE_TEXTS.noDevice },
    { case: 'a known reader longer than a reader ID may be', account: 'admin', sn: () => meter.SN, id: LONG, text: CHANGE_TEXTS.noDevice },
    { case: 'an SN no meter holds', account: 'user', sn: () => 'NO-SUCH-SN', id: SPARE_READER, text: CHANGE_TEXTS.noDevice },
    { case: 'an inverter’s SN', account: 'admin', sn: () => inverter.SN, id: NEW_READER, text: CHANGE_TEXTS.noDevice },
    { case: 'the meter’s SN with a blank', account: 'user', sn: () => `${meter.SN} `, id: SPARE_READER, text: CHANGE_TEXTS.noDevice },
    { case: 'a meter of a company the caller may not see', account: 'owner', sn: () => meter.SN, id: SPARE_READER, text: CHANGE_TEXTS.noDevice },
    { case: 'a foreign company’s meter', account: 'user', sn: () => c3Meter.SN, id: NEW_READER, text: CHANGE_TEXTS.noDevice },
    { case: 'no SN', account: 'admin', sn: () => null, id: SPARE_READER, text: CHANGE_TEXTS.noDevice },
    { case: 'no reader ID', account: 'admin', sn: () => meter.SN, id: null, text: CHANGE_TEXTS.noDevice },
  ])('refuses $case and changes no meter', async ({ account, sn, id, text }) => {
    // Takes every device, not just the meter, so a write to the wrong row shows up too. The fixed
    // order lets toEqual compare the two lists row by row.
    const before = db.prepare('SELECT UUID, IotParentId FROM devices ORDER BY UUID').all();
    expect(await change(account, sn(), id)).toBe(text);
    expect(db.prepare('SELECT UUID, IotParentId FROM devices ORDER BY UUID').all()).toEqual(before);
  });
});
