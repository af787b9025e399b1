/**
 * The edit and transfer pages work on a copy of an order taken when they opened. Their saves send
 * that opening state beside the edited order, and the server refuses a save whose stored order
 * moved on meanwhile (another phone handed it on, started or numbered it): writing the stale copy
 * would undo that change without anyone seeing it. After a save the sent order takes the stored
 * one whole, so the page that opened the edit shows what the server holds.
 */
import type { WireObject } from '../../../shared/wire';
import { unnumbered } from '../../../shared/workOrderPeople';
import { textOf as textOfParam } from '../params';
import type { OperationContext } from '../registry';
import { visibleOrderByUuid } from './order';

export const STALE_COPY = '工单已被修改，请返回刷新后重试';

/** What of a stored order a copy must still match: its state, number and people. */
export interface OpeningFacts {
  WorkOrderState: string;
  Number: string | null;
  ChargePersonUUID: string;
  CurrentTeamUUIDs: string;
  JobAcceptorUUID: string;
}

const textOf = (v: unknown): string => textOfParam(v).trim();
const idSet = (v: unknown): Set<string> => new Set(textOf(v).split(',').map((s) => s.trim()).filter((s) => s !== ''));
const sameSet = (a: Set<string>, b: Set<string>): boolean => a.size === b.size && [...a].every((x) => b.has(x));

/** Whether the order the page opened with still is the stored one; no opening state never is. */
export function openedAsStored(stored: OpeningFacts, opened: WireObject | null | undefined): boolean {
  if (!opened) return false;
  const o = opened.attrs;
  const number = textOf(o.Number);
  return (
    textOf(o.WorkOrderState) === stored.WorkOrderState &&
    (unnumbered(stored.Number) ? number === '' : number === stored.Number) &&
    textOf(o.ChargePersonUUID) === textOf(stored.ChargePersonUUID) &&
    textOf(o.JobAcceptorUUID) === textOf(stored.JobAcceptorUUID) &&
    sameSet(idSet(o.CurrentTeamUUIDs), idSet(stored.CurrentTeamUUIDs))
  );
}

/**
 * Writes the stored order, as the lists give it (number, state, people with their names,
 * stations), onto the sent object, whose changed members go back with the answer.
 */
export function answerStoredOrder(ctx: OperationContext, sent: WireObject, uuid: string): void {
  const fresh = visibleOrderByUuid(ctx, uuid);
  if (!fresh) return;
  for (const [name, value] of Object.entries(fresh.attrs)) sent.attrs[name] = value ?? null;
}
