import type { ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';
import { classStyle, el, type ClassList } from './style';

export interface TextViewProps {
  classes?: ClassList;
  /** The widget kind's class: "Text", or a heading class such as "h1" … "h6". */
  kind?: string;
  style?: TextStyle;
  testID?: string;
  children?: ReactNode;
}

/** A text or heading; contents are shown as plain text. */
export function TextView({ classes, kind = 'Text', style, testID, children }: TextViewProps) {
  const cls = classStyle(classes, kind);
  return (
    <Text style={[el(cls, 'container'), el(cls, 'text'), style]} testID={testID} role={kind.startsWith('h') ? 'heading' : undefined}>
      {children}
    </Text>
  );
}
