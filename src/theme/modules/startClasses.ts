/**
 * Module classes in force from start, kept apart from their module files so that the start table
 * carries these few classes and not the files around them: the page backgrounds that page
 * registrations name (the page frame resolves them before the page's code has arrived), and the
 * scan pages' rule that replaces the base `borderTop` (a class never changes its look mid-run).
 * Their module files lay them in the same places, so the finished table is unchanged.
 */
import type { ClassTable } from '../../runtime/theme';
import type { ThemeContext } from '../context';
import { rule } from './builders';

export const SCAN_DIVIDER = '#f6f6f6';

/** The user centre's and the home page's background. */
export const userBgColor = { container: { backgroundColor: '#F5F5F5' } };
/** The password page's background. */
export const whiteBgColor = { container: { backgroundColor: '#fff' } };

/** Replaces the base `borderTop`: the scan pages' rule, whatever the base border settings are. */
export function buildScanCoreReplacements({ scale }: Pick<ThemeContext, 'scale'>): ClassTable {
  return { borderTop: { container: rule('Top', scale.px2dp(1), SCAN_DIVIDER) } };
}

/** The page backgrounds named by page registrations. */
export function buildPageFrameClasses(): ClassTable {
  return { userBgColor, whiteBgColor };
}
