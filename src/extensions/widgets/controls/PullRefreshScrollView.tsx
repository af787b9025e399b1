/**
 * A vertical scroll view with pull-to-refresh whose indicator the caller drives. On the phone the
 * platform's own refresh control draws the indicator and reports the pull; the browser build uses
 * `PullRefreshScrollView.web.tsx`, which recognises the pull itself.
 */
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface PullRefreshScrollViewProps {
  /** Shows the refresh indicator. */
  refreshing: boolean;
  /** The user pulled down at the top of the content. */
  onRefresh: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

export function PullRefreshScrollView({ refreshing, onRefresh, style, children, testID }: PullRefreshScrollViewProps) {
  return (
    <ScrollView testID={testID} style={style} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}>
      {children}
    </ScrollView>
  );
}
