import { View } from 'react-native';
import { DataView, Visible, commit, useDataSource } from '../../runtime';
import { ListviewNative } from '../../extensions/widgets/listview/ListviewNative';
import { ACT_GetSelectPowerStation, ACT_ShowPhotovoltaicDevice_Monitor, type Selection } from '../../account/selection';
import { CompanyStationSheet, ACT_ChangeShearchStatus } from '../../account/pickers';
import { DeviceTypeColumn, StationRow } from '../../assets/pvdevices/StationParts';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { PhotovoltaicDeviceTemp, type PvDevice } from '../../assets/pvdevices/entities';
import { DAT_PhotovoltaicDeviceListByInUse } from './flows';
import { DeviceRow } from './DeviceRow';

const SPRAY_THROWER = 'SprayThrower';

function DeviceList({ copy }: { copy: Selection }) {
  const rows = useDataSource(DAT_PhotovoltaicDeviceListByInUse, { PhotovoltaicDeviceSearch: copy }, { roles: SIGNED_IN_ROLES, rowEntity: PhotovoltaicDeviceTemp });
  return (
    <ListviewNative<PvDevice>
      listData={rows}
      widgetItem={(device) => <DeviceRow device={device} />}
      object={copy}
      current="PageNum"
      pageSize="PageSize"
      // Commits the copy as the list left it: the page number it wrote is the page asked for.
      onchange={{ run: () => commit(copy), roles: SIGNED_IN_ROLES }}
      isShowLoadMoreText
      classes={['flexMain']}
      testID="devices-list"
    />
  );
}

/** `StarterApp.PhotovoltaicDeviceInfo`: the station's device types in a narrow column, beside the devices of the chosen type. */
function PhotovoltaicDeviceInfo({ copy }: { copy: Selection }) {
  return (
    <View style={{ flex: 1, flexDirection: 'row' }} testID="devices-info">
      <View style={{ flex: 3 }}>
        <DeviceTypeColumn copy={copy} exclude={[SPRAY_THROWER]} testID="devices-types" />
      </View>
      <View style={{ flex: 9, backgroundColor: '#FFFFFF' }}>
        <Visible when={() => copy.DynamicType !== SPRAY_THROWER && !copy.Loading}>
          <DeviceList copy={copy} />
        </Visible>
      </View>
    </View>
  );
}

/**
 * The device tab "设备": the selection's station's devices by type. The list copy is made anew
 * whenever the selection is committed, so a station change falls back to the selection's type.
 */
export default function DeviceMonitor_Overview() {
  return (
    <Visible roles={SIGNED_IN_ROLES}>
      <DataView source={ACT_GetSelectPowerStation} args={{}} roles={SIGNED_IN_ROLES}>
        {(selection) =>
          selection ? (
            <View style={{ flex: 1 }} testID="devices-tab">
              <View style={{ height: 40, backgroundColor: '#fff' }} />
              <View style={{ backgroundColor: '#fff' }}>
                <StationRow selection={selection} onTap={(s) => ACT_ChangeShearchStatus({ PhotovoltaicDeviceSearch: s })} testID="devices-station" />
              </View>
              <DataView source={ACT_ShowPhotovoltaicDevice_Monitor} args={{ PhotovoltaicDeviceSearch: selection }} roles={SIGNED_IN_ROLES}>
                {(copy) => (copy ? <PhotovoltaicDeviceInfo key={copy.$id} copy={copy} /> : null)}
              </DataView>
              <CompanyStationSheet selection={selection} />
            </View>
          ) : null
        }
      </DataView>
    </Visible>
  );
}
