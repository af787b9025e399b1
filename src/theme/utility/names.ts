/**
 * The utility vocabulary: the exact sizes each family offers. Pages that name a size outside these
 * lists (`width180`) get nothing, so the lists are the whole truth and nothing is parsed from names.
 */

export const WIDTH_SIZES = [
  1, 2, 4, 6, 8, 10, 12, 15, 16, 18, 20, 22, 24, 30, 32, 36, 40, 44, 50, 60, 70, 80, 90, 100, 120, 130, 140, 150, 160, 170, 200,
  250, 260, 270, 280, 290, 300, 310, 320, 330, 340, 350, 400, 500, 600, 700, 750,
] as const;

export const HEIGHT_SIZES = [
  1, 2, 4, 6, 8, 10, 12, 15, 16, 18, 20, 22, 24, 30, 32, 36, 40, 44, 50, 60, 70, 80, 90, 100, 120, 150, 200, 250, 300, 400, 500,
  600, 700, 750,
] as const;

export const MARGIN_SIZES = [0, 4, 8, 12, 16, 20, 24, 32, 40, 48] as const;
export const MARGIN_SERIES = ['margin', 'marginLeft', 'marginTop', 'marginRight', 'marginBottom'] as const;

export const PADDING_SIZES = [0, 4, 8, 12, 16, 20, 24, 32, 48] as const;
/** Only the top series has 2. */
export const PADDING_TOP_EXTRA_SIZES = [2] as const;
export const PADDING_SERIES = ['padding', 'paddingLeft', 'paddingTop', 'paddingRight', 'paddingBottom'] as const;

export const BACKGROUND_COLOURS = {
  backgroundTransparent: 'transparent',
  backgroundWhite: '#fff',
  backgroundLightGray: '#f5f5f5',
  backgroundGray: 'rgba(0,0,0,0.15)',
  // The brand colour written out, so it stays when the brand variable changes.
  backgroundBlue: '#1890FF',
  backgroundSuccess: '#52C41A',
  backgroundWarning: '#FAAD14',
  backgroundDanger: '#FF4D4F',
  backgroundMarketing: '#FF5000',
  backgroundHelp: '#BE3DFF',
  backgroundBlack: '#000000',
} as const;

export const RADII = {
  radiusSize0: 0,
  radiusSizeBase: 2,
  radiusSizeLG: 4,
  radiusSizeXL: 8,
  radiusSizeXXL: '50%',
} as const;

/** Font size → line height of the `fontSize…` classes. */
export const FONT_LINE_HEIGHTS = {
  10: 18,
  11: 20,
  12: 20,
  13: 22,
  14: 22,
  15: 22,
  16: 24,
  17: 26,
  20: 30,
  22: 32,
  24: 36,
  25: 38,
  26: 38,
  28: 38,
  30: 40,
  34: 44,
  36: 48,
  44: 58,
  45: 60,
  54: 68,
  55: 68,
} as const;

/** The app's text levels (title, detail, description, disabled) and its state colours. */
export const TEXT_COLOURS = {
  fontColorHeader: 'rgba(0,0,0,0.8)',
  fontColorDetail: 'rgba(0,0,0,0.6)',
  fontColorDescribe: 'rgba(0,0,0,0.4)',
  fontColorDisable: 'rgba(0,0,0,0.2)',
  fontColorPrimary: '#1890FF',
  fontColorSuccess: '#52C41A',
  fontColorWarning: '#FAAD14',
  fontColorDanger: '#FF4D4F',
  fontColorMarket: '#FF5000',
  fontColorHelp: '#BE3DFF',
  fontColorWhite: '#ffffff',
} as const;

/** Button sizes: container height (plain), icon side (scaled), caption size and line height. */
export const BUTTON_SIZES = {
  btnSizeNormal: { height: 44, icon: 16, fontSize: 16, lineHeight: 24 },
  btnSizeMiddle: { height: 32, icon: 14, fontSize: 14, lineHeight: 22 },
  btnSizeSmall: { height: 24, icon: 12, fontSize: 12, lineHeight: 16 },
} as const;

export type TextColourClass = keyof typeof TEXT_COLOURS;
