import { View } from 'react-native';
import { Button, DataView, SafeArea, ScrollContainer, observer, type PageProps } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { PvDevice } from './entities';
import { SIM_HEADING, shownRows } from './formRows';
import { CardTitle, DeviceFormRow, Parameters, formCard as card } from './DeviceFormRows';
import { NF_SavePhotovoltaicDevice } from './recordFlows';

/** "基本信息": the rows the device's type and SIM switch show now; a hidden row keeps its value. */
const BasicInfo = observer(function BasicInfo({ device }: { device: PvDevice }) {
  const { rows, sim } = shownRows(device);
  return (
    <View style={card} testID="device-form-basic">
      <CardTitle text="基本信息" />
      {rows.map((row) => (
        <DeviceFormRow key={row.attribute} device={device} row={row} />
      ))}
      {sim ? (
        <View testID="device-form-sim">
          <CardTitle text={SIM_HEADING} />
          {sim.map((row) => (
            <DeviceFormRow key={row.attribute} device={device} row={row} />
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * "设备添加" / "设备编辑": the device's rows and parameter form in one scrolling column, "确定"
 * fixed below it. Every input writes straight into the page's device; the save alone sends it.
 */
export default function PhotovoltaicDevice_AddEdit({ parameter }: PageProps<PvDevice>) {
  return (
    <SafeArea classes={['backgroundSecondary']} testID="device-form">
      <DataView object={parameter}>
        {(device) =>
          device ? (
            <View style={{ flex: 1 }}>
              <ScrollContainer testID="device-form-scroll">
                <BasicInfo device={device} />
                <Parameters device={device} />
                <View style={{ height: 12 }} />
              </ScrollContainer>
              <View style={{ backgroundColor: '#FFFFFF', paddingHorizontal: 12, paddingVertical: 10 }}>
                <Button
                  caption="确定"
                  classes={['buttonBlue']}
                  action={{ run: () => NF_SavePhotovoltaicDevice({ PhotovoltaicDeviceTemp: device }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }}
                  testID="device-form-save"
                />
              </View>
            </View>
          ) : null
        }
      </DataView>
    </SafeArea>
  );
}
