import { BarcodeScanner, DataView, type PageProps } from '../../runtime';
import type { Selection } from '../../account/selection';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { GET_BarcodeScanner } from './scanner';
import { SUB_PhotovoltaicDeviceSNSearch } from './listFlows';

/** "扫一扫": the camera fills the page; the first code read becomes the selection's SN filter and the page closes. */
export default function PhotovoltaicDeviceSNSearch({ parameter }: PageProps<Selection>) {
  return (
    <DataView object={parameter}>
      {(selection) =>
        selection ? (
          <DataView source={GET_BarcodeScanner} args={{}} roles={SIGNED_IN_ROLES}>
            {(scan) =>
              scan ? (
                <BarcodeScanner
                  object={scan}
                  attribute="Barcode"
                  showMask
                  showLine
                  onDetect={{ run: () => SUB_PhotovoltaicDeviceSNSearch({ BarcodeScanner: scan, PhotovoltaicDeviceSearch: selection }), roles: SIGNED_IN_ROLES }}
                  testID="sn-scanner"
                />
              ) : null
            }
          </DataView>
        ) : null
      }
    </DataView>
  );
}
