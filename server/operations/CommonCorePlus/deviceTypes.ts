/** The device types: those present at a station, one type with its form's field templates, and a device's fields with its values. */
import { stableUuid } from '../../db/ids';
import type { WireObject } from '../../../shared/wire';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { stationScope, visibleStationSql } from '../../auth/users';
import { storedValues, templatesOf, type FieldTemplate } from '../../db/schema/DeviceManagement/deviceForms';
import { visibleDevice } from '../DeviceManagement/devices';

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

/** Every device type, in the server's order, whatever the stations hold. */
export const NAT_DynamicTypeList = defineOperation({
  name: 'CommonCorePlus.NAT_DynamicTypeList',
  roles: SIGNED_IN,
  params: {},
  handler: (ctx) => DYNAMIC_TYPES.map(([key]) => typeObject(ctx, key)),
});

const TITLES = new Map(DYNAMIC_TYPES.map(([key, title]) => [key, title]));

/** Whether a text is a key of `CommonCorePlus.DynamicTypeName`. */
export const isDynamicType = (key: unknown): key is string => typeof key === 'string' && TITLES.has(key);

const typeObject = (ctx: OperationContext, key: string): WireObject =>
  ctx.newObject('CommonCorePlus.DynamicTypeTemp', { UUID: stableUuid('dynamic-type', key), Name: key, Title: TITLES.get(key)! });

/** `CommonCorePlus.DynamicFieldTemp` of a template, linked to its type; `Value` the object's stored value, if any. */
function fieldObject(ctx: OperationContext, t: FieldTemplate, type: WireObject, value: string | null): WireObject {
  return ctx.newObject(
    'CommonCorePlus.DynamicFieldTemp',
    { UUID: t.UUID, Name: t.Name, Title: t.Title, FieldType: t.FieldType, Options: t.Options, Unit: t.Unit, Placeholder: t.Placeholder, Required: t.Required === 1, Value: value },
    { 'CommonCorePlus.DynamicFieldTemp_DynamicTypeTemp': type.id },
  );
}

/** The type of that key with its field templates linked to it; nothing for an unknown key. */
export const SUB_DynamicTypeTempByName = defineOperation({
  name: 'CommonCorePlus.SUB_DynamicTypeTempByName',
  roles: SIGNED_IN,
  params: { DynamicTypeName: p.text().nullable() },
  handler: (ctx, { DynamicTypeName }) => {
    if (!isDynamicType(DynamicTypeName)) return null;
    const type = typeObject(ctx, DynamicTypeName);
    for (const t of templatesOf(ctx.db, DynamicTypeName)) fieldObject(ctx, t, type, null);
    return type;
  },
});

/**
 * The field templates of the type for the object kept under that id, each with the object's
 * stored value in `Value`. An id of no device the caller may see (a device not yet saved, or
 * another company's) has no values; an unknown type has no fields.
 */
export const DAT_DynamicTypeFieldListByUUID = defineOperation({
  name: 'CommonCorePlus.DAT_DynamicTypeFieldListByUUID',
  roles: SIGNED_IN,
  params: { DynamicObjectUUID: p.text().nullable(), DynamicTypeName: p.text().nullable() },
  handler: (ctx, { DynamicObjectUUID, DynamicTypeName }) => {
    if (!isDynamicType(DynamicTypeName)) return [];
    const device = visibleDevice(ctx, DynamicObjectUUID);
    const values = device ? storedValues(ctx.db, device.UUID) : new Map<string, string>();
    const type = typeObject(ctx, DynamicTypeName);
    return templatesOf(ctx.db, DynamicTypeName).map((t) => fieldObject(ctx, t, type, values.get(t.UUID) ?? null));
  },
});

export const operations: readonly Operation[] = [NAT_DynamicTypeListBySiteUUID, NAT_DynamicTypeList, SUB_DynamicTypeTempByName, DAT_DynamicTypeFieldListByUUID];
