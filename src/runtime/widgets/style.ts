/** Reading style elements of a class list for react-native style props. */
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';
import { resolveClasses, type StyleClass } from '../theme/classes';

export type ClassList = string | readonly (string | false | null | undefined)[] | undefined;

export function classStyle(classes: ClassList, kindClass?: string): StyleClass {
  return resolveClasses(classes, kindClass);
}

/** One element of a resolved class as a view, text or image style. */
export function el(cls: StyleClass, element: string): ViewStyle & TextStyle & ImageStyle {
  return (cls[element] ?? {}) as ViewStyle & TextStyle & ImageStyle;
}
