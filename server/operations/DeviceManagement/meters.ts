/**
 * The hardware of a company's devices of one type in one answer: the meter list joins it to the
 * company's stations and meters on the phone, so a load costs one call for every meter's state
 * rather than one per row.
 */
import { cachedStatement } from '../../db/cachedStatements';
import type { WireObject } from '../../../shared/wire';
import { stationScope, visibleStationSql } from '../../auth/users';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { hardwareObject, type HardwareRow } from '../HardWareManagement/devices';
import { MAX_UNPAGED_DEVICES } from './devices';

const TENANT_HARDWARE_SQL = `SELECT d.UUID, h.Name, h.Number, d.Status FROM devices d JOIN device_hardware h ON h.DeviceUUID = d.UUID
  WHERE d.TenantUUID IN (SELECT value FROM json_each(@tenants)) AND ${visibleStationSql('d.SiteUUID')}
    AND (@type IS NULL OR d.DynamicType = @type)
  ORDER BY d.createdDate, d.UUID LIMIT ${MAX_UNPAGED_DEVICES}`;

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * `HardWareManagement.HardwareObjectTemp` of every device of the company and type that has
 * hardware, each with the device's `UUID`, oldest device first. An empty company stands for every
 * company the caller may see (as the whole station and device lists read it), an empty type for
 * every type; a foreign company answers none, and an owner gets only their own stations' devices.
 */
export function tenantHardware(ctx: OperationContext, tenant: string | null, type: string | null): WireObject[] {
  if (tenant !== null && !ctx.scope.has(tenant)) return [];
  const rows = cachedStatement<[Record<string, unknown>], HardwareRow>(ctx.db, TENANT_HARDWARE_SQL).all({
    tenants: JSON.stringify(tenant === null ? [...ctx.scope] : [tenant]),
    type,
    owner: stationScope(ctx.user).owner,
  });
  return rows.map((r) => hardwareObject(ctx, r));
}

export const NAT_GetTenantHardwareList = defineOperation({
  name: 'DeviceManagement.NAT_GetTenantHardwareList',
  roles: SIGNED_IN,
  params: { DynamicType: p.text().nullable(), TenantUUID: p.text().nullable() },
  handler: (ctx, { DynamicType, TenantUUID }) => tenantHardware(ctx, text(TenantUUID), text(DynamicType)),
});

export const operations: readonly Operation[] = [NAT_GetTenantHardwareList];
