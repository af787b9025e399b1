/**
 * The reader look-ups of the pages that take a new reader (a new meter, a reader replacement):
 * the scanned or typed reader ID to the IoT platform's record, whose meter SN fills the result
 * card. Both look-ups change the scan state only once the server has answered, so a failing call
 * leaves every flag as it was.
 */
import { callServer, defineFlow } from '../../runtime';
import { ToastMessage } from '../../extensions/actions';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { ScanState } from '../pvdevices/scanner';
import { SCAN_TEXTS, type IotRecord } from './scanFlows';

type ScanArgs = { BarcodeScanner: ScanState };

/** The platform's answer for `Barcode`, sent exactly as scanned or typed. */
const recordOf = (scan: ScanState) => callServer<IotRecord | null>('DeviceManagement.SUB_GetDeviceInfoByIotParentId', { ParentId: scan.Barcode });

/** The result card after a look-up: the record's SN, or the retry line when the platform has no record. */
function showAnswer(scan: ScanState, record: IotRecord | null): void {
  scan.ShowResult = true;
  scan.ExternalId = record?.Externalid ?? '';
  scan.ShowScanFail = false;
  scan.ShowExternalIdFail = !record;
}

/**
 * A detection: an empty code is the "无法识别" card (the code is tested as read, so blanks alone
 * are looked up); any other code is looked up and its answer shown.
 */
export const ACT_InfraredDeviceScan = defineFlow('DeviceManagement.ACT_InfraredDeviceScan', SIGNED_IN_ROLES, async ({ BarcodeScanner: scan }: ScanArgs): Promise<void> => {
  if ((scan.Barcode ?? '') === '') {
    scan.ShowResult = true;
    scan.Barcode = '';
    scan.ShowScanFail = true;
    return;
  }
  showAnswer(scan, await recordOf(scan));
});

/**
 * "点击自动获取" and the retry line: a typed ID blank once trimmed toasts and changes nothing;
 * otherwise the untrimmed ID is looked up and the result card takes the manual card's place.
 */
export const ACT_GetExternalIdByIotParentId = defineFlow(
  'DeviceManagement.ACT_GetExternalIdByIotParentId',
  SIGNED_IN_ROLES,
  async ({ BarcodeScanner: scan }: ScanArgs): Promise<void> => {
    if ((scan.Barcode ?? '').trim() === '') {
      await ToastMessage(SCAN_TEXTS.emptyId);
      return;
    }
    const record = await recordOf(scan);
    showAnswer(scan, record);
    scan.ShowManual = false;
  },
);

/** Whether the result card shows the SN a look-up found for the ID in the box. */
export const showsFoundSn = (scan: ScanState): boolean => scan.ShowResult === true && scan.ShowScanFail !== true && scan.ShowExternalIdFail !== true;

/**
 * The result card's ID written anew after a look-up found a record: the SN belongs to the old ID,
 * so it goes, and the card returns to manual entry with the new ID kept; only a new look-up
 * brings an SN back. Runs without waiting, so a button tap that flushes the box sees the change
 * before its own flow starts.
 */
export function readerIdEdited(scan: ScanState): void {
  if (!showsFoundSn(scan)) return;
  scan.ExternalId = '';
  scan.ShowResult = false;
  scan.ShowManual = true;
}
