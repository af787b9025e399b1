import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';
import { classStyle, el, type ClassList } from './style';

export interface ScrollContainerProps {
  classes?: ClassList;
  children?: ReactNode;
  testID?: string;
}

/**
 * A scrolling area with its scroll bar shown. It takes the keyboard's focus, so an area whose
 * content holds no control (a list of records, say) can still be scrolled without a pointer.
 */
export function ScrollContainer({ classes, children, testID }: ScrollContainerProps) {
  const cls = classStyle(classes, 'ScrollContainer');
  return (
    <ScrollView testID={testID} focusable style={[{ flex: 1 }, el(cls, 'container')]} contentContainerStyle={el(cls, 'content')} showsVerticalScrollIndicator>
      {children}
    </ScrollView>
  );
}
