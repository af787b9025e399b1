/**
 * What the tab "处理详情" shows of an order: which rows and blocks its state calls for (one
 * table), whether its type adds the defect block, and the texts of its time and text rows.
 */
import { defaultDateTimeText } from '../../../runtime';
import type { WorkOrderStateKey } from '../../list/entities';

/** The rows and blocks of the tab, top to bottom. */
export interface ProcessingParts {
  plannedTime: boolean;
  actualTime: boolean;
  acceptanceTime: boolean;
  feedback: boolean;
  acceptanceComments: boolean;
  /** Also needs an alarm order. */
  defects: boolean;
  vouchers: boolean;
}

const part = (actualTime: boolean, closed: boolean, accepted: boolean): ProcessingParts => ({
  plannedTime: true,
  actualTime,
  acceptanceTime: accepted,
  feedback: closed,
  acceptanceComments: accepted,
  defects: closed,
  vouchers: closed,
});

/**
 * By state: an order not yet started has only its planned time; once under way its actual time;
 * once finished (cancelled too) its feedback, defects and vouchers; once accepted the acceptance.
 */
export const PROCESSING_PARTS: Readonly<Record<WorkOrderStateKey, ProcessingParts>> = {
  Unstarted: part(false, false, false),
  Processing: part(true, false, false),
  Overdue: part(true, false, false),
  PendingAcceptance: part(true, true, false),
  Cancel: part(true, true, false),
  BeEvaluated: part(true, true, true),
  Complete: part(true, true, true),
};

/** An order without a known state shows its planned time alone. */
const NO_STATE: ProcessingParts = part(false, false, false);

export function processingParts(state: string | null | undefined): ProcessingParts {
  return state && Object.prototype.hasOwnProperty.call(PROCESSING_PARTS, state) ? PROCESSING_PARTS[state as WorkOrderStateKey] : NO_STATE;
}

/** The defect block: the state's, and only for an alarm order, exactly by code. */
export const showsDefects = (state: string | null | undefined, typeCode: string | null | undefined): boolean =>
  processingParts(state).defects && typeCode === 'AlarmWorkOrder';

export const NO_VALUE = '--';

const range = (start: Date, end: Date): string => `${defaultDateTimeText(start)} 至 ${defaultDateTimeText(end)}`;

/** "计划处理时间": the range when both ends are set; otherwise no value, the label stands alone. */
export function plannedTimeText(start: Date | null | undefined, end: Date | null | undefined): string | null {
  return start && end ? range(start, end) : null;
}

/** "实际处理时间": the range when both are set, "--" when neither is, no value when only one is. */
export function actualTimeText(start: Date | null | undefined, end: Date | null | undefined): string | null {
  if (start && end) return range(start, end);
  return !start && !end ? NO_VALUE : null;
}

/** "验收时间": the time, or "--". */
export const acceptanceTimeText = (at: Date | null | undefined): string => (at ? defaultDateTimeText(at) : NO_VALUE);

/** A text card's body: "--" for no text or the empty text; blanks stay as they are. */
export const textOrNoValue = (text: string | null | undefined): string => (text == null || text === '' ? NO_VALUE : text);
