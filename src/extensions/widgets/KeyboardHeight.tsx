import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StatusBar, type KeyboardAvoidingViewProps } from 'react-native';
import { classStyle, el, type ClassList } from '../../runtime';

export interface KeyboardHeightProps {
  /** The content to keep clear of the on-screen keyboard. */
  content?: ReactNode;
  /** Move the content as a whole instead of resizing it. */
  isPosition?: boolean;
  classes?: ClassList;
  testID?: string;
}

/**
 * The container's own adjustment: the content moves as a whole with `isPosition`; otherwise
 * Android adds nothing of its own (the window already resizes) and iOS adds space at the bottom.
 */
export function keyboardBehavior(os: string, isPosition: boolean): KeyboardAvoidingViewProps['behavior'] {
  if (isPosition) return 'position';
  return os === 'ios' ? 'padding' : undefined;
}

/**
 * A keyboard-avoiding container that fills what its parent gives it, offset by the status bar's
 * height (0 where the phone reports none, as in a browser, where it is a full-height column).
 */
export function KeyboardHeight({ content, isPosition = false, classes, testID }: KeyboardHeightProps) {
  return (
    <KeyboardAvoidingView
      testID={testID}
      behavior={keyboardBehavior(Platform.OS, isPosition)}
      keyboardVerticalOffset={StatusBar.currentHeight ?? 0}
      style={[{ flex: 1 }, el(classStyle(classes), 'container')]}
    >
      {content}
    </KeyboardAvoidingView>
  );
}

export const tavik_keyboardheight_KeyboardHeight = KeyboardHeight;
