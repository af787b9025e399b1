/*
 * Compares the rows that shownRows gives for each device type and SIM switch position with a table
 * written out by hand. Rows are reduced to their captions, and the expected list is the four
 * leading rows followed by what byType names, so order counts as much as presence.
 */
import { describe, expect, it } from 'vitest';
import { DynamicTypeName } from '../../account/entities';
import { shownRows, type FormRow } from './formRows';

const ALWAYS_BEFORE = ['能源公司', '上级节点', '节点类型', '设备名称'];
/**
 * Three enum rows share the caption 类型, so the attribute is appended to tell them apart: a
 * combiner box must give 类型:CombinerBoxType, and the row of another type in its place fails.
 */
const label = (row: FormRow) => (row.kind === 'enum' && row.caption === '类型' ? `类型:${row.attribute}` : row.caption);
const rowsOf = (DynamicType: string | null, IsBindSim: boolean) => {
  const { rows, sim } = shownRows({ DynamicType, IsBindSim });
  return { rows: rows.map(label), sim: sim?.map((r) => r.caption) ?? null };
};

/** What a type shows between the four leading rows and the SIM block, in screen order. */
const byType = (type: string): string[] => {
  const kind = (a: string) => [`类型:${a}`];
  switch (type) {
    case 'Inverter':
      return [...kind('PhotovoltaicDeviceType'), '设备SN号', '设备型号', '所属区域', '发电类型', '是否通讯', '使用状态'];
    case 'Transformer':
    case 'Module':
    case 'AGC_AVC':
    case 'MeteorologicalStation':
      return [...kind('PhotovoltaicDeviceType'), '设备SN号', '设备型号', '所属区域', '是否通讯', '使用状态'];
    case 'CombinerBox':
      return [...kind('CombinerBoxType'), '设备SN号', '设备型号', '所属区域', '是否通讯', '使用状态'];
    case 'GaugeTable':
      return [...kind('GaugeTableType'), '设备SN号', '设备型号', '所属区域', '计量表类型', '数据采集频率', '是否通讯', '使用状态'];
    case 'Sensor':
    case 'Gateway':
      return ['设备SN号', '安装位置', '设备型号', '是否通讯', '是否绑定物联网卡', '使用状态'];
    default:
      return ['设备SN号', '设备型号', '所属区域', '是否通讯', '使用状态'];
  }
};

const SIM = ['物联网卡ID', '流量额度', '厂商信息'];
/**
 * Null, the empty string and an unlisted type match no type-bound rule, so they expect the default
 * rows.
 */
const TYPES: (string | null)[] = [...DynamicTypeName.keys, null, '', 'Unknown'];

describe('the rows of the device form', () => {
  it.each(TYPES.flatMap((type) => [false, true].map((sim) => [type, sim] as const)))('for type %s with the SIM switch %s', (type, sim) => {
    // The switch alone is not enough: an Inverter with IsBindSim true still expects null.
    const simShown = (type === 'Sensor' || type === 'Gateway') && sim;
    expect(rowsOf(type, sim)).toEqual({ rows: [...ALWAYS_BEFORE, ...byType(type ?? '')], sim: simShown ? SIM : null });
  });

  it('show "所属区域" and no "类型" for cameras, optimisers, disconnectors and sprinklers', () => {
    for (const type of ['Camera', 'Optimizer', 'Disconnector', 'SprayThrower']) {
      const { rows } = rowsOf(type, false);
      expect(rows).toContain('所属区域');
      expect(rows.filter((r) => r.startsWith('类型'))).toEqual([]);
    }
  });
});
