/** Role lists that operations share. */
import type { Role } from '../../shared/wire';

/** Every role a signed-in session can hold. */
export const SIGNED_IN: readonly Role[] = ['Administrator', 'User', 'Proprietor', 'SystemUser', 'Operation'];
