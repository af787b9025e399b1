import { Container, DataView, SafeArea, TabContainer, TextView, type PageProps, type TabSet } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { MonitorHelper } from './entities';
import { ACT_ProtovoltaicDeviceDetails } from './flows';
import { RealDataTab } from './RealData';
import { FaultSection } from './Faults';
import { ControlTab } from './Control';
import { HistoryTab } from './HistoryTab';
import { ForecastTab } from './ForecastTab';

/** The header's "详情": the device's record page, once however often it is tapped. */
export function Header({ parameter: helper }: PageProps<MonitorHelper>) {
  return (
    <DataView object={helper}>
      {(h) =>
        h ? (
          <Container onClick={{ run: () => ACT_ProtovoltaicDeviceDetails({ DeviceMonitorHelper: h }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} style={{ paddingHorizontal: 12, paddingVertical: 8 }} testID="device-detail">
            <TextView classes={['fontSize14', 'fontColorPrimary']} style={{ textAlign: 'center' }}>
              详情
            </TextView>
          </Container>
        ) : null
      }
    </DataView>
  );
}

// The tabs the next sections fill.

/** The tab sets of a device: the inverters' (with "设备控制" only where remote settings are allowed), and every other type's. */
export function deviceTabSets(helper: MonitorHelper): TabSet[] {
  return [
    {
      when: () => helper.TabName === 'Inverter',
      tabs: [
        { caption: '实时数据', content: <RealDataTab helper={helper} after={<FaultSection helper={helper} />} />, testID: 'device-tab-realdata' },
        { caption: '预警信息', content: <ForecastTab helper={helper} />, testID: 'device-tab-forecast' },
        { caption: '历史监控', content: <HistoryTab helper={helper} />, testID: 'device-tab-history' },
        { caption: '设备控制', content: <ControlTab helper={helper} />, when: () => helper.SetInverter === true, testID: 'device-tab-control' },
      ],
    },
    {
      tabs: [
        { caption: '实时数据', content: <RealDataTab helper={helper} />, testID: 'device-tab-realdata' },
        { caption: '历史监控', content: <HistoryTab helper={helper} />, testID: 'device-tab-history' },
      ],
    },
  ];
}

/**
 * The device parameter page "设备详情", titled by its opener with the device's name. Its page
 * object chooses the tab set once; every tab reloads when the object is committed.
 */
export default function DeviceParamData_Native({ parameter }: PageProps<MonitorHelper>) {
  return (
    <SafeArea classes={['backgroundSecondary']} testID="device-page">
      <DataView object={parameter}>{(helper) => (helper ? <TabContainer testID="device-tabs" sets={deviceTabSets(helper)} /> : null)}</DataView>
    </SafeArea>
  );
}
