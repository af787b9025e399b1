/**
 * The meter monitor page "红外抄表监控参数": whether the meter is online, its reader and ratio,
 * its latest readings by group, and its history curves. The device page's status row, values
 * and history tab are shared; the meter box and the way to the details are this page's.
 */
import { View } from 'react-native';
import { Container, DataView, ListView, SafeArea, TabContainer, TextView, defaultDateTimeText, isBlank, observer, useDataSource, type PageProps, type TabSet } from '../../runtime';
import { ListView as PlainList } from '../../extensions/widgets/ListView';
import { PulldownRefreshNative } from '../../extensions/widgets/PulldownRefreshNative';
import { ALL_ROLES, SIGNED_IN_ROLES } from '../../account/roles';
import type { MonitorHelper, Value, ValueGroup } from '../../monitoring/devices/entities';
import { ACT_RefreshDeviceMonitorHelper, NTF_GetParameterRealDataList, NTF_GetParameterRealItemDataList } from '../../monitoring/devices/flows';
import { StatusBar, ValueRow } from '../../monitoring/devices/RealData';
import { HistoryTab } from '../../monitoring/devices/HistoryTab';
import { GaugeTableCategory, type PvDevice } from '../pvdevices/entities';
import { ACT_JumpInfraredDeviceDetails, DAT_GetPhotovoltaicDeviceByDeviceMonitorHelper } from './monitorFlows';

const panel = { backgroundColor: '#FFFFFF', marginHorizontal: 12, marginTop: 12, borderRadius: 8, paddingHorizontal: 12 } as const;
const PICKER_TITLES = { start: '开始时间', end: '截止时间' } as const;

/** The header's "详情": the meter's details page, once however often it is tapped. */
export function Header({ parameter: helper }: PageProps<MonitorHelper>) {
  return (
    <DataView object={helper}>
      {(h) =>
        h ? (
          <Container onClick={{ run: () => ACT_JumpInfraredDeviceDetails({ DeviceMonitorHelper: h }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} style={{ paddingHorizontal: 12, paddingVertical: 8 }} testID="meter-detail">
            <TextView classes={['fontSize14', 'fontColorPrimary']}>详情</TextView>
          </Container>
        ) : null
      }
    </DataView>
  );
}

function Section({ title }: { title: string }) {
  return (
    <TextView classes={['fontSize15', 'textBold', 'fontColorHeader']} style={{ marginHorizontal: 16, marginTop: 16 }}>
      {title}
    </TextView>
  );
}

function BoxRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#F0F0F0' }} testID={testID}>
      <TextView classes={['fontSize14', 'fontColorDetail']}>{label}</TextView>
      <TextView classes={['fontSize14', 'fontColorHeader']} testID={`${testID}-value`}>
        {value}
      </TextView>
    </View>
  );
}

/** The four rows of the meter: "--" for a missing reader ID; SN, category and ratio shown as they are. */
export function meterRows(meter: Pick<PvDevice, 'IotParentId' | 'SN' | 'GaugeTableCategory' | 'VoltageRatio'>): { label: string; value: string; id: string }[] {
  return [
    { label: '红外抄表ID', value: isBlank(meter.IotParentId) ? '--' : (meter.IotParentId as string), id: 'meter-reader' },
    { label: '设备SN号', value: meter.SN ?? '', id: 'meter-sn' },
    { label: '计量表类型', value: GaugeTableCategory.caption(meter.GaugeTableCategory), id: 'meter-category' },
    { label: '变比', value: meter.VoltageRatio ?? '', id: 'meter-ratio' },
  ];
}

function MeterBox({ helper }: { helper: MonitorHelper }) {
  return (
    <View style={panel} testID="meter-box">
      <DataView source={DAT_GetPhotovoltaicDeviceByDeviceMonitorHelper} args={{ DeviceMonitorHelper: helper }} roles={SIGNED_IN_ROLES}>
        {(meter) => (meter ? meterRows(meter).map((r) => <BoxRow key={r.id} label={r.label} value={r.value} testID={r.id} />) : null)}
      </DataView>
    </View>
  );
}

/** One group: when the meter read (the same for every group), then its readings; the group's name is not shown. */
const GroupBox = observer(function GroupBox({ helper, group }: { helper: MonitorHelper; group: ValueGroup }) {
  const values = useDataSource(NTF_GetParameterRealItemDataList, { RealDataTemp_Group: group }, { roles: ALL_ROLES });
  return (
    <View style={panel} testID="meter-group">
      <BoxRow label="抄表时间" value={defaultDateTimeText(helper.MonitorLastTime)} testID="meter-group-time" />
      <PlainList<Value> listData={values} content={(v) => <ValueRow value={v} />} arrangement="Vertical" itemNum={0} />
    </View>
  );
});

const Groups = observer(function Groups({ helper }: { helper: MonitorHelper }) {
  const groups = useDataSource(NTF_GetParameterRealDataList, { DeviceMonitorHelper: helper }, { roles: ALL_ROLES });
  return <ListView<ValueGroup> source={groups} row={(g) => <GroupBox helper={helper} group={g} />} testID="meter-groups" />;
});

/** "最新数据": the status row, the meter box and the readings, all reloaded by a pull or "刷新". */
function LatestTab({ helper }: { helper: MonitorHelper }) {
  return (
    <PulldownRefreshNative
      onchange={{ run: () => ACT_RefreshDeviceMonitorHelper({ DeviceMonitorHelper: helper }), roles: ALL_ROLES }}
      testID="meter-latest-pull"
      widgetContent={
        <View style={{ backgroundColor: '#F5F5F5', paddingBottom: 12, minHeight: '100%' }}>
          <StatusBar helper={helper} />
          <Section title="红外抄表" />
          <MeterBox helper={helper} />
          <Section title="读表数据" />
          <Groups helper={helper} />
        </View>
      }
    />
  );
}

/** The tab set, shown for every device type but the inverters' (both openers pass a meter). */
export function meterTabSets(helper: MonitorHelper): TabSet[] {
  return [
    {
      when: () => helper.TabName !== 'Inverter',
      tabs: [
        { caption: '最新数据', content: <LatestTab helper={helper} />, testID: 'meter-tab-latest' },
        { caption: '历史监控', content: <HistoryTab helper={helper} pickerTitles={PICKER_TITLES} />, testID: 'meter-tab-history' },
      ],
    },
  ];
}

export default function InfraredDeviceMonitorInfo_View({ parameter }: PageProps<MonitorHelper>) {
  return (
    <SafeArea classes={['backgroundSecondary']} testID="meter-page">
      <DataView object={parameter}>{(helper) => (helper ? <TabContainer testID="meter-tabs" sets={meterTabSets(helper)} /> : null)}</DataView>
    </SafeArea>
  );
}
