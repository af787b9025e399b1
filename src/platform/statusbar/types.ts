/** The status bar's style, as the phone's status-bar action sets it. */
export interface StatusBarState {
  barStyle: string;
  hidden: boolean;
  animated: boolean;
  backgroundColor: string;
  translucent: boolean;
  networkActivityIndicator: boolean;
  showHideAnimation: string;
}
