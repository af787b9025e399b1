/**
 * The station form's save: one call with the station and all its rows. The station is re-read by
 * its id and only the form's fields are taken from what was sent; the company name, the
 * settlement organisation's display name, the alarm state, the photo count and the phone's flags
 * are the server's. The answer is "ok" or the first problem in the form's order, in words for
 * the user; a station of another company is refused, never overwritten.
 */
import { randomBytes } from 'node:crypto';
import type { WireObject } from '../../../shared/wire';
import { GRID_SUPPLY_POINT_VOLTAGES, POWER_GENERATION_MODES, POWER_STATION_TYPES } from '../../../shared/stationEnums';
import { stationScope, visibleStationOf } from '../../auth/users';
import { DICTIONARY } from '../../db/schema/ConfigManagement/dictionary';
import { monthKey, plantDate, plantDay } from '../../db/plant/generation';
import { ApiError } from '../../errors';
import { REFUSED_FOREIGN_TENANT, defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';

/** A new station id in the phone's own form: 36 lowercase hexadecimal digits. */
const newStationId = (): string => randomBytes(18).toString('hex');

/** The row checks' texts, in the order they are checked. */
export const ROW_PROBLEMS = {
  periodMissing: '执行时段不能为空',
  startAfterEnd: '开始月份不能晚于结束月份',
  periodsOverlap: '执行时段不能重叠',
  rangeMissing: '消纳率不能为空',
  rangeOutside: '消纳率请输入0～100',
  minAboveMax: '消纳率下限不能大于上限',
  rangesOverlap: '消纳率区间不能重叠',
  discount: '优惠折扣请输入0～100',
} as const;

/** The text of an empty required field. */
export const missing = (caption: string): string => `${caption}不能为空`;

type Attrs = WireObject['attrs'];

const textOf = (v: unknown, cap: number): string | null => (typeof v === 'string' && v.trim() !== '' ? v.slice(0, cap) : null);
const numberOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const instantOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** An enumeration value: a key of the table, none, or a client's mistake. */
function keyOf(table: Readonly<Record<string, string>>, v: unknown, name: string): string | null {
  if (v === null || v === undefined || v === '') return null;
  if (typeof v !== 'string' || !Object.hasOwn(table, v)) throw new ApiError('bad_request', `${name}: unknown value`);
  return v;
}

/** The station's fields as the form fills them, capped as the form caps them. */
function fieldsOf(a: Attrs) {
  const hasWind = a.HasWindpower === true;
  return {
    TenantUUID: textOf(a.TenantUUID, 64),
    Name: textOf(a.Name, 200),
    PowerStationType: keyOf(POWER_STATION_TYPES, a.PowerStationType, 'PowerStationType'),
    ProvinceCityDistrict: textOf(a.ProvinceCityDistrict, 200),
    Address: textOf(a.Address, 200),
    Longitude: numberOf(a.Longitude),
    Latitude: numberOf(a.Latitude),
    ChargePerson: textOf(a.ChargePerson, 20),
    Phone: textOf(a.Phone, 11),
    Elevation: numberOf(a.Elevation),
    Area: numberOf(a.Area),
    BuildDate: instantOf(a.BuildDate),
    PowerStationCategory: textOf(a.PowerStationCategory, 64),
    SettlementOrganizationUUID: textOf(a.SettlementOrganizationUUID, 64),
    GridSupplyPointVoltage: keyOf(GRID_SUPPLY_POINT_VOLTAGES, a.GridSupplyPointVoltage, 'GridSupplyPointVoltage'),
    InstallCapacity: numberOf(a.InstallCapacity),
    TransformerCapacity: numberOf(a.TransformerCapacity),
    PowerGenerationMode: keyOf(POWER_GENERATION_MODES, a.PowerGenerationMode, 'PowerGenerationMode'),
    PowerSupplyUnit: textOf(a.PowerSupplyUnit, 200),
    HasWindpower: hasWind,
    WindpowerInstallCapacity: numberOf(a.WindpowerInstallCapacity),
    BillServiceCharge: a.BillServiceCharge === true,
    DiscountMethod: keyOf({ Age: '', Absorption: '' }, a.DiscountMethod, 'DiscountMethod'),
  };
}

type Fields = ReturnType<typeof fieldsOf>;

/** The "*" fields in the form's order with their captions; wind capacity only while there is wind power. */
const REQUIRED: readonly { field: keyof Fields; caption: string; when?: (f: Fields) => boolean }[] = [
  { field: 'TenantUUID', caption: '能源公司' },
  { field: 'Name', caption: '电站名称' },
  { field: 'PowerStationType', caption: '电站类型' },
  { field: 'ProvinceCityDistrict', caption: '所属区域' },
  { field: 'Address', caption: '详细地址' },
  { field: 'Longitude', caption: '经度' },
  { field: 'Latitude', caption: '纬度' },
  { field: 'ChargePerson', caption: '负责人' },
  { field: 'Phone', caption: '手机号码' },
  { field: 'BuildDate', caption: '建站时间' },
  { field: 'GridSupplyPointVoltage', caption: '并网点电压' },
  { field: 'InstallCapacity', caption: '光伏装机容量' },
  { field: 'PowerGenerationMode', caption: '发电模式' },
  { field: 'WindpowerInstallCapacity', caption: '风电装机容量', when: (f) => f.HasWindpower },
  { field: 'DiscountMethod', caption: '结算优惠方式' },
];

/** The plant month (year × 12 + month) of an instant. */
const plantMonth = (t: number): number => {
  const d = plantDate(plantDay(t));
  return monthKey(d.year, d.month);
};

const isDiscount = (v: number | null): boolean => v !== null && v > 0 && v <= 100;

interface AgeRow {
  UUID: string | null;
  index: number;
  StartMonth: number | null;
  EndMonth: number | null;
  Discount: number | null;
}
interface AbsorptionRow {
  UUID: string | null;
  index: number;
  MinValue: number | null;
  MaxValue: number | null;
  Discount: number | null;
}

const rowId = (v: unknown): string | null => (typeof v === 'string' && v !== '' && v.length <= 64 ? v : null);
const indexOf = (v: unknown, i: number): number => (typeof v === 'number' && Number.isSafeInteger(v) ? v : i + 1);

const ageRows = (rows: readonly WireObject[]): AgeRow[] =>
  rows.map((r, i) => ({ UUID: rowId(r.attrs.UUID), index: indexOf(r.attrs.index, i), StartMonth: instantOf(r.attrs.StartMonth), EndMonth: instantOf(r.attrs.EndMonth), Discount: numberOf(r.attrs.Discount) }));
const absorptionRows = (rows: readonly WireObject[]): AbsorptionRow[] =>
  rows.map((r, i) => ({ UUID: rowId(r.attrs.UUID), index: indexOf(r.attrs.index, i), MinValue: numberOf(r.attrs.MinValue), MaxValue: numberOf(r.attrs.MaxValue), Discount: numberOf(r.attrs.Discount) }));

/** The first problem of the age-discount periods: each row in the form's order, then overlaps. */
function agePeriodProblem(rows: readonly AgeRow[]): string | null {
  for (const r of rows) {
    if (r.StartMonth === null || r.EndMonth === null) return ROW_PROBLEMS.periodMissing;
    if (plantMonth(r.StartMonth) > plantMonth(r.EndMonth)) return ROW_PROBLEMS.startAfterEnd;
    if (!isDiscount(r.Discount)) return ROW_PROBLEMS.discount;
  }
  const spans = rows.map((r) => [plantMonth(r.StartMonth!), plantMonth(r.EndMonth!)] as const).sort((a, b) => a[0] - b[0]);
  for (let i = 1; i < spans.length; i++) if (spans[i]![0] <= spans[i - 1]![1]) return ROW_PROBLEMS.periodsOverlap;
  return null;
}

/** The first problem of the absorption ranges; ranges may meet at an end but not overlap. */
function absorptionProblem(rows: readonly AbsorptionRow[]): string | null {
  const inRange = (v: number) => v >= 0 && v <= 100;
  for (const r of rows) {
    if (r.MinValue === null || r.MaxValue === null) return ROW_PROBLEMS.rangeMissing;
    if (!inRange(r.MinValue) || !inRange(r.MaxValue)) return ROW_PROBLEMS.rangeOutside;
    if (r.MinValue > r.MaxValue) return ROW_PROBLEMS.minAboveMax;
    if (!isDiscount(r.Discount)) return ROW_PROBLEMS.discount;
  }
  const spans = rows.map((r) => [r.MinValue!, r.MaxValue!] as const).sort((a, b) => a[0] - b[0]);
  for (let i = 1; i < spans.length; i++) if (spans[i]![0] < spans[i - 1]![1]) return ROW_PROBLEMS.rangesOverlap;
  return null;
}

/** The first problem of the station and the rows of its discount method, or null. */
export function firstProblem(f: Fields, age: readonly AgeRow[], absorption: readonly AbsorptionRow[]): string | null {
  for (const r of REQUIRED) if ((!r.when || r.when(f)) && f[r.field] === null) return missing(r.caption);
  if (f.DiscountMethod === 'Age') return agePeriodProblem(age);
  if (f.DiscountMethod === 'Absorption') return absorptionProblem(absorption);
  return null;
}

const CATEGORY_IDS = new Set(DICTIONARY.filter((e) => e.Category === 'PowerStationCategory').map((e) => e.UUID));
const EQUIPMENT_IDS = new Set(DICTIONARY.filter((e) => e.Category === 'EquipmentType').map((e) => e.UUID));

/**
 * Where the save writes: the stored station (one the caller may see) for a known id, a new
 * station in a company the caller may see for an unknown or empty id.
 */
function target(ctx: OperationContext, sent: WireObject, tenant: string | null): { uuid: string; tenant: string; create: boolean } | string {
  const id = sent.attrs.UUID;
  if (typeof id === 'string' && id !== '') {
    if (id.length > 64) throw new ApiError('bad_request', 'PowerStationTemp.UUID: too long');
    const stored = ctx.db.prepare('SELECT TenantUUID FROM power_stations WHERE UUID = ?').get(id) as { TenantUUID: string } | undefined;
    if (stored) {
      const visible = visibleStationOf(ctx.db, ctx, id);
      if (!visible) ctx.refuse(REFUSED_FOREIGN_TENANT);
      return { uuid: id, tenant: visible.TenantUUID, create: false };
    }
  }
  if (tenant === null) return missing('能源公司');
  ctx.assertTenant(tenant);
  return { uuid: typeof id === 'string' && id !== '' ? id : newStationId(), tenant, create: true };
}

const UPDATE_SQL = `UPDATE power_stations SET Name = @Name, PowerStationType = @PowerStationType, PowerStationCategory = @PowerStationCategory,
  Province = @Province, City = @City, District = @District, Address = @Address, Longitude = @Longitude, Latitude = @Latitude,
  ChargePerson = @ChargePerson, Phone = @Phone, Elevation = @Elevation, Area = @Area, BuildDate = @BuildDate,
  SettlementOrganizationUUID = @SettlementOrganizationUUID, Capacity = @Capacity, TransformerCapacity = @TransformerCapacity,
  GridSupplyPointVoltage = @GridSupplyPointVoltage, PowerGenerationMode = @PowerGenerationMode, PowerSupplyUnit = @PowerSupplyUnit,
  HasWindpower = @HasWindpower, WindpowerInstallCapacity = @WindpowerInstallCapacity, BillServiceCharge = @BillServiceCharge,
  DiscountMethod = @DiscountMethod, changedDate = @now WHERE UUID = @UUID`;

function writeStation(ctx: OperationContext, to: { uuid: string; tenant: string; create: boolean }, f: Fields): void {
  const now = ctx.now();
  if (to.create) {
    ctx.db
      .prepare(
        `INSERT INTO power_stations (UUID, TenantUUID, Name, Capacity, GridDate, SortOrder, createdDate, changedDate)
         VALUES (?, ?, ?, 0, ?, (SELECT COALESCE(MAX(SortOrder), 0) + 1 FROM power_stations WHERE TenantUUID = ?), ?, ?)`,
      )
      .run(to.uuid, to.tenant, f.Name, now, to.tenant, now, now);
    // A station owner sees only their own stations: the one they make is theirs.
    const owner = stationScope(ctx.user).owner;
    if (owner) ctx.db.prepare('INSERT OR IGNORE INTO station_owners (UserUUID, SiteUUID) VALUES (?, ?)').run(owner, to.uuid);
  }
  const [Province = '', City = '', ...rest] = (f.ProvinceCityDistrict ?? '').split('-');
  const organisation =
    f.SettlementOrganizationUUID && ctx.db.prepare('SELECT 1 FROM settlement_organizations WHERE UUID = ? AND TenantUUID = ?').get(f.SettlementOrganizationUUID, to.tenant)
      ? f.SettlementOrganizationUUID
      : null;
  ctx.db.prepare(UPDATE_SQL).run({
    UUID: to.uuid,
    now,
    Name: f.Name,
    PowerStationType: f.PowerStationType,
    PowerStationCategory: f.PowerStationCategory && CATEGORY_IDS.has(f.PowerStationCategory) ? f.PowerStationCategory : null,
    Province,
    City,
    District: rest.join('-'),
    Address: f.Address ?? '',
    Longitude: f.Longitude,
    Latitude: f.Latitude,
    ChargePerson: f.ChargePerson,
    Phone: f.Phone,
    Elevation: f.Elevation,
    Area: f.Area,
    BuildDate: f.BuildDate,
    SettlementOrganizationUUID: organisation,
    Capacity: f.InstallCapacity ?? 0,
    TransformerCapacity: f.TransformerCapacity,
    GridSupplyPointVoltage: f.GridSupplyPointVoltage,
    PowerGenerationMode: f.PowerGenerationMode,
    PowerSupplyUnit: f.PowerSupplyUnit,
    HasWindpower: f.HasWindpower ? 1 : 0,
    WindpowerInstallCapacity: f.WindpowerInstallCapacity ?? 0,
    BillServiceCharge: f.BillServiceCharge ? 1 : 0,
    DiscountMethod: f.DiscountMethod,
  });
}

/** A row id for the station: the sent one unless another station's row holds it. */
function rowIdFor(ctx: OperationContext, table: string, station: string, id: string | null): string {
  if (id && !ctx.db.prepare(`SELECT 1 FROM ${table} WHERE UUID = ? AND SiteUUID <> ?`).get(id, station)) return id;
  return newStationId();
}

/** The station's counts and both kinds of billing rows become exactly the sent ones. */
function replaceRows(ctx: OperationContext, station: string, counts: readonly WireObject[], age: readonly AgeRow[], absorption: readonly AbsorptionRow[]): void {
  for (const table of ['station_equipment', 'station_age_discounts', 'station_absorption_discounts']) ctx.db.prepare(`DELETE FROM ${table} WHERE SiteUUID = ?`).run(station);
  const insertCount = ctx.db.prepare('INSERT INTO station_equipment (UUID, SiteUUID, EquipmentTypeUUID, Count, SortOrder) VALUES (?, ?, ?, ?, ?)');
  counts.forEach((c, i) => {
    const type = c.attrs.EquipmentTypeUUID;
    if (typeof type !== 'string' || !EQUIPMENT_IDS.has(type)) return;
    insertCount.run(rowIdFor(ctx, 'station_equipment', station, rowId(c.attrs.UUID)), station, type, numberOf(c.attrs.Count), i + 1);
  });
  const insertAge = ctx.db.prepare('INSERT INTO station_age_discounts (UUID, SiteUUID, RowIndex, StartMonth, EndMonth, Discount) VALUES (?, ?, ?, ?, ?, ?)');
  for (const r of age) insertAge.run(rowIdFor(ctx, 'station_age_discounts', station, r.UUID), station, r.index, r.StartMonth, r.EndMonth, r.Discount);
  const insertAbsorption = ctx.db.prepare('INSERT INTO station_absorption_discounts (UUID, SiteUUID, RowIndex, MinValue, MaxValue, Discount) VALUES (?, ?, ?, ?, ?, ?)');
  for (const r of absorption) insertAbsorption.run(rowIdFor(ctx, 'station_absorption_discounts', station, r.UUID), station, r.index, r.MinValue, r.MaxValue, r.Discount);
}

/**
 * Stores the station with its equipment counts and billing rows: "ok", with the stored id in the
 * sent station's `UUID` (a new one for a station sent without), or the first problem's text.
 */
export const SUB_PowerStationSave = defineOperation({
  name: 'DeviceManagement.SUB_PowerStationSave',
  roles: SIGNED_IN,
  params: {
    PowerStationTemp: p.object('DeviceManagement.PowerStationTemp'),
    EquipmentInfoTempList: p.list(p.object()).nullable(),
    BillSetTempList: p.list(p.object()).nullable(),
    AbsorptionDiscountTempList: p.list(p.object()).nullable(),
  },
  handler: (ctx, { PowerStationTemp: sent, EquipmentInfoTempList, BillSetTempList, AbsorptionDiscountTempList }) => {
    const fields = fieldsOf(sent.attrs);
    const to = target(ctx, sent, fields.TenantUUID);
    if (typeof to === 'string') return to;
    fields.TenantUUID = to.tenant;
    const age = ageRows(BillSetTempList ?? []);
    const absorption = absorptionRows(AbsorptionDiscountTempList ?? []);
    const problem = firstProblem(fields, age, absorption);
    if (problem) return problem;
    writeStation(ctx, to, fields);
    replaceRows(ctx, to.uuid, EquipmentInfoTempList ?? [], age, absorption);
    sent.attrs.UUID = to.uuid;
    return 'ok';
  },
});

export const operations: readonly Operation[] = [SUB_PowerStationSave];
