/**
 * The dictionaries of the platform: per category the entries forms and lists name by UUID. Fixed
 * data with stable ids, so other records of the plant model (an alarm's type, a
 * station's category) can refer to an entry with `dictionaryEntry(category, value).UUID`.
 */
import { PUSH_ENUMS } from '../../../../shared/pushEnums';
import { stableUuid } from '../../ids';

export interface DictionaryEntry {
  UUID: string;
  /** Category key, such as "AlarmType". */
  Category: string;
  /** The entry's caption. */
  Name: string;
  /** The entry's key within its category. */
  Value: string;
}

const CATEGORIES: Readonly<Record<string, readonly (readonly [value: string, name: string])[]>> = {
  AlarmType: [
    ['DeviceFault', '设备故障'],
    ['CommunicationInterrupt', '通讯中断'],
    ['GenerationAbnormal', '发电异常'],
    ['OverTemperature', '温度过高'],
    ['InsulationFault', '绝缘异常'],
    ['GridAbnormal', '电网异常'],
  ],
  // The push ways: keyed by the server's push methods, named as they are.
  PushType: Object.entries(PUSH_ENUMS['PushConnector.PushMethods']),
  EquipmentType: [
    ['Module', '光伏组件'],
    ['Inverter', '逆变器'],
    ['CombinerBox', '汇流箱'],
    ['Transformer', '箱式变压器'],
    ['Meter', '电能表'],
    ['Bracket', '支架'],
  ],
  WorkOrderType: [
    ['InspectionWorkOrder', '巡检工单'],
    ['AlarmWorkOrder', '告警工单'],
    ['TemporaryAlarmWorkOrder', '临时工单'],
    // A kind the app has no blocks for: its orders show no type-specific part.
    ['EmergencyRepairWorkOrder', '抢修工单'],
  ],
  PowerStationCategory: [
    ['Distributed', '分布式光伏'],
    ['Centralized', '集中式光伏'],
    ['Household', '户用光伏'],
    ['Agrivoltaic', '农光互补'],
    ['Fishery', '渔光互补'],
  ],
  CommunicationMode: [
    ['4G', '4G'],
    ['Ethernet', '以太网'],
    ['WiFi', 'WiFi'],
    ['RS485', 'RS485'],
  ],
};

/** Every entry, category by category in a fixed order. */
export const DICTIONARY: readonly DictionaryEntry[] = Object.entries(CATEGORIES).flatMap(([category, entries]) =>
  entries.map(([value, name]) => ({ UUID: stableUuid('dict', `${category}/${value}`), Category: category, Name: name, Value: value })),
);

export function dictionaryEntry(category: string, value: string): DictionaryEntry {
  const found = DICTIONARY.find((e) => e.Category === category && e.Value === value);
  if (!found) throw new Error(`No dictionary entry ${category}/${value}`);
  return found;
}
