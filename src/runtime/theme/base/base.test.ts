/*
 * Checks the class groups that buildBaseTheme returns: how they are divided, a sample of their
 * values, and how they follow changed variables. One theme, built at module level, is shared by
 * the tests and only read; the tests about the brand colour and the layout status bar build their
 * own from overridden variables. Widget groups are reached by index, so the tests rely on
 * theme.widgets having the order of BASE_WIDGET_KINDS.
 */
import { describe, expect, it } from 'vitest';
import { baseVariables, buildDesignVariables } from '../baseVariables';
import { createFontNormalizer } from '../fonts';
import { BASE_WIDGET_KINDS, buildBaseTheme } from '.';

const vars = baseVariables(false, { normalizeFont: createFontNormalizer(375) });
const theme = buildBaseTheme(vars);
/**
 * A class table added to BaseTheme must be listed here too, or its names escape the duplicate
 * check and the lookup by name below.
 */
const groups = [theme.flex, theme.spacing, ...theme.widgets, theme.general, theme.page, theme.navigation];

describe('the base theme', () => {
  it('has one group per widget kind, holding that kind class', () => {
    expect(theme.widgets).toHaveLength(BASE_WIDGET_KINDS.length);
    // buildBaseTheme fills a kind that has no group with an empty table, so the length check alone
    // would still pass; this one fails and names the kind.
    BASE_WIDGET_KINDS.forEach((kind, i) => expect(theme.widgets[i][kind], kind).toBeDefined());
  });

  it('defines every class name in one group only', () => {
    const names = groups.flatMap((g) => Object.keys(g));
    // The set drops repeats, so it comes out smaller than the list as soon as two groups share a
    // name.
    expect(new Set(names).size).toBe(names.length);
  });

  it.each([
    ['flexMain', 'container', { flex: 1 }],
    ['flexRow', 'container', { flexDirection: 'row' }],
    ['justifyContentCenter', 'container', { justifyContent: 'center' }],
    ['alignChildrenCenter', 'container', { alignItems: 'center' }],
    ['spacingInnerSmall', 'container', { padding: 8 }],
    ['spacingOuterTopLarge', 'container', { marginTop: 24 }],
    ['textBold', 'text', { fontWeight: 'bold' }],
    ['backgroundPrimary', 'container', { backgroundColor: '#FFF' }],
    ['backgroundSecondary', 'container', { backgroundColor: '#F8F8F8' }],
    ['borderBottom', 'container', { borderBottomWidth: 1, borderBottomColor: '#CED0D3' }],
  ])('gives %s its %s value', (name, element, values) => {
    // Merging loses nothing only because names are unique across groups; otherwise the later class
    // would replace the earlier one whole.
    const table = Object.assign({}, ...groups) as Record<string, Record<string, object>>;
    expect(table[name][element]).toMatchObject(values);
  });

  it('builds a 48-high tab bar and primary buttons in the brand colour', () => {
    // Only the primary colour is overridden, so the colours expected below must be derived from
    // it.
    const branded = buildBaseTheme(buildDesignVariables({ darkMode: false, brand: { primary: '#1890FF' } }));
    const tabs = branded.widgets[BASE_WIDGET_KINDS.indexOf('TabContainer')].TabContainer;
    const buttons = branded.widgets[BASE_WIDGET_KINDS.indexOf('ActionButton')].ActionButton;
    expect(tabs.tabBar).toMatchObject({ height: 48, backgroundColor: '#1890FF' });
    expect(buttons.container).toMatchObject({ backgroundColor: '#1890FF', borderColor: '#1890FF' });
    expect(buttons.caption.color).toBe('#FFF');
  });

  it('builds the stacked drop-down from the drop-down values', () => {
    const { DropDown, DropDownVertical } = theme.widgets[BASE_WIDGET_KINDS.indexOf('DropDown')];
    // The flex of 0 comes after the spread and so replaces the row form's 2.
    expect(DropDownVertical.value).toMatchObject({ ...DropDown.value, flex: 0 });
    expect(DropDownVertical.container.flexDirection).toBe('column');
  });

  it('takes the layout status bar from the navigation variables', () => {
    const v = buildDesignVariables({ darkMode: false, navigation: { statusBar: { backgroundColor: 'transparent' } } });
    expect(buildBaseTheme(v).page.Layout.statusBar).toEqual({ backgroundColor: 'transparent', barStyle: 'dark-content' });
  });

  it('gives its page a status bar, side bar, header shadow and title font of its own', () => {
    const page = theme.page.Page;
    expect(Object.keys(page).sort()).toEqual(['container', 'header', 'sidebar', 'statusBar']);
    expect(page.header).toMatchObject({ container: { elevation: 4 }, title: { fontSize: 16, fontWeight: 'bold' } });
  });
});
