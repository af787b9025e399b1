/**
 * "确定更换" of the reader replacement: the new reader ID and the meter SN checked, sent, and on
 * success written into the meter objects that the open details and monitor pages show.
 */
import { GetStorageItemObject, callServer, closePage, defineFlow } from '../../runtime';
import { ToastMessage } from '../../extensions/actions';
import { PhoneKeys } from '../../account/phoneKeys';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { PhotovoltaicDeviceTemp } from '../pvdevices/entities';
import type { ScanState } from '../pvdevices/scanner';
import { SCAN_TEXTS } from './scanFlows';
import { METER_FORM_TEXTS } from './meterFormFlows';

export const CHANGE_OP = 'DeviceManagement.NAT_InfraredDeviceChangeSave';
export const CHANGE_TEXTS = {
  emptyId: SCAN_TEXTS.emptyId,
  emptySn: METER_FORM_TEXTS.noSn,
  otherMeter: '设备SN号与当前设备不一致',
  changed: '更换成功',
} as const;

const blank = (text: string | null | undefined): boolean => (text ?? '').trim() === '';

/**
 * Both texts are tested trimmed and sent as typed. An SN that is not the one of the meter being
 * replaced is refused here: the success would otherwise give this meter a reader fitted on
 * another. A message from the server keeps the card as it is. On success the new ID goes into
 * the meter of the details page and into the monitor page's, uncommitted (both pages redraw and
 * nothing reloads), and this page closes. A key that holds nothing stops the flow where it is read.
 */
export const ACT_InfraredDeviceChangeSave = defineFlow(
  'DeviceManagement.ACT_InfraredDeviceChangeSave',
  SIGNED_IN_ROLES,
  async ({ BarcodeScanner: scan }: { BarcodeScanner: ScanState }, from): Promise<void> => {
    if (blank(scan.Barcode)) {
      await ToastMessage(CHANGE_TEXTS.emptyId);
      return;
    }
    if (blank(scan.ExternalId)) {
      await ToastMessage(CHANGE_TEXTS.emptySn);
      return;
    }
    const replaced = await GetStorageItemObject(PhoneKeys.PhotovoltaicDeviceChange, PhotovoltaicDeviceTemp);
    if ((scan.ExternalId ?? '').trim() !== (replaced.SN ?? '').trim()) {
      await ToastMessage(CHANGE_TEXTS.otherMeter);
      return;
    }
    const answer = await callServer<string | null>(CHANGE_OP, { ExternalId: scan.ExternalId, IotParentId: scan.Barcode });
    if (answer !== null && answer !== undefined && answer !== '') {
      await ToastMessage(answer);
      return;
    }
    await ToastMessage(CHANGE_TEXTS.changed);
    // The very objects the open details and monitor pages show.
    replaced.IotParentId = scan.Barcode;
    const monitored = await GetStorageItemObject(PhoneKeys.PhotovoltaicDeviceDetails, PhotovoltaicDeviceTemp);
    monitored.IotParentId = scan.Barcode;
    closePage(1, from);
  },
);
