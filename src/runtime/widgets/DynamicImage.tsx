import { Image, View } from 'react-native';
import { fileAddress } from '../files';
import type { DataObjectBase } from '../objects';
import { observer } from '../observe';
import { imageAccessibility } from './images';
import { classStyle, el, type ClassList } from './style';

export interface DynamicImageProps {
  /** An image document; nothing held draws the empty box of the class's size. */
  object: DataObjectBase | null | undefined;
  classes?: ClassList;
  /** What the picture says, from the page's own texts; decorative without one (see `imageAccessibility`). */
  label?: string;
  testID?: string;
}

/**
 * The whole picture of an image document: the file the runtime holds for it, or the address its
 * `Contents` carries when it came from the server.
 */
export const DynamicImage = observer(function DynamicImage({ object, classes, label, testID }: DynamicImageProps) {
  const cls = classStyle(classes, 'Image');
  const carried = object && object.$entity.attrs.has('Contents') ? (object.$get('Contents') as string | null) : null;
  const uri = (object ? fileAddress(object) : null) ?? carried;
  if (!uri) return <View style={[el(cls, 'container'), el(cls, 'image')]} testID={testID} {...imageAccessibility(label)} />;
  return <Image testID={testID} {...imageAccessibility(label)} source={{ uri }} resizeMode="cover" style={[el(cls, 'container'), el(cls, 'image')]} />;
});
