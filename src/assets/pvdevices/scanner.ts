/** The state of one scan page, made fresh each time a scan page opens and dropped with it. */
import { attr, create, defineEntity, defineFlow, type ObjectOf } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';

export const BarcodeScanner = defineEntity('CommonCorePlus.BarcodeScanner', {
  attrs: {
    /** The last code the scanner decoded, as decoded. */
    Barcode: attr.text(),
    /** An id typed by hand on the infrared meter pages. */
    ExternalId: attr.text(),
    ShowResult: attr.boolean(),
    ShowManual: attr.boolean(),
    ShowScanFail: attr.boolean(),
    ShowExternalIdFail: attr.boolean(),
    /** The replacement page shows its operating guide first. */
    ShowChangeTip: attr.boolean(),
  },
});

export type ScanState = ObjectOf<typeof BarcodeScanner>;

/** A new scan state: the guide to be shown, nothing read or typed, no other view. Not committed. */
export const GET_BarcodeScanner = defineFlow('CommonCorePlus.GET_BarcodeScanner', SIGNED_IN_ROLES, async (): Promise<ScanState> => {
  const scan = await create(BarcodeScanner);
  scan.Barcode = '';
  scan.ExternalId = '';
  scan.ShowResult = false;
  scan.ShowManual = false;
  scan.ShowScanFail = false;
  scan.ShowExternalIdFail = false;
  scan.ShowChangeTip = true;
  return scan;
});
