/** The app's theme: design scale, variables, class table and the classes pages choose by value. */
import type { DesignVariables } from '../runtime/theme';
import type { AppNavigationStyle } from './main';
import { buildAppClassTable } from './table';
import { buildAppVariables } from './variables';

export { createScale, dp2px, px2dp, windowScale, DESIGN_WIDTH, type Scale } from './scale';
export { clampZIndex, MAX_Z_INDEX } from './layers';
export { appVariableOverrides, buildAppVariables, BRAND_PRIMARY } from './variables';
export { buildAppClassTable, buildAppThemeGroups, type AppThemeGroups } from './table';
export { PAGE_BACKGROUND, type AppNavigationStyle } from './main';
export type { ThemeContext } from './context';
export type { TextColourClass } from './utility/names';
export * from './expressions';

/** The variable set in force. */
export const appVariables: DesignVariables = buildAppVariables();

/** The finished table's `navigationStyle`, which the start-up configuration hands to the bottom bar. */
export const navigationStyle = buildAppClassTable().navigationStyle as AppNavigationStyle;
