import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { PullToRefresh, classStyle, el, useAction, type ActionSpec, type ClassList } from '../../runtime';
import { BRAND_PRIMARY } from '../../theme';

/** How long the indicator shows after a pull; it does not wait for the action to end. */
export const REFRESH_INDICATOR_MS = 1500;

export interface PulldownRefreshNativeProps {
  /** The scrolling content. */
  widgetContent?: ReactNode;
  /** Run when the user pulls down. */
  onchange?: ActionSpec;
  classes?: ClassList;
  testID?: string;
}

/**
 * A vertical scroll view around its content with a pull-to-refresh indicator. A pull runs `onchange`
 * only when it is set, may run and is not running, and only then shows the indicator for a fixed
 * 1,500 ms; any other pull does nothing. A pending timer goes with the widget.
 */
export function PulldownRefreshNative({ widgetContent, onchange, classes, testID }: PulldownRefreshNativeProps) {
  const action = useAction(onchange ?? {});
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onRefresh = () => {
    if (!action.canRun || action.isRunning) return;
    setRefreshing(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setRefreshing(false);
    }, REFRESH_INDICATOR_MS);
    void action.execute();
  };

  // Where the content is scrolled to: a pull starts only at its top.
  const scrollTop = useRef(0);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    scrollTop.current = e.nativeEvent.contentOffset.y;
  };

  return (
    <PullToRefresh
      refreshing={refreshing}
      onRefresh={onRefresh}
      atTop={() => scrollTop.current <= 0}
      color={BRAND_PRIMARY}
      style={el(classStyle(classes), 'container')}
      testID={testID}
    >
      <ScrollView style={{ flex: 1 }} scrollEventThrottle={16} onScroll={onScroll}>
        {widgetContent}
      </ScrollView>
    </PullToRefresh>
  );
}

export const tavik_pulldownrefreshnative_PulldownRefreshNative = PulldownRefreshNative;
