/**
 * The design variables from which the base theme computes its classes. Every group is a plain
 * record; an app lays its own values over them with `mergeVariables`.
 */

export type BarStyle = 'dark-content' | 'light-content';
/**
 * Numeric weights are quoted: an app that writes the number 700 fails type checking, while '700'
 * passes. Each member is a non-empty string, so the merge never takes a weight for an unset value.
 */
export type FontWeight = 'normal' | 'bold' | '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

/**
 * The merge compares this group with its own base record alone. An app that sets brand.primary
 * gets that colour here, but mergeVariables still takes background.brandPrimary from the base it
 * was handed or from the app's own background values.
 */
export interface BrandVariables {
  readonly primary: string;
  readonly success: string;
  readonly warning: string;
  readonly danger: string;
  readonly info: string;
  readonly primaryLight: string;
  readonly successLight: string;
  readonly warningLight: string;
  readonly dangerLight: string;
  readonly infoLight: string;
}

/** The light and dark choices the background group picks from. */
export interface BackgroundDefaultsVariables {
  readonly primaryLight: string;
  readonly primaryDark: string;
  readonly secondaryLight: string;
  readonly secondaryDark: string;
}

/**
 * An empty string keeps the base colour. To paint nothing, an app has to pass a non-empty value
 * such as 'transparent', which the merge takes like any other colour.
 */
export interface BackgroundVariables {
  readonly primary: string;
  readonly secondary: string;
  readonly brandPrimary: string;
  readonly brandSuccess: string;
  readonly brandWarning: string;
  readonly brandDanger: string;
  readonly brandInfo: string;
}

/** Greys from the strongest to the weakest contrast with the primary background. */
export interface ContrastVariables {
  /**
   * The ranking lives in the values alone: all seven are plain strings, so after a partial
   * override nothing checks that higher still lies between highest and high.
   */
  readonly highest: string;
  readonly higher: string;
  readonly high: string;
  readonly regular: string;
  readonly low: string;
  readonly lower: string;
  readonly lowest: string;
}

export interface BorderVariables {
  readonly color: string;
  /**
   * Zero counts as unset in the merge, so it cannot remove a border: over a base width of 1, an
   * app's 0 gives 1 and its 2 gives 2.
   */
  readonly width: number;
  readonly radiusSmall: number;
  readonly radiusLarge: number;
  readonly radiusLargest: number;
}

/** The font sizes, from the body text's through the smallest and largest to the six headings'. */
export interface FontSizes {
  /**
   * A key added to this interface becomes required in both fontDefaults and font, since both
   * extend it.
   */
  readonly size: number;
  readonly sizeSmallest: number;
  readonly sizeSmall: number;
  readonly sizeLarge: number;
  readonly sizeLargest: number;
  readonly sizeH1: number;
  readonly sizeH2: number;
  readonly sizeH3: number;
  readonly sizeH4: number;
  readonly sizeH5: number;
  readonly sizeH6: number;
}

/** Nominal font sizes (before normalization) and the light and dark text colours. */
export interface FontDefaultsVariables extends FontSizes {
  readonly colorTitleLight: string;
  readonly colorTitleDark: string;
  readonly colorParagraphLight: string;
  readonly colorParagraphDark: string;
  readonly colorDisabledLight: string;
  readonly colorDisabledDark: string;
}

/**
 * The size keys are shared with fontDefaults, yet the two records are merged apart: an app's
 * fontDefaults.size of 16 does not reach font.size in mergeVariables. Each size has a line height
 * with the same suffix, so a new size needs its partner here to keep the pairs complete.
 */
export interface FontVariables extends FontSizes {
  readonly lineHeight: number;
  readonly lineHeightSmallest: number;
  readonly lineHeightSmall: number;
  readonly lineHeightLarge: number;
  readonly lineHeightLargest: number;
  readonly lineHeightH1: number;
  readonly lineHeightH2: number;
  readonly lineHeightH3: number;
  readonly lineHeightH4: number;
  readonly lineHeightH5: number;
  readonly lineHeightH6: number;
  readonly colorTitle: string;
  readonly colorParagraph: string;
  readonly colorDisabled: string;
  readonly weightLight: FontWeight;
  readonly weightNormal: FontWeight;
  readonly weightSemiBold: FontWeight;
  readonly weightBold: FontWeight;
}

/**
 * The steps are independent numbers. If an app raises regular from 16 to 30 and the base's large
 * is 24, regular ends up above large, and no error is raised.
 */
export interface SpacingVariables {
  readonly smallest: number;
  readonly smaller: number;
  readonly small: number;
  readonly regular: number;
  readonly large: number;
  readonly larger: number;
  readonly largest: number;
}

/**
 * As a nested record this is merged key by key: an app that gives just backgroundColor keeps the
 * base's color and borderColor, so a light background may need its text colour set along with it.
 */
export interface ColourSet {
  readonly color: string;
  readonly borderColor: string;
  readonly backgroundColor: string;
}

export interface ButtonVariables {
  readonly container: {
    readonly borderRadius: number;
    readonly borderWidth: number;
    readonly minHeight: number;
    readonly minWidth: number;
    readonly paddingVertical: number;
    readonly paddingHorizontal: number;
  };
  /**
   * Two colours and no measures: a disabled button cannot be given its own radius or padding
   * through these variables.
   */
  readonly containerDisabled: { readonly borderColor: string; readonly backgroundColor: string };
  readonly caption: { readonly fontSize: number; readonly fontWeight: FontWeight };
  readonly captionDisabled: { readonly color: string };
  readonly icon: { readonly size: number };
  readonly iconDisabled: { readonly color: string };
  readonly header: { readonly color: string; readonly fontSize: number; readonly paddingLeft: number; readonly paddingRight: number };
  readonly primary: ColourSet;
  /**
   * The intersection keeps the three ColourSet keys, so this value fits wherever a ColourSet is
   * expected; inversedColor is an extra key that a full base must supply.
   */
  readonly secondary: ColourSet & { readonly inversedColor: string };
  readonly success: ColourSet;
  readonly warning: ColourSet;
  readonly danger: ColourSet;
}

export interface InputVariables {
  /**
   * The type admits no 'center'. Both permitted values are non-empty, so an app can switch a base
   * 'right' back to 'left'.
   */
  readonly label: { readonly color: string; readonly fontSize: number; readonly lineHeight: number; readonly textAlign: 'left' | 'right' };
  readonly labelDisabled: { readonly color: string };
  /**
   * Zero measures are unset here too: with a base paddingHorizontal of 8, an app's 0 still gives
   * 8, whereas 1 replaces it.
   */
  readonly input: {
    readonly color: string;
    readonly borderColor: string;
    readonly backgroundColor: string;
    readonly selectionColor: string;
    readonly placeholderTextColor: string;
    readonly fontSize: number;
    readonly lineHeight: number;
    readonly borderWidth: number;
    readonly borderRadius: number;
    readonly minHeight: number;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
  };
  readonly inputFocused: { readonly borderColor: string };
  readonly inputDisabled: { readonly color: string; readonly borderColor: string; readonly backgroundColor: string };
  readonly inputError: { readonly color: string; readonly borderColor: string; readonly placeholderTextColor: string };
  readonly validationMessage: { readonly color: string; readonly fontSize: number };
  /** A chosen entry of a list input (drop-down, picker). */
  readonly selectedItem: { readonly color: string; readonly borderColor: string; readonly backgroundColor: string };
}

export interface ImageVariables {
  readonly avatar: { readonly small: number; readonly medium: number; readonly large: number; readonly larger: number };
  readonly image: { readonly small: number; readonly medium: number; readonly large: number; readonly larger: number };
  /**
   * A bare number beside two records: an app's value replaces it whole, while avatar and image are
   * merged size by size.
   */
  readonly icon: number;
}

export interface NavigationVariables {
  /**
   * The two values are merged separately. An app that darkens backgroundColor alone keeps the
   * base's barStyle, so dark text and icons can end up on a dark bar unless it also sets
   * 'light-content'.
   */
  readonly statusBar: { readonly backgroundColor: string; readonly barStyle: BarStyle };
  readonly topBar: {
    readonly backgroundColor: string;
    readonly backButtonColor: string;
    readonly titleColor: string;
    readonly titleFontSize: number;
    readonly titleFontWeight: FontWeight;
  };
  readonly bottomBar: {
    readonly backgroundColor: string;
    readonly color: string;
    readonly selectedTextColor: string;
    readonly selectedIconColor: string;
    readonly fontSize: number;
    readonly iconSize: number;
  };
  readonly progressOverlay: {
    readonly color: string;
    readonly activityIndicatorColor: string;
    readonly backgroundColor: string;
    readonly containerBackgroundColor: string;
    readonly fontSize: number;
    readonly borderRadius: number;
  };
}

export interface ContainerVariables {
  readonly padding: number;
  readonly cardBackgroundColor: string;
  readonly cardBorderRadius: number;
  readonly shadowColor: string;
  /**
   * Opacity runs from 0 to 1 in React Native. An app's 0 keeps the base opacity, so a shadow is
   * faded with a small value such as 0.01 rather than switched off with zero.
   */
  readonly shadowOpacity: number;
  readonly shadowRadius: number;
  /**
   * Android's shadow depth in React Native, set apart from shadowRadius: changing one in an app's
   * file leaves the other at its base value.
   */
  readonly elevation: number;
}

/**
 * The weight, size, radius and paddings are shared by all the variants; the nested records carry
 * nothing but colours, so a change to fontSize reaches every variant at once.
 */
export interface BadgeVariables {
  readonly fontWeight: FontWeight;
  readonly fontSize: number;
  readonly borderRadius: number;
  readonly paddingVertical: number;
  readonly paddingHorizontal: number;
  readonly default: { readonly color: string; readonly backgroundColor: string };
  readonly primary: { readonly color: string; readonly backgroundColor: string };
  readonly success: { readonly color: string; readonly backgroundColor: string };
  readonly warning: { readonly color: string; readonly backgroundColor: string };
  readonly danger: { readonly color: string; readonly backgroundColor: string };
  readonly info: { readonly color: string; readonly backgroundColor: string };
}

export interface TabContainerVariables {
  readonly tabBar: { readonly height: number; readonly backgroundColor: string; readonly pressColor: string };
  readonly indicator: { readonly height: number; readonly backgroundColor: string };
  readonly label: { readonly color: string; readonly fontSize: number; readonly fontWeight: FontWeight };
  /**
   * There is no fontSize here, so these variables cannot make the active label larger than the
   * others, only recolour it or change its weight.
   */
  readonly activeLabel: { readonly color: string; readonly fontWeight: FontWeight };
}

export interface ListViewVariables {
  readonly border: { readonly color: string; readonly width: number };
  readonly item: { readonly backgroundColor: string; readonly paddingVertical: number; readonly paddingHorizontal: number };
}

/**
 * Even a single value is wrapped in a record, because the merge treats each group as an object and
 * goes through its keys.
 */
export interface LayoutGridVariables {
  readonly gutterSize: number;
}

export interface FloatingActionButtonVariables {
  readonly container: { readonly size: number; readonly backgroundColor: string; readonly borderColor: string; readonly shadowColor: string };
  readonly icon: { readonly size: number; readonly color: string };
  readonly secondaryButton: { readonly size: number; readonly backgroundColor: string };
  readonly secondaryButtonIcon: { readonly size: number; readonly color: string };
}

export interface IntroScreenVariables {
  readonly fullscreenContainer: { readonly backgroundColor: string };
  readonly popupContainer: { readonly paddingVertical: number; readonly paddingHorizontal: number; readonly backgroundColor: string };
  /**
   * The deepest nesting in the set. For an app's { pagination: { dot: { size: 10 } } }, mergeAny
   * descends through pagination and dot and replaces size with 10; the dot's backgroundColor and
   * the text and activeDot records survive from the base copies.
   */
  readonly pagination: {
    readonly text: { readonly color: string; readonly fontSize: number };
    readonly dot: { readonly size: number; readonly backgroundColor: string };
    readonly activeDot: { readonly size: number; readonly backgroundColor: string };
  };
  readonly button: {
    readonly icon: { readonly size: number; readonly color: string };
    readonly caption: { readonly color: string; readonly fontSize: number; readonly fontWeight: FontWeight };
  };
  /**
   * A separate record from button above: a caption colour set there is not carried over to this
   * one by the merge.
   */
  readonly buttonPaginationAbove: {
    readonly container: { readonly paddingVertical: number; readonly backgroundColor: string };
    readonly caption: { readonly color: string };
  };
}

export interface ListViewSwipeVariables {
  readonly leftAction: { readonly panelSize: number; readonly backgroundColor: string };
  readonly rightAction: { readonly panelSize: number; readonly backgroundColor: string };
}

export interface ProgressBarVariables {
  /**
   * Three separate heights, none derived from another: doubling height in an app's file leaves
   * heightSmall and heightLarge as the base has them.
   */
  readonly bar: { readonly height: number; readonly heightSmall: number; readonly heightLarge: number; readonly backgroundColor: string };
  readonly fill: { readonly backgroundColor: string };
}

export interface ProgressCircleVariables {
  readonly circle: { readonly size: number };
  /**
   * lineCapRounded is the one boolean inside a group, and false counts as unset there: an app can
   * turn a base false into true, but its false over a base true still gives true.
   */
  readonly fill: { readonly width: number; readonly lineCapRounded: boolean; readonly backgroundColor: string };
  readonly text: { readonly color: string; readonly fontSize: number; readonly fontWeight: FontWeight };
}

export interface RatingVariables {
  /**
   * An app's 0.4 replaces the base opacity; its 0 leaves the base opacity in place.
   */
  readonly containerDisabled: { readonly opacity: number };
  readonly icon: { readonly size: number; readonly color: string; readonly selectedColor: string };
}

export interface SliderVariables {
  readonly track: { readonly height: number; readonly backgroundColor: string };
  readonly trackDisabled: { readonly backgroundColor: string; readonly opacity: number };
  readonly highlight: { readonly backgroundColor: string };
  readonly highlightDisabled: { readonly backgroundColor: string };
  readonly marker: { readonly size: number; readonly backgroundColor: string; readonly borderColor: string };
  /**
   * Size alone changes while active; the record has no colours to override.
   */
  readonly markerActive: { readonly size: number };
  readonly markerDisabled: { readonly backgroundColor: string; readonly borderColor: string };
}

/** The full variable set in force: every group, and the app's dark-mode flag. */
export interface DesignVariables {
  /**
   * A new group must also be listed in GROUPS in merge.ts. mergeVariables copies just the listed
   * groups, and its cast to this type hides a left-out one from the compiler, so readers would
   * find undefined.
   */
  readonly brand: BrandVariables;
  readonly backgroundDefaults: BackgroundDefaultsVariables;
  readonly background: BackgroundVariables;
  readonly contrast: ContrastVariables;
  readonly border: BorderVariables;
  readonly fontDefaults: FontDefaultsVariables;
  readonly font: FontVariables;
  readonly spacing: SpacingVariables;
  readonly button: ButtonVariables;
  readonly input: InputVariables;
  readonly image: ImageVariables;
  readonly navigation: NavigationVariables;
  readonly container: ContainerVariables;
  readonly badge: BadgeVariables;
  readonly tabContainer: TabContainerVariables;
  readonly listView: ListViewVariables;
  readonly layoutGrid: LayoutGridVariables;
  readonly floatingActionButton: FloatingActionButtonVariables;
  readonly introScreen: IntroScreenVariables;
  readonly listViewSwipe: ListViewSwipeVariables;
  readonly progressBar: ProgressBarVariables;
  readonly progressCircle: ProgressCircleVariables;
  readonly rating: RatingVariables;
  readonly slider: SliderVariables;
  /**
   * Taken from the app and never from the base: base true with app false gives false, unlike a
   * boolean within a group.
   */
  readonly darkMode: boolean;
}

/**
 * Leaves out darkMode because it is not a record and cannot go through mergeGroup. GROUPS is typed
 * with these names, so a misspelt group there fails to compile.
 */
export type VariableGroupName = Exclude<keyof DesignVariables, 'darkMode'>;

/** A record with any of its keys left out, at every depth. */
export type DeepPartial<T> = { readonly [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> : T[K] };

/** What an app's variable file lays over the base: any values of any group, and its dark-mode flag. */
export type VariableOverrides = { readonly [G in VariableGroupName]?: DeepPartial<DesignVariables[G]> } & {
  /**
   * Required, unlike the groups: mergeVariables copies it with no fallback, so an omitted flag
   * would put undefined where DesignVariables promises a boolean.
   */
  readonly darkMode: boolean;
};
