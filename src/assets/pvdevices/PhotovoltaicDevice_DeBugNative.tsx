/**
 * "设备调试": a device's hardware is called on demand over a chosen communication mode. The card
 * "硬件信息" shows the hardware's external id, the mode picker and "设备调试"; once a call has been
 * made from this page object, "召测结果" shows the hardware's latest result: success or failure
 * with the server's text, and its parameter rows.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Button, Container, DataView, Img, ListView, ScrollContainer, TextView, Visible, observer, patternDateText, useDataSource, type PageProps } from '../../runtime';
import { MultilevePicker } from '../../extensions/widgets/picker/Picker';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { type CallResult, type CallRow, type HardwareBinding } from './callTestEntities';
import { ACT_DeviceDeBug, DAT_GetCommunicationModeList, DAT_GetDeviceDeBugResult, DAT_GetDeviceDeBugResultThreshol } from './callTestFlows';

/** Rows drawn at first, and how many more each time the list's end comes into view. */
export const ROWS_PAGE = 300;

const Card = ({ children, testID }: { children: ReactNode; testID: string }) => (
  <Container classes={['backgroundWhite', 'paddingLeft16', 'paddingRight16', 'paddingBottom16', 'marginTop8']} testID={testID}>
    {children}
  </Container>
);

const Heading = ({ text }: { text: string }) => (
  <TextView kind="h6" classes={['textBold', 'fontSize16', 'paddingTop12', 'paddingBottom4']}>
    {text}
  </TextView>
);

/**
 * The picker and the button are handed the same binding object: the picker names CommunicationMode
 * on it through SelectId, and the action passes it on as HardwareObjectBindTemp. Keep the two on
 * one object, because the flow gets no separate mode argument. The call's return value is not used
 * here either; what a call leads to is drawn by the page below from this same binding.
 */
function HardwareCard({ binding }: { binding: HardwareBinding }) {
  const modes = useDataSource(DAT_GetCommunicationModeList, {}, { roles: SIGNED_IN_ROLES });
  return (
    <Card testID="debug-hardware">
      <Heading text="硬件信息" />
      <Container classes={['debugTextWrap']}>
        <TextView classes={['fontSize14', 'fontColorDetail']}>External ID</TextView>
        <TextView classes={['fontSize14', 'fontColorHeader', 'debugTipsTextOverFlow']} style={{ textAlign: 'right' }} testID="debug-number">
          {binding.Number ?? ''}
        </TextView>
      </Container>
      <Container classes={['debugTextWrap']} style={{ alignItems: 'center' }}>
        <TextView classes={['fontSize14', 'fontColorDetail']}>通讯方式</TextView>
        <View style={{ flex: 1, marginLeft: 12 }}>
          <MultilevePicker
            listData={modes}
            id="UUID"
            title="Name"
            object={binding}
            SelectId="CommunicationMode"
            modelTitle="选择"
            isEdit
            isMultiple={false}
            isShowLast
            isShowConnector
            connector="-"
            isSearch={false}
            lineNumber={10}
            contentHeight={70}
            classes={['customDropdowmHideIcon']}
            testID="debug-mode"
          />
        </View>
      </Container>
      <Visible roles={SIGNED_IN_ROLES}>
        <View style={{ marginTop: 16 }}>
          <Button
            caption="设备调试"
            classes={['buttonBlue']}
            action={{ run: () => ACT_DeviceDeBug({ HardwareObjectBindTemp: binding }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }}
            testID="debug-run"
          />
        </View>
      </Visible>
    </Card>
  );
}

/** One parameter: its name over its reading time; at the right "无数据" when unread, its value when read, neither without a state. */
const ResultRow = observer(function ResultRow({ row }: { row: CallRow }) {
  // Each state is tested by name, so a row with neither draws no value cell at all, while its name
  // and time stay. A normal row whose ActualValue is null still draws the cell with empty text.
  // The absence of debug-row-value therefore means "no state", not "empty reading".
  const state = row.DataForMeasuringState;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10 }} testID="debug-row">
      <View style={{ flex: 1 }}>
        <TextView classes={['fontSize14', 'fontColorHeader']} testID="debug-row-name">
          {row.ParameterName ?? ''}
        </TextView>
        <TextView classes={['fontSize12', 'fontColorDescribe']} testID="debug-row-time">
          {patternDateText(row.DataForMeasuringTime, 'yyyy-MM-dd HH:mm')}
        </TextView>
      </View>
      {state === 'abnormal' ? (
        <TextView classes={['fontSize14', 'fontColorDanger']} testID="debug-row-value">
          无数据
        </TextView>
      ) : state === 'normal' ? (
        <TextView classes={['fontSize14', 'fontColorPrimary']} testID="debug-row-value">
          {row.ActualValue ?? ''}
        </TextView>
      ) : null}
    </View>
  );
});

/**
 * The keys are the values of DataForMeasuringState, which CallResultView uses directly as the
 * index. A further state needs its own entry here; at run time a state without one would give
 * undefined and be drawn like a result without a state, with rows but no box.
 */
const BOXES = {
  normal: { classes: ['debugCallWrap'], icon: 'debugSuccess', label: '召测成功：' },
  abnormal: { classes: ['debugCallWrapFail'], icon: 'debugFail', label: '召测失败：' },
} as const;

/** A result: its box by state (none without a state), then its rows. */
export const CallResultView = observer(function CallResultView({ result }: { result: CallResult }) {
  // The rows are asked for by the result object itself, whatever its state, so an abnormal result
  // still lists its rows beneath the failure box. As a hook this must run on each render, before
  // any branch, which is why the caller checks for null and this component takes only a real
  // result.
  const rows = useDataSource(DAT_GetDeviceDeBugResultThreshol, { MissionHardwareTemp: result }, { roles: SIGNED_IN_ROLES });
  const box = result.DataForMeasuringState ? BOXES[result.DataForMeasuringState] : null;
  return (
    <View>
      {box ? (
        <Container classes={box.classes} testID="debug-result-box">
          <Img name={box.icon} classes={['debugTipsIcon']} />
          <View style={{ marginLeft: 8, flexDirection: 'row', flexWrap: 'wrap', flex: 1 }}>
            <TextView classes={['fontSize14', 'textBold', 'fontColorHeader']}>{box.label}</TextView>
            <TextView classes={['fontSize14', 'fontColorHeader', 'debugTipsTextOverFlow']} testID="debug-result-text">
              {result.Result ?? ''}
            </TextView>
          </View>
        </Container>
      ) : null}
      <ListView<CallRow> source={rows} row={(row) => <ResultRow row={row} />} pageSize={ROWS_PAGE} separators testID="debug-rows" />
    </View>
  );
});

/**
 * The result can be null, in which case the heading stands alone in the card. The key ties the
 * view to one result object: when a result with another $id arrives, React mounts a new view
 * instead of reusing the old one, so state kept below it, such as how far the list has been drawn,
 * does not carry over from the previous call.
 */
function Results({ binding }: { binding: HardwareBinding }) {
  return (
    <Card testID="debug-results">
      <Heading text="召测结果" />
      <DataView source={DAT_GetDeviceDeBugResult} args={{ HardwareObjectBindTemp: binding }} roles={SIGNED_IN_ROLES}>
        {(result) => (result ? <CallResultView key={result.$id} result={result} /> : null)}
      </DataView>
    </Card>
  );
}

/**
 * A null binding leaves the scroll area empty. ShowDebugResult is read inside the function given
 * to Visible, not in this component's own body, which is not an observer. The comparison with true
 * keeps the results card hidden while the flag is null or undefined, not just while it is false.
 */
export default function PhotovoltaicDevice_DeBugNative({ parameter }: PageProps<HardwareBinding>) {
  return (
    <ScrollContainer testID="debug-page">
      <DataView object={parameter}>
        {(binding) =>
          binding ? (
            <View style={{ paddingBottom: 16 }}>
              <HardwareCard binding={binding} />
              <Visible when={() => binding.ShowDebugResult === true}>
                <Results binding={binding} />
              </Visible>
            </View>
          ) : null
        }
      </DataView>
    </ScrollContainer>
  );
}
