/**
 * The PV device records of the demo plant, derived from the devices as they stand (no device is
 * written here): each device's parent node, a model of its type that communicates as the device
 * does, its enumeration values, place and SIM card, and its parameter form's values; beside them
 * the hardware models and the form's field templates of all thirteen device types. It runs when
 * version 70 arrives on a database holding a plant, and as the seed step after the monitoring
 * devices; a device it has given a parent before is left as it is.
 */
import type { Database } from 'better-sqlite3';
import type { SeedStep } from '../runner';
import { stableUuid } from '../ids';
import { demoCompany } from './demo';
import type { DeviceEnumKey, DeviceEnumName } from '../../../shared/deviceEnums';

/** A key of one of the device enumerations, checked against the shared table. */
const key = <N extends DeviceEnumName>(_enumeration: N, k: DeviceEnumKey<N>): string => k;

type FieldSeed = readonly [name: string, title: string, fieldType: string, unit: string, options: string | null, value: string | null];

interface TypeSeed {
  /** The models of the type: the first communicates, the second does not. */
  models: readonly [string, string];
  fields: readonly FieldSeed[];
}

/** Models and form fields of every device type; no two types share a model or a field list. */
export const DEVICE_TYPE_SEEDS: Readonly<Record<string, TypeSeed>> = {
  Inverter: {
    models: ['SG110CX 组串式逆变器', 'SG50CX 离线型逆变器'],
    fields: [
      // The value comes from the device's own rated power.
      ['RatedPower', '额定功率(kW)', 'number', 'kW', null, null],
      ['MPPT', 'MPPT路数', 'number', '', null, '4'],
      ['Efficiency', '最大效率', 'number', '%', null, '98.7'],
    ],
  },
  Gateway: {
    models: ['CY-GW200 通讯网关', 'CY-GW100 本地网关'],
    fields: [
      ['Protocol', '通讯协议', 'select', '', '["Modbus-TCP","IEC104","MQTT"]', 'MQTT'],
      ['Channels', '接入通道数', 'number', '', null, '16'],
    ],
  },
  Sensor: {
    models: ['CY-S10 无线传感器', 'CY-S05 辐照传感器'],
    fields: [
      ['MeasureItem', '测量项目', 'text', '', null, '辐照度'],
      ['Range', '量程', 'range', 'W/㎡', null, '["0","2000"]'],
    ],
  },
  CombinerBox: {
    models: ['PVS-16M 智能汇流箱', 'PVS-8 普通汇流箱'],
    fields: [
      ['Inputs', '输入路数', 'number', '', null, '16'],
      ['RatedCurrent', '额定电流(A)', 'number', 'A', null, '250'],
    ],
  },
  Transformer: {
    models: ['SCB13-1250 干式变压器', 'S13-800 油浸式变压器'],
    fields: [
      ['RatedCapacity', '额定容量(kVA)', 'number', 'kVA', null, '1250'],
      ['VoltageLevel', '电压等级', 'text', '', null, '10kV/0.4kV'],
    ],
  },
  GaugeTable: {
    models: ['DTZY1296 智能电能表', 'DTS1296 机械电能表'],
    fields: [
      ['CTRatio', 'CT变比', 'text', '', null, '200/5'],
      ['PTRatio', 'PT变比', 'text', '', null, '10000/100'],
    ],
  },
  AGC_AVC: {
    models: ['CY-AGC300 功率控制器', 'CY-AGC100 就地控制器'],
    fields: [
      ['RegulationMode', '调节模式', 'select', '', '["AGC","AVC","AGC+AVC"]', null],
      ['CycleSeconds', '调节周期(s)', 'number', 's', null, null],
    ],
  },
  Module: {
    models: ['LR5-72HPH 单晶组件', 'JKM-550 双面组件'],
    fields: [
      ['PeakPower', '峰值功率(Wp)', 'number', 'Wp', null, null],
      ['Cells', '电池片数', 'number', '', null, null],
    ],
  },
  MeteorologicalStation: {
    models: ['CY-QX8 自动气象站', 'CY-QX4 简易气象站'],
    fields: [
      ['Elements', '观测要素', 'textarea', '', null, null],
      ['Height', '安装高度(m)', 'number', 'm', null, null],
    ],
  },
  Camera: {
    models: ['DS-2DE4 网络球机', 'DS-2CD 枪式摄像机'],
    fields: [
      ['Resolution', '分辨率', 'select', '', '["1080P","2K","4K"]', null],
      ['Channel', '通道号', 'number', '', null, null],
    ],
  },
  Optimizer: {
    models: ['CY-OPT600 组件优化器', 'CY-OPT300 简易优化器'],
    fields: [
      ['InputVoltage', '输入电压范围(V)', 'range', 'V', null, null],
      ['MaxPower', '最大功率(W)', 'number', 'W', null, null],
    ],
  },
  Disconnector: {
    models: ['GN30-12 隔离开关', 'GW4-40.5 户外隔离开关'],
    fields: [
      ['RatedVoltage', '额定电压(kV)', 'number', 'kV', null, null],
      ['OperatingMechanism', '操动机构', 'text', '', null, null],
    ],
  },
  SprayThrower: {
    models: ['CY-PL20 智能喷淋器', 'CY-PL10 定时喷淋器'],
    fields: [
      ['FlowRate', '流量(L/min)', 'number', 'L/min', null, '20'],
      ['Nozzles', '喷头数量', 'number', '', null, '12'],
    ],
  },
};

export const modelUuid = (type: string, communicating: boolean): string => stableUuid('hardware-model', `${type}/${communicating ? 'communicating' : 'local'}`);
export const fieldUuid = (type: string, name: string): string => stableUuid('dynamic-field', `${type}/${name}`);

/** The one device of the plant whose `Area` stays empty: this station's (c1's first) second combiner box. */
export const DEVICE_WITHOUT_AREA = '汇流箱2';

interface DeviceSeedRow {
  UUID: string;
  SiteUUID: string;
  Name: string;
  DynamicType: string;
  SN: string;
  IsCommunication: number;
  RatedPower: number;
}

/** Writes the models and templates, then the record of every device without a parent yet. */
export function deriveDeviceRecords(db: Database): void {
  const insertModel = db.prepare('INSERT OR IGNORE INTO hardware_models (UUID, DynamicType, ModelName, IsCommunication, SortOrder) VALUES (?, ?, ?, ?, ?)');
  const insertField = db.prepare(`INSERT OR IGNORE INTO dynamic_field_templates (UUID, DynamicType, Name, Title, FieldType, Options, Unit, Placeholder, Required, SortOrder)
    VALUES (@UUID, @DynamicType, @Name, @Title, @FieldType, @Options, @Unit, @Placeholder, 0, @SortOrder)`);
  for (const [type, seed] of Object.entries(DEVICE_TYPE_SEEDS)) {
    seed.models.forEach((name, i) => insertModel.run(modelUuid(type, i === 0), type, name, i === 0 ? 1 : 0, i + 1));
    seed.fields.forEach(([name, title, fieldType, unit, options], i) =>
      insertField.run({ UUID: fieldUuid(type, name), DynamicType: type, Name: name, Title: title, FieldType: fieldType, Options: options, Unit: unit, Placeholder: fieldType === 'select' ? '请选择' : '请输入', SortOrder: i + 1 }),
    );
  }

  const devices = db.prepare('SELECT UUID, SiteUUID, Name, DynamicType, SN, IsCommunication, RatedPower FROM devices WHERE ParentId IS NULL ORDER BY SiteUUID, createdDate, UUID').all() as DeviceSeedRow[];
  if (devices.length === 0) return;
  const named = db.prepare('SELECT UUID FROM devices WHERE SiteUUID = ? AND DynamicType = ? AND Name = ? ORDER BY UUID LIMIT 1');
  const idOf = (site: string, type: string, name: string) => (named.get(site, type, name) as { UUID: string } | undefined)?.UUID;
  const firstStation = db.prepare('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID LIMIT 1').get(demoCompany('c1').uuid) as { UUID: string } | undefined;
  const update = db.prepare(`UPDATE devices SET ParentId = @ParentId, ModelUUID = @ModelUUID, IsBindSim = @IsBindSim, SimID = @SimID, "Limit" = @Limit,
      Manufacturer = @Manufacturer, InstallationSite = @InstallationSite, Area = @Area, PhotovoltaicDeviceType = @PhotovoltaicDeviceType,
      CombinerBoxType = @CombinerBoxType, GaugeTableType = @GaugeTableType, GaugeTableCategory = @GaugeTableCategory,
      GenerateElectricityType = @GenerateElectricityType, AcquisitionFrequency = @AcquisitionFrequency
    WHERE UUID = @UUID`);
  const insertValue = db.prepare('INSERT OR IGNORE INTO dynamic_values (DynamicObjectUUID, FieldUUID, Value) VALUES (?, ?, ?)');
  const areaCounters = new Map<string, number>();
  for (const d of devices) {
    const type = d.DynamicType;
    // Station → 变压器1 → inverters → combiner boxes under 逆变器1; everything else under the station.
    const parent =
      type === 'Inverter'
        ? (idOf(d.SiteUUID, 'Transformer', '变压器1') ?? d.SiteUUID)
        : type === 'CombinerBox'
          ? (idOf(d.SiteUUID, 'Inverter', '逆变器1') ?? d.SiteUUID)
          : d.SiteUUID;
    const placed = type === 'Sensor' || type === 'Gateway';
    const area = (areaCounters.get(d.SiteUUID) ?? 0) + 1;
    areaCounters.set(d.SiteUUID, area);
    const usesDeviceType = ['Inverter', 'Transformer', 'Module', 'AGC_AVC', 'MeteorologicalStation'].includes(type);
    update.run({
      UUID: d.UUID,
      ParentId: parent === d.UUID ? d.SiteUUID : parent,
      ModelUUID: DEVICE_TYPE_SEEDS[type] ? modelUuid(type, d.IsCommunication === 1) : null,
      IsBindSim: type === 'Gateway' ? 1 : 0,
      SimID: type === 'Gateway' ? `8986${d.SN.replace(/\D/g, '').padStart(16, '0')}` : null,
      Limit: type === 'Gateway' ? '30GB/月' : null,
      Manufacturer: type === 'Gateway' ? '中国移动' : null,
      InstallationSite: placed ? (type === 'Gateway' ? '综合楼通讯机柜' : '阵列区支架') : null,
      Area: placed || (d.SiteUUID === firstStation?.UUID && type === 'CombinerBox' && d.Name === DEVICE_WITHOUT_AREA) ? null : `${Math.ceil(area / 4)}号方阵`,
      PhotovoltaicDeviceType: usesDeviceType ? key('DeviceManagement.PhotovoltaicDeviceType', type === 'Inverter' ? 'Strings' : 'Centralized') : null,
      CombinerBoxType: type === 'CombinerBox' ? key('DeviceManagement.CombinerBoxType', 'DC') : null,
      GaugeTableType: type === 'GaugeTable' ? key('DeviceManagement.GaugeTableType', 'GridMeter') : null,
      GaugeTableCategory: type === 'GaugeTable' ? key('DeviceManagement.GaugeTableCategory', 'ThreePhase') : null,
      GenerateElectricityType: type === 'Inverter' ? key('DeviceManagement.GenerateElectricityType', 'FullGrid') : null,
      AcquisitionFrequency: type === 'GaugeTable' ? key('DeviceManagement.AcquisitionFrequency', 'FifteenMinutes') : null,
    });
    for (const [name, , , , , value] of DEVICE_TYPE_SEEDS[type]?.fields ?? []) {
      const stored = type === 'Inverter' && name === 'RatedPower' ? String(d.RatedPower) : value;
      if (stored !== null) insertValue.run(d.UUID, fieldUuid(type, name), stored);
    }
  }
}

export const seedDeviceRecords: SeedStep = (db) => deriveDeviceRecords(db);
