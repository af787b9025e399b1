import { Image, View } from 'react-native';
import { Button, Container, DataView, TextBox, TextView, Visible, commit, imageAccessibility, imageSource, observer, openPage, useDataSource, type PageProps } from '../../runtime';
import { ListviewNative } from '../../extensions/widgets/listview/ListviewNative';
import { ACT_ShowPhotovoltaicDevice_Monitor, SELECTION_ROLES, type Selection } from '../../account/selection';
import { ACT_ChangePhotovoltaicDeviceSN, ACT_ChangeShowSearchPhotovoltaicDevice, CompanyStationSheet } from '../../account/pickers';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { PhotovoltaicDeviceTemp, UsageStatus, type PvDevice } from './entities';
import { ACT_ShowProtovoltaicDevice_Details } from './flows';
import { ACT_ShowPhotovoltaicDevice_Add, DAT_PhotovoltaicDeviceList, SN_SEARCH_PAGE } from './listFlows';
import { DeviceTypeColumn, StationRow } from './StationParts';

const icon = (name: string, size: number, label?: string) => <Image source={{ uri: imageSource(name) }} style={{ width: size, height: size }} {...imageAccessibility(label)} />;

/** The header's scan icon: the scan page on the selection itself, not on the list's copy. */
export function Header({ parameter: selection }: PageProps<Selection>) {
  return (
    <Container
      onClick={{ run: () => openPage(SN_SEARCH_PAGE, { parameter: selection, title: '扫一扫' }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }}
      style={{ paddingHorizontal: 12, paddingVertical: 8 }}
      testID="pvdevices-scan"
    >
      {icon('scanQrcode', 22, '扫一扫')}
    </Container>
  );
}

function SearchRow({ copy }: { copy: Selection }) {
  return (
    <Container classes={['searchBox']}>
      <Container classes={['searchContainer']}>
        <Container classes={['searchIcon']}>{icon('searchIcon', 16)}</Container>
        <TextBox object={copy} attribute="SelecteSN" placeholder="请输入SN号" maxLength={200} writeMode="blur" classes={['searchInput']} testID="pvdevices-sn" />
        <Container classes={['searchLine']} />
        <Button caption="搜索" classes={['searchBtn']} action={{ run: () => ACT_ChangePhotovoltaicDeviceSN({ PhotovoltaicDeviceSearch: copy }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID="pvdevices-search" />
      </Container>
    </Container>
  );
}

const IN_USE_CAPTION = '使用中';

/** A device: its name, its usage state (green only when in use), a grey "|" and its hardware number; the online mark for a reporting device. */
const DeviceCard = observer(function DeviceCard({ device }: { device: PvDevice }) {
  const usage = device.UsageStatus ? UsageStatus.caption(device.UsageStatus) : '';
  const mark = !device.IsCommunication ? null : device.HardwareStatus === 'Online' ? icon('deviceOnline', 12, '在线') : device.HardwareStatus === 'Offline' ? icon('deviceOffline', 12, '离线') : null;
  return (
    <Container
      onClick={{ run: () => ACT_ShowProtovoltaicDevice_Details({ PhotovoltaicDeviceTemp: device }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }}
      style={{ borderWidth: 1, borderColor: '#E8E8E8', borderRadius: 4, padding: 10, marginHorizontal: 8, marginTop: 8, backgroundColor: '#FFFFFF' }}
      testID={`pvdevice-card-${device.UUID ?? ''}`}
    >
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <TextView style={{ flex: 1, fontSize: 13, fontWeight: 'bold', color: '#262626' }}>{device.Name}</TextView>
        {mark}
      </View>
      <View style={{ flexDirection: 'row', marginTop: 4 }}>
        <TextView style={{ fontSize: 12, color: usage === IN_USE_CAPTION ? '#52C41A' : '#FF4D4F' }} testID={`pvdevice-usage-${device.UUID ?? ''}`}>
          {usage}
        </TextView>
        <TextView style={{ fontSize: 12, color: '#BFBFBF', marginHorizontal: 4 }}>|</TextView>
        <TextView style={{ flex: 1, fontSize: 12, color: '#8C8C8C' }} testID={`pvdevice-number-${device.UUID ?? ''}`}>
          {device.Number ?? ''}
        </TextView>
      </View>
    </Container>
  );
});

function DeviceList({ copy }: { copy: Selection }) {
  // A type tap hides the list (`Loading`) and commits the copy in one go; the commit reaches this
  // source before the list is taken down, so the source asks the copy, when it is about to run,
  // whether the list is still up. Otherwise a tap would load the page twice, once for a list
  // that is already going.
  const options = { roles: SIGNED_IN_ROLES, rowEntity: PhotovoltaicDeviceTemp, get enabled() { return !copy.Loading; } };
  const rows = useDataSource(DAT_PhotovoltaicDeviceList, { PhotovoltaicDeviceSearch: copy }, options);
  return (
    <ListviewNative<PvDevice>
      listData={rows}
      widgetItem={(device) => <DeviceCard device={device} />}
      object={copy}
      current="PageNum"
      pageSize="PageSize"
      // Commits the copy as the list left it: the page number it wrote is the page asked for.
      onchange={{ run: () => commit(copy), roles: SIGNED_IN_ROLES }}
      deleteUUID="UUID"
      isShowLoadMoreText
      classes={['flexMain']}
      testID="pvdevices-list"
    />
  );
}

const Body = observer(function Body({ selection, copy }: { selection: Selection; copy: Selection }) {
  return (
    <View style={{ flex: 1 }}>
      <SearchRow copy={copy} />
      <View style={{ backgroundColor: '#fff' }}>
        <StationRow selection={selection} shownOf={copy} onTap={(s) => ACT_ChangeShowSearchPhotovoltaicDevice({ PhotovoltaicDeviceSearch: s })} testID="pvdevices-station" />
      </View>
      <View style={{ flex: 1, flexDirection: 'row' }}>
        <View style={{ flex: 1 }}>
          <DeviceTypeColumn copy={copy} testID="pvdevices-types" />
        </View>
        <View style={{ flex: 3, backgroundColor: '#FFFFFF' }}>
          <Visible when={() => !copy.Loading}>
            <DeviceList copy={copy} />
          </Visible>
        </View>
      </View>
    </View>
  );
});

/**
 * "设备管理": a station's devices, one type at a time, with an SN search. The page works on a
 * copy of the selection made anew whenever the selection is committed (a station change, a
 * scan), which brings back the selection's type and SN text.
 */
export default function PhotovoltaicDevice({ parameter: selection }: PageProps<Selection>) {
  return (
    <Visible roles={SIGNED_IN_ROLES}>
      <View style={{ flex: 1 }} testID="pvdevices-page">
        <DataView source={ACT_ShowPhotovoltaicDevice_Monitor} args={{ PhotovoltaicDeviceSearch: selection }} roles={SELECTION_ROLES}>
          {(copy) => (copy ? <Body key={copy.$id} selection={selection} copy={copy} /> : null)}
        </DataView>
        <View style={{ position: 'absolute', right: 16, bottom: 32 }}>
          <Container onClick={{ run: () => ACT_ShowPhotovoltaicDevice_Add({}), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID="pvdevices-add">
            {icon('addDevice', 44, '添加设备')}
          </Container>
        </View>
        <CompanyStationSheet selection={selection} />
      </View>
    </Visible>
  );
}
