/**
 * The server's configuration as the phone may read it: the energy-flow diagram's group and the
 * server's root address, nothing else. Any other group or entry is refused.
 */
import { APPLICATION_ROOT_URL, ENERGY_FLOW_GROUP } from '../../db/schema/MonitorCenter/stationMonitor';
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';

export const REFUSED_CONFIG = '该配置不可读取';

/** The entries of a group, in their order, as `ConfigManagement.Config` objects (`Name`, `Value`). */
export const GetConfigByGroupName = defineOperation({
  name: 'ConfigManagement.GetConfigByGroupName',
  roles: SIGNED_IN,
  params: { Name: p.text().nullable() },
  handler: (ctx, { Name }) => {
    if (Name !== ENERGY_FLOW_GROUP) return ctx.refuse(REFUSED_CONFIG);
    const rows = ctx.db.prepare('SELECT Name, Value FROM config_entries WHERE GroupName = ? ORDER BY SortOrder, Name').all(Name) as { Name: string; Value: string }[];
    return rows.map((r) => ctx.newObject('ConfigManagement.Config', { Name: r.Name, Value: r.Value }));
  },
});

/** One entry's value by its name. */
export const GetConfig = defineOperation({
  name: 'ConfigManagement.GetConfig',
  roles: SIGNED_IN,
  params: { Name: p.text().nullable() },
  handler: (ctx, { Name }) => {
    if (Name !== APPLICATION_ROOT_URL) return ctx.refuse(REFUSED_CONFIG);
    const row = ctx.db.prepare("SELECT Value FROM config_entries WHERE GroupName = '' AND Name = ?").get(Name) as { Value: string } | undefined;
    return row?.Value ?? '';
  },
});

export const operations: readonly Operation[] = [GetConfigByGroupName, GetConfig];
