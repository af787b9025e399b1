import { BarcodeScanner, DataView, type PageProps } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { PvDevice } from './entities';
import { GET_BarcodeScanner } from './scanner';
import { SUB_PhotovoltaicDeviceSNGet } from './snFlows';

/** "扫一扫" of the device form: the camera fills the page; the first code read becomes the device's SN and the page closes. */
export default function PhotovoltaicDeviceSNGet({ parameter }: PageProps<PvDevice>) {
  return (
    <DataView object={parameter}>
      {(device) =>
        device ? (
          <DataView source={GET_BarcodeScanner} args={{}} roles={SIGNED_IN_ROLES}>
            {(scan) =>
              scan ? (
                <BarcodeScanner
                  object={scan}
                  attribute="Barcode"
                  showMask
                  showLine
                  onDetect={{ run: () => SUB_PhotovoltaicDeviceSNGet({ BarcodeScanner: scan, PhotovoltaicDeviceTemp: device }), roles: SIGNED_IN_ROLES }}
                  testID="device-sn-scanner"
                />
              ) : null
            }
          </DataView>
        ) : null
      }
    </DataView>
  );
}
