/** The hardware models of the device types: one by id, and those of one type. */
import type { WireObject } from '../../../shared/wire';
import { defineOperation, p, type Operation, type OperationContext } from '../registry';
import { SIGNED_IN } from '../sessionRoles';

export interface ModelRow {
  UUID: string;
  DynamicType: string;
  ModelName: string;
  IsCommunication: number;
}

/** The model of that id; undefined for none. */
export function modelByUuid(ctx: OperationContext, uuid: string | null | undefined): ModelRow | undefined {
  if (!uuid) return undefined;
  return ctx.db.prepare('SELECT UUID, DynamicType, ModelName, IsCommunication FROM hardware_models WHERE UUID = ?').get(uuid) as ModelRow | undefined;
}

const modelObject = (ctx: OperationContext, m: ModelRow): WireObject =>
  ctx.newObject('HardWareManagement.HardwareModelTemp', { UUID: m.UUID, ModelName: m.ModelName, IsCommunication: m.IsCommunication === 1 });

/** `HardWareManagement.HardwareModelTemp` of that id; nothing for an empty or unknown one. */
export const NAT_HardwareModelByUUID = defineOperation({
  name: 'HardWareManagement.NAT_HardwareModelByUUID',
  roles: SIGNED_IN,
  params: { UUID: p.text().nullable() },
  handler: (ctx, { UUID }) => {
    const model = modelByUuid(ctx, UUID);
    return model ? modelObject(ctx, model) : null;
  },
});

/** The models of a device type in the server's order; none for an empty or unknown type. */
export const NAT_HardwareModelList = defineOperation({
  name: 'HardWareManagement.NAT_HardwareModelList',
  roles: SIGNED_IN,
  params: { DynamicType: p.text().nullable() },
  handler: (ctx, { DynamicType }) => {
    if (!DynamicType) return [];
    const rows = ctx.db.prepare('SELECT UUID, DynamicType, ModelName, IsCommunication FROM hardware_models WHERE DynamicType = ? ORDER BY SortOrder, UUID').all(DynamicType) as ModelRow[];
    return rows.map((m) => modelObject(ctx, m));
  },
});

export const operations: readonly Operation[] = [NAT_HardwareModelByUUID, NAT_HardwareModelList];
