/**
 * What a picker change on the creation page does: the page's save-changes, with one rule of its
 * own. A new company makes everything chosen for the company before meaningless (its stations,
 * alarms and people belong elsewhere), so a change of `TenantUUID` empties them before the
 * commit. "Changed" is measured against the company the page last committed (or opened with), not
 * the one last written: a pick held back by an invalid field still counts on the next change. A
 * company taken off (the picker's chosen row tapped again) is no other company yet: the choices
 * stay until a different one is picked, so taking the company off and picking it again keeps them.
 */
import { useCallback, useRef } from 'react';
import { flushPendingInputs, usePageInputCheck, useSaveChanges } from '../../../runtime';
import type { WorkOrder } from '../../list/entities';

/** Empties what was chosen under the previous company: stations, alarms, their count and the three people. */
export function clearCompanyChoices(order: WorkOrder): void {
  order.SiteUUIDs = '';
  order.AlarmEventUUIDs = '';
  order.AlarmCount = 0;
  order.ChargePersonUUID = null;
  order.CurrentTeamUUIDs = null;
  order.JobAcceptorUUID = null;
}

/**
 * The page's picker change action. The page's inputs are checked first: a failing field shows its
 * message and nothing is cleared, committed or reloaded. Otherwise a company other than the last
 * committed one clears the earlier choices, and every object the page holds is committed on the
 * phone (its sources reload); the page stays open. Answers whether it committed.
 */
export function useCreationPickerChange(order: WorkOrder): () => Promise<boolean> {
  const committedCompany = useRef(order.TenantUUID ?? '');
  const inputsPass = usePageInputCheck();
  const saveChanges = useSaveChanges();
  return useCallback(async () => {
    flushPendingInputs();
    if (!inputsPass()) return false;
    const company = order.TenantUUID ?? '';
    if (company !== '' && company !== committedCompany.current) clearCompanyChoices(order);
    const committed = await saveChanges();
    if (committed && company !== '') committedCompany.current = company;
    return committed;
  }, [order, inputsPass, saveChanges]);
}
