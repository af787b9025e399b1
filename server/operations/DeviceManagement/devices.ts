/**
 * Devices of a station as device monitoring lists and opens them. A device is visible when its
 * station is (the caller's companies, an owner's own stations); a foreign or unknown id answers
 * nothing and a foreign station lists nothing.
 */
import { cachedStatement } from '../../db/cachedStatements';
import type { WireObject } from '../../../shared/wire';
import { stationScope, visibleStationSql } from '../../auth/users';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { MAX_PAGE_SIZE } from './ranking';
import { wholeNumber as whole } from '../params';
import { formTextOf } from '../../db/schema/DeviceManagement/deviceForms';
import { MAX_SEARCH_LENGTH, containsPattern } from './stationList';

/**
 * A whole list (`paging` false) is cut at this many rows: the device tree and the meter list ask
 * for every device of a company at once, and a large company holds some ten thousand.
 */
export const MAX_UNPAGED_DEVICES = 20_000;

export interface DeviceRow {
  UUID: string;
  SiteUUID: string;
  TenantUUID: string;
  Name: string;
  DynamicType: string;
  SN: string;
  Status: 'Online' | 'Offline';
  OfflineSince: number | null;
  RatedPower: number;
  AlarmState: 'Alarm' | 'Offline' | 'Normal';
  IsCommunication: number;
  UsageStatus: 'InUse' | 'OutOfUse';
  ParentId: string | null;
  ModelUUID: string | null;
  IsBindSim: number;
  SimID: string | null;
  Limit: string | null;
  Manufacturer: string | null;
  InstallationSite: string | null;
  Area: string | null;
  PhotovoltaicDeviceType: string | null;
  CombinerBoxType: string | null;
  GaugeTableType: string | null;
  GaugeTableCategory: string | null;
  GenerateElectricityType: string | null;
  AcquisitionFrequency: string | null;
  IotParentId: string | null;
}

const DEVICE_COLUMNS = `d.UUID, d.SiteUUID, d.TenantUUID, d.Name, d.DynamicType, d.SN, d.Status, d.OfflineSince, d.RatedPower, d.AlarmState, d.IsCommunication, d.UsageStatus,
  d.ParentId, d.ModelUUID, d.IsBindSim, d.SimID, d."Limit", d.Manufacturer, d.InstallationSite, d.Area, d.PhotovoltaicDeviceType, d.CombinerBoxType,
  d.GaugeTableType, d.GaugeTableCategory, d.GenerateElectricityType, d.AcquisitionFrequency, d.IotParentId`;

const VISIBLE_DEVICE_SQL = `SELECT ${DEVICE_COLUMNS} FROM devices d WHERE d.UUID = @uuid AND ${visibleStationSql('d.SiteUUID')}`;

/** The device when the caller may see its station; else null. Every device page asks it, so its statement is prepared once. */
export function visibleDevice(ctx: OperationContext, uuid: string | null | undefined): DeviceRow | null {
  if (!uuid) return null;
  const row = cachedStatement<[Record<string, unknown>], DeviceRow>(ctx.db, VISIBLE_DEVICE_SQL).get({ uuid, ...stationScope(ctx.user) });
  return row && ctx.scope.has(row.TenantUUID) ? row : null;
}

/**
 * `DeviceManagement.PhotovoltaicDeviceTemp` of a row, the one form of every device answer: its
 * record, and its form values under its own id as the form text of what it stores.
 */
export function deviceObject(ctx: OperationContext, d: DeviceRow): WireObject {
  return ctx.newObject('DeviceManagement.PhotovoltaicDeviceTemp', {
    UUID: d.UUID,
    DynamicObjectUUID: d.UUID,
    DynamicType: d.DynamicType,
    Name: d.Name,
    SN: d.SN,
    TenantUUID: d.TenantUUID,
    SiteUUID: d.SiteUUID,
    PowerStationUUID: d.SiteUUID,
    ParentId: d.ParentId,
    ModelUUID: d.ModelUUID,
    AlarmState: d.AlarmState,
    IsCommunication: d.IsCommunication === 1,
    IsBindSim: d.IsBindSim === 1,
    SimID: d.SimID,
    Limit: d.Limit,
    Manufacturer: d.Manufacturer,
    InstallationSite: d.InstallationSite,
    Area: d.Area,
    PhotovoltaicDeviceType: d.PhotovoltaicDeviceType,
    CombinerBoxType: d.CombinerBoxType,
    GaugeTableType: d.GaugeTableType,
    GaugeTableCategory: d.GaugeTableCategory,
    GenerateElectricityType: d.GenerateElectricityType,
    AcquisitionFrequency: d.AcquisitionFrequency,
    UsageStatus: d.UsageStatus,
    IotParentId: d.IotParentId,
    FormBuilder: formTextOf(ctx.db, d.DynamicType, d.UUID),
    IsNew: false,
  });
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * A row of a whole list: what the lists that hang devices under their stations and parents read
 * (the device tree, the meter list), without the record's form values and the SIM and type
 * details, which only a page of one device shows and reads afresh. A company's whole list holds
 * ten thousand devices, so every member left out is some hundred kilobytes the phone does not
 * parse and keep.
 */
function wholeListObject(ctx: OperationContext, d: DeviceRow): WireObject {
  return ctx.newObject('DeviceManagement.PhotovoltaicDeviceTemp', {
    UUID: d.UUID,
    DynamicObjectUUID: d.UUID,
    DynamicType: d.DynamicType,
    Name: d.Name,
    SN: d.SN,
    TenantUUID: d.TenantUUID,
    SiteUUID: d.SiteUUID,
    PowerStationUUID: d.SiteUUID,
    ParentId: d.ParentId,
    IotParentId: d.IotParentId,
    GaugeTableCategory: d.GaugeTableCategory,
    UsageStatus: d.UsageStatus,
    IsCommunication: d.IsCommunication === 1,
    IsNew: false,
  });
}

type SearchObject = { attrs: Record<string, unknown> };

/**
 * One page of the search's station's devices of its type, oldest first (then by id), so pages
 * follow each other without a row twice: page `PageNum` (from 0) of `PageSize` rows, or all of
 * them when `paging` is false. A station the caller may not see, or a company that is not the
 * station's, lists nothing. `inUseOnly`
 * keeps devices out of use off the list; `sn` keeps the devices whose SN holds it anywhere (its
 * own wildcards taken literally).
 */
function devicePage(ctx: OperationContext, search: SearchObject, paging: boolean | null, filter: { inUseOnly: boolean; sn: string | null }): WireObject[] {
  const site = text(search.attrs.SiteUUID);
  const type = text(search.attrs.DynamicType);
  const tenant = text(search.attrs.TenantUUID);
  if (!site || !type) return [];
  const station = ctx.db.prepare(`SELECT TenantUUID FROM power_stations WHERE UUID = @site AND ${visibleStationSql('UUID')}`).get({ site, ...stationScope(ctx.user) }) as
    | { TenantUUID: string }
    | undefined;
  if (!station || !ctx.scope.has(station.TenantUUID) || (tenant !== null && tenant !== station.TenantUUID)) return [];
  const size = paging === false ? MAX_UNPAGED_DEVICES : Math.min(MAX_PAGE_SIZE, Math.max(1, whole(search.attrs.PageSize, 20)));
  const offset = paging === false ? 0 : Math.max(0, whole(search.attrs.PageNum, 0)) * size;
  const rows = cachedStatement<[Record<string, unknown>], DeviceRow>(
    ctx.db,
    `SELECT ${DEVICE_COLUMNS} FROM devices d WHERE d.SiteUUID = @site AND d.DynamicType = @type
       ${filter.inUseOnly ? "AND d.UsageStatus = 'InUse'" : ''}
       AND (@pattern IS NULL OR d.SN LIKE @pattern ESCAPE '\\')
     ORDER BY d.createdDate, d.UUID LIMIT @size OFFSET @offset`,
  ).all({ site, type, pattern: filter.sn === null ? null : containsPattern(filter.sn), size, offset });
  return rows.map((r) => deviceObject(ctx, r));
}

const WHOLE_LIST_SQL = `SELECT ${DEVICE_COLUMNS} FROM devices d
  WHERE d.TenantUUID IN (SELECT value FROM json_each(@tenants)) AND ${visibleStationSql('d.SiteUUID')}
    AND (@site IS NULL OR d.SiteUUID = @site) AND (@type IS NULL OR d.DynamicType = @type)
  ORDER BY d.createdDate, d.UUID LIMIT ${MAX_UNPAGED_DEVICES}`;

/**
 * Every device of the search's company (of every company the caller may see when it names none),
 * of its station and type when they are set, in use or not, oldest first: the device tree and the
 * meter list hang them under their stations by `ParentId` and `PowerStationUUID`. A foreign company
 * lists nothing; an owner sees only their own stations' devices.
 */
function wholeDeviceList(ctx: OperationContext, search: SearchObject): WireObject[] {
  const tenant = text(search.attrs.TenantUUID);
  if (tenant !== null && !ctx.scope.has(tenant)) return [];
  const rows = cachedStatement<[Record<string, unknown>], DeviceRow>(ctx.db, WHOLE_LIST_SQL).all({
    tenants: JSON.stringify(tenant === null ? [...ctx.scope] : [tenant]),
    site: text(search.attrs.SiteUUID),
    type: text(search.attrs.DynamicType),
    owner: stationScope(ctx.user).owner,
  });
  return rows.map((r) => wholeListObject(ctx, r));
}

/** The in-use devices of the search's station and type, a page at a time (`devicePage`). */
export const NAT_PhotovoltaicDeviceListByInUse = defineOperation({
  name: 'DeviceManagement.NAT_PhotovoltaicDeviceListByInUse',
  roles: SIGNED_IN,
  params: { PhotovoltaicDeviceSearch: p.object('DeviceManagement.PhotovoltaicDeviceSearch'), paging: p.boolean().nullable() },
  handler: (ctx, { PhotovoltaicDeviceSearch: search, paging }) => devicePage(ctx, search, paging, { inUseOnly: true, sn: null }),
});

/**
 * Device management's list: every device of the search's station and type, in use or not,
 * whose SN holds `SelecteSN` (cut to 200 characters and taken as typed, blanks too; an empty text
 * filters nothing), a page at a time (`devicePage`). Asked with `paging` false it is the whole
 * list of the company instead (`wholeDeviceList`), never narrowed by the SN text.
 */
export const NAT_PhotovoltaicDeviceList = defineOperation({
  name: 'DeviceManagement.NAT_PhotovoltaicDeviceList',
  roles: SIGNED_IN,
  params: { PhotovoltaicDeviceSearch: p.object('DeviceManagement.PhotovoltaicDeviceSearch'), paging: p.boolean().nullable() },
  handler: (ctx, { PhotovoltaicDeviceSearch: search, paging }) => {
    if (paging === false) return wholeDeviceList(ctx, search);
    const typed = typeof search.attrs.SelecteSN === 'string' ? search.attrs.SelecteSN.slice(0, MAX_SEARCH_LENGTH) : '';
    return devicePage(ctx, search, true, { inUseOnly: false, sn: typed === '' ? null : typed });
  },
});

/** The device by id, in use or not; nothing when it is gone or not the caller's. */
export const NAT_PhotovoltaicDevice = defineOperation({
  name: 'DeviceManagement.NAT_PhotovoltaicDevice',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID }) => {
    const device = visibleDevice(ctx, UUID);
    return device ? deviceObject(ctx, device) : null;
  },
});

export const operations: readonly Operation[] = [NAT_PhotovoltaicDeviceListByInUse, NAT_PhotovoltaicDeviceList, NAT_PhotovoltaicDevice];
