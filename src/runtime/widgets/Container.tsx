/*
 * Draws a styled box that is a plain view without an action and a pressable button with one. The
 * pressable case is a component of its own so that the `useAction` hook runs only when there is an
 * action, without a conditional hook call.
 */
import type { ReactNode } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';
import { useAction, type ActionSpec } from '../actions';
import { classStyle, el, type ClassList } from './style';

export interface ContainerProps {
  classes?: ClassList;
  style?: ViewStyle;
  onClick?: ActionSpec;
  testID?: string;
  children?: ReactNode;
}

export function Container({ classes, style, onClick, testID, children }: ContainerProps) {
  const cls = classStyle(classes);
  // The inline style comes last, so it overrides the class's container style where both set a
  // property.
  const containerStyle = [el(cls, 'container'), style];
  if (!onClick) return <View style={containerStyle} testID={testID}>{children}</View>;
  return <ClickableContainer style={containerStyle} action={onClick} testID={testID}>{children}</ClickableContainer>;
}

function ClickableContainer({ style, action, testID, children }: { style: (ViewStyle | undefined)[]; action: ActionSpec; testID?: string; children?: ReactNode }) {
  const binding = useAction(action);
  return (
    <Pressable style={style} onPress={binding.execute} disabled={binding.disabled} testID={testID} accessibilityRole="button">
      {children}
    </Pressable>
  );
}
