/** The device types present at a station. */
import { stableUuid } from '../../db/ids';
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { stationScope, visibleStationSql } from '../../auth/users';

/** Keys of `CommonCorePlus.DynamicTypeName` with their captions, in the server's order. */
export const DYNAMIC_TYPES: readonly (readonly [string, string])[] = [
  ['Inverter', '逆变器'],
  ['Gateway', '网关'],
  ['Sensor', '传感器'],
  ['CombinerBox', '汇流箱'],
  ['Transformer', '变压器'],
  ['GaugeTable', '计量表'],
  ['AGC_AVC', 'AGC/AVC'],
  ['Module', '组件'],
  ['MeteorologicalStation', '气象站'],
  ['Camera', '摄像头'],
  ['Optimizer', '优化器'],
  ['Disconnector', '隔离开关'],
  ['SprayThrower', '喷淋器'],
];

/** One `CommonCorePlus.DynamicTypeTemp` per type that has a device at the station; none for an empty station id. */
export const NAT_DynamicTypeListBySiteUUID = defineOperation({
  name: 'CommonCorePlus.NAT_DynamicTypeListBySiteUUID',
  roles: SIGNED_IN,
  params: { PowerStationUUID: p.text().nullable() },
  handler: (ctx, { PowerStationUUID }) => {
    if (!PowerStationUUID) return [];
    const station = ctx.db.prepare(`SELECT TenantUUID FROM power_stations WHERE UUID = ? AND ${visibleStationSql('UUID')}`).get(PowerStationUUID, stationScope(ctx.user)) as
      | { TenantUUID: string }
      | undefined;
    ctx.assertTenant(station?.TenantUUID);
    const present = new Set(
      (ctx.db.prepare('SELECT DISTINCT DynamicType AS t FROM devices WHERE SiteUUID = ?').all(PowerStationUUID) as { t: string }[]).map((r) => r.t),
    );
    return DYNAMIC_TYPES.filter(([key]) => present.has(key)).map(([key, title]) =>
      ctx.newObject('CommonCorePlus.DynamicTypeTemp', { UUID: stableUuid('dynamic-type', key), Name: key, Title: title }),
    );
  },
});

export const operations: readonly Operation[] = [NAT_DynamicTypeListBySiteUUID];
