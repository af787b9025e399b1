/**
 * The base theme's design variables. Each group is computed from the groups before it as they
 * stand after the app's values were laid over them, so a change of `brand.primary` reaches every
 * value the base derives from it (button fills, top bar, tab bar, progress fills, …).
 */
import { lineHeightOf, normalizeFontSize, type FontNormalizer } from './fonts';
import { mergeGroup, VARIABLE_GROUPS } from './merge';
import type { DesignVariables, VariableGroupName, VariableOverrides } from './variables';

type Groups = { -readonly [G in VariableGroupName]: DesignVariables[G] };
type Builder<G extends VariableGroupName> = (v: Groups, dark: boolean, nf: FontNormalizer) => DesignVariables[G];

const pick = (dark: boolean, light: string, darkValue: string): string => (dark ? darkValue : light);

const builders: { [G in VariableGroupName]: Builder<G> } = {
  brand: () => ({
    primary: '#264AE5',
    success: '#3CB33D',
    warning: '#ECA51C',
    danger: '#E33F4E',
    info: '#0086D9',
    primaryLight: '#F3F5FF',
    successLight: '#F1FCF1',
    warningLight: '#FFF9E6',
    dangerLight: '#FFEEF0',
    infoLight: '#ECF9FF',
  }),
  backgroundDefaults: () => ({ primaryLight: '#FFF', primaryDark: '#0A1326', secondaryLight: '#F8F8F8', secondaryDark: '#161E31' }),
  background: ({ backgroundDefaults: d, brand }, dark) => ({
    primary: pick(dark, d.primaryLight, d.primaryDark),
    secondary: pick(dark, d.secondaryLight, d.secondaryDark),
    brandPrimary: brand.primary,
    brandSuccess: brand.success,
    brandWarning: brand.warning,
    brandDanger: brand.danger,
    brandInfo: brand.info,
  }),
  contrast: (_v, dark) =>
    dark
      ? { highest: '#FFF', higher: '#F0F1F2', high: '#CED0D3', regular: '#9DA1A8', low: '#6C717E', lower: '#3B4251', lowest: '#161E31' }
      : { highest: '#0A1326', higher: '#3B4251', high: '#6C717E', regular: '#9DA1A8', low: '#CED0D3', lower: '#E7E7E9', lowest: '#F8F8F8' },
  border: (_v, dark) => ({ color: pick(dark, '#CED0D3', '#3B4251'), width: 1, radiusSmall: 4, radiusLarge: 8, radiusLargest: 9999 }),
  fontDefaults: () => ({
    size: 14,
    sizeSmallest: 10,
    sizeSmall: 12,
    sizeLarge: 16,
    sizeLargest: 18,
    sizeH1: 40,
    sizeH2: 34,
    sizeH3: 28,
    sizeH4: 24,
    sizeH5: 20,
    sizeH6: 16,
    colorTitleLight: '#0A1326',
    colorTitleDark: '#FFF',
    colorParagraphLight: '#6C717E',
    colorParagraphDark: '#E7E7E9',
    colorDisabledLight: '#9DA1A8',
    colorDisabledDark: '#9DA1A8',
  }),
  font: ({ fontDefaults: f }, dark, nf) => {
    const size = (n: number) => nf(n);
    const lh = (n: number) => lineHeightOf(nf(n));
    return {
      size: size(f.size),
      sizeSmallest: size(f.sizeSmallest),
      sizeSmall: size(f.sizeSmall),
      sizeLarge: size(f.sizeLarge),
      sizeLargest: size(f.sizeLargest),
      sizeH1: size(f.sizeH1),
      sizeH2: size(f.sizeH2),
      sizeH3: size(f.sizeH3),
      sizeH4: size(f.sizeH4),
      sizeH5: size(f.sizeH5),
      sizeH6: size(f.sizeH6),
      lineHeight: lh(f.size),
      lineHeightSmallest: lh(f.sizeSmallest),
      lineHeightSmall: lh(f.sizeSmall),
      lineHeightLarge: lh(f.sizeLarge),
      lineHeightLargest: lh(f.sizeLargest),
      lineHeightH1: lh(f.sizeH1),
      lineHeightH2: lh(f.sizeH2),
      lineHeightH3: lh(f.sizeH3),
      lineHeightH4: lh(f.sizeH4),
      lineHeightH5: lh(f.sizeH5),
      lineHeightH6: lh(f.sizeH6),
      colorTitle: pick(dark, f.colorTitleLight, f.colorTitleDark),
      colorParagraph: pick(dark, f.colorParagraphLight, f.colorParagraphDark),
      colorDisabled: pick(dark, f.colorDisabledLight, f.colorDisabledDark),
      weightLight: '300',
      weightNormal: 'normal',
      weightSemiBold: '600',
      weightBold: 'bold',
    };
  },
  spacing: () => ({ smallest: 2, smaller: 4, small: 8, regular: 16, large: 24, larger: 32, largest: 40 }),
  button: ({ brand, background, border, font, spacing, contrast }) => ({
    container: {
      borderRadius: border.radiusSmall,
      borderWidth: border.width,
      minHeight: 48,
      minWidth: 48,
      paddingVertical: spacing.smaller,
      paddingHorizontal: spacing.regular,
    },
    containerDisabled: { borderColor: contrast.low, backgroundColor: contrast.low },
    caption: { fontSize: font.size, fontWeight: font.weightBold },
    captionDisabled: { color: font.colorDisabled },
    icon: { size: font.sizeSmall },
    iconDisabled: { color: font.colorDisabled },
    header: { color: contrast.highest, fontSize: font.sizeSmall, paddingLeft: 0, paddingRight: spacing.regular },
    primary: { color: '#FFF', borderColor: brand.primary, backgroundColor: brand.primary },
    secondary: { color: brand.primary, borderColor: brand.primary, backgroundColor: 'transparent', inversedColor: background.primary },
    success: { color: '#FFF', borderColor: brand.success, backgroundColor: brand.success },
    warning: { color: '#FFF', borderColor: brand.warning, backgroundColor: brand.warning },
    danger: { color: '#FFF', borderColor: brand.danger, backgroundColor: brand.danger },
  }),
  input: ({ brand, background, border, font, spacing, contrast }) => ({
    label: { color: font.colorTitle, fontSize: font.sizeLarge, lineHeight: font.lineHeightLarge, textAlign: 'left' },
    labelDisabled: { color: font.colorTitle },
    input: {
      color: font.colorTitle,
      borderColor: border.color,
      backgroundColor: background.primary,
      selectionColor: contrast.lower,
      placeholderTextColor: font.colorDisabled,
      fontSize: font.size,
      lineHeight: font.lineHeight,
      borderWidth: border.width,
      borderRadius: border.radiusLarge,
      minHeight: 48,
      paddingHorizontal: spacing.regular,
      paddingVertical: spacing.small,
    },
    inputFocused: { borderColor: brand.primary },
    inputDisabled: { color: font.colorDisabled, borderColor: border.color, backgroundColor: background.secondary },
    inputError: { color: brand.danger, borderColor: brand.danger, placeholderTextColor: brand.danger },
    validationMessage: { color: brand.danger, fontSize: font.sizeSmall },
    selectedItem: { color: font.colorTitle, borderColor: brand.primary, backgroundColor: background.secondary },
  }),
  image: () => ({ avatar: { small: 24, medium: 40, large: 56, larger: 72 }, image: { small: 64, medium: 92, large: 120, larger: 150 }, icon: 24 }),
  navigation: ({ brand, background, font, border }, dark) => ({
    statusBar: { backgroundColor: background.primary, barStyle: dark ? 'light-content' : 'dark-content' },
    topBar: { backgroundColor: brand.primary, backButtonColor: '#FFF', titleColor: '#FFF', titleFontSize: font.sizeH6, titleFontWeight: font.weightBold },
    bottomBar: {
      backgroundColor: background.primary,
      color: font.colorDisabled,
      selectedTextColor: brand.primary,
      selectedIconColor: brand.primary,
      fontSize: font.sizeSmall,
      iconSize: 24,
    },
    progressOverlay: {
      color: font.colorTitle,
      activityIndicatorColor: brand.primary,
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
      containerBackgroundColor: background.primary,
      fontSize: font.size,
      borderRadius: border.radiusLarge,
    },
  }),
  container: ({ background, border, spacing }) => ({
    padding: spacing.regular,
    cardBackgroundColor: background.primary,
    cardBorderRadius: border.radiusLarge,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 8,
    elevation: 2,
  }),
  badge: ({ brand, background, contrast, font, spacing }) => ({
    fontWeight: font.weightSemiBold,
    fontSize: font.sizeSmall,
    borderRadius: 30,
    paddingVertical: spacing.smallest,
    paddingHorizontal: spacing.small,
    default: { color: contrast.higher, backgroundColor: background.secondary },
    primary: { color: brand.primary, backgroundColor: brand.primaryLight },
    success: { color: brand.success, backgroundColor: brand.successLight },
    warning: { color: brand.warning, backgroundColor: brand.warningLight },
    danger: { color: brand.danger, backgroundColor: brand.dangerLight },
    info: { color: brand.info, backgroundColor: brand.infoLight },
  }),
  tabContainer: ({ brand, font }) => ({
    tabBar: { height: 48, backgroundColor: brand.primary, pressColor: 'rgba(255, 255, 255, 0.2)' },
    indicator: { height: 3, backgroundColor: '#FFF' },
    label: { color: '#FFF', fontSize: font.size, fontWeight: font.weightNormal },
    activeLabel: { color: '#FFF', fontWeight: font.weightBold },
  }),
  listView: ({ border, background, spacing }) => ({
    border: { color: border.color, width: border.width },
    item: { backgroundColor: background.primary, paddingVertical: spacing.small, paddingHorizontal: spacing.regular },
  }),
  layoutGrid: () => ({ gutterSize: 16 }),
  floatingActionButton: ({ brand, background }) => ({
    container: { size: 56, backgroundColor: brand.primary, borderColor: brand.primary, shadowColor: '#000' },
    icon: { size: 24, color: '#FFF' },
    secondaryButton: { size: 40, backgroundColor: background.secondary },
    secondaryButtonIcon: { size: 16, color: brand.primary },
  }),
  introScreen: ({ background, font, spacing }) => ({
    fullscreenContainer: { backgroundColor: background.primary },
    popupContainer: { paddingVertical: spacing.larger, paddingHorizontal: spacing.regular, backgroundColor: background.primary },
    pagination: {
      text: { color: font.colorTitle, fontSize: font.size },
      dot: { size: 8, backgroundColor: font.colorDisabled },
      activeDot: { size: 8, backgroundColor: font.colorTitle },
    },
    button: { icon: { size: 24, color: font.colorTitle }, caption: { color: font.colorTitle, fontSize: font.size, fontWeight: font.weightBold } },
    buttonPaginationAbove: { container: { paddingVertical: spacing.regular, backgroundColor: 'red' }, caption: { color: '#FFF' } },
  }),
  listViewSwipe: ({ background }) => ({
    leftAction: { panelSize: 96, backgroundColor: background.secondary },
    rightAction: { panelSize: 96, backgroundColor: background.secondary },
  }),
  progressBar: ({ brand, contrast }) => ({
    bar: { height: 8, heightSmall: 4, heightLarge: 12, backgroundColor: contrast.lowest },
    fill: { backgroundColor: brand.primary },
  }),
  progressCircle: ({ brand, font }) => ({
    circle: { size: 64 },
    fill: { width: 4, lineCapRounded: true, backgroundColor: brand.primary },
    text: { color: font.colorTitle, fontSize: font.size, fontWeight: font.weightSemiBold },
  }),
  rating: ({ brand, contrast }) => ({
    containerDisabled: { opacity: 0.5 },
    icon: { size: 24, color: contrast.lower, selectedColor: brand.warning },
  }),
  slider: ({ brand, background, contrast }) => ({
    track: { height: 4, backgroundColor: contrast.lowest },
    trackDisabled: { backgroundColor: contrast.lower, opacity: 0.4 },
    highlight: { backgroundColor: brand.primary },
    highlightDisabled: { backgroundColor: contrast.low },
    marker: { size: 24, backgroundColor: background.primary, borderColor: contrast.lowest },
    markerActive: { size: 32 },
    markerDisabled: { backgroundColor: background.secondary, borderColor: contrast.lowest },
  }),
};

export interface VariableOptions {
  /** The font-size normalization; the phone's own unless a test gives one. */
  readonly normalizeFont?: FontNormalizer;
}

/**
 * The variable set in force: for each group in turn the base value is built from the groups
 * already in force and the app's group is laid over it. The app's dark-mode flag is the only
 * one the base reads; the phone's own appearance setting is never consulted.
 */
export function buildDesignVariables(app: VariableOverrides, options: VariableOptions = {}): DesignVariables {
  const nf = options.normalizeFont ?? normalizeFontSize;
  const dark = app.darkMode;
  const v = {} as Groups;
  for (const g of VARIABLE_GROUPS) {
    const build = builders[g] as Builder<typeof g>;
    (v as Record<string, unknown>)[g] = mergeGroup(build(v, dark, nf) as object, app[g] as object | undefined);
  }
  return { ...v, darkMode: dark };
}

/** The base theme's own values, with nothing laid over them. */
export function baseVariables(darkMode = false, options: VariableOptions = {}): DesignVariables {
  return buildDesignVariables({ darkMode }, options);
}
