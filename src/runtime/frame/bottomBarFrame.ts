import type { ViewStyle } from 'react-native';

/** The bottom bar's frame, shared by the bar and the place it holds while its code loads. */
export const BOTTOM_BAR_FRAME: ViewStyle = { height: 56, flexDirection: 'row', backgroundColor: '#FFF', borderTopWidth: 1, borderTopColor: '#E8E8E8' };
