import type { PageProps } from '../../runtime';
import type { PvDevice } from './entities';
import { SUB_PhotovoltaicDeviceSNGet } from './snFlows';
import { ScanPage } from './ScanPage';

/** "扫一扫" of the device form: the camera fills the page; the first code read becomes the device's SN and the page closes. */
export default function PhotovoltaicDeviceSNGet({ parameter }: PageProps<PvDevice>) {
  return <ScanPage parameter={parameter} onDetect={(scan, device) => SUB_PhotovoltaicDeviceSNGet({ BarcodeScanner: scan, PhotovoltaicDeviceTemp: device })} testID="device-sn-scanner" />;
}
