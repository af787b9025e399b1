/** "扫一扫" of the meter list: a reader's QR code, or its ID typed by hand, opens its meter's monitor page. */
import { View } from 'react-native';
import { BackdropCard, BarcodeScanner, Container, DataView, TextBox, TextView, Visible, flushPendingInputs, observer, type ActionSpec } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { GET_BarcodeScanner, type ScanState } from '../pvdevices/scanner';
import { ACT_CloseScanResult, ACT_InfraredDeviceDetailsScan, ACT_ShowManual } from './scanFlows';

const lookUp = (scan: ScanState) => () => ACT_InfraredDeviceDetailsScan({ BarcodeScanner: scan });

/** A text button of a card's foot: half the row, 60 high; what was typed is written before its flow starts. */
function CardButton({ caption, run, primary, testID }: { caption: string; run: () => Promise<void>; primary?: boolean; testID: string }) {
  const action: ActionSpec = {
    run: async () => {
      flushPendingInputs();
      await run();
    },
    roles: SIGNED_IN_ROLES,
    disableWhileRunning: true,
  };
  return (
    <Container classes={['flexMain', 'alignChildrenCenter', 'justifyContentCenter']} style={{ height: 60 }} onClick={action} testID={testID}>
      <TextView classes={['fontSize16', primary ? 'fontColorPrimary' : 'fontColorDetail']}>{caption}</TextView>
    </Container>
  );
}

/** The camera over the whole page, the tip and the way to typing the ID instead. */
function ScannerView({ scan }: { scan: ScanState }) {
  return (
    <View style={{ flex: 1 }}>
      <BarcodeScanner object={scan} attribute="Barcode" showMask showLine onDetect={{ run: lookUp(scan), roles: SIGNED_IN_ROLES }} testID="ir-lookup-scanner" />
      <Container classes={['scanTipContainer']}>
        <TextView classes={['scanTip', 'fontSize14', 'fontColorWhite']}>请对准需要识别的二维码</TextView>
        <Container
          classes={['marginTop8']}
          onClick={{ run: () => ACT_ShowManual({ BarcodeScanner: scan }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }}
          testID="ir-lookup-manual-link"
        >
          <TextView classes={['fontSize14', 'fontColorPrimary']}>识别不到？手动输入</TextView>
        </Container>
      </Container>
    </View>
  );
}

/** The manual-entry card: the reader ID typed as the QR code would hold it. */
function ManualCard({ scan }: { scan: ScanState }) {
  return (
    <BackdropCard
      title="手动输入"
      testID="ir-lookup-manual"
      footer={
        <Container classes={['flexRow', 'borderTop']}>
          <CardButton caption="取消" run={() => ACT_CloseScanResult({ BarcodeScanner: scan })} testID="ir-lookup-cancel" />
          <View aria-hidden style={{ width: 1, backgroundColor: '#f6f6f6' }} />
          <CardButton caption="确定" primary run={lookUp(scan)} testID="ir-lookup-confirm" />
        </Container>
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
        <ScannerView scan={scan} />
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
