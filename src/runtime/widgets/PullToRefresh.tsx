import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, View, type GestureResponderEvent, type PointerEvent, type StyleProp, type ViewStyle } from 'react-native';

/** How far the finger must pull (after damping) before a release asks for a refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 110;
/** The indicator's resting place while refreshing, below the top edge. */
const REST_OFFSET = 16;
const SIZE = 40;

// A mouse drag would select the texts under it, and a later drag of that selection makes the
// browser cancel the pointer, losing the pull; texts on a phone are not selectable anyway
// (react-native-web's `userSelect`).
const PULL_AREA = { flex: 1, overflow: 'hidden', userSelect: 'none' } as ViewStyle;

export interface PullToRefreshProps {
  /** Shows the spinning indicator; the owner turns it off when the new content is in. */
  refreshing: boolean;
  /** Runs when a pull past the threshold is released; absent, pulling does nothing. */
  onRefresh?: () => void;
  /** Whether the wrapped scroller is at the top of its content now: a pull starts only there. */
  atTop: () => boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * Pull-to-refresh around a scrolling area (a list or a scroll view): a downward drag that starts
 * at the top of the content and passes the threshold asks for a refresh on release, and the round
 * indicator drops in over the content, as on Android. Touch drags and mouse drags both count, so
 * the browser build and its tests can pull too (the web's refresh control does nothing). A pull
 * the browser cancels, or a mouse that leaves the area, ends the pull as a release would.
 */
export function PullToRefresh({ refreshing, onRefresh, atTop, color = '#6C717E', style, testID, children }: PullToRefreshProps) {
  const startY = useRef<number | null>(null);
  const distance = useRef(0);
  const [pull, setPull] = useState(0);

  const begin = (y: number): void => {
    startY.current = onRefresh && !refreshing && atTop() ? y : null;
    distance.current = 0;
  };
  const move = (y: number): void => {
    if (startY.current === null) return;
    // Half the finger's travel, as native controls damp the pull.
    distance.current = Math.min(MAX_PULL, Math.max(0, (y - startY.current) / 2));
    setPull(distance.current);
  };
  const end = (): void => {
    if (startY.current === null) return;
    startY.current = null;
    const pulled = distance.current;
    distance.current = 0;
    setPull(0);
    if (pulled >= PULL_THRESHOLD) onRefresh?.();
  };

  const touchY = (e: GestureResponderEvent): number => e.nativeEvent.touches[0]?.pageY ?? e.nativeEvent.pageY;
  // Touches come as touch events; pointer events stand for the mouse and the pen only.
  const notTouch = (e: PointerEvent): boolean => e.nativeEvent.pointerType !== 'touch';
  const shown = refreshing || pull > 0;
  const offset = refreshing ? REST_OFFSET : pull - SIZE / 2;

  return (
    <View
      style={[PULL_AREA, style]}
      testID={testID}
      onTouchStart={(e) => begin(touchY(e))}
      onTouchMove={(e) => move(touchY(e))}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => notTouch(e) && begin(e.nativeEvent.pageY)}
      onPointerMove={(e) => notTouch(e) && move(e.nativeEvent.pageY)}
      onPointerUp={(e) => notTouch(e) && end()}
      onPointerCancel={(e) => notTouch(e) && end()}
      onPointerLeave={(e) => notTouch(e) && end()}
    >
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          testID={testID ? `${testID}-${refreshing ? 'refreshing' : 'pulling'}` : undefined}
          style={{
            position: 'absolute',
            top: 0,
            alignSelf: 'center',
            width: SIZE,
            height: SIZE,
            borderRadius: SIZE / 2,
            backgroundColor: '#FFF',
            alignItems: 'center',
            justifyContent: 'center',
            transform: [{ translateY: offset }],
            opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD),
            shadowColor: '#000',
            shadowOpacity: 0.2,
            shadowRadius: 3,
            shadowOffset: { width: 0, height: 1 },
            elevation: 3,
          }}
        >
          <ActivityIndicator size="small" color={color} animating={refreshing} hidesWhenStopped={false} />
        </View>
      ) : null}
    </View>
  );
}
