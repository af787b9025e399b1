/**
 * Serial numbers of the device form: one composed on the phone from the device's type, its
 * station's object id, the year and a random number, or one read from the device's label. Both
 * write only `SN`; the form's save stores it.
 */
import { ShowConfirmation, callServer, closePage, defineFlow, isBlank, patternDateText } from '../../runtime';
import { ToastMessage } from '../../extensions/actions';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { PvDevice } from './entities';
import type { ScanState } from './scanner';

export const SN_QUESTION = { title: '提示', question: '没有设备SN号？系统自动生成 ', cancel: '取消', proceed: '点击生成' } as const;
export const SN_TEXTS = { noParent: '请先选择上级节点', noType: '请先选择节点类型' } as const;

/**
 * The random part of a serial number for a draw in [0, 1): ceil(r × 9000 + 1000), so 1000 only for
 * exactly 0 and 10000 for a draw just below 1.
 */
export function snSuffix(random: number): string {
  return String(Math.ceil(random * 9000 + 1000));
}

/** Type key, station id, the year padded to five digits in the app's time zone, and the random part, joined as they are. */
export function composeSN(typeKey: string, stationId: string, now: Date, random: number): string {
  return `${typeKey}${stationId}${patternDateText(now, 'yyyyy')}${snSuffix(random)}`;
}

/**
 * Asks first; once confirmed, the parent is checked before the type, then the station of the
 * parent is asked and a new serial number replaces whatever the box held, uncommitted. A cancel,
 * a missing parent or type, or a station id the server does not give leave `SN` as it was (a
 * number without its station would look valid and be wrong); a failing call ends the flow there.
 */
export const NF_GenerateSN = defineFlow(
  'DeviceManagement.NF_GenerateSN',
  SIGNED_IN_ROLES,
  async ({ PhotovoltaicDeviceTemp: device }: { PhotovoltaicDeviceTemp: PvDevice }): Promise<void> => {
    const { title, question, cancel, proceed } = SN_QUESTION;
    if (!(await ShowConfirmation(title, question, cancel, proceed))) return;
    if (isBlank(device.ParentId)) {
      await ToastMessage(SN_TEXTS.noParent);
      return;
    }
    if (isBlank(device.DynamicType)) {
      await ToastMessage(SN_TEXTS.noType);
      return;
    }
    const stationId = await callServer<string | null>('DeviceManagement.NAT_PowerStationObjectId', { UUID: device.ParentId });
    if (isBlank(stationId)) return;
    device.SN = composeSN(device.DynamicType!, stationId!, new Date(), Math.random());
  },
);

/** A code read on the scan page becomes the device's `SN` exactly as read, blanks included; the scan page closes. */
export const SUB_PhotovoltaicDeviceSNGet = defineFlow(
  'DeviceManagement.SUB_PhotovoltaicDeviceSNGet',
  SIGNED_IN_ROLES,
  async ({ BarcodeScanner: scan, PhotovoltaicDeviceTemp: device }: { BarcodeScanner: ScanState; PhotovoltaicDeviceTemp: PvDevice }, from): Promise<void> => {
    device.SN = scan.Barcode;
    closePage(1, from);
  },
);
