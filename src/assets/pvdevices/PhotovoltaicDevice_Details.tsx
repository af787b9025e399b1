/**
 * "设备详情": one device, read only. The hardware card, "基本信息" with the rows of the device's
 * node type, the IoT card of a sensor or gateway that carries one, and the parameter form of every
 * other type. Each look-up is its own data source on the page's device, so a commit of the device
 * (a saved edit) runs them all again; a failed one leaves only its row empty. The header's menu
 * edits, call-tests or deletes the device.
 */
import { Fragment, type ReactNode } from 'react';
import { View } from 'react-native';
import { Container, DataView, Img, PopupMenu, SafeArea, ScrollContainer, TextView, observer, type PageProps } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { HardwareStatus, type PvDevice } from './entities';
import { DAT_PhotovoltaicDeviceHardwareObject } from './flows';
import { GET_PhotovoltaicDeviceDynamicType, GET_PhotovoltaicDeviceHardwareModel, GET_PhotovoltaicDeviceParent, GET_PhotovoltaicDeviceTenant } from './recordFlows';
import { SIM_ROWS, basicRowsOf, showsParameters, showsSimSection, type BasicRow, type DetailLookup } from './detailRows';
import { debugDevice, deleteDevice, editDevice } from './detailMenu';
import { DetailRow, DetailSection, LookupRow, ParameterText } from './DetailParts';

/** The three dots: "编辑", "调试", "删除"; none greyed while it runs, none started twice. */
export function Header({ parameter: device }: PageProps<PvDevice>) {
  const on = (run: (d: PvDevice) => Promise<void>) => ({ run: () => run(device), roles: SIGNED_IN_ROLES });
  return (
    <PopupMenu
      icon="threePoint"
      label="更多"
      iconClasses={['width22', 'height22']}
      testID="device-detail-menu"
      items={[
        { caption: '编辑', style: 'primary', action: on(editDevice), testID: 'device-detail-edit' },
        { caption: '调试', style: 'plain', action: on(debugDevice), testID: 'device-detail-debug' },
        { caption: '删除', style: 'danger', action: on(deleteDevice), testID: 'device-detail-delete' },
      ]}
    />
  );
}

/** Each look-up row: its flow and the attribute of its object that it shows. */
const LOOKUPS: Record<DetailLookup, (device: PvDevice, row: BasicRow) => ReactNode> = {
  tenant: (device, row) => <LookupRow device={device} caption={row.caption} testID={`device-detail-${row.id}`} source={GET_PhotovoltaicDeviceTenant} shown={(t) => t.Fullname} />,
  parent: (device, row) => <LookupRow device={device} caption={row.caption} testID={`device-detail-${row.id}`} source={GET_PhotovoltaicDeviceParent} shown={(p) => p.Name} />,
  dynamicType: (device, row) => <LookupRow device={device} caption={row.caption} testID={`device-detail-${row.id}`} source={GET_PhotovoltaicDeviceDynamicType} shown={(t) => t.Title} />,
  model: (device, row) => <LookupRow device={device} caption={row.caption} testID={`device-detail-${row.id}`} source={GET_PhotovoltaicDeviceHardwareModel} shown={(m) => m.ModelName} />,
};

const Rows = ({ device, rows }: { device: PvDevice; rows: readonly BasicRow[] }) => (
  <>
    {rows.map((row) =>
      'lookup' in row.value ? (
        <Fragment key={row.id}>{LOOKUPS[row.value.lookup](device, row)}</Fragment>
      ) : (
        <DetailRow key={row.id} caption={row.caption} value={row.value.text(device)} testID={`device-detail-${row.id}`} />
      ),
    )}
  </>
);

/** The device's hardware: its name, and its state only for a device that communicates. */
function HardwareCard({ device }: { device: PvDevice }) {
  return (
    <DataView source={DAT_PhotovoltaicDeviceHardwareObject} args={{ PhotovoltaicDeviceTemp: device }} roles={SIGNED_IN_ROLES} renderEmpty>
      {(hardware) => (
        <Container classes={['backgroundWhite', 'padding16']} style={{ flexDirection: 'row', alignItems: 'center' }} testID="device-detail-hardware">
          <Img name="deviceDetail" classes={['width40', 'height40']} />
          <TextView classes={['fontSize16', 'textBold', 'fontColorHeader']} style={{ flex: 1, marginLeft: 12 }} testID="device-detail-hardware-name">
            {hardware?.Name ?? ''}
          </TextView>
          <TextView classes={['fontSize14', hardware?.HardwareStatus === 'Online' ? 'fontColorSuccess' : 'fontColorDescribe']} testID="device-detail-hardware-state">
            {device.IsCommunication === true ? HardwareStatus.caption(hardware?.HardwareStatus) : ''}
          </TextView>
        </Container>
      )}
    </DataView>
  );
}

const Body = observer(function Body({ device }: { device: PvDevice }) {
  return (
    <View style={{ paddingBottom: 16 }}>
      <HardwareCard device={device} />
      <DetailSection title="基本信息" testID="device-detail-basic">
        <Rows device={device} rows={basicRowsOf(device.DynamicType)} />
      </DetailSection>
      {showsSimSection(device) ? (
        <DetailSection title="物联网卡信息" testID="device-detail-sim">
          <Rows device={device} rows={SIM_ROWS} />
        </DetailSection>
      ) : null}
      {showsParameters(device.DynamicType) ? (
        <DetailSection title="参数信息" testID="device-detail-parameter-section">
          <ParameterText device={device} testID="device-detail-parameters" />
        </DetailSection>
      ) : null}
    </View>
  );
});

export default function PhotovoltaicDevice_Details({ parameter }: PageProps<PvDevice>) {
  return (
    <SafeArea testID="device-detail-page">
      <ScrollContainer testID="device-detail-scroll">
        <DataView object={parameter}>{(device) => (device ? <Body device={device} /> : null)}</DataView>
      </ScrollContainer>
    </SafeArea>
  );
}
