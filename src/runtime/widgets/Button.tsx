import { Pressable, Text } from 'react-native';
import { useAction, type ActionSpec } from '../actions';
import { classStyle, el, type ClassList } from './style';
import { flushPendingInputs } from './pendingInputs';

export interface ButtonProps {
  caption: string;
  action?: ActionSpec;
  classes?: ClassList;
  testID?: string;
}

/** A button: its kind class `ActionButton` first; starts its action under the run-state rules. */
export function Button({ caption, action, classes, testID }: ButtonProps) {
  const binding = useAction(action ?? {});
  const cls = classStyle(classes, 'ActionButton');
  const disabled = binding.disabled;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      style={[el(cls, 'container'), disabled && binding.isRunning ? el(cls, 'containerDisabled') : undefined]}
      onPress={() => {
        flushPendingInputs();
        binding.execute();
      }}
    >
      <Text style={el(cls, 'caption')}>{caption}</Text>
    </Pressable>
  );
}
