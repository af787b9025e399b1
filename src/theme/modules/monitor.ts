/** Video and monitoring classes: alarm cards, the device-type column, the online/offline banner, menu icons, the video back button. */
import type { ClassTable } from '../../runtime/theme';
import type { ThemeContext } from '../context';
import { clampZIndex } from '../layers';
import { imageBox } from './builders';

export function buildMonitorClasses({ scale }: ThemeContext): ClassTable {
  const s = scale.px2dp;
  return {
    alarmCard: { container: { backgroundColor: '#fff', borderRadius: s(4), marginBottom: s(12), padding: s(12) } },
    bgColorLightYellow: { container: { backgroundColor: '#FFF7E8' } },
    bgColorLightGreen: { container: { backgroundColor: '#EEF9E8' } },
    popMenuIcon: imageBox(s(24), s(24), { marginRight: s(8) }),
    videoBack: {
      container: {
        width: s(24),
        height: s(24),
        // The button kind's minimum size and inner spacing would stretch the 24-point circle.
        minWidth: s(24),
        minHeight: s(24),
        paddingVertical: 0,
        paddingHorizontal: 0,
        borderRadius: s(24),
        borderWidth: 0,
        backgroundColor: 'transparent',
        position: 'absolute',
        top: s(24),
        left: s(2),
        // Above the player and everything else on the page.
        zIndex: clampZIndex(999999999999),
      },
      caption: { color: 'red', fontSize: 17, fontWeight: 'bold', lineHeight: s(22) },
    },
    // The device-type column of the device lists: the marked cell is white with a green bar before its caption.
    deviceTypeCell: {
      container: { backgroundColor: '#F5F5F5', paddingVertical: s(14), paddingHorizontal: s(8) },
      text: { fontSize: 14, color: '#595959', fontWeight: '400', borderLeftWidth: 3, borderLeftColor: 'transparent', paddingLeft: s(6) },
    },
    deviceTypeCellActive: {
      container: { backgroundColor: '#FFFFFF', paddingVertical: s(14), paddingHorizontal: s(8) },
      text: { fontSize: 14, color: '#262626', fontWeight: '500', borderLeftWidth: 3, borderLeftColor: '#52C41A', paddingLeft: s(6) },
    },
  };
}
