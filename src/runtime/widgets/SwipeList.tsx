import { useMemo, useRef, useState, type ReactNode } from 'react';
import { PanResponder, Pressable, Text, View, type ViewStyle } from 'react-native';
import { useAction, type ActionSpec } from '../actions';
import { usePageInputCheck } from '../pageForm';
import { flushPendingInputs } from './pendingInputs';
import { classStyle, el, type ClassList } from './style';

export const SWIPE_BUTTON_RED = '#E33F4E';

/** The one button a left swipe reveals. */
export interface SwipeButton {
  caption: string;
  /** Absent: the button shows and starts nothing. */
  action?: ActionSpec;
}

export interface SwipeRowProps {
  /** No button: the row does not swipe. */
  button?: SwipeButton | null;
  children: ReactNode;
  classes?: ClassList;
  testID?: string;
}

/**
 * A pointer drag over a row's text would select it, and the selection ends the drag before it
 * counts as a swipe: the sliding part's text is not selectable (react-native-web's `userSelect`).
 */
const NOT_SELECTABLE = { userSelect: 'none' } as ViewStyle;

/** How far a drag must go before it counts as a swipe rather than a tap. */
const DRAG_START = 8;

/**
 * A row that a left swipe (a pointer drag in a browser) slides aside to show one red button of
 * the row's full height at the right; a right swipe closes it again and otherwise does nothing.
 * The button stays in the accessibility tree behind the row, so it is reachable without a swipe.
 */
export function SwipeRow({ button, children, classes, testID }: SwipeRowProps) {
  const cls = classStyle(classes, 'ListViewSwipe');
  const width = (el(cls, 'rightAction').width as number | undefined) ?? 96;
  const [offset, setOffset] = useState(0);
  const base = useRef(0);
  const binding = useAction(button?.action ?? {});
  const inputsPass = usePageInputCheck();
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > DRAG_START && Math.abs(g.dx) > Math.abs(g.dy),
        onMoveShouldSetPanResponderCapture: (_, g) => Math.abs(g.dx) > DRAG_START && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_, g) => setOffset(Math.max(-width, Math.min(0, base.current + g.dx))),
        onPanResponderRelease: (_, g) => {
          const x = Math.max(-width, Math.min(0, base.current + g.dx));
          base.current = x < -width / 2 ? -width : 0;
          setOffset(base.current);
        },
        onPanResponderTerminate: () => setOffset(base.current),
      }),
    [width],
  );
  if (!button) return <View testID={testID}>{children}</View>;

  const close = (): void => {
    base.current = 0;
    setOffset(0);
  };
  const press = (): void => {
    flushPendingInputs();
    if (binding.canRun && !binding.isRunning && !inputsPass()) return;
    void binding.execute().then(close);
  };
  const greyed = binding.isRunning;
  return (
    <View style={[{ position: 'relative', overflow: 'hidden' }, el(cls, 'container')]} testID={testID}>
      <Pressable
        role="button"
        aria-disabled={binding.disabled || binding.isRunning}
        disabled={binding.disabled || binding.isRunning}
        onPress={press}
        style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width, alignItems: 'center', justifyContent: 'center', backgroundColor: SWIPE_BUTTON_RED, opacity: greyed ? 0.6 : 1 }}
        testID={testID ? `${testID}-button` : undefined}
      >
        <Text style={{ color: '#FFFFFF' }}>{button.caption}</Text>
      </Pressable>
      <View {...responder.panHandlers} style={[{ transform: [{ translateX: offset }], backgroundColor: '#FFFFFF' }, NOT_SELECTABLE]} testID={testID ? `${testID}-content` : undefined}>
        {children}
      </View>
    </View>
  );
}

export interface SwipeListProps<T> {
  items: readonly T[];
  row: (item: T, index: number) => ReactNode;
  /** The button of one row; none (or null for a row) and the rows do not swipe. */
  button?: ((item: T) => SwipeButton | null) | null;
  keyOf?: (item: T, index: number) => string;
  classes?: ClassList;
  testID?: string;
}

/** Rows one under the other, each a swipe row with its own button and run state. */
export function SwipeList<T>({ items, row, button, keyOf, classes, testID }: SwipeListProps<T>) {
  return (
    <View testID={testID}>
      {items.map((item, i) => (
        <SwipeRow key={keyOf ? keyOf(item, i) : i} button={button ? button(item) : null} classes={classes} testID={testID ? `${testID}-row-${i}` : undefined}>
          {row(item, i)}
        </SwipeRow>
      ))}
    </View>
  );
}
