/** Who sees and runs what on the home page. */
import type { Role } from '../runtime';

/** Every role: the refresh token, the figure sources and the credit line. */
export const ALL_ROLES: readonly Role[] = ['Administrator', 'User', 'Anonymous', 'Proprietor', 'SystemUser', 'Operation'];

/** The signed-in roles: the dashboard, the pull, the company confirm and the sheet's flows. */
export const SIGNED_IN: readonly Role[] = ['Administrator', 'User', 'Proprietor', 'SystemUser', 'Operation'];

/** The on-load step (status bar, dictionaries, update check): not `Operation`, not `Anonymous`. */
export const ON_LOAD_ROLES: readonly Role[] = ['Administrator', 'User', 'Proprietor', 'SystemUser'];

/** A station owner sees the company's name without the picker. */
export const PLAIN_NAME_ROLES: readonly Role[] = ['Proprietor'];
