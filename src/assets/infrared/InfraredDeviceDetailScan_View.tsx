/** "扫一扫" of the meter list: a reader's QR code, or its ID typed by hand, opens its meter's monitor page. */
import { View } from 'react-native';
import { BackdropCard, Container, DataView, TextBox, TextView, Visible, observer } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { GET_BarcodeScanner, type ScanState } from '../pvdevices/scanner';
import { ACT_CloseScanResult, ACT_InfraredDeviceDetailsScan } from './scanFlows';
import { CardButton, CardDivider, CardFoot, ReaderScanner } from './ReaderCards';

const lookUp = (scan: ScanState) => () => ACT_InfraredDeviceDetailsScan({ BarcodeScanner: scan });

/** The manual-entry card: the reader ID typed as the QR code would hold it. */
function ManualCard({ scan }: { scan: ScanState }) {
  return (
    <BackdropCard
      title="手动输入"
      testID="ir-lookup-manual"
      footer={
        <CardFoot>
          <CardButton caption="取消" run={() => ACT_CloseScanResult({ BarcodeScanner: scan })} testID="ir-lookup-cancel" />
          <CardDivider />
          <CardButton caption="确定" primary run={lookUp(scan)} testID="ir-lookup-confirm" />
        </CardFoot>
      }
    >
      <Container classes={['flexRow', 'alignChildrenCenter', 'justifyContentCenter', 'paddingBottom24']}>
        <TextView classes={['fontSize14', 'fontColorDanger']}>*</TextView>
        <TextView classes={['fontSize14', 'fontColorHeader', 'marginRight8']}>红外抄表ID</TextView>
      </Container>
      <Container classes={['alignChildrenCenter', 'paddingBottom24']}>
        <TextBox object={scan} attribute="Barcode" placeholder="请输入" classes={['customInpout', 'customInpoutScan']} accessibilityLabel="红外抄表ID" testID="ir-lookup-id" />
      </Container>
    </BackdropCard>
  );
}

const ScanViews = observer(function ScanViews({ scan }: { scan: ScanState }) {
  return (
    <View style={{ flex: 1 }} testID="ir-lookup">
      <Visible when={() => !scan.ShowResult && !scan.ShowManual}>
        <ReaderScanner scan={scan} onDetect={lookUp(scan)} testID="ir-lookup" />
      </Visible>
      <Visible when={() => scan.ShowManual === true}>
        <ManualCard scan={scan} />
      </Visible>
    </View>
  );
});

/** The page's parameter, the list's selection, is not read: the look-up needs nothing of it. */
export default function InfraredDeviceDetailScan_View() {
  return (
    <DataView source={GET_BarcodeScanner} args={{}} roles={SIGNED_IN_ROLES}>
      {(scan) => (scan ? <ScanViews scan={scan} /> : null)}
    </DataView>
  );
}
