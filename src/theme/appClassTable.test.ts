import { Appearance } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppClassTable, buildAppThemeGroups, createScale, navigationStyle, appVariables } from '.';

const scale = createScale(375, 2);
const table = buildAppClassTable(scale);
const groups = buildAppThemeGroups(scale);
const baseGroups = [groups.base.flex, groups.base.spacing, ...groups.base.widgets, groups.base.general, groups.base.page, groups.base.navigation];
const baseNames = new Set(baseGroups.flatMap((g) => Object.keys(g)));

describe('the finished class table', () => {
  it('lets exactly the stated app classes take the place of base classes', () => {
    const appNames = [groups.utility, groups.main, groups.app, ...groups.modules].flatMap((g) => Object.keys(g));
    expect(appNames.filter((n) => baseNames.has(n)).sort()).toEqual(['DropDown', 'Page', 'TabContainer', 'borderBottom', 'borderTop', 'navigationStyle']);
  });

  it.each([
    ['Page', groups.main],
    ['DropDown', groups.main],
    ['navigationStyle', groups.main],
    ['TabContainer', groups.app],
    ['borderBottom', groups.app],
    ['borderTop', groups.modules[2]],
  ])('holds the later %s whole, with nothing of the base class', (name, later) => {
    expect(table[name]).toEqual(later[name]);
  });

  it('holds all 244 utility classes although the base widget classes come after them', () => {
    for (const name of Object.keys(groups.utility)) expect(table[name], name).toEqual(groups.utility[name]);
    expect(Object.keys(groups.utility)).toHaveLength(244);
    expect(table.width180).toBeUndefined();
  });

  it('holds the 54 app classes and the base classes the app leaves alone', () => {
    expect(Object.keys(groups.app)).toHaveLength(54);
    expect(table.textBold.text.fontWeight).toBe('bold');
    expect(table.DropDownVertical).toEqual(groups.base.widgets.find((g) => g.DropDownVertical)?.DropDownVertical);
  });

  it('gives a page a white header, a black 18 title and the page grey, and no status bar of its own', () => {
    expect(table.Page.statusBar).toBeUndefined();
    expect(table.Page.sidebar).toBeUndefined();
    expect(table.Page.header).toEqual({ container: { backgroundColor: '#fff' }, title: { color: '#000000', fontSize: 18 }, backIcon: { tintColor: '#000' }, backText: {} });
    expect(table.Page.container).toEqual({ backgroundColor: '#F5F5F5' });
  });

  it('gives the layout a transparent status bar with dark content', () => {
    expect(table.Layout.statusBar).toEqual({ backgroundColor: 'transparent', barStyle: 'dark-content' });
  });

  it('hands the bottom bar its four colours and nothing else', () => {
    expect(table.navigationStyle).toEqual({
      bottomBar: { selectedIcon: '#1890FF', selectedLabel: 'rgba(0,0,0,0.8500)', icon: '#cad6df', label: 'rgba(0,0,0,0.6000)' },
    });
    expect(navigationStyle).toEqual(table.navigationStyle);
  });

  it('is built once for this phone and shared afterwards', () => {
    expect(buildAppClassTable()).toBe(buildAppClassTable());
  });
});

describe('the variables in force', () => {
  it('are the base values with the brand colour, status bar, input label and intro button changed', () => {
    expect(appVariables().brand.primary).toBe('#1890FF');
    expect(appVariables().darkMode).toBe(false);
    expect(appVariables().navigation.statusBar).toEqual({ backgroundColor: 'transparent', barStyle: 'dark-content' });
    expect(appVariables().input.label.fontSize).toBe(appVariables().font.sizeSmall);
    expect(appVariables().introScreen.buttonPaginationAbove.container.backgroundColor).toBe(appVariables().button.primary.backgroundColor);
    expect([appVariables().input.label.color, appVariables().input.input.color]).toEqual(['#0A1326', '#0A1326']);
  });
});

describe('a phone in dark mode at start', () => {
  afterEach(() => vi.restoreAllMocks());

  it('changes nothing: dark status-bar content and light backgrounds', () => {
    vi.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    const dark = buildAppClassTable(createScale(375, 2));
    expect(dark).toEqual(table);
    expect(dark.Layout.statusBar.barStyle).toBe('dark-content');
    expect(dark.backgroundPrimary.container.backgroundColor).toBe('#FFF');
  });
});
