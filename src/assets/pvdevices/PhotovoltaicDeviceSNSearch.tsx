import type { PageProps } from '../../runtime';
import type { Selection } from '../../account/selection';
import { SUB_PhotovoltaicDeviceSNSearch } from './listFlows';
import { ScanPage } from './ScanPage';

/** "扫一扫": the camera fills the page; the first code read becomes the selection's SN filter and the page closes. */
export default function PhotovoltaicDeviceSNSearch({ parameter }: PageProps<Selection>) {
  return <ScanPage parameter={parameter} onDetect={(scan, selection) => SUB_PhotovoltaicDeviceSNSearch({ BarcodeScanner: scan, PhotovoltaicDeviceSearch: selection })} testID="sn-scanner" />;
}
