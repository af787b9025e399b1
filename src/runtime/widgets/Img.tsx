import type { ReactNode } from 'react';
import { Image, ImageBackground, type ImageResizeMode } from 'react-native';
import { imageAccessibility, imageSource } from './images';
import { classStyle, el, type ClassList } from './style';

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
  testID?: string;
}

/** A static image by name; an unknown name draws an empty box of the class's size. */
export function Img({ name, classes, resizeMode = 'cover', opacity, label, testID }: ImgProps) {
  const cls = classStyle(classes, 'Image');
  const uri = imageSource(name);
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
