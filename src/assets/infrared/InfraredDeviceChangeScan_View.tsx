/**
 * "更换": a new reader for the meter of the details page below. The guide of the four steps
 * first, then the camera; the result card's "确定更换" sends the new reader's ID with the meter's
 * SN. The page's parameter is not read: the replaced meter comes from the phone.
 */
import { View } from 'react-native';
import { BackdropCard, Container, DataView, TextView, Visible, observer } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { GET_BarcodeScanner, type ScanState } from '../pvdevices/scanner';
import { CardButton, CardFoot, ReaderCards, ReaderScanner } from './ReaderCards';
import { ACT_InfraredDeviceScan } from './readerFlows';
import { ACT_CloseScanResult } from './scanFlows';
import { ACT_InfraredDeviceChangeSave } from './changeFlows';

const GUIDE = ['1.拆除旧红外抄表设备', '2.正确安装新的红外抄表设备', '3.启动新红外抄表设备，并按数据采集按钮', '4.扫描新红外抄表上的二维码进行更换'] as const;

/** The steps of a replacement, shown once when the page opens. */
function GuideCard({ scan }: { scan: ScanState }) {
  return (
    <BackdropCard
      title="更换操作指引"
      testID="ir-change-guide"
      footer={
        <CardFoot>
          <CardButton caption="已完成，去扫码" primary run={() => ACT_CloseScanResult({ BarcodeScanner: scan })} testID="ir-change-guide-done" />
        </CardFoot>
      }
    >
      <Container classes={['paddingBottom24']} style={{ paddingHorizontal: 24 }}>
        {GUIDE.map((line) => (
          <TextView key={line} classes={['fontSize14', 'fontColorDetail']} style={{ lineHeight: 26 }}>
            {line}
          </TextView>
        ))}
      </Container>
    </BackdropCard>
  );
}

const ScanViews = observer(function ScanViews({ scan }: { scan: ScanState }) {
  return (
    <View style={{ flex: 1 }} testID="ir-change">
      <Visible when={() => scan.ShowChangeTip === true}>
        <GuideCard scan={scan} />
      </Visible>
      <Visible when={() => !scan.ShowResult && !scan.ShowManual && !scan.ShowChangeTip}>
        <ReaderScanner scan={scan} onDetect={() => ACT_InfraredDeviceScan({ BarcodeScanner: scan })} testID="ir-change" />
      </Visible>
      <ReaderCards scan={scan} confirmCaption="确定更换" onConfirm={() => ACT_InfraredDeviceChangeSave({ BarcodeScanner: scan })} testID="ir-change" />
    </View>
  );
});

export default function InfraredDeviceChangeScan_View() {
  return (
    <DataView source={GET_BarcodeScanner} args={{}} roles={SIGNED_IN_ROLES}>
      {(scan) => (scan ? <ScanViews scan={scan} /> : null)}
    </DataView>
  );
}
