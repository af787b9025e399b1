/**
 * The base page classes. Every page names `Layout` then `Page`; `Layout` carries the status bar
 * from the navigation variables and the page frame, `Page` the content background and the top
 * bar (`header.container`, `header.title`, `header.backIcon`, `header.backText`). The base top bar
 * is brand-coloured, so the base `Page` asks for light status-bar content of its own.
 */
import type { ClassTable, StyleClass } from '../classes';
import type { DesignVariables } from '../variables';

export function baseLayoutClasses(v: DesignVariables): ClassTable {
  const { navigation: n, background, border, font, spacing } = v;
  const Layout: StyleClass = {
    container: { flex: 1, backgroundColor: background.primary },
    statusBar: { backgroundColor: n.statusBar.backgroundColor, barStyle: n.statusBar.barStyle },
  };
  const Page: StyleClass = {
    container: { flex: 1, backgroundColor: background.primary },
    statusBar: { backgroundColor: n.topBar.backgroundColor, barStyle: 'light-content' },
    sidebar: { container: { backgroundColor: background.primary, width: 280 } },
    header: {
      container: {
        backgroundColor: n.topBar.backgroundColor,
        borderBottomWidth: 0,
        borderBottomColor: border.color,
        shadowColor: '#000',
        shadowOpacity: 0.15,
        shadowRadius: 4,
        shadowOffset: { width: 0, height: 2 },
        elevation: 4,
      },
      title: { color: n.topBar.titleColor, fontSize: n.topBar.titleFontSize, fontWeight: n.topBar.titleFontWeight },
      backIcon: { tintColor: n.topBar.backButtonColor },
      backText: { color: n.topBar.backButtonColor, fontSize: font.size, paddingHorizontal: spacing.smaller },
    },
  };
  return { Layout, Page };
}

/** The base navigation style: bottom bar colours and sizes, and the progress overlay. */
export function baseNavigationStyle(v: DesignVariables): ClassTable {
  const { bottomBar: b, progressOverlay: p } = v.navigation;
  return {
    navigationStyle: {
      bottomBar: {
        backgroundColor: b.backgroundColor,
        label: b.color,
        selectedLabel: b.selectedTextColor,
        icon: b.color,
        selectedIcon: b.selectedIconColor,
        labelFontSize: b.fontSize,
        iconSize: b.iconSize,
      },
      progressOverlay: {
        background: { backgroundColor: p.backgroundColor },
        container: { backgroundColor: p.containerBackgroundColor, borderRadius: p.borderRadius, padding: 16 },
        activityIndicator: { color: p.activityIndicatorColor },
        text: { color: p.color, fontSize: p.fontSize, marginTop: 8 },
      },
    },
  };
}
