import { BarcodeScanner, DataView, type DataObjectBase } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { GET_BarcodeScanner, type ScanState } from './scanner';

interface ScanPageProps<T extends DataObjectBase> {
  /** The page's parameter, which the detection writes into. */
  parameter: T | null | undefined;
  /** What a detection does with the scan and the parameter. */
  onDetect: (scan: ScanState, object: T) => Promise<unknown>;
  testID: string;
}

/** A "扫一扫" page of the device pages: a data view on the parameter holding one on a new scan, the camera filling the page. */
export function ScanPage<T extends DataObjectBase>({ parameter, onDetect, testID }: ScanPageProps<T>) {
  return (
    <DataView object={parameter}>
      {(object) =>
        object ? (
          <DataView source={GET_BarcodeScanner} args={{}} roles={SIGNED_IN_ROLES}>
            {(scan) =>
              scan ? (
                <BarcodeScanner object={scan} attribute="Barcode" showMask showLine onDetect={{ run: () => onDetect(scan, object as T), roles: SIGNED_IN_ROLES }} testID={testID} />
              ) : null
            }
          </DataView>
        ) : null
      }
    </DataView>
  );
}
