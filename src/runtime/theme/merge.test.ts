import { describe, expect, it } from 'vitest';
import { baseVariables, buildDesignVariables } from './baseVariables';
import { createFontNormalizer } from './fonts';
import { mergeVariables } from './merge';
import type { DesignVariables, VariableOverrides } from './variables';

const base = baseVariables(false, { normalizeFont: createFontNormalizer(375) });

type Case = [string, VariableOverrides, (v: DesignVariables) => unknown, unknown];

describe('laying the app variables over the base', () => {
  const cases: Case[] = [
    ['a text replaces the base text', { darkMode: false, brand: { primary: '#1890FF' } }, (v) => v.brand.primary, '#1890FF'],
    ['an empty text keeps the base text', { darkMode: false, brand: { primary: '' } }, (v) => v.brand.primary, '#264AE5'],
    ['a zero keeps the base number', { darkMode: false, border: { width: 0 } }, (v) => v.border.width, 1],
    ['false keeps the base Boolean', { darkMode: false, progressCircle: { fill: { lineCapRounded: false } } }, (v) => v.progressCircle.fill.lineCapRounded, true],
    ['a missing group keeps the base group', { darkMode: false }, (v) => v.spacing, base.spacing],
    [
      'a nested record is merged key by key',
      { darkMode: false, navigation: { statusBar: { barStyle: 'light-content' } } },
      (v) => v.navigation.statusBar,
      { backgroundColor: '#FFF', barStyle: 'light-content' },
    ],
    [
      'keys the app leaves out stay at every depth',
      { darkMode: false, input: { label: { fontSize: 12 } } },
      (v) => v.input.label,
      { ...base.input.label, fontSize: 12 },
    ],
  ];

  it.each(cases)('%s', (_name, app, read, expected) => {
    expect(read(mergeVariables(base, app))).toEqual(expected);
  });

  it('takes the dark-mode flag from the app as it is, false included', () => {
    const darkBase = baseVariables(true);
    expect(mergeVariables(darkBase, { darkMode: false }).darkMode).toBe(false);
    expect(mergeVariables(base, { darkMode: true }).darkMode).toBe(true);
  });

  it('never changes the base it merges into', () => {
    const before = JSON.stringify(base);
    mergeVariables(base, { darkMode: false, brand: { primary: '#000' }, navigation: { statusBar: { backgroundColor: 'red' } } });
    expect(JSON.stringify(base)).toBe(before);
  });
});

describe('the base variables', () => {
  it('hold the light values while dark mode is off', () => {
    expect(base.background).toMatchObject({ primary: '#FFF', secondary: '#F8F8F8' });
    expect(base.border.color).toBe('#CED0D3');
    expect(base.font).toMatchObject({ colorTitle: '#0A1326', colorParagraph: '#6C717E', colorDisabled: '#9DA1A8' });
    expect(base.navigation.statusBar).toEqual({ backgroundColor: '#FFF', barStyle: 'dark-content' });
  });

  it('switch to dark values only through the dark-mode flag', () => {
    const dark = baseVariables(true);
    expect(dark.background.primary).not.toBe('#FFF');
    expect(dark.navigation.statusBar.barStyle).toBe('light-content');
  });

  it('give nominal font sizes through the normalization with line heights of one and a half times', () => {
    const narrow = baseVariables(false, { normalizeFont: createFontNormalizer(320) }).font;
    expect([base.font.size, base.font.sizeSmallest, base.font.sizeSmall, base.font.sizeLarge, base.font.sizeLargest]).toEqual([14, 10, 12, 16, 18]);
    expect([base.font.sizeH1, base.font.sizeH2, base.font.sizeH3, base.font.sizeH4, base.font.sizeH5, base.font.sizeH6]).toEqual([40, 34, 28, 24, 20, 16]);
    expect(narrow.size).toBe(13);
    expect(narrow.lineHeight).toBe(19.5);
    expect(base.font.lineHeightH1).toBe(60);
  });

  it('derive their brand colours from the brand primary in force', () => {
    const v = buildDesignVariables({ darkMode: false, brand: { primary: '#1890FF' } });
    expect([
      v.button.primary.backgroundColor,
      v.button.primary.borderColor,
      v.button.secondary.color,
      v.button.secondary.borderColor,
      v.navigation.topBar.backgroundColor,
      v.navigation.bottomBar.selectedTextColor,
      v.navigation.bottomBar.selectedIconColor,
      v.tabContainer.tabBar.backgroundColor,
      v.input.inputFocused.borderColor,
      v.input.selectedItem.borderColor,
      v.badge.primary.color,
      v.floatingActionButton.container.backgroundColor,
      v.progressBar.fill.backgroundColor,
      v.progressCircle.fill.backgroundColor,
      v.slider.highlight.backgroundColor,
    ]).toEqual(Array(15).fill('#1890FF'));
  });
});
