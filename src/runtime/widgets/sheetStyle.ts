import { StyleSheet } from 'react-native';

const inSheet = new WeakSet<object>();

function isEmpty(style: object): boolean {
  for (const _ in style) return false;
  return true;
}

/**
 * A style written once into the page's style sheet: an element drawn with it then carries a few
 * class names instead of each of its properties set one by one, and its style is not worked out
 * again at each drawing. For the parts of an element repeated down a long list (hundreds of group
 * headers). The object is the one returned, so it must not change afterwards: a theme class's
 * resolved element or a constant.
 */
export function sheetStyle<T extends object | undefined>(style: T): T {
  // An empty style (a class without the element) has nothing to write and is often made anew.
  if (style && !inSheet.has(style) && !isEmpty(style)) {
    StyleSheet.create({ style });
    inSheet.add(style);
  }
  return style;
}
