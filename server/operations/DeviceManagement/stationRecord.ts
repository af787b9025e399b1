/** A power station row as the client's `DeviceManagement.PowerStationTemp`. */
import type { WireObject } from '../../../shared/wire';
import type { OperationContext } from '../registry';

/** The station columns the record is built from. */
export const STATION_COLUMNS =
  's.UUID, s.TenantUUID, t.Name AS TenantName, s.Name, s.Capacity, s.Province, s.City, s.District, s.Address, s.Longitude, s.Latitude, s.AlarmState, s.GridDate, s.createdDate';

/** FROM clause that goes with `STATION_COLUMNS`. */
export const STATION_FROM = 'power_stations s JOIN tenants t ON t.UUID = s.TenantUUID';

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
}

export function stationObject(ctx: Pick<OperationContext, 'newObject'>, row: StationRow): WireObject {
  return ctx.newObject('DeviceManagement.PowerStationTemp', {
    UUID: row.UUID,
    Name: row.Name,
    TenantUUID: row.TenantUUID,
    TenantName: row.TenantName,
    createdDate: row.createdDate,
    ProvinceCityDistrict: [row.Province, row.City, row.District].filter(Boolean).join('-'),
    Address: row.Address,
    Longitude: row.Longitude,
    Latitude: row.Latitude,
    InstallCapacity: row.Capacity,
    BuildDate: row.GridDate,
    PowerStationAlarmState: row.AlarmState,
    ImageCount: 0,
    IsSyncImage: false,
    IsSyncWiringImage: false,
  });
}
