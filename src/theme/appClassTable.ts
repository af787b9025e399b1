/**
 * The app's class table: the base theme with the app's style files laid over it. The core table
 * holds the base and the app's general classes; the module files follow.
 * The sign-in page draws with the few classes of `startTable.ts`; this table replaces them when the
 * first page after sign-in loads.
 */
import { buildBaseTheme, buildClassTable, installClassTable, type BaseTheme, type ClassTable, type DesignVariables } from '../runtime/theme';
import { buildControlClasses } from './app/controls';
import { buildLayoutClasses } from './app/layout';
import type { ThemeContext } from './context';
import { buildMainClasses } from './main';
import { buildDeviceFormClasses } from './modules/deviceForms';
import { buildHomeClasses } from './modules/home';
import { buildMessageCardClasses } from './modules/messageCards';
import { buildMonitorClasses } from './modules/monitor';
import { buildPasswordClasses } from './modules/password';
import { buildScanCallTestClasses } from './modules/scanCallTest';
import { buildSignInClasses } from './modules/signIn';
import { buildStationDetailClasses } from './modules/stationDetail';
import { buildStationListClasses } from './modules/stationList';
import { buildUserCentreClasses } from './modules/userCentre';
import { buildWorkOrderFormClasses } from './modules/workOrderForm';
import { buildWorkOrderListClasses } from './modules/workOrderList';
import { windowScale, type Scale } from './scale';
import { buildUtilityClasses } from './utility';
import { buildAppVariables } from './variables';

/** Every group of the table, in the order it is laid. */
export interface AppThemeGroups {
  readonly vars: DesignVariables;
  readonly base: BaseTheme;
  readonly utility: ClassTable;
  readonly main: ClassTable;
  readonly app: ClassTable;
  /** The core table: base, utility, main and app classes laid over each other. */
  readonly core: ClassTable;
  /** The module files, each group already combined in its own order. */
  readonly modules: readonly ClassTable[];
}

/** The app's own files never define a name twice; a slip would silently drop a class, so it stops the start. */
function assertDistinct(files: readonly ClassTable[]): void {
  const seen = new Set<string>();
  for (const file of files) {
    for (const name of Object.keys(file)) {
      if (seen.has(name)) throw new Error(`Style class ${name} is defined twice by the app's style files`);
      seen.add(name);
    }
  }
}

/** The core table: base, utility, main and app classes laid over each other in this order. */
function layCore(base: BaseTheme, utility: ClassTable, main: ClassTable, app: ClassTable): ClassTable {
  return buildClassTable([base.flex, base.spacing, utility, ...base.widgets, base.general, base.page, base.navigation, main, app]);
}

export function buildAppThemeGroups(scale: Scale = windowScale, vars: DesignVariables = buildAppVariables()): AppThemeGroups {
  const ctx: ThemeContext = { scale, vars };
  const base = buildBaseTheme(vars);
  const utility = buildUtilityClasses(ctx);
  const main = buildMainClasses();
  const appFiles = [buildControlClasses(ctx), buildLayoutClasses(ctx)];
  const app = buildClassTable(appFiles);
  const core = layCore(base, utility, main, app);
  const moduleFiles = [
    [buildSignInClasses(ctx), buildUserCentreClasses(ctx), buildHomeClasses(ctx), buildMonitorClasses(ctx)],
    [buildPasswordClasses(ctx)],
    // The device forms read the utility text colours in force, so they are built from the core table.
    [buildScanCallTestClasses(ctx), buildDeviceFormClasses(ctx, core), buildStationDetailClasses(ctx), buildStationListClasses(ctx)],
    [buildWorkOrderListClasses(ctx), buildWorkOrderFormClasses(ctx)],
    [buildMessageCardClasses(ctx)],
  ];
  assertDistinct([utility, main, ...appFiles, ...moduleFiles.flat()]);
  return { vars, base, utility, main, app, core, modules: moduleFiles.map((files) => buildClassTable(files)) };
}

let windowTable: ClassTable | null = null;

/**
 * The finished class table. Without a scale it is this phone's table, built on the first call and
 * the same object afterwards; a test may pass a scale of its own.
 */
export function buildAppClassTable(scale?: Scale): ClassTable {
  if (!scale && windowTable) return windowTable;
  const groups = buildAppThemeGroups(scale);
  const table = buildClassTable([groups.core, ...groups.modules]);
  if (!scale) windowTable = table;
  return table;
}

/** Puts this phone's finished table in place of the start classes, once. */
export function installAppClassTable(): void {
  if (installed) return;
  installed = true;
  installClassTable(buildAppClassTable());
}
let installed = false;
