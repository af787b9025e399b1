import { View, type ViewStyle } from 'react-native';
import type { ImgProps } from './Img';
import { imageAccessibility, imageSource } from './images';
import { sheetStyle } from './sheetStyle';
import { classStyle, el } from './style';

// An image's box keeps its picture inside it, as an image does.
const LIGHT_BOX: ViewStyle = { overflow: 'hidden' };

/** How a picture drawn as a background fills its box, by the image's resize modes. */
const BACKGROUND_SIZE: Record<string, string> = { cover: 'cover', contain: 'contain', stretch: '100% 100%', center: 'auto', repeat: 'auto' };

/**
 * The style that draws a named picture as the background of its own box, centred, filling it as
 * the resize mode says (cover when none is given); nothing when the name is unknown. A box drawn
 * so takes one element and no loading, where an image takes three and a load of its own: the
 * way for a small mark repeated down a long list.
 */
export function backgroundPicture(uri: string | undefined, resizeMode = 'cover'): ViewStyle | undefined {
  if (!uri) return undefined;
  return {
    backgroundImage: `url("${uri}")`,
    backgroundSize: BACKGROUND_SIZE[resizeMode] ?? 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: resizeMode === 'repeat' ? 'repeat' : 'no-repeat',
  } as ViewStyle;
}

/** Each picture's background style, made once and written into the style sheet: the same few marks repeat down a long list. */
const sheetPictures = new Map<string, ViewStyle>();

/**
 * The style of a box that draws a named picture as its background, written into the style sheet,
 * with the box's own size when one is given; a name not known draws no picture.
 */
export function sheetPicture(name: string, resizeMode = 'cover', size?: number): ViewStyle | undefined {
  const uri = imageSource(name);
  if (!uri && size === undefined) return undefined;
  const key = `${resizeMode} ${size ?? ''} ${uri ?? ''}`;
  let style = sheetPictures.get(key);
  if (!style) {
    style = sheetStyle({ ...(size === undefined ? {} : { width: size, height: size }), ...backgroundPicture(uri, resizeMode) });
    sheetPictures.set(key, style);
  }
  return style;
}

/**
 * `Img` drawn as the background of one box, without an image element and its loading: for a
 * small mark repeated down a long list (a station's state on each of hundreds of rows). A file
 * of its own, so that the pages without such a list do not carry it.
 */
export function LightImg({ name, classes, resizeMode = 'cover', opacity, label, testID }: ImgProps) {
  const cls = classStyle(classes, 'Image');
  return (
    <View
      testID={testID}
      {...imageAccessibility(label)}
      style={[sheetStyle(LIGHT_BOX), sheetStyle(el(cls, 'container')), sheetStyle(el(cls, 'image')), sheetPicture(name, resizeMode), opacity !== undefined ? { opacity } : undefined]}
    />
  );
}
