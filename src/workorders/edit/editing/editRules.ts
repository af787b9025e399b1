/** Which type section the edit page shows for an order's type entry: by the exact code, else none. */
import { isWorkOrderType, type WorkOrderTypeCode } from '../../list/entities';

export type EditSection = 'inspection' | 'alarm' | 'temporary';

const SECTIONS: readonly (readonly [WorkOrderTypeCode, EditSection])[] = [
  ['InspectionWorkOrder', 'inspection'],
  ['AlarmWorkOrder', 'alarm'],
  ['TemporaryAlarmWorkOrder', 'temporary'],
];

export function editSection(entry: { Value?: string | null } | null | undefined): EditSection | null {
  return SECTIONS.find(([code]) => isWorkOrderType(entry, code))?.[1] ?? null;
}
