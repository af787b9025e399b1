import { SIGN_OUT_KEYS } from '../account/phoneKeys';
import type { StartupConfig } from '../runtime';
import { navigationStyle } from '../theme';
import { getBottomBarItems } from './bottomBar';
import { registerPages } from './registerPages';
import { systemTexts } from './systemTexts';

/** The start-up configuration, field by field in the runtime's order. */
export const startupConfig: StartupConfig = {
  languages: ['zh_CN'],
  systemTexts,
  navigationStyle,
  homePages: {
    defaultHomePage: { type: 'page', page: 'StarterApp.Home_Overview' },
    roleBasedHomePages: [{ type: 'page', role: 'Anonymous', page: 'StarterApp.Login_Overview' }],
  },
  getBottomBarItems,
  registerPages,
  animationEnabled: true,
  deploymentID: '638152721127334699',
  checkForOTAUpdates: true,
  loggingEnabled: false,
  signOutKeys: SIGN_OUT_KEYS,
};
