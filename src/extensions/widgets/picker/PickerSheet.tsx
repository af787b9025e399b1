import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { backKey, pushBackHandler } from '../../../runtime';

/** How long the panel takes to slide up or down. */
export const SHEET_SLIDE_MS = 200;
/** The share of the window height the panel fills by default. */
export const SHEET_HEIGHT_RATIO = 0.7;

/** What the sheet's content may ask of the sheet. */
export interface PickerSheetControls {
  /** Slides the panel down, then closes the sheet (as "取消" and an outside tap do). */
  dismiss(): void;
}

export interface PickerSheetProps {
  /**
   * The sheet is closed: after the slide-down, or at once for the back key. The owner then stops
   * rendering the sheet; rendering it again opens it afresh.
   */
  onClose: () => void;
  /** The share of the window height the panel fills. */
  heightRatio?: number;
  testID?: string;
  children: ReactNode | ((controls: PickerSheetControls) => ReactNode);
}

/**
 * A bottom sheet in a modal layer: while rendered it shows a panel that slides up from the bottom
 * edge of the window (200 ms) and fills the lower part of it over a dimmed screen. An outside tap
 * slides it down and then closes it; the phone's back key closes it at once.
 */
export function PickerSheet({ onClose, heightRatio = SHEET_HEIGHT_RATIO, testID = 'picker-sheet', children }: PickerSheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  const height = windowHeight * heightRatio;
  const progress = useRef(new Animated.Value(0)).current;
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const state = useRef<'open' | 'closing' | 'closed'>('open');

  const closeNow = useCallback(() => {
    if (state.current === 'closed') return;
    state.current = 'closed';
    progress.stopAnimation();
    onCloseRef.current();
  }, [progress]);

  const dismiss = useCallback(() => {
    if (state.current !== 'open') return;
    state.current = 'closing';
    Animated.timing(progress, { toValue: 0, duration: SHEET_SLIDE_MS, easing: Easing.in(Easing.cubic), useNativeDriver: false }).start(({ finished }) => {
      if (finished) closeNow();
    });
  }, [progress, closeNow]);

  useEffect(() => {
    state.current = 'open';
    Animated.timing(progress, { toValue: 1, duration: SHEET_SLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
    // A sheet its owner takes away is simply gone: no late close call.
    return () => {
      state.current = 'closed';
      progress.stopAnimation();
    };
  }, [progress]);
  useEffect(() => pushBackHandler(closeNow), [closeNow]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Modal transparent visible animationType="none" onRequestClose={backKey}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.45)', opacity: progress }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessibilityLabel="关闭" testID={`${testID}-backdrop`} />
      </Animated.View>
      <Animated.View
        testID={testID}
        role="dialog"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height,
          backgroundColor: '#FFF',
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          overflow: 'hidden',
          transform: [{ translateY }],
        }}
      >
        {typeof children === 'function' ? children({ dismiss }) : children}
      </Animated.View>
    </Modal>
  );
}
