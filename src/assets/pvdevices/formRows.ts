/**
 * The rows of the device form's card "基本信息" as data, in screen order, with the rule that shows
 * each. Every rule reads the device itself, so a type or SIM switch shows and hides rows at once,
 * before anything is committed; a hidden row keeps its value on the device.
 */
import type { DynamicTypeKey } from '../../account/entities';
import type { PvDevice } from './entities';

type Shown = Pick<PvDevice, 'DynamicType' | 'IsBindSim'>;

/** The four rows that pick while the device is new and show a look-up text once it exists. */
export type LookupRow = 'company' | 'parent' | 'type' | 'model';

export type FormRow =
  /** `shows`: a picker or the look-up text in both modes; by default a picker only while the device is new. */
  | { kind: 'lookup'; lookup: LookupRow; caption: string; attribute: 'TenantUUID' | 'ParentId' | 'DynamicType' | 'ModelUUID'; shows?: 'picker' | 'text' }
  /** `ownLabel`: the caption is the box's own label at its left; otherwise a row label above. `max`: the box's limit when not `TEXT_MAX`. */
  | { kind: 'text'; caption: string; attribute: TextAttribute; required: boolean; ownLabel: boolean; max?: number }
  | { kind: 'sn'; caption: string; attribute: 'SN' }
  /** Marked as required unless `required` is false. */
  | { kind: 'enum'; caption: string; attribute: EnumAttribute; wideLabel?: boolean; required?: boolean }
  | { kind: 'switch'; caption: string; attribute: 'IsCommunication' | 'IsBindSim'; required: boolean };

export type TextAttribute = 'Name' | 'InstallationSite' | 'Area' | 'SimID' | 'Limit' | 'Manufacturer' | 'IotParentId' | 'SN';
export type EnumAttribute =
  | 'PhotovoltaicDeviceType'
  | 'CombinerBoxType'
  | 'GaugeTableType'
  | 'GaugeTableCategory'
  | 'GenerateElectricityType'
  | 'AcquisitionFrequency'
  | 'UsageStatus';

/** Every text box takes at most this many characters. */
export const TEXT_MAX = 200;

const of = (...types: DynamicTypeKey[]) => (d: Shown) => types.includes(d.DynamicType as DynamicTypeKey);
const always = () => true;
const sensorOrGateway = of('Sensor', 'Gateway');
const simBlock = (d: Shown) => sensorOrGateway(d) && d.IsBindSim === true;

interface Placed {
  row: FormRow;
  shown: (d: Shown) => boolean;
}

const ROWS: readonly Placed[] = [
  { row: { kind: 'lookup', lookup: 'company', caption: '能源公司', attribute: 'TenantUUID' }, shown: always },
  { row: { kind: 'lookup', lookup: 'parent', caption: '上级节点', attribute: 'ParentId' }, shown: always },
  { row: { kind: 'lookup', lookup: 'type', caption: '节点类型', attribute: 'DynamicType' }, shown: always },
  { row: { kind: 'text', caption: '设备名称', attribute: 'Name', required: true, ownLabel: false }, shown: always },
  { row: { kind: 'enum', caption: '类型', attribute: 'PhotovoltaicDeviceType' }, shown: of('Module', 'AGC_AVC', 'MeteorologicalStation', 'Inverter', 'Transformer') },
  { row: { kind: 'enum', caption: '类型', attribute: 'CombinerBoxType' }, shown: of('CombinerBox') },
  { row: { kind: 'enum', caption: '类型', attribute: 'GaugeTableType' }, shown: of('GaugeTable') },
  { row: { kind: 'sn', caption: '设备SN号', attribute: 'SN' }, shown: always },
  { row: { kind: 'text', caption: '安装位置', attribute: 'InstallationSite', required: false, ownLabel: true }, shown: sensorOrGateway },
  { row: { kind: 'lookup', lookup: 'model', caption: '设备型号', attribute: 'ModelUUID' }, shown: always },
  { row: { kind: 'text', caption: '所属区域', attribute: 'Area', required: false, ownLabel: true }, shown: (d) => !sensorOrGateway(d) },
  { row: { kind: 'enum', caption: '计量表类型', attribute: 'GaugeTableCategory' }, shown: of('GaugeTable') },
  { row: { kind: 'enum', caption: '发电类型', attribute: 'GenerateElectricityType' }, shown: of('Inverter') },
  { row: { kind: 'enum', caption: '数据采集频率', attribute: 'AcquisitionFrequency', wideLabel: true }, shown: of('GaugeTable') },
  { row: { kind: 'switch', caption: '是否通讯', attribute: 'IsCommunication', required: true }, shown: always },
  { row: { kind: 'switch', caption: '是否绑定物联网卡', attribute: 'IsBindSim', required: false }, shown: sensorOrGateway },
  { row: { kind: 'enum', caption: '使用状态', attribute: 'UsageStatus' }, shown: always },
];

/** The block "物联网卡信息" at the card's end. */
const SIM_ROWS: readonly FormRow[] = [
  { kind: 'text', caption: '物联网卡ID', attribute: 'SimID', required: false, ownLabel: true },
  { kind: 'text', caption: '流量额度', attribute: 'Limit', required: false, ownLabel: true },
  { kind: 'text', caption: '厂商信息', attribute: 'Manufacturer', required: false, ownLabel: true },
];

export const SIM_HEADING = '物联网卡信息';

/** The rows the device shows now, in screen order, and the SIM block's rows when it shows. */
export function shownRows(device: Shown): { rows: FormRow[]; sim: readonly FormRow[] | null } {
  return { rows: ROWS.filter((p) => p.shown(device)).map((p) => p.row), sim: simBlock(device) ? SIM_ROWS : null };
}

/** Whether a row carries the red required mark. */
export function isRequired(row: FormRow): boolean {
  if (row.kind === 'text' || row.kind === 'switch') return row.required;
  return row.kind === 'enum' ? row.required !== false : true;
}
