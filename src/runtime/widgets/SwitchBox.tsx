import { Pressable, View } from 'react-native';
import { useAction, type ActionSpec } from '../actions';
import type { DataObjectBase } from '../objects';
import { observer } from '../observe';

export interface SwitchBoxProps {
  object: DataObjectBase;
  /** A Boolean attribute. */
  attribute: string;
  /** Runs after the new state is written. */
  onChange?: ActionSpec;
  /** The name for assistive technology: the visible caption the switch stands beside. */
  label: string;
  /** Shows the state only: a tap changes nothing and runs nothing. */
  readOnly?: boolean;
  testID?: string;
}

const ON = '#1890FF';
const OFF = 'rgba(0, 0, 0, 0.25)';

/**
 * A check box drawn as a switch: a tap writes the new state into the attribute, then runs its
 * action. A read-only switch only shows the state, and says so to assistive technology.
 */
export const SwitchBox = observer(function SwitchBox({ object, attribute, onChange, label, readOnly = false, testID }: SwitchBoxProps) {
  const on = object.$get(attribute) === true;
  const action = useAction(onChange ?? {});
  return (
    <Pressable
      testID={testID}
      role="switch"
      aria-checked={on}
      aria-label={label}
      aria-readonly={readOnly || undefined}
      disabled={readOnly}
      onPress={() => {
        object.$set(attribute, !on);
        if (onChange) void action.execute();
      }}
      style={{ width: 44, height: 24, borderRadius: 12, backgroundColor: on ? ON : OFF, justifyContent: 'center', paddingHorizontal: 2 }}
    >
      <View style={{ width: 20, height: 20, borderRadius: 10, backgroundColor: '#FFFFFF', alignSelf: on ? 'flex-end' : 'flex-start' }} />
    </Pressable>
  );
});
