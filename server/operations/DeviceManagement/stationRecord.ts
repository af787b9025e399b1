/**
 * A power station row as the client's `DeviceManagement.PowerStationTemp`: the one builder of
 * every answer that carries stations, with every field of the station record.
 */
import type { WireObject } from '../../../shared/wire';
import type { OperationContext } from '../registry';

/** The station columns the record is built from. */
export const STATION_COLUMNS = [
  's.UUID, s.TenantUUID, t.Name AS TenantName, s.Name, s.Capacity, s.Province, s.City, s.District, s.Address, s.Longitude, s.Latitude',
  's.AlarmState, s.GridDate, s.createdDate, s.ImageCount, s.HasWindpower, s.WindpowerInstallCapacity',
  's.PowerStationType, s.PowerStationCategory, s.ChargePerson, s.Phone, s.Elevation, s.Area, s.BuildDate, s.SettlementOrganizationUUID',
  's.TransformerCapacity, s.GridSupplyPointVoltage, s.PowerGenerationMode, s.PowerSupplyUnit, s.BillServiceCharge, s.DiscountMethod',
].join(', ');

/** FROM clause that goes with `STATION_COLUMNS`. */
export const STATION_FROM = 'power_stations s JOIN tenants t ON t.UUID = s.TenantUUID';

/**
 * A row as read with `STATION_COLUMNS` and `STATION_FROM`. Query results are cast to this type
 * without a check, so a column added or renamed has to be changed in the column list, here and in
 * `stationObject` together. `TenantName` is not a station column: it is the joined company's
 * `Name` under an alias.
 */
export interface StationRow {
  UUID: string;
  TenantUUID: string;
  TenantName: string;
  Name: string;
  Capacity: number;
  Province: string;
  City: string;
  District: string;
  Address: string;
  Longitude: number | null;
  Latitude: number | null;
  AlarmState: string;
  GridDate: number;
  createdDate: number;
  ImageCount: number;
  /**
   * A flag held as a number; `stationObject` sends `true` for 1 and `false` for any other value.
   */
  HasWindpower: number;
  WindpowerInstallCapacity: number;
  PowerStationType: string | null;
  PowerStationCategory: string | null;
  ChargePerson: string | null;
  Phone: string | null;
  Elevation: number | null;
  Area: number | null;
  BuildDate: number | null;
  SettlementOrganizationUUID: string | null;
  TransformerCapacity: number | null;
  GridSupplyPointVoltage: string | null;
  PowerGenerationMode: string | null;
  PowerSupplyUnit: string | null;
  BillServiceCharge: number;
  DiscountMethod: string | null;
}

/** The station as the phone holds it; both image kinds still to be fetched for this object. */
export function stationObject(ctx: Pick<OperationContext, 'newObject'>, row: StationRow): WireObject {
  // Copies the row field by field, with three kinds of change. Province, city and district are
  // joined by "-" with empty parts left out, so "A", "" and "C" become "A-C". The numeric flags
  // become booleans by comparison with 1. `Capacity` and `AlarmState` go out as `InstallCapacity`
  // and `PowerStationAlarmState`. Null columns pass through as null. The two sync flags start as
  // false on each object, whatever `ImageCount` says. Only `newObject` is needed from the context,
  // so a caller can pass anything that offers it.
  return ctx.newObject('DeviceManagement.PowerStationTemp', {
    UUID: row.UUID,
    Name: row.Name,
    TenantUUID: row.TenantUUID,
    TenantName: row.TenantName,
    createdDate: row.createdDate,
    PowerStationType: row.PowerStationType,
    PowerStationCategory: row.PowerStationCategory,
    ProvinceCityDistrict: [row.Province, row.City, row.District].filter(Boolean).join('-'),
    Address: row.Address,
    Longitude: row.Longitude,
    Latitude: row.Latitude,
    ChargePerson: row.ChargePerson,
    Phone: row.Phone,
    Elevation: row.Elevation,
    Area: row.Area,
    BuildDate: row.BuildDate,
    SettlementOrganizationUUID: row.SettlementOrganizationUUID,
    InstallCapacity: row.Capacity,
    TransformerCapacity: row.TransformerCapacity,
    GridSupplyPointVoltage: row.GridSupplyPointVoltage,
    PowerGenerationMode: row.PowerGenerationMode,
    PowerSupplyUnit: row.PowerSupplyUnit,
    HasWindpower: row.HasWindpower === 1,
    WindpowerInstallCapacity: row.WindpowerInstallCapacity,
    BillServiceCharge: row.BillServiceCharge === 1,
    DiscountMethod: row.DiscountMethod,
    PowerStationAlarmState: row.AlarmState,
    ImageCount: row.ImageCount,
    IsSyncImage: false,
    IsSyncWiringImage: false,
  });
}
