/**
 * The work-order record, its states, the list's time sort, the list filter and the three type
 * codes. Every page that shows, makes or closes a work order works on these declarations.
 */
import { attr, defineEntity, defineEnum, type ObjectOf } from '../../runtime';
import { DictTemp } from '../../extensions/widgets/formdict/dictEntries';

export { DictTemp };
export type DictEntryObject = ObjectOf<typeof DictTemp>;

/** The seven states, captions in the order every page registers them. */
export const WorkOrderState = defineEnum('WorkOrderManagement.WorkOrderState', {
  Overdue: '已逾期',
  Processing: '处理中',
  PendingAcceptance: '待验收',
  Unstarted: '未开始',
  BeEvaluated: '待评价',
  Cancel: '已取消',
  Complete: '已完成',
});
export type WorkOrderStateKey = (typeof WorkOrderState.keys)[number];

export const TimeSort = defineEnum('WorkOrderManagement.TimeSort', { Ascending: '顺序', Descending: '倒序' });
export type TimeSortKey = (typeof TimeSort.keys)[number];

/** A work order as the server sends it; several UUIDs in one attribute are joined with ",". */
export const WorkOrder_Native = defineEntity('WorkOrderManagement.WorkOrder_Native', {
  attrs: {
    UUID: attr.text(),
    Number: attr.text(),
    Name: attr.text(),
    Describe: attr.text(),
    WorkRequirements: attr.text(),
    WorkOrderState: attr.enumeration(WorkOrderState),
    WorkOrderTypeUUID: attr.text(),
    TenantUUID: attr.text(),
    SiteUUIDs: attr.text(),
    AlarmEventUUIDs: attr.text(),
    AlarmCount: attr.integer(),
    StartTime: attr.datetime(),
    EndTime: attr.datetime(),
    CreateDate: attr.datetime(),
    ChargePersonUUID: attr.text(),
    CurrentTeamUUIDs: attr.text(),
    JobAcceptorUUID: attr.text(),
    AllUserName: attr.text(),
    EvaluationStar: attr.integer(),
    AcceptanceTime: attr.datetime(),
    CreatePerson: attr.text(),
    CreatePersonUUID: attr.text(),
    isBatch: attr.boolean(),
    ChargePerson: attr.text(),
    CurrentTeamNames: attr.text(),
    JobAcceptor: attr.text(),
    ActualProcessingStartTime: attr.datetime(),
    ActualProcessingEndTime: attr.datetime(),
    CompleteFeedback: attr.text(),
    AcceptanceComments: attr.text(),
    EvaluationContent: attr.text(),
  },
});
export type WorkOrder = ObjectOf<typeof WorkOrder_Native>;

/** The list filter, sort and paging state of the work-order lists (defaults: `ACT_CreateWorkOrderSelect`). */
export const WorkOrderSelect = defineEntity('WorkOrderManagement.WorkOrderSelect', {
  attrs: {
    TenantUUID: attr.text(),
    SiteUUID: attr.text(),
    TenantName: attr.text(),
    WorkOrderName: attr.text(),
    TimeSort: attr.enumeration(TimeSort),
    OnlyMine: attr.boolean(),
    ShowAddPage: attr.boolean(),
    DayTime: attr.datetime(),
    MonthTime: attr.datetime(),
    PageNum: attr.integer(),
    PageSize: attr.integer(),
    IsSynchronization: attr.boolean(),
  },
});
export type Filter = ObjectOf<typeof WorkOrderSelect>;

/** The three type codes the pages tell apart, with the captions they show them by. */
export const WORK_ORDER_TYPES = {
  InspectionWorkOrder: '巡检单',
  AlarmWorkOrder: '告警消缺单',
  TemporaryAlarmWorkOrder: '临时消缺单',
} as const;
export type WorkOrderTypeCode = keyof typeof WORK_ORDER_TYPES;

/** Whether the type entry is that of `code`: it exists and its `Value` is exactly the code. */
export function isWorkOrderType(entry: { Value?: string | null } | null | undefined, code: WorkOrderTypeCode): boolean {
  return !!entry && entry.Value === code;
}

/** A new order is one the server has not numbered: `Number` absent or "". */
export function isNewWorkOrder(order: { Number?: string | null }): boolean {
  return order.Number === null || order.Number === undefined || order.Number === '';
}
