/**
 * The reader look-up of the scan page "扫一扫" and the two view switches every infrared scan page
 * shares: a scanned or typed reader ID leads through the IoT platform's record to the meter, whose
 * monitor page takes the scan page's place.
 */
import { attr, callServer, defineEntity, defineFlow, openPage, type ObjectOf } from '../../runtime';
import { ToastMessage } from '../../extensions/actions';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { ScanState } from '../pvdevices/scanner';
import type { Hardware, PvDevice } from '../pvdevices/entities';
import { MONITOR_PAGE, meterMonitorHelper } from './monitorFlows';

/**
 * The IoT platform's record of an infrared meter reader, as the server answers it. Defined with
 * the flows that ask for it, so their answer can be read wherever they run.
 */
export const IotDeviceInfo = defineEntity('DeviceManagement.IotDeviceInfo', {
  attrs: {
    /** The reader's ID, as its QR code holds it. */
    ParentId: attr.text(),
    /** The SN of the meter the reader is fixed on (a small i, unlike the scanner's `ExternalId`). */
    Externalid: attr.text(),
  },
});

export type IotRecord = ObjectOf<typeof IotDeviceInfo>;

export const SCAN_TEXTS = {
  scanFailed: '识别失败，请重试',
  emptyId: '红外抄表ID不能为空',
  noReader: '设备不存在',
  noMeter: '设备不存在，请确认是否已经添加到系统',
} as const;

/** Whether a reader ID can be looked up: a detected code as read, a typed one once trimmed (so blanks alone are none). */
export function readerIdProblem(scan: Pick<ScanState, 'Barcode' | 'ShowManual'>): string | null {
  const code = scan.Barcode ?? '';
  if (scan.ShowManual) return code.trim() === '' ? SCAN_TEXTS.emptyId : null;
  return code === '' ? SCAN_TEXTS.scanFailed : null;
}

/**
 * The look-up, from a detection or from "确定" of the manual-entry card: the ID as scanned or
 * typed (blanks kept) to the IoT platform's record, its meter SN to the meter, the meter's
 * hardware for its online state, then the meter's monitor page, untitled, in this page's place.
 * Each miss toasts and leaves the page as it is; a failed call ends it with nothing opened.
 */
export const ACT_InfraredDeviceDetailsScan = defineFlow(
  'DeviceManagement.ACT_InfraredDeviceDetailsScan',
  SIGNED_IN_ROLES,
  async ({ BarcodeScanner: scan }: { BarcodeScanner: ScanState }, from): Promise<void> => {
    const problem = readerIdProblem(scan);
    if (problem) {
      await ToastMessage(problem);
      return;
    }
    const record = await callServer<IotRecord | null>('DeviceManagement.SUB_GetDeviceInfoByIotParentId', { ParentId: scan.Barcode });
    if (!record) {
      await ToastMessage(SCAN_TEXTS.noReader);
      return;
    }
    const meter = await callServer<PvDevice | null>('DeviceManagement.NAT_PhotovoltaicDeviceByExternalId', { ExternalId: record.Externalid });
    if (!meter) {
      await ToastMessage(SCAN_TEXTS.noMeter);
      return;
    }
    const hardware = await callServer<Hardware | null>('HardWareManagement.NAT_HardwareObject', { UUID: meter.UUID });
    const helper = await meterMonitorHelper(meter.UUID, hardware);
    await openPage(MONITOR_PAGE, { parameter: helper, closePages: 1, from });
  },
);

/** "识别不到？手动输入": the manual-entry card instead of the camera or a result; what was read stays in the box. */
export const ACT_ShowManual = defineFlow('DeviceManagement.ACT_ShowManual', SIGNED_IN_ROLES, async ({ BarcodeScanner: scan }: { BarcodeScanner: ScanState }): Promise<void> => {
  scan.ShowManual = true;
  scan.ShowResult = false;
});

/**
 * Back to the camera from any card, with the ID and SN emptied and the replacement guide left for
 * good; the two failure marks stay, since every way into the result card sets them again.
 */
export const ACT_CloseScanResult = defineFlow('DeviceManagement.ACT_CloseScanResult', SIGNED_IN_ROLES, async ({ BarcodeScanner: scan }: { BarcodeScanner: ScanState }): Promise<void> => {
  scan.ShowResult = false;
  scan.ShowManual = false;
  scan.Barcode = '';
  scan.ExternalId = '';
  scan.ShowChangeTip = false;
});
