/**
 * What the station form looks up beside the station: coordinates for an address (the plant's
 * own districts stand in for a map service) and a company's settlement organisations.
 */
import { DISTRICTS } from '../../db/plant/places';
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';

/** The longest address text looked up. */
export const ADDRESS_MAX = 200;

/** How far a street moves the point from its district's centre, degrees. */
export const STREET_OFFSET = { latitude: 0.004, longitude: 0.005 } as const;

const REGIONS = Object.values(DISTRICTS).map((d) => ({ prefix: `${d.province}-${d.city}-${d.district}`, latitude: d.latitude, longitude: d.longitude }));

/** The number as the location texts carry it: six decimals at most, no trailing zeros. */
const coordinate = (n: number): string => String(Math.round(n * 1e6) / 1e6);

/**
 * The location of a region text followed by its street: the district's centre, moved a little
 * when a street follows; nothing for a region the plant does not know.
 */
export const SUB_GetLongitudeLatitude = defineOperation({
  name: 'DeviceManagement.SUB_GetLongitudeLatitude',
  roles: SIGNED_IN,
  params: { Address: p.text().nullable() },
  handler: (ctx, { Address }) => {
    const text = (Address ?? '').slice(0, ADDRESS_MAX);
    const region = REGIONS.find((r) => text.startsWith(r.prefix));
    if (!region) return null;
    const street = text.slice(region.prefix.length).trim() !== '';
    return ctx.newObject('DeviceManagement.LongitudeLatitudeTemp', {
      Longitude: coordinate(region.longitude + (street ? STREET_OFFSET.longitude : 0)),
      Latitude: coordinate(region.latitude + (street ? STREET_OFFSET.latitude : 0)),
    });
  },
});

/** The company's settlement organisations by name; none for an empty or foreign company. */
export const SUB_SettlementOrganizatioList = defineOperation({
  name: 'DeviceManagement.SUB_SettlementOrganizatioList',
  roles: SIGNED_IN,
  params: { TenantUUID: p.text().nullable() },
  handler: (ctx, { TenantUUID }) => {
    if (!TenantUUID || !ctx.scope.has(TenantUUID)) return [];
    const rows = ctx.db.prepare('SELECT UUID, Name FROM settlement_organizations WHERE TenantUUID = ? ORDER BY Name, UUID').all(TenantUUID) as { UUID: string; Name: string }[];
    return rows.map((r) => ctx.newObject('CommonCorePlus.Temp', { UUID: r.UUID, Name: r.Name }));
  },
});

export const operations: readonly Operation[] = [SUB_GetLongitudeLatitude, SUB_SettlementOrganizatioList];
