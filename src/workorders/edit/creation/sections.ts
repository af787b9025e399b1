/**
 * Which type section the creation page shows: by the type entry's exact `Value`, then by whether
 * the order is new (`Number` absent or ""). Inspection and temporary orders choose stations, alarm
 * orders alarms; the company can be changed except on a numbered inspection or temporary order.
 * No entry, or a value of none of the three types, shows no section.
 */
import { WORK_ORDER_TYPES, isNewWorkOrder, isWorkOrderType, type WorkOrderTypeCode } from '../../list/entities';

export interface CreationSection {
  code: WorkOrderTypeCode;
  /** The block below the company row: the station block or the alarm row and section. */
  block: 'stations' | 'alarms';
  companyEditable: boolean;
  isNew: boolean;
}

const BLOCKS: Readonly<Record<WorkOrderTypeCode, CreationSection['block']>> = {
  InspectionWorkOrder: 'stations',
  AlarmWorkOrder: 'alarms',
  TemporaryAlarmWorkOrder: 'stations',
};

export function creationSection(entry: { Value?: string | null } | null | undefined, order: { Number?: string | null }): CreationSection | null {
  const code = (Object.keys(WORK_ORDER_TYPES) as WorkOrderTypeCode[]).find((c) => isWorkOrderType(entry, c));
  if (!code) return null;
  const isNew = isNewWorkOrder(order);
  const block = BLOCKS[code];
  return { code, block, isNew, companyEditable: block === 'alarms' || isNew };
}
