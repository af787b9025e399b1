/** A browser has no status bar: the requested states are recorded, in order, for whoever asks. */
import type { StatusBarState } from './types';

const calls: StatusBarState[] = [];

export async function ChangeStatusBar(
  barStyle: string,
  hidden: boolean,
  animated: boolean,
  backgroundColor: string,
  translucent: boolean,
  networkActivityIndicator: boolean,
  showHideAnimation: string,
): Promise<void> {
  calls.push({ barStyle, hidden, animated, backgroundColor, translucent, networkActivityIndicator, showHideAnimation });
}

/** The last requested state; null before any request. */
export function statusBarState(): StatusBarState | null {
  return calls.at(-1) ?? null;
}

/** Every state requested since the app started, oldest first. */
export function statusBarCalls(): readonly StatusBarState[] {
  return calls;
}
