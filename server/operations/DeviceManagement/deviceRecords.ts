/**
 * The PV device record: the name path of a parent node, and the device save and deletion. Both
 * writes answer a message text for the user, or nothing when they succeeded. The save re-reads
 * the stored record and takes from the phone only what the device form edits; whether the id
 * exists decides create or update.
 */
import type { WireObject } from '../../../shared/wire';
import { DEVICE_ENUM_ATTRIBUTES, isEnumKey, type DeviceEnumAttribute } from '../../../shared/deviceEnums';
import { FORM_TEXT_TOO_LONG, FormTextTooLong, parseFormText, type FormValues } from '../../../shared/formText';
import { stationScope, visibleStationSql } from '../../auth/users';
import { writeFormValues } from '../../db/schema/DeviceManagement/deviceForms';
import { isDynamicType } from '../CommonCorePlus/deviceTypes';
import { modelByUuid } from '../HardWareManagement/models';
import { REFUSED_FOREIGN_TENANT, defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { visibleDevice, type DeviceRow } from './devices';

/** The most characters a name, serial number or other text of the record keeps. */
export const MAX_DEVICE_TEXT = 200;
/** The most characters of an infrared meter reader's id. */
export const MAX_READER_ID = 50;
/** Parent links followed at most when naming a node's path (a guard against a loop). */
const MAX_DEPTH = 32;

export const SAVE_TEXTS = {
  noId: '设备ID不能为空',
  exists: '该设备已存在',
  snTaken: '设备SN号已存在',
  readerTaken: '该红外抄表ID已绑定其他设备',
  foreignParent: '上级节点不属于该能源公司',
  wrongModel: '设备型号与节点类型不符',
} as const;

export const DELETE_TEXTS = { hasChildren: '该设备下存在子设备，无法删除' } as const;

interface StationRow {
  UUID: string;
  TenantUUID: string;
  Name: string;
}

function visibleStation(ctx: OperationContext, uuid: string | null | undefined): StationRow | null {
  if (!uuid) return null;
  const row = ctx.db.prepare(`SELECT UUID, TenantUUID, Name FROM power_stations WHERE UUID = @uuid AND ${visibleStationSql('UUID')}`).get({ uuid, ...stationScope(ctx.user) }) as
    | StationRow
    | undefined;
  return row && ctx.scope.has(row.TenantUUID) ? row : null;
}

/**
 * The path from a node's station down to the node, names joined with "/": "电站/变压器1/逆变器1"
 * for a device, the station's name for a station; nothing for a node out of sight.
 */
export const SUB_GetInventoryObjectParentLinkName = defineOperation({
  name: 'DeviceManagement.SUB_GetInventoryObjectParentLinkName',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID }) => {
    const station = visibleStation(ctx, UUID);
    if (station) return station.Name;
    const node = visibleDevice(ctx, UUID);
    if (!node) return null;
    const names: string[] = [];
    let device: DeviceRow | null = node;
    for (let depth = 0; device && depth < MAX_DEPTH; depth++) {
      names.unshift(device.Name);
      const parent: string | null = device.ParentId;
      if (!parent || parent === device.SiteUUID) break;
      device = visibleDevice(ctx, parent);
    }
    const site = visibleStation(ctx, node.SiteUUID);
    return [site?.Name ?? '', ...names].filter(Boolean).join('/');
  },
});

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);
const capped = (v: unknown, max = MAX_DEVICE_TEXT): string | null => text(v)?.slice(0, max) ?? null;

/** The rows the device form marks required, in screen order, with the types that show them. */
const REQUIRED_ENUMS: readonly (readonly [DeviceEnumAttribute, string, (type: string, a: WireObject['attrs']) => boolean])[] = [
  ['PhotovoltaicDeviceType', '类型', (t) => ['Module', 'AGC_AVC', 'MeteorologicalStation', 'Inverter', 'Transformer'].includes(t)],
  ['CombinerBoxType', '类型', (t) => t === 'CombinerBox'],
  // A meter with a reader fixed on it is typed by its reader.
  ['GaugeTableType', '类型', (t, a) => t === 'GaugeTable' && !text(a.IotParentId)],
];
const REQUIRED_AFTER_MODEL: readonly (readonly [DeviceEnumAttribute, string, (type: string) => boolean])[] = [
  ['GaugeTableCategory', '计量表类型', (t) => t === 'GaugeTable'],
  ['GenerateElectricityType', '发电类型', (t) => t === 'Inverter'],
  ['AcquisitionFrequency', '数据采集频率', (t) => t === 'GaugeTable'],
  ['UsageStatus', '使用状态', () => true],
];

const enumValue = (attr: DeviceEnumAttribute, v: unknown): string | null => (isEnumKey(DEVICE_ENUM_ATTRIBUTES[attr], v) ? (v as string) : null);
const empty = (caption: string): string => `${caption}不能为空`;

interface Placement {
  TenantUUID: string;
  ParentId: string;
  SiteUUID: string;
  DynamicType: string;
}

/** Where a new device goes: company, parent node and type as sent, checked; or the message that refuses them. */
function placementOfNew(ctx: OperationContext, a: WireObject['attrs']): Placement | string {
  const tenant = text(a.TenantUUID);
  if (!tenant) return empty('能源公司');
  if (!ctx.scope.has(tenant)) return REFUSED_FOREIGN_TENANT;
  const parentId = text(a.ParentId);
  if (!parentId) return empty('上级节点');
  if (!isDynamicType(a.DynamicType)) return empty('节点类型');
  const station = visibleStation(ctx, parentId);
  const parentDevice = station ? null : visibleDevice(ctx, parentId);
  const owner = station?.TenantUUID ?? parentDevice?.TenantUUID;
  if (owner !== tenant) return SAVE_TEXTS.foreignParent;
  return { TenantUUID: tenant, ParentId: parentId, SiteUUID: station?.UUID ?? parentDevice!.SiteUUID, DynamicType: a.DynamicType };
}

/**
 * Creates or updates a device with its parameter form. An update keeps the stored company,
 * parent node and type; neither ever takes `HardwareStatus`, `Number` or `IsNew` from the phone.
 */
export const NAT_SavePhotovoltaicDevice = defineOperation({
  name: 'DeviceManagement.NAT_SavePhotovoltaicDevice',
  roles: SIGNED_IN,
  params: { PhotovoltaicDeviceTemp: p.object('DeviceManagement.PhotovoltaicDeviceTemp'), FormBuilder: p.text().nullable().optional() },
  handler: (ctx, { PhotovoltaicDeviceTemp: device, FormBuilder }) => {
    const a = device.attrs;
    const uuid = typeof a.UUID === 'string' ? a.UUID.trim() : '';
    if (!uuid || uuid.length > MAX_DEVICE_TEXT) return SAVE_TEXTS.noId;
    const stored = ctx.db.prepare('SELECT TenantUUID FROM devices WHERE UUID = ?').get(uuid) as { TenantUUID: string } | undefined;
    let existing: DeviceRow | null = null;
    let place: Placement;
    if (stored) {
      if (a.IsNew === true) return SAVE_TEXTS.exists;
      existing = visibleDevice(ctx, uuid);
      if (!existing) return REFUSED_FOREIGN_TENANT;
      place = { TenantUUID: existing.TenantUUID, ParentId: existing.ParentId ?? existing.SiteUUID, SiteUUID: existing.SiteUUID, DynamicType: existing.DynamicType };
    } else {
      const placed = placementOfNew(ctx, a);
      if (typeof placed === 'string') return placed;
      place = placed;
    }
    const type = place.DynamicType;
    const name = capped(a.Name);
    if (!name) return empty('设备名称');
    for (const [attr, caption, shown] of REQUIRED_ENUMS) if (shown(type, a) && !enumValue(attr, a[attr])) return empty(caption);
    const sn = capped(a.SN);
    if (!sn) return empty('设备SN号');
    const modelId = text(a.ModelUUID);
    if (!modelId) return empty('设备型号');
    for (const [attr, caption, shown] of REQUIRED_AFTER_MODEL) if (shown(type) && !enumValue(attr, a[attr])) return empty(caption);
    const model = modelByUuid(ctx, modelId);
    if (!model || model.DynamicType !== type) return SAVE_TEXTS.wrongModel;
    if (ctx.db.prepare('SELECT 1 FROM devices WHERE SN = ? AND UUID <> ?').get(sn, uuid)) return SAVE_TEXTS.snTaken;
    const reader = capped(a.IotParentId, MAX_READER_ID);
    if (reader && ctx.db.prepare('SELECT 1 FROM devices WHERE IotParentId = ? AND UUID <> ?').get(reader, uuid)) return SAVE_TEXTS.readerTaken;

    let values: FormValues;
    try {
      values = parseFormText(typeof FormBuilder === 'string' ? FormBuilder : text(a.FormBuilder));
    } catch (err) {
      if (err instanceof FormTextTooLong) return FORM_TEXT_TOO_LONG;
      throw err;
    }

    const now = ctx.now();
    const record = {
      UUID: uuid,
      Name: name,
      SN: sn,
      ModelUUID: model.UUID,
      IsCommunication: a.IsCommunication === true ? 1 : 0,
      IsBindSim: a.IsBindSim === true ? 1 : 0,
      SimID: capped(a.SimID),
      Limit: capped(a.Limit),
      Manufacturer: capped(a.Manufacturer),
      InstallationSite: capped(a.InstallationSite),
      Area: capped(a.Area),
      PhotovoltaicDeviceType: enumValue('PhotovoltaicDeviceType', a.PhotovoltaicDeviceType),
      CombinerBoxType: enumValue('CombinerBoxType', a.CombinerBoxType),
      GaugeTableType: enumValue('GaugeTableType', a.GaugeTableType),
      GaugeTableCategory: enumValue('GaugeTableCategory', a.GaugeTableCategory),
      GenerateElectricityType: enumValue('GenerateElectricityType', a.GenerateElectricityType),
      AcquisitionFrequency: enumValue('AcquisitionFrequency', a.AcquisitionFrequency),
      UsageStatus: enumValue('UsageStatus', a.UsageStatus),
      IotParentId: reader,
      now,
    };
    if (existing) {
      ctx.db
        .prepare(
          `UPDATE devices SET Name = @Name, SN = @SN, ModelUUID = @ModelUUID, IsCommunication = @IsCommunication, IsBindSim = @IsBindSim, SimID = @SimID,
             "Limit" = @Limit, Manufacturer = @Manufacturer, InstallationSite = @InstallationSite, Area = @Area, PhotovoltaicDeviceType = @PhotovoltaicDeviceType,
             CombinerBoxType = @CombinerBoxType, GaugeTableType = @GaugeTableType, GaugeTableCategory = @GaugeTableCategory,
             GenerateElectricityType = @GenerateElectricityType, AcquisitionFrequency = @AcquisitionFrequency, UsageStatus = @UsageStatus,
             IotParentId = @IotParentId, changedDate = @now
           WHERE UUID = @UUID`,
        )
        .run(record);
    } else {
      // A new device has no hardware link yet: offline from now, rated at nothing, so no figure changes.
      ctx.db
        .prepare(
          `INSERT INTO devices (UUID, SiteUUID, TenantUUID, Name, DynamicType, SN, Status, OfflineSince, RatedPower, createdDate, changedDate,
             AlarmState, IsCommunication, UsageStatus, ParentId, ModelUUID, IsBindSim, SimID, "Limit", Manufacturer, InstallationSite, Area,
             PhotovoltaicDeviceType, CombinerBoxType, GaugeTableType, GaugeTableCategory, GenerateElectricityType, AcquisitionFrequency, IotParentId)
           VALUES (@UUID, @SiteUUID, @TenantUUID, @Name, @DynamicType, @SN, 'Offline', @now, 0, @now, @now,
             'Normal', @IsCommunication, @UsageStatus, @ParentId, @ModelUUID, @IsBindSim, @SimID, @Limit, @Manufacturer, @InstallationSite, @Area,
             @PhotovoltaicDeviceType, @CombinerBoxType, @GaugeTableType, @GaugeTableCategory, @GenerateElectricityType, @AcquisitionFrequency, @IotParentId)`,
        )
        .run({ ...record, SiteUUID: place.SiteUUID, TenantUUID: place.TenantUUID, DynamicType: type, ParentId: place.ParentId });
    }
    writeFormValues(ctx.db, type, uuid, values);
    return null;
  },
});

/**
 * Deletes a device of a company in the caller's scope, with its hardware, flags and form values;
 * a device that is the parent of others stays. A device already gone answers nothing, as a
 * deletion that succeeded does.
 */
export const NAT_PhotovoltaicDeviceDelete = defineOperation({
  name: 'DeviceManagement.NAT_PhotovoltaicDeviceDelete',
  roles: SIGNED_IN,
  params: { PhotovoltaicDeviceTemp: p.object('DeviceManagement.PhotovoltaicDeviceTemp') },
  handler: (ctx, { PhotovoltaicDeviceTemp: sent }) => {
    const uuid = typeof sent.attrs.UUID === 'string' ? sent.attrs.UUID : '';
    if (!uuid) return null;
    const stored = ctx.db.prepare('SELECT 1 FROM devices WHERE UUID = ?').get(uuid);
    if (!stored) return null;
    const device = visibleDevice(ctx, uuid);
    if (!device) return REFUSED_FOREIGN_TENANT;
    if (ctx.db.prepare('SELECT 1 FROM devices WHERE ParentId = ? LIMIT 1').get(uuid)) return DELETE_TEXTS.hasChildren;
    ctx.db.prepare('DELETE FROM devices WHERE UUID = ?').run(uuid);
    return null;
  },
});

export const operations: readonly Operation[] = [SUB_GetInventoryObjectParentLinkName, NAT_SavePhotovoltaicDevice, NAT_PhotovoltaicDeviceDelete];
