/**
 * "搜索": the page's save-changes action, which commits the filter (holding the name the box
 * wrote when editing ended) and the selection, so the lists reload from their first page.
 *
 * GAP: the runtime's save-changes page action is not on this branch yet; until it is, this
 * stands in with a plain commit of the page's objects and is to be replaced by it.
 */
import { commit, type DataObjectBase } from '../../../runtime';

export async function searchHistory(objects: readonly DataObjectBase[]): Promise<void> {
  await commit(objects);
}
