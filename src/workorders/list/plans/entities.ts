/**
 * The inspection plan pages' records: the plan list's search and paging object, a plan and one
 * planned time of a plan with its work order, linked to its plan on the phone.
 */
import { attr, defineEntity, type ObjectOf } from '../../../runtime';
import { WorkOrderState } from '../entities';

/** The plan list's search object: made per opening, committed on the phone only, sent whole. */
export const PlanHelper_App = defineEntity('PlanManagement.PlanHelper_App', {
  attrs: {
    /** Page to fetch, from 0; the paged list writes it. */
    PageNum: attr.integer(),
    PageSize: attr.integer(),
    /** "desc" (newest first) or "asc". */
    Sort: attr.text(),
    /** The company whose plans are listed, copied from the selection before every load. */
    TenantUUID: attr.text(),
    TenantName: attr.text(),
  },
});

/** An inspection plan as the server sends it; the client never changes or commits one. */
export const PlanTemp = defineEntity('PlanManagement.PlanTemp', {
  attrs: {
    UUID: attr.text(),
    Name: attr.text(),
    ValidStartTime: attr.datetime(),
    ValidEndTime: attr.datetime(),
    /** How many times the plan is carried out in all. */
    ExecuteTotal: attr.integer(),
    /** How many of those times have been generated so far. */
    GenerateNumber: attr.integer(),
    /** The repeat period in days. */
    Interval: attr.integer(),
    /** A system member: the server sets it, the client only reads it. */
    createdDate: attr.datetime({ readOnly: true }),
  },
});

/** From a planned time to its plan: many times, one plan. */
export const TIME_PLAN = 'PlanManagement.WorkOrderTimeTemp_PlanTemp';

/** One planned time of a plan, with its work order's name, state and people. */
export const WorkOrderTimeTemp = defineEntity('PlanManagement.WorkOrderTimeTemp', {
  attrs: {
    UUID: attr.text(),
    WorkOrderName: attr.text(),
    WorkOrderState: attr.enumeration(WorkOrderState),
    StartTime: attr.datetime(),
    EndTime: attr.datetime(),
    PrincipalName: attr.text(),
    WorkGroupNames: attr.text(),
  },
  refs: { [TIME_PLAN]: PlanTemp.name },
});

export type PlanHelper = ObjectOf<typeof PlanHelper_App>;
export type Plan = ObjectOf<typeof PlanTemp>;
export type WorkOrderTime = ObjectOf<typeof WorkOrderTimeTemp>;
