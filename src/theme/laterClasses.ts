/**
 * The module classes that first appear after sign-in, built when the first such page loads and
 * added to the installed table. Pages reach this file only through a dynamic import, so none of it
 * is in the code of the sign-in page.
 */
import { addClasses, buildClassTable, getClassTable, type ClassTable, type DesignVariables } from '../runtime/theme';
import type { ThemeContext } from './context';
import { buildDeviceFormClasses } from './modules/deviceForms';
import { buildHomeClasses } from './modules/home';
import { buildMessageCardClasses } from './modules/messageCards';
import { buildMonitorClasses } from './modules/monitor';
import { buildPasswordClasses } from './modules/password';
import { buildScanCallTestClasses } from './modules/scanCallTest';
import { buildStationDetailClasses } from './modules/stationDetail';
import { buildStationListClasses } from './modules/stationList';
import { buildUserCentreClasses } from './modules/userCentre';
import { buildWorkOrderFormClasses } from './modules/workOrderForm';
import { buildWorkOrderListClasses } from './modules/workOrderList';
import { windowScale, type Scale } from './scale';
import { buildAppVariables } from './variables';

/**
 * Every module class outside the start table. `core` is the table the device forms read the
 * utility text colours from: the start table holds the whole core.
 */
export function buildLaterClasses(core: ClassTable, scale: Scale = windowScale, vars: DesignVariables = buildAppVariables()): ClassTable {
  const ctx: ThemeContext = { scale, vars };
  return buildClassTable([
    buildUserCentreClasses(ctx),
    buildHomeClasses(ctx),
    buildMonitorClasses(ctx),
    buildPasswordClasses(ctx),
    buildScanCallTestClasses(ctx),
    buildDeviceFormClasses(ctx, core),
    buildStationDetailClasses(ctx),
    buildStationListClasses(ctx),
    buildWorkOrderListClasses(ctx),
    buildWorkOrderFormClasses(ctx),
    buildMessageCardClasses(ctx),
  ]);
}

let added = false;

/** Adds the later module classes to the installed table, once. */
export function installLaterClasses(): void {
  if (added) return;
  added = true;
  addClasses(buildLaterClasses(getClassTable()));
}
