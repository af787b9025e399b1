/**
 * The 244 utility classes: single-purpose styles that pages combine after a widget kind's class.
 * Sizes, spacing, icon font sizes and button radii pass through the design scale; font sizes,
 * line heights, corner radii and button heights are plain points.
 */
import type { ClassTable, StyleClass } from '../../runtime/theme';
import type { ThemeContext } from '../context';
import {
  BACKGROUND_COLOURS,
  BUTTON_SIZES,
  FONT_LINE_HEIGHTS,
  HEIGHT_SIZES,
  MARGIN_SERIES,
  MARGIN_SIZES,
  PADDING_SERIES,
  PADDING_SIZES,
  PADDING_TOP_EXTRA_SIZES,
  RADII,
  TEXT_COLOURS,
  WIDTH_SIZES,
} from './names';

type Table = Record<string, StyleClass>;

function sizeFamily(property: 'width' | 'height', sizes: readonly number[], s: (n: number) => number): Table {
  const out: Table = {};
  const full = `${property}Full100`;
  out[full] = { container: { [property]: '100%' }, icon: { [property]: '100%' }, image: { [property]: '100%' } };
  // A zero-size box collapses; the picture inside keeps filling it.
  out[`${property}0`] = { container: { [property]: 0 }, icon: { [property]: '100%' }, image: { [property]: '100%' } };
  for (const n of sizes) {
    const v = s(n);
    out[`${property}${n}`] = { container: { [property]: v }, icon: { [property]: v }, image: { [property]: v } };
  }
  return out;
}

function spacingFamily(series: readonly string[], sizes: (name: string) => readonly number[], elements: readonly string[], s: (n: number) => number): Table {
  const out: Table = {};
  for (const name of series) {
    for (const n of sizes(name)) {
      const value = n === 0 ? 0 : s(n);
      out[`${name}${n}`] = Object.fromEntries(elements.map((e) => [e, { [name]: value }]));
    }
  }
  return out;
}

function buttonLooks(primary: string, s: (n: number) => number): Table {
  const look = (border: string, background: string, ink: string, rounded = true): StyleClass => ({
    container: rounded ? { borderColor: border, backgroundColor: background, borderRadius: s(4) } : { borderColor: border, backgroundColor: background },
    icon: { color: ink },
    caption: { color: ink },
  });
  return {
    btnPrimayStrong: look(primary, primary, '#fff'),
    btnPrimayWeek: look(primary, '#fff', primary),
    btnPrimaySecondary: look('rgba(0, 0, 0, 0.1)', '#fff', 'rgba(0, 0, 0, 0.6)'),
    btnWarningStrong: look('#FF4D4F', '#FF4D4F', '#fff'),
    btnWarningWeek: look('#FF4D4F', '#fff', '#FF4D4F'),
    btnText: look('transparent', 'transparent', '#1890FF', false),
  };
}

export function buildUtilityClasses({ scale, vars }: ThemeContext): ClassTable {
  const s = scale.px2dp;
  const out: Table = {
    ...sizeFamily('width', WIDTH_SIZES, s),
    ...sizeFamily('height', HEIGHT_SIZES, s),
    ...spacingFamily(MARGIN_SERIES, () => MARGIN_SIZES, ['container', 'icon', 'image'], s),
    ...spacingFamily(
      PADDING_SERIES,
      (name) => (name === 'paddingTop' ? [0, ...PADDING_TOP_EXTRA_SIZES, ...PADDING_SIZES.slice(1)] : PADDING_SIZES),
      ['container'],
      s,
    ),
  };
  for (const [name, colour] of Object.entries(BACKGROUND_COLOURS)) out[name] = { container: { backgroundColor: colour } };
  for (const [name, radius] of Object.entries(RADII)) out[name] = { container: { borderRadius: radius } };
  for (const [size, lineHeight] of Object.entries(FONT_LINE_HEIGHTS)) {
    const n = Number(size);
    out[`fontSize${n}`] = { text: { fontSize: n, lineHeight }, icon: { fontSize: s(n) } };
  }
  for (const [name, colour] of Object.entries(TEXT_COLOURS)) out[name] = { text: { color: colour } };
  Object.assign(out, buttonLooks(vars.brand.primary, s));
  for (const [name, b] of Object.entries(BUTTON_SIZES)) {
    out[name] = {
      container: { height: b.height, minHeight: b.height },
      icon: { width: s(b.icon), height: s(b.icon) },
      caption: { fontSize: b.fontSize, lineHeight: b.lineHeight, fontWeight: 'normal' },
    };
  }
  out.displayNone = { container: { display: 'none' } };
  out.displayFlex = { container: { display: 'flex' } };
  out.displayFlexRow = { container: { display: 'flex', flexDirection: 'row' } };
  out.flex1 = { container: { flex: 1 } };
  out.border0 = { container: { borderWidth: 0 } };
  out.opacity0 = { container: { opacity: 0 } };
  return out;
}
