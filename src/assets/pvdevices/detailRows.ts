/**
 * What the device record page "设备详情" shows for each node type: the rows of "基本信息" in
 * their order, each under its type condition, and whether the IoT-card and parameter sections
 * show. Four rows show a look-up's value rather than one of the device's own.
 */
import { booleanText, isBlank } from '../../runtime';
import type { DynamicTypeKey } from '../../account/entities';
import { AcquisitionFrequency, CombinerBoxType, GaugeTableCategory, GaugeTableType, PhotovoltaicDeviceType, UsageStatus, type PvDevice } from './entities';

/** The look-ups whose object a row shows: company, parent node, node type, hardware model. */
export type DetailLookup = 'tenant' | 'parent' | 'dynamicType' | 'model';

export interface BasicRow {
  /** Unique among the rows; three rows share the caption "类型". */
  id: string;
  caption: string;
  value: { lookup: DetailLookup } | { text: (device: PvDevice) => string };
}

type TypeTest = (type: string | null | undefined) => boolean;

const CARD_TYPES: readonly DynamicTypeKey[] = ['Sensor', 'Gateway'];
const DEVICE_TYPE_TYPES: readonly DynamicTypeKey[] = ['Module', 'AGC_AVC', 'MeteorologicalStation', 'Inverter', 'Transformer'];

const isOneOf = (keys: readonly DynamicTypeKey[]): TypeTest => (type) => (keys as readonly (string | null | undefined)[]).includes(type);
const is = (key: DynamicTypeKey): TypeTest => (type) => type === key;
const always: TypeTest = () => true;
const carriesCard = isOneOf(CARD_TYPES);
const not = (test: TypeTest): TypeTest => (type) => !test(type);

const own = (text: (device: PvDevice) => string | null | undefined) => ({ text: (d: PvDevice) => text(d) ?? '' });

const ROWS: readonly (BasicRow & { shown: TypeTest })[] = [
  { id: 'company', caption: '能源公司', value: { lookup: 'tenant' }, shown: always },
  { id: 'parent', caption: '上级节点', value: { lookup: 'parent' }, shown: always },
  { id: 'nodeType', caption: '节点类型', value: { lookup: 'dynamicType' }, shown: always },
  { id: 'deviceType', caption: '类型', value: own((d) => PhotovoltaicDeviceType.caption(d.PhotovoltaicDeviceType)), shown: isOneOf(DEVICE_TYPE_TYPES) },
  { id: 'combinerBoxType', caption: '类型', value: own((d) => CombinerBoxType.caption(d.CombinerBoxType)), shown: is('CombinerBox') },
  { id: 'gaugeTableType', caption: '类型', value: own((d) => GaugeTableType.caption(d.GaugeTableType)), shown: is('GaugeTable') },
  { id: 'sn', caption: '设备SN号', value: own((d) => d.SN), shown: always },
  { id: 'installationSite', caption: '安装位置', value: own((d) => d.InstallationSite), shown: carriesCard },
  { id: 'model', caption: '设备型号', value: { lookup: 'model' }, shown: always },
  { id: 'area', caption: '所属区域', value: own((d) => (isBlank(d.Area) ? '--' : d.Area)), shown: not(carriesCard) },
  { id: 'gaugeTableCategory', caption: '计量表类型', value: own((d) => GaugeTableCategory.caption(d.GaugeTableCategory)), shown: is('GaugeTable') },
  { id: 'acquisitionFrequency', caption: '数据采集频率', value: own((d) => AcquisitionFrequency.caption(d.AcquisitionFrequency)), shown: is('GaugeTable') },
  { id: 'communication', caption: '设备是否通讯', value: own((d) => booleanText(d.IsCommunication)), shown: always },
  { id: 'bindSim', caption: '是否绑定物联网卡', value: own((d) => booleanText(d.IsBindSim)), shown: carriesCard },
  { id: 'usage', caption: '使用状态', value: own((d) => UsageStatus.caption(d.UsageStatus)), shown: always },
];

/** The rows of "基本信息" for a device of that type, in the page's order. */
export function basicRowsOf(type: string | null | undefined): readonly BasicRow[] {
  return ROWS.filter((row) => row.shown(type));
}

/** The rows of "物联网卡信息", shown as stored. */
export const SIM_ROWS: readonly BasicRow[] = [
  { id: 'simId', caption: '物联网卡ID', value: own((d) => d.SimID) },
  { id: 'limit', caption: '流量额度', value: own((d) => d.Limit) },
  { id: 'manufacturer', caption: '厂商信息', value: own((d) => d.Manufacturer) },
];

/** "物联网卡信息" shows for a sensor or gateway that carries an IoT card. */
export const showsSimSection = (device: PvDevice): boolean => carriesCard(device.DynamicType) && device.IsBindSim === true;

/** "参数信息" shows for every type but sensors and gateways. */
export const showsParameters = (type: string | null | undefined): boolean => !carriesCard(type);
