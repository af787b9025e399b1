import type { StyleProp, ViewStyle } from 'react-native';

/** What a web view shows: the page at an address, or an inline HTML page (any origin may load into it). */
export type WebViewSource = { uri: string } | { html: string };

/** Properties of the web view; links open inside it and it reports nothing back. */
export interface WebViewProps {
  source: WebViewSource;
  /**
   * An address for the first frame of an inline page. It is set on that frame element as a
   * property once the page has loaded, never written into the HTML, so no character of it can
   * become markup. Empty leaves the frame blank.
   */
  frameAddress?: string;
  style?: StyleProp<ViewStyle>;
  /** What the frame shows, for assistive technology (a frame's accessible name). */
  title?: string;
  testID?: string;
}

/** What a shown web view holds, as the test hooks read it. */
export interface WebViewState {
  testID: string | undefined;
  uri: string | undefined;
  html: string | undefined;
  frameAddress: string | undefined;
}
