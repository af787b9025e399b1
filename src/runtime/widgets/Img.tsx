import type { ReactNode } from 'react';
import { Image, ImageBackground, type ImageResizeMode } from 'react-native';
import { imageSource } from './images';
import { classStyle, el, type ClassList } from './style';

export interface ImgProps {
  /** A named image of the app. */
  name: string;
  classes?: ClassList;
  resizeMode?: ImageResizeMode;
  opacity?: number;
  testID?: string;
}

/** A static image by name; an unknown name draws an empty box of the class's size. */
export function Img({ name, classes, resizeMode = 'cover', opacity, testID }: ImgProps) {
  const cls = classStyle(classes, 'Image');
  const uri = imageSource(name);
  return (
    <Image
      testID={testID}
      accessibilityLabel={name}
      source={uri ? { uri } : {}}
      resizeMode={resizeMode}
      style={[el(cls, 'container'), el(cls, 'image'), opacity !== undefined ? { opacity } : undefined]}
    />
  );
}

export interface BackgroundImageProps extends ImgProps {
  children?: ReactNode;
}

/** A background picture with content on top. */
export function BackgroundImage({ name, classes, resizeMode = 'cover', opacity = 1, testID, children }: BackgroundImageProps) {
  const cls = classStyle(classes, 'BackgroundImage');
  const uri = imageSource(name);
  return (
    <ImageBackground
      testID={testID}
      source={uri ? { uri } : {}}
      resizeMode={resizeMode}
      style={el(cls, 'container')}
      imageStyle={[el(cls, 'image'), { opacity }]}
    >
      {children}
    </ImageBackground>
  );
}
