/** The refresh token: a page's pull-down runs the automatic update check, then reloads what takes the token. */
import { commit, create, defineFlow, type ObjectOf } from '../runtime';
import { TimerRefresh } from './entities';
import { DAT_AppUpdate } from './notifications';
import { SELECTION_ROLES } from './selection';
import { ALL_ROLES } from './roles';
import { forgetSharedReads } from './sharedReads';

export type RefreshToken = ObjectOf<typeof TimerRefresh>;

/** A fresh, uncommitted token for the outermost data view of a refreshable page. */
export const GET_TimerRefresh = defineFlow('StarterApp.GET_TimerRefresh', ALL_ROLES, async (): Promise<RefreshToken> => create(TimerRefresh));

/**
 * The pull-down action: the update check with the push registration, then the commit of the
 * token. A failure of the check ends it before the commit, so nothing reloads.
 */
export const ACT_TimerRefreshUpdate = defineFlow('StarterApp.ACT_TimerRefreshUpdate', SELECTION_ROLES, async ({ TimerRefresh: token }: { TimerRefresh: RefreshToken }): Promise<void> => {
  await DAT_AppUpdate({});
  // A pull asks for everything afresh.
  forgetSharedReads();
  await commit(token);
});
