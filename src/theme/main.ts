/**
 * The app's main custom classes. Each replaces the base class of its name whole: the page keeps
 * a white top bar with a black title and none of the base's status bar, side bar, header shadow
 * or title font; the navigation style keeps only the bottom bar's four colours.
 */
import type { ClassTable } from '../runtime/theme';

export const PAGE_BACKGROUND = '#F5F5F5';

/** The four bottom-bar colours, plain colour texts as the runtime's bottom bar reads them. */
export type AppNavigationStyle = {
  readonly bottomBar: {
    readonly label: string;
    readonly selectedLabel: string;
    readonly icon: string;
    readonly selectedIcon: string;
  };
};

export const appNavigationStyle: AppNavigationStyle = {
  bottomBar: {
    label: 'rgba(0,0,0,0.6000)',
    selectedLabel: 'rgba(0,0,0,0.8500)',
    icon: '#cad6df',
    selectedIcon: '#1890FF',
  },
};

export function buildMainClasses(): ClassTable {
  return {
    Page: {
      header: {
        container: { backgroundColor: '#fff' },
        title: { color: '#000000', fontSize: 18 },
        backIcon: { tintColor: '#000' },
        backText: {},
      },
      container: { backgroundColor: PAGE_BACKGROUND },
    },
    // No page names it; the pages' drop-downs use the base `DropDownVertical`, which stays as built.
    DropDown: {
      container: { fontSize: 16 },
      label: { fontSize: 16 },
    },
    navigationStyle: appNavigationStyle,
  };
}
