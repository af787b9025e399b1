/**
 * The texts the plan pages make of a plan's and a time's values. The card writes the remaining
 * count and the validity without blanks; the detail page writes its counts and periods with them.
 */
import { defaultDateTimeText, defaultNumberText } from '../../../runtime';
import type { Plan, WorkOrderTime } from './entities';

/** A date as "yyyy-MM-dd" in the app's time zone; empty for none. */
export const dayText = (d: Date | null | undefined): string => defaultDateTimeText(d).slice(0, 10);

const difference = (a: number | null, b: number | null): number | null => (a === null && b === null ? null : (a ?? 0) - (b ?? 0));

/** The card's "剩余6次": what is left of the plan, negative when more were generated than it holds. */
export const remainingText = (plan: Plan): string => `剩余${defaultNumberText(difference(plan.ExecuteTotal, plan.GenerateNumber))}次`;

/** The card's validity, "2024-03-01-2024-05-23". */
export const cardValidityText = (plan: Plan): string => `${dayText(plan.ValidStartTime)}-${dayText(plan.ValidEndTime)}`;

/** The detail's five rows, label and value, in their order. */
export function planFacts(plan: Plan): readonly (readonly [label: string, value: string])[] {
  return [
    ['计划有效期', `${dayText(plan.ValidStartTime)} - ${dayText(plan.ValidEndTime)}`],
    ['总次数', `${defaultNumberText(plan.ExecuteTotal)} 次`],
    ['重复周期', `每 ${defaultNumberText(plan.Interval)} 天`],
    ['已生成', `${defaultNumberText(plan.GenerateNumber)} 次`],
    ['计划创建时间', defaultDateTimeText(plan.createdDate)],
  ];
}

/** "巡检日期：2024-03-01 - 2024-03-03". */
export const inspectionDatesText = (time: WorkOrderTime): string => `巡检日期：${dayText(time.StartTime)} - ${dayText(time.EndTime)}`;

/** "班组成员：李明（ 刘洋,陈静）": the person in charge, then the team in full-width brackets. */
export const teamText = (time: WorkOrderTime): string => `班组成员：${time.PrincipalName ?? ''}（ ${time.WorkGroupNames ?? ''}）`;
