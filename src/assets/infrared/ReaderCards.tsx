/**
 * The parts of the infrared scan pages: the camera with its tip and manual-entry link, the text
 * buttons of a card's foot, and the two cards of the pages that take a new reader (the result
 * card and the manual-entry card with its SN look-up), whose confirming button each page names.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { BackdropCard, BarcodeScanner, Container, TextBox, TextView, Visible, flushPendingInputs, observer, type ActionSpec } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { ScanState } from '../pvdevices/scanner';
import { ACT_CloseScanResult, ACT_ShowManual } from './scanFlows';
import { ACT_GetExternalIdByIotParentId, readerIdEdited } from './readerFlows';

/** The SN box takes at most this many characters; the reader ID boxes any number. */
export const SN_MAX = 200;

/** A tap of a card: what was typed is written before its flow starts; off while the flow runs. */
function afterTyping(run: () => Promise<void>): ActionSpec {
  return {
    run: async () => {
      flushPendingInputs();
      await run();
    },
    roles: SIGNED_IN_ROLES,
    disableWhileRunning: true,
  };
}

/** A text button of a card's foot: its share of the row, 60 high. */
export function CardButton({ caption, run, primary, testID }: { caption: string; run: () => Promise<void>; primary?: boolean; testID: string }) {
  return (
    <Container classes={['flexMain', 'alignChildrenCenter', 'justifyContentCenter']} style={{ height: 60 }} onClick={afterTyping(run)} testID={testID}>
      <TextView classes={['fontSize16', primary ? 'fontColorPrimary' : 'fontColorDetail']}>{caption}</TextView>
    </Container>
  );
}

/** A card's foot: its buttons side by side, a thin divider between two. */
export function CardFoot({ children }: { children: ReactNode }) {
  return <Container classes={['flexRow', 'borderTop']}>{children}</Container>;
}

export function CardDivider() {
  return <View aria-hidden style={{ width: 1, backgroundColor: '#f6f6f6' }} />;
}

/** The camera over the whole page, the tip and the way to typing the ID instead; detection is never disabled. */
export function ReaderScanner({ scan, onDetect, testID }: { scan: ScanState; onDetect: () => Promise<void>; testID: string }) {
  return (
    <View style={{ flex: 1 }}>
      <BarcodeScanner object={scan} attribute="Barcode" showMask showLine onDetect={{ run: onDetect, roles: SIGNED_IN_ROLES }} testID={`${testID}-scanner`} />
      <Container classes={['scanTipContainer']}>
        <TextView classes={['scanTip', 'fontSize14', 'fontColorWhite']}>请对准需要识别的二维码</TextView>
        <Container classes={['marginTop8']} onClick={{ run: () => ACT_ShowManual({ BarcodeScanner: scan }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID={`${testID}-manual-link`}>
          <TextView classes={['fontSize14', 'fontColorPrimary']}>识别不到？手动输入</TextView>
        </Container>
      </Container>
    </View>
  );
}

/** A card row's caption with its red required mark (not read out). */
export function MarkedCaption({ text }: { text: string }) {
  return (
    <Container classes={['flexRow', 'alignChildrenCenter', 'justifyContentCenter', 'paddingBottom8']}>
      <View aria-hidden>
        <TextView classes={['fontSize14', 'fontColorDanger']}>*</TextView>
      </View>
      <TextView classes={['fontSize14', 'fontColorHeader', 'marginRight8']}>{text}</TextView>
    </Container>
  );
}

function CardRow({ children }: { children: ReactNode }) {
  return <Container classes={['alignChildrenCenter', 'paddingBottom24']}>{children}</Container>;
}

/** The reader ID box; `onChange` runs on each written change. */
function ReaderIdBox({ scan, onChange, testID }: { scan: ScanState; onChange?: ActionSpec; testID: string }) {
  return <TextBox object={scan} attribute="Barcode" placeholder="请输入" classes={['customInpout', 'customInpoutScan']} accessibilityLabel="红外抄表ID" onChange={onChange} testID={testID} />;
}

const close = (scan: ScanState) => () => ACT_CloseScanResult({ BarcodeScanner: scan });
const lookUp = (scan: ScanState) => () => ACT_GetExternalIdByIotParentId({ BarcodeScanner: scan });

export interface ReaderCardsProps {
  scan: ScanState;
  /** The result card's confirming button ("去创建" on the new meter's page) and its flow. */
  confirmCaption: string;
  onConfirm: () => Promise<void>;
  /** Prefix of the parts' test ids. */
  testID: string;
}

/**
 * The result card: "识别信息" with the ID box and the found SN (or, when the platform had no record,
 * the retry line and "关闭" alone), or "无法识别" for an empty detection. A new ID written after a
 * found SN sends the card back to manual entry, so an SN always belongs to the ID beside it.
 */
const ResultCard = observer(function ResultCard({ scan, confirmCaption, onConfirm, testID }: ReaderCardsProps) {
  const failed = scan.ShowScanFail === true;
  const noRecord = scan.ShowExternalIdFail === true;
  return (
    <BackdropCard
      title={failed ? '无法识别' : '识别信息'}
      testID={`${testID}-result`}
      footer={
        <CardFoot>
          {failed || noRecord ? (
            <CardButton caption="关闭" run={close(scan)} testID={`${testID}-result-close`} />
          ) : (
            <>
              <CardButton caption="取消" run={close(scan)} testID={`${testID}-result-cancel`} />
              <CardDivider />
              <CardButton caption={confirmCaption} primary run={onConfirm} testID={`${testID}-result-confirm`} />
            </>
          )}
        </CardFoot>
      }
    >
      {failed ? (
        <Container classes={['paddingBottom24']} style={{ paddingHorizontal: 20 }}>
          <TextView classes={['fontSize14', 'fontColorDetail']} style={{ textAlign: 'center' }}>
            暂时无法识别到红外抄表ID，请确认上电后重试或尝试手动输入
          </TextView>
        </Container>
      ) : (
        <View>
          <MarkedCaption text="红外抄表ID" />
          <CardRow>
            <ReaderIdBox scan={scan} onChange={{ run: async () => readerIdEdited(scan), roles: SIGNED_IN_ROLES }} testID={`${testID}-result-id`} />
          </CardRow>
          <MarkedCaption text="设备SN号" />
          <CardRow>
            {noRecord ? (
              <CardLink caption="获取失败，请检查设备是否上电" danger run={lookUp(scan)} testID={`${testID}-result-retry`} />
            ) : (
              <TextBox
                object={scan}
                attribute="ExternalId"
                placeholder="请输入"
                maxLength={SN_MAX}
                classes={['customInpout', 'customInpoutScan']}
                accessibilityLabel="设备SN号"
                testID={`${testID}-result-sn`}
              />
            )}
          </CardRow>
        </View>
      )}
    </BackdropCard>
  );
});

/** The manual-entry card: the ID typed by hand, its SN only through the look-up link. */
function ManualCard({ scan, testID }: { scan: ScanState; testID: string }) {
  return (
    <BackdropCard
      title="手动输入"
      testID={`${testID}-manual`}
      footer={
        <CardFoot>
          <CardButton caption="关闭" run={close(scan)} testID={`${testID}-manual-close`} />
        </CardFoot>
      }
    >
      <MarkedCaption text="红外抄表ID" />
      <CardRow>
        <ReaderIdBox scan={scan} testID={`${testID}-manual-id`} />
      </CardRow>
      <MarkedCaption text="设备SN号" />
      <CardRow>
        <CardLink caption="点击自动获取" run={lookUp(scan)} testID={`${testID}-manual-fetch`} />
      </CardRow>
    </BackdropCard>
  );
}

/** A link of a card, in the primary colour or, for the retry line, the danger colour. */
function CardLink({ caption, run, danger, testID }: { caption: string; run: () => Promise<void>; danger?: boolean; testID: string }) {
  return (
    <Container onClick={afterTyping(run)} testID={testID}>
      <TextView classes={['fontSize14', danger ? 'fontColorDanger' : 'fontColorPrimary']}>{caption}</TextView>
    </Container>
  );
}

/** The result card while `ShowResult` is set, the manual-entry card while `ShowManual` is. */
export const ReaderCards = observer(function ReaderCards(props: ReaderCardsProps) {
  const { scan, testID } = props;
  return (
    <>
      <Visible when={() => scan.ShowResult === true}>
        <ResultCard {...props} />
      </Visible>
      <Visible when={() => scan.ShowManual === true}>
        <ManualCard scan={scan} testID={testID} />
      </Visible>
    </>
  );
});
