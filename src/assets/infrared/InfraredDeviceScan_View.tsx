/**
 * "新建" of the meter list: a new reader's QR code, or its ID typed by hand, looked up for the SN
 * of the meter it is fixed on; "去创建" takes both on to the new meter's form.
 */
import { View } from 'react-native';
import { DataView, Visible, observer, type ObjectOf, type PageProps } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { PhotovoltaicDeviceSearch } from '../../account/entities';
import { GET_BarcodeScanner, type ScanState } from '../pvdevices/scanner';
import { ReaderCards, ReaderScanner } from './ReaderCards';
import { ACT_InfraredDeviceScan } from './readerFlows';
import { ACT_JumpInfraredDeviceNew } from './meterFormFlows';

type Search = ObjectOf<typeof PhotovoltaicDeviceSearch>;

const ScanViews = observer(function ScanViews({ scan, search }: { scan: ScanState; search: Search }) {
  return (
    <View style={{ flex: 1 }} testID="ir-new">
      <Visible when={() => !scan.ShowResult && !scan.ShowManual}>
        <ReaderScanner scan={scan} onDetect={() => ACT_InfraredDeviceScan({ BarcodeScanner: scan })} testID="ir-new" />
      </Visible>
      <ReaderCards scan={scan} confirmCaption="去创建" onConfirm={() => ACT_JumpInfraredDeviceNew({ BarcodeScanner: scan, PhotovoltaicDeviceSearch: search })} testID="ir-new" />
    </View>
  );
});

/** The parameter is the meter list's search object: its company becomes the new meter's. */
export default function InfraredDeviceScan_View({ parameter }: PageProps<Search>) {
  return (
    <DataView object={parameter}>
      {(search) =>
        search ? (
          <DataView source={GET_BarcodeScanner} args={{}} roles={SIGNED_IN_ROLES}>
            {(scan) => (scan ? <ScanViews scan={scan} search={search} /> : null)}
          </DataView>
        ) : null
      }
    </DataView>
  );
}
