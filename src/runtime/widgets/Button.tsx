import { Pressable, Text } from 'react-native';
import { useAction, type ActionSpec } from '../actions';
import { classStyle, el, type ClassList } from './style';
import { flushPendingInputs } from './pendingInputs';
import { usePageInputCheck } from '../pageForm';

export interface ButtonProps {
  caption: string;
  action?: ActionSpec;
  classes?: ClassList;
  testID?: string;
}

/** A button: its kind class `ActionButton` first; starts its action under the run-state rules, once the page's inputs pass. */
export function Button({ caption, action, classes, testID }: ButtonProps) {
  const binding = useAction(action ?? {});
  const inputsPass = usePageInputCheck();
  const cls = classStyle(classes, 'ActionButton');
  const disabled = binding.disabled;
  // The greyed look is for a running action; a button without an action keeps its own classes.
  const greyed = disabled && binding.isRunning;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      style={[el(cls, 'container'), greyed ? el(cls, 'containerDisabled') : undefined]}
      onPress={() => {
        flushPendingInputs();
        // The page's input rules are checked only for an action that would start; a failure starts nothing.
        if (binding.canRun && !binding.isRunning && !inputsPass()) return;
        void binding.execute();
      }}
    >
      <Text style={[el(cls, 'caption'), greyed ? el(cls, 'captionDisabled') : undefined]}>{caption}</Text>
    </Pressable>
  );
}
