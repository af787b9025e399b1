/** The start-up configuration handed to the runtime once, when the app starts. */
import type { Role } from '../../shared/wire';
import type { HomePages } from './navigation';
import { PLANT_TIME_ZONE, setAppTimeZone } from './timeZone';

export interface BottomBarItem {
  pageName: string;
  caption: string;
  icon: { type: 'glyph'; iconClass: string };
  visibleForRoles: readonly Role[];
}

export interface NavigationStyle {
  bottomBar: {
    label?: string;
    selectedLabel?: string;
    icon?: string;
    selectedIcon?: string;
    [k: string]: unknown;
  };
  [k: string]: unknown;
}

export interface StartupConfig {
  languages: readonly ['zh_CN'];
  systemTexts: Readonly<Record<string, readonly string[]>>;
  navigationStyle: NavigationStyle;
  homePages: HomePages;
  getBottomBarItems: () => readonly BottomBarItem[];
  registerPages: () => void;
  animationEnabled: boolean;
  deploymentID: string;
  checkForOTAUpdates: boolean;
  loggingEnabled: boolean;
  /** Phone keys that hold the signed-in user's data; sign-out removes them. */
  signOutKeys?: readonly string[];
  /** The app's time zone for every date shown or picked; the plant's (UTC+8) when absent. */
  timeZone?: string;
}

let active: StartupConfig | null = null;

export function setConfig(c: StartupConfig): void {
  active = c;
  setAppTimeZone(c.timeZone ?? PLANT_TIME_ZONE);
}

export function config(): StartupConfig {
  if (!active) throw new Error('The runtime has not been started');
  return active;
}
