/**
 * The work-order list filter kept on the phone: made fresh by every list page, stored under its
 * phone key so flows of other pages reach the open list, flipped by the two toggles and reloaded
 * after a save elsewhere. Committing the filter is what reloads the lists bound to it.
 */
import {
  GetStorageItemObject,
  HideProgress,
  RemoveStorageItem,
  SetStorageItemObject,
  ShowProgress,
  Wait,
  appDate,
  commit,
  create,
  datePartsOf,
  defineFlow,
  guard,
  isHeld,
  putBackWhenReloadFails,
  reloadFromFirstPage,
} from '../../runtime';
import { PhoneKeys } from '../../account/phoneKeys';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { WorkOrderSelect, type Filter } from './entities';

/** Rows per page of the list pages, and after the reload that follows a save elsewhere. */
export const LIST_PAGE_SIZE = 20;
export const RELOAD_PAGE_SIZE = 10;
/** How long the toggles keep their overlay, whether or not the lists have loaded. */
export const TOGGLE_WAIT_MS = 1000;
export const LOADING_TEXT = '加载中';

/** The stored filter, or null when none is stored or its text cannot be read. */
export const DAT_GetWorkOrderSelectStorge = defineFlow('WorkOrderManagement.DAT_GetWorkOrderSelectStorge', SIGNED_IN_ROLES, async (): Promise<Filter | null> => {
  const r = await guard(() => GetStorageItemObject(PhoneKeys.Operation_Overview_Native, WorkOrderSelect));
  return r.ok ? r.value : null;
});

export const ACT_SetWorkOrderSelectStorge = defineFlow(
  'WorkOrderManagement.ACT_SetWorkOrderSelectStorge',
  SIGNED_IN_ROLES,
  async ({ WorkOrderSelect: filter }: { WorkOrderSelect: Filter }): Promise<void> => {
    await SetStorageItemObject(PhoneKeys.Operation_Overview_Native, filter);
    await commit(filter);
  },
);

/** A fresh filter for a list page that opens; a stored one is dropped, never reused. */
export const ACT_CreateWorkOrderSelect = defineFlow('WorkOrderManagement.ACT_CreateWorkOrderSelect', SIGNED_IN_ROLES, async (): Promise<Filter> => {
  const stored = await DAT_GetWorkOrderSelectStorge({});
  if (stored) {
    stored.PageNum = 0;
    await RemoveStorageItem(PhoneKeys.Operation_Overview_Native);
  }
  const filter = await create(WorkOrderSelect);
  const today = datePartsOf(new Date());
  filter.IsSynchronization = true;
  filter.TimeSort = 'Descending';
  filter.DayTime = appDate(today.year, today.month, today.day);
  filter.MonthTime = appDate(today.year, today.month, 1);
  filter.PageNum = 0;
  filter.PageSize = LIST_PAGE_SIZE;
  await ACT_SetWorkOrderSelectStorge({ WorkOrderSelect: filter });
  return filter;
});

/**
 * The two toggles: overlay, first page of 20, the flip, store and commit (a failure ignored), the
 * fixed wait. When a list cannot load after the flip, the toggle shows again what its rows are
 * still filtered and sorted by.
 */
function toggle(name: string, attribute: 'OnlyMine' | 'TimeSort', flip: (filter: Filter) => void) {
  return defineFlow(name, SIGNED_IN_ROLES, async ({ WorkOrderSelect: filter }: { WorkOrderSelect: Filter }): Promise<void> => {
    await putBackWhenReloadFails(filter, [attribute], async () => {
      const progress = ShowProgress(LOADING_TEXT, true);
      filter.PageNum = 0;
      filter.PageSize = LIST_PAGE_SIZE;
      flip(filter);
      await guard(() => ACT_SetWorkOrderSelectStorge({ WorkOrderSelect: filter }));
      await Wait(TOGGLE_WAIT_MS);
      HideProgress(progress);
    });
  });
}

/** "只看我的". */
export const ACT_RefreshWorkOrderSelect = toggle('WorkOrderManagement.ACT_RefreshWorkOrderSelect', 'OnlyMine', (f) => {
  f.OnlyMine = !f.OnlyMine;
});

/** "时间": Descending becomes Ascending, anything else (an empty sort included) Descending. */
export const ACT_DescendingTimeSort_WorkOrder = toggle('WorkOrderManagement.ACT_DescendingTimeSort_WorkOrder', 'TimeSort', (f) => {
  f.TimeSort = f.TimeSort === 'Descending' ? 'Ascending' : 'Descending';
});

/** The lists' change action: commits the filter. */
export const ACT_UpdateWorkOrderSelect = defineFlow(
  'WorkOrderManagement.ACT_UpdateWorkOrderSelect',
  SIGNED_IN_ROLES,
  async ({ WorkOrderSelect: filter }: { WorkOrderSelect: Filter }): Promise<void> => {
    await commit(filter);
  },
);

/**
 * List filters a page put aside when it stored its own under the key ("全部工单" over the list
 * page): their lists stay open beneath it, so a save made meanwhile reloads them too. The page
 * takes its filter out again when it closes; the key gets the put-aside one back without a reload.
 */
const putAside = new Set<Filter>();

/** Keeps `filter` among the lists a save reloads until the answered release runs. */
export function putAsideFilter(filter: Filter): () => void {
  putAside.add(filter);
  return () => void putAside.delete(filter);
}

async function reload(filter: Filter): Promise<void> {
  filter.IsSynchronization = true;
  filter.PageSize = RELOAD_PAGE_SIZE;
  await reloadFromFirstPage(filter, 'commit');
}

/**
 * The reload after a save or close-out elsewhere: the open list restarts at page 0 in pages of
 * 10, without writing the filter back, and so does every list put aside beneath the page that
 * stored its own filter. With no filter stored (no list page opened since sign-in) there is no
 * list to reload, and nothing happens.
 */
export const ACT_UpateWorkOrderSelectStorge = defineFlow('WorkOrderManagement.ACT_UpateWorkOrderSelectStorge', SIGNED_IN_ROLES, async (): Promise<void> => {
  const filter = await DAT_GetWorkOrderSelectStorge({});
  if (!filter) return;
  await reload(filter);
  for (const beneath of putAside) if (beneath !== filter && isHeld(beneath)) await reload(beneath);
});
