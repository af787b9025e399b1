/*
 * Runs one event on one prepared scan object per table row and compares three things with the row:
 * the flags the cards read, the toasts added and the reader IDs that reached the test server.
 * STATES supplies the starting flags, EVENTS gives the flows one common shape, and flagsOf and
 * sentIds read the outcome back. The server's call record is emptied before each case, so the IDs
 * seen belong to that case. A second table makes the server fail and expects the flags to stay as
 * they were.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { create } from '../../runtime';
import { toasts } from '../../runtime/dialogs';
import { signInAs } from '../../account/testSupport';
import { clearRecordedCalls, injectFault, recordedCalls, useTestServer } from '../../test/server';
import { BLANK_READER, NEW_READER, NEW_READER_SN } from '../../../server/db/seed/iotReaders';
import { BarcodeScanner, type ScanState } from '../pvdevices/scanner';
import { ACT_CloseScanResult, SCAN_TEXTS } from './scanFlows';
import { ACT_GetExternalIdByIotParentId, ACT_InfraredDeviceScan, readerIdEdited } from './readerFlows';

const server = useTestServer();

/**
 * ShowChangeTip is not among these fields, so the close rows say nothing about it, although
 * ACT_CloseScanResult clears it too.
 */
type Flags = Pick<ScanState, 'ShowResult' | 'ShowManual' | 'ShowScanFail' | 'ShowExternalIdFail' | 'Barcode' | 'ExternalId'>;
const OFF = { ShowResult: false, ShowManual: false, ShowScanFail: false, ShowExternalIdFail: false, Barcode: '', ExternalId: '' } satisfies Flags;

/** The page's states by the flags its cards read. */
const STATES = {
  scanning: OFF,
  manual: { ...OFF, ShowManual: true },
  found: { ...OFF, ShowResult: true, ExternalId: 'SN-OLD' },
  notFound: { ...OFF, ShowResult: true, ShowExternalIdFail: true },
  scanFail: { ...OFF, ShowResult: true, ShowScanFail: true },
  // "关闭" after an empty detection leaves its mark; the manual card is then opened.
  manualAfterFail: { ...OFF, ShowManual: true, ShowScanFail: true },
} satisfies Record<string, Flags>;

/**
 * readerIdEdited returns nothing and runs at once; its async wrapper gives it a promise like the
 * flows, so one awaited call serves each event.
 */
const EVENTS = {
  detect: (scan: ScanState) => ACT_InfraredDeviceScan({ BarcodeScanner: scan }),
  fetch: (scan: ScanState) => ACT_GetExternalIdByIotParentId({ BarcodeScanner: scan }),
  edit: async (scan: ScanState) => readerIdEdited(scan),
  close: (scan: ScanState) => ACT_CloseScanResult({ BarcodeScanner: scan }),
};

/**
 * Later sources win in Object.assign, so the row's code replaces the empty Barcode of the state:
 * 'found' with 'IR-EDITED' is a result card whose box already holds the new ID while ExternalId is
 * still 'SN-OLD'.
 */
async function scanIn(state: keyof typeof STATES, code: string): Promise<ScanState> {
  const scan = await create(BarcodeScanner);
  Object.assign(scan, STATES[state], { Barcode: code, ShowChangeTip: false });
  return scan;
}
/**
 * Copies the values out, so a snapshot taken before an event does not change with the scan object.
 */
const flagsOf = (scan: ScanState): Flags => ({
  ShowResult: scan.ShowResult,
  ShowManual: scan.ShowManual,
  ShowScanFail: scan.ShowScanFail,
  ShowExternalIdFail: scan.ShowExternalIdFail,
  Barcode: scan.Barcode,
  ExternalId: scan.ExternalId,
});
const sentIds = async () => ((await recordedCalls(server(), 'DeviceManagement.SUB_GetDeviceInfoByIotParentId')) as { params: { ParentId: string } }[]).map((c) => c.params.ParentId);

beforeAll(() => signInAs('user'));
beforeEach(() => clearRecordedCalls(server()));

describe('the new reader scan page', () => {
  const found = (code: string, sn: string) => ({ ...OFF, ShowResult: true, Barcode: code, ExternalId: sn });
  const notFound = (code: string) => ({ ...OFF, ShowResult: true, ShowExternalIdFail: true, Barcode: code });
  // Blanks part the two look-ups: two blanks from a detection are not the empty string and go to
  // the server, while blanks around a tab in the box are empty once trimmed, so they toast and
  // send nothing. BLANK_READER still counts as found with no SN to show, because the failure flag
  // follows the record and not its SN.
  it.each<{ state: keyof typeof STATES; event: keyof typeof EVENTS; code: string; to: (code: string) => Flags; toast?: string; sent: string[] }>([
    { state: 'scanning', event: 'detect', code: '', to: () => ({ ...OFF, ShowResult: true, ShowScanFail: true }), sent: [] },
    { state: 'scanning', event: 'detect', code: NEW_READER, to: (c) => found(c, NEW_READER_SN), sent: [NEW_READER] },
    { state: 'scanning', event: 'detect', code: '  ', to: notFound, sent: ['  '] },
    { state: 'scanning', event: 'detect', code: 'IR-NOWHERE', to: notFound, sent: ['IR-NOWHERE'] },
    { state: 'scanning', event: 'detect', code: BLANK_READER, to: (c) => found(c, ''), sent: [BLANK_READER] },
    { state: 'manual', event: 'fetch', code: NEW_READER, to: (c) => found(c, NEW_READER_SN), sent: [NEW_READER] },
    { state: 'manual', event: 'fetch', code: ` ${NEW_READER} `, to: notFound, sent: [` ${NEW_READER} `] },
    { state: 'manual', event: 'fetch', code: ' \t ', to: (c) => ({ ...STATES.manual, Barcode: c }), toast: SCAN_TEXTS.emptyId, sent: [] },
    { state: 'manualAfterFail', event: 'fetch', code: NEW_READER, to: (c) => found(c, NEW_READER_SN), sent: [NEW_READER] },
    { state: 'notFound', event: 'fetch', code: NEW_READER, to: (c) => found(c, NEW_READER_SN), sent: [NEW_READER] },
    { state: 'notFound', event: 'fetch', code: '', to: notFound, toast: SCAN_TEXTS.emptyId, sent: [] },
    { state: 'found', event: 'edit', code: 'IR-EDITED', to: (c) => ({ ...STATES.manual, Barcode: c }), sent: [] },
    { state: 'notFound', event: 'edit', code: 'IR-EDITED', to: notFound, sent: [] },
    { state: 'manual', event: 'edit', code: 'IR-EDITED', to: (c) => ({ ...STATES.manual, Barcode: c }), sent: [] },
    { state: 'found', event: 'close', code: NEW_READER, to: () => OFF, sent: [] },
    { state: 'scanFail', event: 'close', code: '', to: () => ({ ...OFF, ShowScanFail: true }), sent: [] },
  ])('$state × $event of "$code"', async ({ state, event, code, to, toast, sent }) => {
    const scan = await scanIn(state, code);
    const before = toasts().length;
    await EVENTS[event](scan);
    expect(flagsOf(scan)).toEqual(to(code));
    expect(toasts().slice(before)).toEqual(toast ? [toast] : []);
    expect(await sentIds()).toEqual(sent);
  });

  it.each([
    { state: 'scanning', event: 'detect' },
    { state: 'manual', event: 'fetch' },
    { state: 'notFound', event: 'fetch' },
  ] as const)('$state × $event: a failing look-up changes no flag', async ({ state, event }) => {
    // The fault hits the call both flows await before showAnswer, so no assignment has run when
    // the promise rejects; setting a flag ahead of that await would break this.
    await injectFault(server(), { op: 'DeviceManagement.SUB_GetDeviceInfoByIotParentId', kind: 'server' });
    const scan = await scanIn(state, NEW_READER);
    const before = flagsOf(scan);
    await expect(EVENTS[event](scan)).rejects.toThrow();
    expect(flagsOf(scan)).toEqual(before);
  });
});
