/**
 * The browser's pull-to-refresh (react-native-web's refresh control draws nothing and reports no
 * pull): a drag downwards of at least PULL_DISTANCE points that starts while the content is
 * scrolled to the top, by touch or by mouse, reports a pull when it is let go.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PointerEvent,
  type ViewStyle,
} from 'react-native';
import type { PullRefreshScrollViewProps } from './PullRefreshScrollView';

export type { PullRefreshScrollViewProps } from './PullRefreshScrollView';

export const PULL_DISTANCE = 60;

// A mouse drag would select text, and a later drag of the selection cancels the pointer; texts on
// a phone are not selectable unless they say so (react-native-web's `userSelect`).
const CONTAINER = { flex: 1, overflow: 'hidden', userSelect: 'none' } as ViewStyle;

export function PullRefreshScrollView({ refreshing, onRefresh, style, children, testID }: PullRefreshScrollViewProps) {
  const scrollTop = useRef(0);
  const startY = useRef<number | null>(null);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);

  const begin = (y: number) => {
    startY.current = scrollTop.current <= 0 ? y : null;
    pulled.current = 0;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    pulled.current = Math.max(0, y - startY.current);
    // The content follows the finger, damped, to show that the pull is seen.
    setPull(Math.min(pulled.current / 2, PULL_DISTANCE));
  };
  const end = () => {
    const far = startY.current !== null && pulled.current >= PULL_DISTANCE;
    startY.current = null;
    pulled.current = 0;
    setPull(0);
    if (far) onRefresh();
  };
  const touchY = (e: GestureResponderEvent) => e.nativeEvent.touches[0]?.pageY ?? e.nativeEvent.pageY;
  // Touches come as touch events; pointer events stand for the mouse and the pen only.
  const isTouch = (e: PointerEvent) => e.nativeEvent.pointerType === 'touch';

  return (
    <View
      testID={testID}
      style={[CONTAINER, style]}
      onTouchStart={(e) => begin(touchY(e))}
      onTouchMove={(e) => move(touchY(e))}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => !isTouch(e) && begin(e.nativeEvent.clientY)}
      onPointerMove={(e) => !isTouch(e) && move(e.nativeEvent.clientY)}
      onPointerUp={(e) => !isTouch(e) && end()}
      onPointerCancel={(e) => !isTouch(e) && end()}
    >
      {refreshing ? (
        <View style={{ alignItems: 'center', paddingVertical: 10 }} testID={testID ? `${testID}-indicator` : undefined} role="progressbar">
          <ActivityIndicator size={20} color="#1890FF" />
        </View>
      ) : null}
      <ScrollView
        style={{ flex: 1, transform: [{ translateY: pull }] }}
        scrollEventThrottle={16}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => (scrollTop.current = e.nativeEvent.contentOffset.y)}
      >
        {children}
      </ScrollView>
    </View>
  );
}
