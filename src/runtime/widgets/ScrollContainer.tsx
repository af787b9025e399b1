import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';
import { classStyle, el, type ClassList } from './style';

export interface ScrollContainerProps {
  classes?: ClassList;
  children?: ReactNode;
  testID?: string;
}

/** A scrolling area with its scroll bar shown. */
export function ScrollContainer({ classes, children, testID }: ScrollContainerProps) {
  const cls = classStyle(classes, 'ScrollContainer');
  return (
    <ScrollView testID={testID} style={[{ flex: 1 }, el(cls, 'container')]} contentContainerStyle={el(cls, 'content')} showsVerticalScrollIndicator>
      {children}
    </ScrollView>
  );
}
