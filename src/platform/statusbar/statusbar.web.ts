/** A browser has no status bar: the last requested state is recorded for whoever asks. */
import type { StatusBarState } from './types';

let last: StatusBarState | null = null;

export async function ChangeStatusBar(
  barStyle: string,
  hidden: boolean,
  animated: boolean,
  backgroundColor: string,
  translucent: boolean,
  networkActivityIndicator: boolean,
  showHideAnimation: string,
): Promise<void> {
  last = { barStyle, hidden, animated, backgroundColor, translucent, networkActivityIndicator, showHideAnimation };
}

export function statusBarState(): StatusBarState | null {
  return last;
}
