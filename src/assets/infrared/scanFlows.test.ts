/*
 * Exercises the meter look-up and the view switches against a seeded test server, with the page
 * stack as the main witness. Database rows made once in beforeAll tie test reader IDs to meters
 * that are offline, online, of another company or without hardware; each test then starts from a
 * fresh stack of list page and scan page. A miss must toast and leave that stack alone, a hit must
 * put the monitor page in the scan page's place, and a failing call must do neither. The last
 * tests run the switches on a scan object and read its fields.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TOP_BAR_PAGE, create, openPage, registerPage } from '../../runtime';
import { navStore } from '../../runtime/navigation';
import { toasts } from '../../runtime/dialogs';
import { findPage, loadPage } from '../../runtime/pages';
import { companyUuid, signInAs } from '../../account/testSupport';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { NEW_READER } from '../../../server/db/seed/iotReaders';
import { BarcodeScanner, type ScanState } from '../pvdevices/scanner';
import type { MonitorHelper } from '../../monitoring/devices/entities';
import { MONITOR_PAGE } from './monitorFlows';
import { ACT_CloseScanResult, ACT_InfraredDeviceDetailsScan, ACT_ShowManual, SCAN_TEXTS } from './scanFlows';

const server = useTestServer();
const LIST = 'Test.MeterList';
const SCAN = 'Test.MeterScan';
const DAY_MS = 86_400_000;

const db = () => server().db;
/** The first meters of c1 (which 'user' sees) and of c3 (which 'user' does not), one offline with hardware, one online. */
const meter = (company: string, status: 'Online' | 'Offline') =>
  db()
    .prepare(
      `SELECT d.UUID, d.SN FROM devices d WHERE d.TenantUUID = ? AND d.DynamicType = 'GaugeTable' AND d.Status = ?
       AND EXISTS (SELECT 1 FROM device_hardware h WHERE h.DeviceUUID = d.UUID) ORDER BY d.UUID LIMIT 1`,
    )
    .get(companyUuid(company), status) as { UUID: string; SN: string };
/**
 * Ties reader and meter from both sides: the flow goes from the reader's record to the meter by
 * SN, while the test finds the expected meter by IotParentId. With only one of the two written,
 * flow and expectation would not meet.
 */
const fit = (reader: string, m: { UUID: string; SN: string }) => {
  db().prepare('INSERT OR REPLACE INTO iot_readers (ParentId, Externalid, createdDate) VALUES (?, ?, 0)').run(reader, m.SN);
  db().prepare('UPDATE devices SET IotParentId = ? WHERE UUID = ?').run(reader, m.UUID);
};

beforeAll(async () => {
  // Stand-ins for the meter list, the scan page and the monitor page, their code already here.
  for (const name of [LIST, SCAN, MONITOR_PAGE]) {
    registerPage(name, { title: name, classes: ['Layout', 'Page'], load: async () => ({ default: () => null }) }, TOP_BAR_PAGE);
    await loadPage(findPage(name)!);
  }
  // These three picks come before the delete below, since meter() accepts only a device that has a
  // hardware row.
  fit('IR-T-OFF', meter('c1', 'Offline'));
  fit('IR-T-ON', meter('c1', 'Online'));
  fit('IR-T-FOREIGN', meter('c3', 'Online'));
  // A meter whose hardware record is gone.
  const bare = db().prepare("SELECT UUID, SN FROM devices WHERE TenantUUID = ? AND DynamicType = 'GaugeTable' AND (IotParentId IS NULL OR IotParentId <> 'IR-DEMO-01') ORDER BY UUID DESC LIMIT 1").get(companyUuid('c1')) as { UUID: string; SN: string };
  db().prepare('DELETE FROM device_hardware WHERE DeviceUUID = ?').run(bare.UUID);
  fit('IR-T-BARE', bare);
});

beforeEach(async () => {
  await signInAs('user');
  // Emptying the stack first makes it exactly list page then scan page, whatever the test before
  // left open. The call record is cleared last, so nothing sent by signing in or opening pages is
  // counted.
  navStore.set([]);
  await openPage(LIST);
  await openPage(SCAN);
  await clearRecordedCalls(server());
});

/**
 * ShowChangeTip starts true so that the tests can tell the switch that clears it from the one that
 * leaves it.
 */
async function scanState(values: Partial<Pick<ScanState, 'Barcode' | 'ShowManual'>>): Promise<ScanState> {
  const scan = await create(BarcodeScanner);
  scan.Barcode = values.Barcode ?? '';
  scan.ShowManual = values.ShowManual ?? false;
  scan.ShowChangeTip = true;
  return scan;
}

const top = () => navStore.get().at(-1);
const pageNames = () => navStore.get().map((e) => (e.kind === 'page' ? e.name : e.active));
const sentIds = async () => ((await recordedCalls(server(), 'DeviceManagement.SUB_GetDeviceInfoByIotParentId')) as { params: { ParentId: string } }[]).map((c) => c.params.ParentId);

describe('the reader look-up', () => {
  // The misses fall at different depths. An ID refused by readerIdProblem sends nothing; ' IR-T-ON
  // ' passes the trimmed check but is sent with its blanks, so it matches no reader; NEW_READER
  // has a record, whose SN leads to no meter. IR-T-FOREIGN has both a record and a meter, yet
  // 'user' gets the same toast as for an unknown reader.
  it.each([
    { panel: 'camera', code: '', toast: SCAN_TEXTS.scanFailed, sent: [] },
    { panel: 'camera', code: '   ', toast: SCAN_TEXTS.noReader, sent: ['   '] },
    { panel: 'manual', code: '', toast: SCAN_TEXTS.emptyId, sent: [] },
    { panel: 'manual', code: ' \t ', toast: SCAN_TEXTS.emptyId, sent: [] },
    { panel: 'manual', code: ' IR-T-ON ', toast: SCAN_TEXTS.noReader, sent: [' IR-T-ON '] },
    { panel: 'camera', code: 'ir-t-on', toast: SCAN_TEXTS.noReader, sent: ['ir-t-on'] },
    { panel: 'camera', code: 'IR-T-FOREIGN', toast: SCAN_TEXTS.noReader, sent: ['IR-T-FOREIGN'] },
    { panel: 'manual', code: NEW_READER, toast: SCAN_TEXTS.noMeter, sent: [NEW_READER] },
  ])('of $code by $panel toasts "$toast" and keeps the scan page and its code', async ({ panel, code, toast, sent }) => {
    const scan = await scanState({ Barcode: code, ShowManual: panel === 'manual' });
    const before = toasts().length;
    await ACT_InfraredDeviceDetailsScan({ BarcodeScanner: scan });
    expect(toasts().slice(before)).toEqual([toast]);
    expect(await sentIds()).toEqual(sent);
    expect(pageNames()).toEqual([LIST, SCAN]);
    expect([scan.Barcode, scan.ShowManual]).toEqual([code, panel === 'manual']);
  });

  it.each([
    { panel: 'camera', code: 'IR-T-OFF', online: false },
    { panel: 'manual', code: 'IR-T-ON', online: true },
    { panel: 'camera', code: 'IR-T-BARE', online: false },
  ])('of $code by $panel opens the meter’s page untitled in the scan page’s place, online $online', async ({ panel, code, online }) => {
    const scan = await scanState({ Barcode: code, ShowManual: panel === 'manual' });
    const before = toasts().length;
    const started = Date.now();
    await ACT_InfraredDeviceDetailsScan({ BarcodeScanner: scan });
    expect(toasts().length).toBe(before);
    expect(pageNames()).toEqual([LIST, MONITOR_PAGE]);
    const entry = top()!;
    // The 'tabs' fallback makes the check fail for an entry that is not a page, where undefined
    // would let it pass.
    expect(entry.kind === 'page' ? entry.title : 'tabs').toBeUndefined();
    const helper = (entry.kind === 'page' ? entry.parameter : null) as MonitorHelper;
    const uuid = (db().prepare('SELECT UUID FROM devices WHERE IotParentId = ?').get(code) as { UUID: string }).UUID;
    expect([helper.SelectDevice, helper.TabName, helper.Online]).toEqual([uuid, 'GaugeTable', online]);
    const end = helper.EndTime!.getTime();
    expect(end).toBeGreaterThanOrEqual(started);
    // 6 × 86,400,000 ms gives 518,400,000 ms. The end is only bounded from below by the time taken
    // before the call, but the span is compared exactly.
    expect(end - helper.StartTime!.getTime()).toBe(6 * DAY_MS);
  });

  it('opens nothing and closes nothing when a call fails', async () => {
    // Fails the third call, after reader and meter were found. The scan page must still be there,
    // as closing it and opening the monitor page are one openPage call that comes after this
    // point.
    await injectFault(server(), { op: 'HardWareManagement.NAT_HardwareObject', kind: 'server' });
    const scan = await scanState({ Barcode: 'IR-T-ON' });
    await expect(ACT_InfraredDeviceDetailsScan({ BarcodeScanner: scan })).rejects.toThrow();
    expect(pageNames()).toEqual([LIST, SCAN]);
  });
});

describe('the view switches', () => {
  it('show the manual card over a result, keeping what the camera read', async () => {
    const scan = await scanState({ Barcode: 'IR-READ' });
    // Set by hand, since scanState takes only the code and the manual flag.
    scan.ShowResult = true;
    await ACT_ShowManual({ BarcodeScanner: scan });
    expect([scan.ShowManual, scan.ShowResult, scan.Barcode, scan.ShowChangeTip]).toEqual([true, false, 'IR-READ', true]);
  });

  it('go back to the camera with the ID and SN emptied and the guide gone, the failure marks kept', async () => {
    const scan = await scanState({ Barcode: 'IR-TYPED', ShowManual: true });
    scan.ExternalId = 'SN-1';
    scan.ShowScanFail = true;
    scan.ShowExternalIdFail = true;
    await ACT_CloseScanResult({ BarcodeScanner: scan });
    expect([scan.ShowManual, scan.ShowResult, scan.Barcode, scan.ExternalId, scan.ShowChangeTip, scan.ShowScanFail, scan.ShowExternalIdFail]).toEqual([
      false,
      false,
      '',
      '',
      false,
      true,
      true,
    ]);
  });
});
