/**
 * The class table installed at start: the core, the sign-in page's classes and the module classes
 * that replace a core class (so a class never changes its look mid-run). The other module classes
 * are built and added when the first page after sign-in loads (`laterClasses.ts`, a chunk of its
 * own). Start table and later classes together are the finished table of `table.ts`.
 */
import { buildBaseTheme, buildClassTable, type BaseTheme, type ClassTable, type DesignVariables } from '../runtime/theme';
import { buildControlClasses } from './app/controls';
import { buildLayoutClasses } from './app/layout';
import type { ThemeContext } from './context';
import { buildMainClasses } from './main';
import { buildPageFrameClasses, buildScanCoreReplacements } from './modules/startClasses';
import { buildSignInClasses } from './modules/signIn';
import { windowScale, type Scale } from './scale';
import { buildUtilityClasses } from './utility';
import { buildAppVariables } from './variables';

/** The module classes in force before sign-in: the sign-in page's, the page frames', those replacing a core class. */
function startModuleFiles(ctx: ThemeContext): ClassTable[] {
  // A new page registration naming a module class adds it to `buildPageFrameClasses`; a test checks
  // that every registered page finds its classes at start.
  return [buildSignInClasses(ctx), buildPageFrameClasses(), buildScanCoreReplacements(ctx)];
}

/** The core table: base, utility, main and app classes laid over each other in this order. */
export function layCore(base: BaseTheme, utility: ClassTable, main: ClassTable, app: ClassTable): ClassTable {
  return buildClassTable([base.flex, base.spacing, utility, ...base.widgets, base.general, base.page, base.navigation, main, app]);
}

/** The core table with the start module classes laid over it: what the sign-in page needs. */
export function buildStartClassTable(scale: Scale = windowScale, vars: DesignVariables = buildAppVariables()): ClassTable {
  const ctx: ThemeContext = { scale, vars };
  const app = buildClassTable([buildControlClasses(ctx), buildLayoutClasses(ctx)]);
  const core = layCore(buildBaseTheme(vars), buildUtilityClasses(ctx), buildMainClasses(), app);
  return buildClassTable([core, ...startModuleFiles(ctx)]);
}

