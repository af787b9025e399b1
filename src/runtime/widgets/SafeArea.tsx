import type { ReactNode } from 'react';
import { View } from 'react-native';
import { classStyle, el, type ClassList } from './style';

export interface SafeAreaProps {
  classes?: ClassList;
  testID?: string;
  children?: ReactNode;
}

// On a phone with a notch or a home indicator the browser reports the insets; elsewhere they are 0.
const INSETS = {
  paddingLeft: 'env(safe-area-inset-left, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
} as unknown as Record<string, number>;

/** A full-height container that keeps its content clear of the screen's rounded corners and home indicator. */
export function SafeArea({ classes, testID, children }: SafeAreaProps) {
  return (
    <View style={[{ flex: 1 }, INSETS, el(classStyle(classes), 'container')]} testID={testID}>
      {children}
    </View>
  );
}
