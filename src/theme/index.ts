/** The app's theme: design scale, variables, class table and the classes pages choose by value. */
import type { DesignVariables } from '../runtime/theme';
import { appNavigationStyle, type AppNavigationStyle } from './main';
import { buildAppVariables } from './variables';

export { createScale, dp2px, px2dp, windowScale, DESIGN_WIDTH, type Scale } from './scale';
export { clampZIndex, MAX_Z_INDEX } from './layers';
export { appVariableOverrides, buildAppVariables, BRAND_PRIMARY } from './variables';
export { buildAppClassTable, buildAppThemeGroups, type AppThemeGroups } from './appClassTable';
export { buildStartClassTable } from './startTable';
export { PAGE_BACKGROUND, type AppNavigationStyle } from './main';
export type { ThemeContext } from './context';
export type { TextColourClass } from './utility/names';
export * from './expressions';

/** The variable set in force, worked out on first use rather than at import. */
export function appVariables(): DesignVariables {
  return (variables ??= buildAppVariables());
}
let variables: DesignVariables | undefined;

/**
 * The finished table's `navigationStyle` (the app's main class of that name, which no module file
 * replaces), handed to the bottom bar by the start-up configuration.
 */
export const navigationStyle: AppNavigationStyle = appNavigationStyle;
