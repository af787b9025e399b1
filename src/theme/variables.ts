/**
 * The app's design variables: the base theme's with the brand colour, the status bar, the input
 * label size and the intro-screen button changed. The phone's dark mode is ignored: the flag is
 * off, so every base value that could be dark stays light.
 */
import { buildDesignVariables, normalizeFontSize, type DesignVariables, type VariableOverrides } from '../runtime/theme';

/** The app's brand colour; the base theme derives its button, bar and indicator colours from it. */
export const BRAND_PRIMARY = '#1890FF';

export const appVariableOverrides: VariableOverrides = {
  darkMode: false,
  brand: {
    primary: BRAND_PRIMARY,
    success: '#3CB33D',
    warning: '#ECA51C',
    danger: '#E33F4E',
    info: '#0086D9',
    primaryLight: '#F3F5FF',
    successLight: '#F1FCF1',
    warningLight: '#FFF9E6',
    dangerLight: '#FFEEF0',
    infoLight: '#ECF9FF',
  },
  navigation: { statusBar: { backgroundColor: 'transparent', barStyle: 'dark-content' } },
  // The base's small size, normalized the way the base normalizes its own font group.
  input: { label: { fontSize: normalizeFontSize(12) } },
  // The primary button's fill, i.e. the brand colour.
  introScreen: { buttonPaginationAbove: { container: { backgroundColor: BRAND_PRIMARY } } },
};

export function buildAppVariables(): DesignVariables {
  return buildDesignVariables(appVariableOverrides);
}
