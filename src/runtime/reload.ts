/**
 * A list's search object after a change on the server (a close, a dispatch, a save): the lists
 * bound to it load again from their first page. Asking again for the page a list last showed
 * would keep rows the change took away and miss the ones that moved up into the earlier pages.
 */
import { commit, RefreshObject, type DataObjectBase } from './objects';

/** Page 0, then the reload signal: a refresh by default, a commit when the object's new state is to stay. */
export async function reloadFromFirstPage(search: DataObjectBase, how: 'refresh' | 'commit' = 'refresh'): Promise<void> {
  search.$set('PageNum', 0);
  await (how === 'commit' ? commit(search) : RefreshObject(search));
}
