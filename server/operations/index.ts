/** Every server operation of the app, one module file each. */
import type { Operation } from './registry';
import { operations as upms } from './Upms';

export const allOperations: readonly Operation[] = [...upms];
