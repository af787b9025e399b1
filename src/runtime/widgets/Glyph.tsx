import { View } from 'react-native';
import { GLYPHS, GLYPH_ASCENT, GLYPH_EM } from './glyphs.generated';

/** One glyph's outline in font units: its code point in the icon font, its width and its path. */
export interface GlyphOutline {
  codePoint: number;
  advance: number;
  d: string;
}

export interface GlyphProps {
  /** The icon font's class name, e.g. "glyphicon-home". */
  name: string;
  /** The em size in points, as the font size the glyph would be set in. */
  size: number;
  color: string;
  testID?: string;
}

/** The outline of a glyph class; undefined for a class the table does not hold. */
export function glyphOutline(name: string): GlyphOutline | undefined {
  return Object.hasOwn(GLYPHS, name) ? GLYPHS[name] : undefined;
}

/**
 * A glyph of the icon font drawn as an inline SVG from its outline, so only the glyphs the app
 * names are shipped. It is an icon beside a text: hidden from assistive technology. A class the
 * table does not hold draws an empty square of the same size.
 */
export function Glyph({ name, size, color, testID }: GlyphProps) {
  const outline = glyphOutline(name);
  if (!outline) return <View style={{ width: size, height: size }} aria-hidden testID={testID} />;
  return (
    <svg
      width={(size * outline.advance) / GLYPH_EM}
      height={size}
      viewBox={`0 0 ${outline.advance} ${GLYPH_EM}`}
      aria-hidden="true"
      focusable="false"
      data-glyph={name}
      data-testid={testID}
      style={{ display: 'block' }}
    >
      <path transform={`translate(0 ${GLYPH_ASCENT}) scale(1 -1)`} d={outline.d} fill={color} />
    </svg>
  );
}
