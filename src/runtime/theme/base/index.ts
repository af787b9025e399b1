/** The base theme: its class groups built from a variable set, in the order the class table lays them. */
import type { ClassTable } from '../classes';
import type { DesignVariables } from '../variables';
import { baseFlexClasses } from './flex';
import { baseGeneralClasses } from './general';
import { baseLayoutClasses, baseNavigationStyle } from './page';
import { baseSpacingClasses } from './spacing';
import { baseButtonGroups } from './widgets/buttons';
import { baseInputGroups } from './widgets/inputs';
import { baseMediaGroups } from './widgets/media';
import { baseStructureGroups } from './widgets/structure';
import { baseTextGroups } from './widgets/text';

/** Widget kinds in the order their groups enter the table. */
export const BASE_WIDGET_KINDS = [
  'ActivityIndicator',
  'Accordion',
  'ActionButton',
  'BackgroundImage',
  'Badge',
  'BarcodeScanner',
  'BottomSheet',
  'CheckBox',
  'Container',
  'DatePicker',
  'DropDown',
  'FloatingActionButton',
  'Image',
  'IntroScreen',
  'LayoutGrid',
  'ListView',
  'ListViewSwipe',
  'PageTitle',
  'PopupMenu',
  'ProgressBar',
  'ProgressCircle',
  'Rating',
  'SafeAreaView',
  'ScrollContainer',
  'Slider',
  'TabContainer',
  'Text',
  'TextArea',
  'TextBox',
  'VideoPlayer',
  'WebView',
] as const;

export type BaseWidgetKind = (typeof BASE_WIDGET_KINDS)[number];

/** The base theme's class groups. */
export interface BaseTheme {
  readonly flex: ClassTable;
  readonly spacing: ClassTable;
  /** One group per widget kind (its kind class and modifiers), in `BASE_WIDGET_KINDS` order. */
  readonly widgets: readonly ClassTable[];
  readonly general: ClassTable;
  /** `Layout` and `Page`. */
  readonly page: ClassTable;
  /** `navigationStyle`. */
  readonly navigation: ClassTable;
}

export function buildBaseTheme(vars: DesignVariables): BaseTheme {
  const byKind = {
    ...baseButtonGroups(vars),
    ...baseInputGroups(vars),
    ...baseMediaGroups(vars),
    ...baseStructureGroups(vars),
    ...baseTextGroups(vars),
  };
  const kinds: readonly string[] = BASE_WIDGET_KINDS;
  const stray = Object.keys(byKind).filter((k) => !kinds.includes(k));
  if (stray.length > 0) throw new Error(`Base widget groups without a place in the order: ${stray.join(', ')}`);
  return {
    flex: baseFlexClasses(),
    spacing: baseSpacingClasses(vars),
    widgets: BASE_WIDGET_KINDS.map((kind) => byKind[kind] ?? {}),
    general: baseGeneralClasses(vars),
    page: baseLayoutClasses(vars),
    navigation: baseNavigationStyle(vars),
  };
}
