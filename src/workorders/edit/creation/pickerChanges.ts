/**
 * What a picker change on the creation page does: the page's save-changes, with one rule of its
 * own. A new company makes everything chosen for the company before meaningless (its stations,
 * alarms and people belong elsewhere), so a change of `TenantUUID` empties them before the
 * commit. "Changed" is measured against the company the page last committed (or opened with), not
 * the one last written: a pick held back by an invalid field still counts on the next change. A
 * company taken off (the picker's chosen row tapped again) is no other company yet: the choices
 * stay until a different one is picked, so taking the company off and picking it again keeps them.
 * A company pick held back by an invalid field is put back: the change and its clearing happen
 * together or not at all, so no save can send the new company with the old company's choices.
 * A station change keeps only the people who work at the stations chosen now.
 */
import { useCallback, useRef } from 'react';
import { flushPendingInputs, usePageInputCheck, useSaveChanges } from '../../../runtime';
import type { WorkOrder } from '../../list/entities';
import { keepStationStaff } from '../person/flows';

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
 * message, a company just picked goes back to the last committed one, and nothing is cleared,
 * committed or reloaded. Otherwise a company other than the last committed one clears the earlier
 * choices (a station change drops the people who work at none of the stations), and every object
 * the page holds is committed on the phone (its sources reload); the page stays open. Answers
 * whether it committed. The edit page runs it too, for its station picker.
 */
export function useFormPickerChange(order: WorkOrder): () => Promise<boolean> {
  const committedCompany = useRef(order.TenantUUID ?? '');
  const committedStations = useRef(order.SiteUUIDs ?? '');
  const inputsPass = usePageInputCheck();
  const saveChanges = useSaveChanges();
  return useCallback(async () => {
    flushPendingInputs();
    const company = order.TenantUUID ?? '';
    const changesCompany = company !== '' && company !== committedCompany.current;
    if (!inputsPass()) {
      if (changesCompany) order.TenantUUID = committedCompany.current || null;
      return false;
    }
    if (changesCompany) clearCompanyChoices(order);
    else if ((order.SiteUUIDs ?? '') !== committedStations.current) await keepStationStaff(order);
    const committed = await saveChanges();
    if (committed && company !== '') committedCompany.current = company;
    if (committed) committedStations.current = order.SiteUUIDs ?? '';
    return committed;
  }, [order, inputsPass, saveChanges]);
}
