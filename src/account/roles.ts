/** Role lists the account flows and pages share. */
import type { Role } from '../runtime';

export const ALL_ROLES: readonly Role[] = ['Administrator', 'User', 'Anonymous', 'Proprietor', 'SystemUser', 'Operation'];

/** Every role a signed-in user can hold: the pages that wrap themselves in the selection, the pickers, most entries. */
export const SIGNED_IN_ROLES: readonly Role[] = ['Administrator', 'User', 'Proprietor', 'SystemUser', 'Operation'];
