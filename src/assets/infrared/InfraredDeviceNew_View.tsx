/**
 * "新建" / "编辑": a meter's record in one scrolling form, its reader first, "确定" at the end.
 * Every input writes straight into the page's meter (on an edit, the copy its opener made); the
 * save alone sends it.
 */
import { View } from 'react-native';
import { Button, DataView, SafeArea, ScrollContainer, observer, useDataSource, type PageProps } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { PvDevice } from '../pvdevices/entities';
import type { FormRow, LookupRow } from '../pvdevices/formRows';
import { CardTitle, DeviceFormRow, LOOKUPS, Parameters, formCard, type Lookup } from '../pvdevices/DeviceFormRows';
import { parentPicked } from '../pvdevices/formFlows';
import { ACT_InfraredDeviceSave, DAT_PowerStationListByPhotovoltaicDeviceTemp } from './meterFormFlows';

/** A reader ID takes at most this many characters. */
export const READER_ID_MAX = 50;

export const READER_ROWS: readonly FormRow[] = [
  { kind: 'text', caption: '红外抄表ID', attribute: 'IotParentId', required: true, ownLabel: false, max: READER_ID_MAX },
  { kind: 'text', caption: '设备SN号', attribute: 'SN', required: true, ownLabel: false },
];

/** "所属电站" picks while the meter is new and names its parent once it exists; the type is never picked. */
export const BASIC_ROWS: readonly FormRow[] = [
  { kind: 'lookup', lookup: 'type', caption: '节点类型', attribute: 'DynamicType', shows: 'text' },
  { kind: 'lookup', lookup: 'parent', caption: '所属电站', attribute: 'ParentId' },
  { kind: 'text', caption: '设备名称', attribute: 'Name', required: true, ownLabel: false },
  { kind: 'enum', caption: '类型', attribute: 'GaugeTableType', required: false },
  { kind: 'lookup', lookup: 'model', caption: '设备型号', attribute: 'ModelUUID', shows: 'picker' },
  { kind: 'text', caption: '所属区域', attribute: 'Area', required: false, ownLabel: false },
  { kind: 'enum', caption: '计量表类型', attribute: 'GaugeTableCategory' },
  { kind: 'enum', caption: '数据采集频率', attribute: 'AcquisitionFrequency', wideLabel: true },
  { kind: 'switch', caption: '是否通讯', attribute: 'IsCommunication', required: false },
  { kind: 'enum', caption: '使用状态', attribute: 'UsageStatus' },
];

/** Types whose records carry no parameter form. */
const WITHOUT_PARAMETERS = ['Sensor', 'Gateway'];

/** The meter's parent is one of its company's stations, offered as a flat list; a pick commits the meter, so the form's look-ups run again. */
const STATION: Lookup = {
  useItems: (meter) => useDataSource(DAT_PowerStationListByPhotovoltaicDeviceTemp, { PhotovoltaicDeviceTemp: meter }, { roles: SIGNED_IN_ROLES }),
  id: 'UUID',
  title: 'Name',
  picked: (meter) => parentPicked(meter),
  text: LOOKUPS.parent.text,
  shows: 'Name',
};
const METER_LOOKUPS: Partial<Record<LookupRow, Lookup>> = { parent: STATION };

function Block({ title, rows, meter, testID }: { title: string; rows: readonly FormRow[]; meter: PvDevice; testID: string }) {
  return (
    <View style={formCard} testID={testID}>
      <CardTitle text={title} />
      {rows.map((row) => (
        <DeviceFormRow key={row.attribute} device={meter} row={row} lookups={METER_LOOKUPS} blanks />
      ))}
    </View>
  );
}

const MeterForm = observer(function MeterForm({ meter }: { meter: PvDevice }) {
  return (
    <ScrollContainer testID="meter-form-scroll">
      <Block title="红外抄表" rows={READER_ROWS} meter={meter} testID="meter-form-reader" />
      <Block title="基本信息" rows={BASIC_ROWS} meter={meter} testID="meter-form-basic" />
      {WITHOUT_PARAMETERS.includes(meter.DynamicType ?? '') ? null : <Parameters device={meter} />}
      <View style={{ paddingHorizontal: 12, paddingVertical: 16 }}>
        <Button
          caption="确定"
          classes={['buttonBlue']}
          action={{ run: () => ACT_InfraredDeviceSave({ PhotovoltaicDeviceTemp: meter }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }}
          testID="meter-form-save"
        />
      </View>
    </ScrollContainer>
  );
});

export default function InfraredDeviceNew_View({ parameter }: PageProps<PvDevice>) {
  return (
    <SafeArea classes={['backgroundSecondary']} testID="meter-form">
      <DataView object={parameter}>{(meter) => (meter ? <MeterForm meter={meter} /> : null)}</DataView>
    </SafeArea>
  );
}
