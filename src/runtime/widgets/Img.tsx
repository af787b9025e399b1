import type { ReactNode } from 'react';
import { Image, ImageBackground, View, type ImageResizeMode, type ViewStyle } from 'react-native';
import { backgroundPicture, imageAccessibility, imageSource } from './images';
import { classStyle, el, type ClassList } from './style';

// An image's box keeps its picture inside it, as an image does.
const LIGHT_BOX: ViewStyle = { overflow: 'hidden' };

export interface ImgProps {
  /** A named image of the app. */
  name: string;
  classes?: ClassList;
  resizeMode?: ImageResizeMode;
  opacity?: number;
  /**
   * What the picture says, from the page's own texts; without one it is decorative and hidden
   * from assistive technology (see `imageAccessibility`).
   */
  label?: string;
  /**
   * Drawn as the background of one box, without an image element and its loading: for a small
   * mark repeated down a long list (a station's state on each of hundreds of rows).
   */
  light?: boolean;
  testID?: string;
}

/** A static image by name; an unknown name draws an empty box of the class's size. */
export function Img({ name, classes, resizeMode = 'cover', opacity, label, light, testID }: ImgProps) {
  const cls = classStyle(classes, 'Image');
  const uri = imageSource(name);
  if (light) {
    const picture = backgroundPicture(uri, resizeMode) as ViewStyle | undefined;
    return <View testID={testID} {...imageAccessibility(label)} style={[LIGHT_BOX, el(cls, 'container'), el(cls, 'image'), picture, opacity !== undefined ? { opacity } : undefined]} />;
  }
  return (
    <Image
      testID={testID}
      {...imageAccessibility(label)}
      source={uri ? { uri } : {}}
      resizeMode={resizeMode}
      style={[el(cls, 'container'), el(cls, 'image'), opacity !== undefined ? { opacity } : undefined]}
    />
  );
}

export interface BackgroundImageProps extends Omit<ImgProps, 'label'> {
  children?: ReactNode;
}

/** A background picture with content on top; the picture is decorative, the content is not. */
export function BackgroundImage({ name, classes, resizeMode = 'cover', opacity = 1, testID, children }: BackgroundImageProps) {
  const cls = classStyle(classes, 'BackgroundImage');
  const uri = imageSource(name);
  return (
    <ImageBackground
      testID={testID}
      {...imageAccessibility(null)}
      source={uri ? { uri } : {}}
      resizeMode={resizeMode}
      style={el(cls, 'container')}
      imageStyle={[el(cls, 'image'), { opacity }]}
    >
      {children}
    </ImageBackground>
  );
}
