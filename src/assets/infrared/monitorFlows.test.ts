import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TOP_BAR_PAGE, commit, openPage, registerPage } from '../../runtime';
import { navStore } from '../../runtime/navigation';
import { toasts } from '../../runtime/dialogs';
import { storageSnapshot } from '../../runtime/storage';
import { DataSource, reloadsSucceed } from '../../runtime/datasource';
import { findPage, loadPage } from '../../runtime/pages';
import { PhoneKeys } from '../../account/phoneKeys';
import { companyUuid, signInAs } from '../../account/testSupport';
import { injectFault, useTestServer } from '../../test/server';
import { fieldUuid } from '../../../server/db/seed/deviceRecords';
import { ACT_JumpInfraredDeviceDetails, DAT_GetPhotovoltaicDeviceByDeviceMonitorHelper, DETAILS_PAGE, METER_GONE, meterMonitorHelper } from './monitorFlows';

const server = useTestServer();
const LIST = 'Test.MeterList';
const MONITOR = 'Test.MeterMonitor';

/**
 * A function, so the server is asked for while a test runs and not while the module loads.
 */
const db = () => server().db;
/**
 * The order by UUID makes repeated calls pick the same meter, so the ratios set before each test
 * belong to the meter the test then reads.
 */
const meter = () =>
  db().prepare("SELECT UUID, SN FROM devices WHERE TenantUUID = ? AND DynamicType = 'GaugeTable' ORDER BY UUID LIMIT 1").get(companyUuid('c1')) as { UUID: string; SN: string };
/**
 * Deleting first keeps a single value per field however often it is set; null stops after the
 * delete, which is how a case gets a meter without that ratio.
 */
const setField = (uuid: string, name: string, value: string | null) => {
  db().prepare('DELETE FROM dynamic_values WHERE DynamicObjectUUID = ? AND FieldUUID = ?').run(uuid, fieldUuid('GaugeTable', name));
  if (value !== null) db().prepare('INSERT INTO dynamic_values (DynamicObjectUUID, FieldUUID, Value) VALUES (?, ?, ?)').run(uuid, fieldUuid('GaugeTable', name), value);
};
const stored = (key: string) => (storageSnapshot()[`cy.${key}`] ?? storageSnapshot()[key]) as string | undefined;
/**
 * A key that was not stored stays undefined instead of reaching JSON.parse, which would throw on
 * it.
 */
const storedObject = (key: string) => {
  const text = stored(key);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
};

beforeAll(async () => {
  for (const name of [LIST, MONITOR, DETAILS_PAGE]) {
    registerPage(name, { title: name, classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
    await loadPage(findPage(name)!);
  }
});

// The stack is emptied after the sign-in and before the two opens, because the details tests
// compare the whole stack and expect it to start with exactly these pages.
beforeEach(async () => {
  await signInAs('user');
  navStore.set([]);
  await openPage(LIST);
  await openPage(MONITOR);
  const m = meter();
  setField(m.UUID, 'CTRatio', '200/5');
  setField(m.UUID, 'PTRatio', '10000/100');
});

describe('the meter box', () => {
  // With both ratios, 200/5 = 40 and 10000/100 = 100 give 40 × 100 = 4000. Without a PT the CT's
  // 75/5 = 15 stands alone, and without either the text is empty rather than "0" or "null".
  it.each([
    { case: 'both ratios', ct: '200/5', pt: '10000/100', text: '4000' },
    { case: 'a CT alone', ct: '75/5', pt: null, text: '15' },
    { case: 'no ratio', ct: null, pt: null, text: '' },
  ])('shows the meter with $case as "$text" and stores it for the replacement', async ({ ct, pt, text }) => {
    const m = meter();
    setField(m.UUID, 'CTRatio', ct);
    setField(m.UUID, 'PTRatio', pt);
    const helper = await meterMonitorHelper(m.UUID, null);
    const shown = await DAT_GetPhotovoltaicDeviceByDeviceMonitorHelper({ DeviceMonitorHelper: helper });
    expect([shown?.UUID, shown?.SN, shown?.VoltageRatio]).toEqual([m.UUID, m.SN, text]);
    // Matching the guid with the shown object's id shows that the stored meter is the very object
    // the box was given, not a copy under another id.
    expect(storedObject(PhoneKeys.PhotovoltaicDeviceDetails)).toMatchObject({ guid: shown!.$id, UUID: m.UUID, VoltageRatio: text });
  });

  // The first load fills the storage so that there is something to lose. The same page object is
  // then pointed at an unknown id and at another company's meter; both must answer null before the
  // flow reaches its storage write, so the raw text stays equal.
  it('is empty for a meter that is gone or foreign, and leaves the stored meter as an earlier load wrote it', async () => {
    const helper = await meterMonitorHelper(meter().UUID, null);
    await DAT_GetPhotovoltaicDeviceByDeviceMonitorHelper({ DeviceMonitorHelper: helper });
    const before = stored(PhoneKeys.PhotovoltaicDeviceDetails);
    const foreign = db().prepare("SELECT UUID FROM devices WHERE TenantUUID = ? AND DynamicType = 'GaugeTable' LIMIT 1").get(companyUuid('c3')) as { UUID: string };
    for (const uuid of ['no-such-meter', foreign.UUID]) {
      helper.SelectDevice = uuid;
      expect(await DAT_GetPhotovoltaicDeviceByDeviceMonitorHelper({ DeviceMonitorHelper: helper })).toBeNull();
    }
    expect(stored(PhoneKeys.PhotovoltaicDeviceDetails)).toBe(before);
  });

  it('stores nothing when the ratio cannot be asked', async () => {
    const helper = await meterMonitorHelper(meter().UUID, null);
    // Only the second of the flow's two calls fails: the meter has been read by then, but the
    // write comes after the ratio, so the key stays absent.
    await injectFault(server(), { op: 'DeviceManagement.SUB_GetGaugeTableVoltageRatio', kind: 'server' });
    await expect(DAT_GetPhotovoltaicDeviceByDeviceMonitorHelper({ DeviceMonitorHelper: helper })).rejects.toThrow();
    expect(stored(PhoneKeys.PhotovoltaicDeviceDetails)).toBeUndefined();
  });

  it('loads again, with the ratio asked again, when the page object is committed', async () => {
    const m = meter();
    const helper = await meterMonitorHelper(m.UUID, null);
    const box = new DataSource(DAT_GetPhotovoltaicDeviceByDeviceMonitorHelper as unknown as (a: Record<string, unknown>) => Promise<unknown>, { DeviceMonitorHelper: helper });
    box.start();
    try {
      await box.settled();
      expect((box.get().value as { VoltageRatio: string } | null)?.VoltageRatio).toBe('4000');
      setField(m.UUID, 'PTRatio', '35000/100');
      // The commit alone has to trigger the reload. The new PT gives 35000/100 = 350 and so 40 ×
      // 350 = 14000, a value that a ratio kept from the first load could not show.
      expect(await reloadsSucceed(() => commit(helper))).toBe(true);
      expect((box.get().value as { VoltageRatio: string } | null)?.VoltageRatio).toBe('14000');
    } finally {
      // Disposed even when an expectation fails, so the started box does not outlive its test.
      box.dispose();
    }
  });
});

describe('the way to the details', () => {
  it('toasts for a meter deleted meanwhile, storing and opening nothing', async () => {
    const helper = await meterMonitorHelper('no-such-meter', null);
    // Counted first, so that only toasts raised by this flow are compared.
    const before = toasts().length;
    await ACT_JumpInfraredDeviceDetails({ DeviceMonitorHelper: helper });
    expect(toasts().slice(before)).toEqual([METER_GONE]);
    expect([stored(PhoneKeys.PhotovoltaicDeviceTemp), stored(PhoneKeys.DeviceMonitorHelper)]).toEqual([undefined, undefined]);
    expect(navStore.get().map((e) => (e.kind === 'page' ? e.name : ''))).toEqual([LIST, MONITOR]);
  });

  it('keeps a fresh copy of the meter and the page object, then asks for the details page over this one', async () => {
    const m = meter();
    const helper = await meterMonitorHelper(m.UUID, { HardwareStatus: 'Online' });
    await ACT_JumpInfraredDeviceDetails({ DeviceMonitorHelper: helper });
    const copy = storedObject(PhoneKeys.PhotovoltaicDeviceTemp)!;
    expect(copy).toMatchObject({ UUID: m.UUID, SN: m.SN, DynamicType: 'GaugeTable' });
    expect(storedObject(PhoneKeys.DeviceMonitorHelper)).toMatchObject({ guid: helper.$id, SelectDevice: m.UUID, TabName: 'GaugeTable', Online: true });
    expect(navStore.get().map((e) => (e.kind === 'page' ? e.name : ''))).toEqual([LIST, MONITOR, DETAILS_PAGE]);
    const top = navStore.get().at(-1)!;
    const shown = (top.kind === 'page' ? top.parameter : null) as { $id: string; UUID: string } | null;
    // The details page must receive the same object that was stored, so its id is compared with
    // the stored guid and not only the meter's UUID.
    expect([shown?.$id, shown?.UUID]).toEqual([copy.guid, m.UUID]);
  });
});
