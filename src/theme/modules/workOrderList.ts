/** Work-order card (list, history, detail snippet), rating, and the list page's filter line and sheet. */
import type { ClassTable, StyleClass } from '../../runtime/theme';
import type { ThemeContext } from '../context';
import { imageBox } from './builders';

const NEUTRAL_BORDER = 'rgba(25, 31, 37, 0.12)';
const NEUTRAL_CAPTION = 'rgba(25, 31, 37, 0.56)';

export function buildWorkOrderListClasses({ scale }: ThemeContext): ClassTable {
  const s = scale.px2dp;
  const cardButton = (borderColor: string, captionColour: string): StyleClass => ({
    container: {
      backgroundColor: '#fff',
      borderRadius: s(3),
      borderWidth: 1,
      borderColor,
      borderStyle: 'solid',
      width: s(60),
      minWidth: s(60),
      minHeight: s(24),
      marginLeft: s(6),
      paddingVertical: 0,
    },
    caption: { color: captionColour, fontSize: 12, fontWeight: '400' },
  });
  return {
    workCard: { container: { backgroundColor: '#fff', borderRadius: s(4), marginHorizontal: s(16), padding: s(12) } },
    workFlexRow: { container: { flexDirection: 'row', alignItems: 'flex-start' } },
    workFlexRowContent: { text: { width: s(250), fontSize: 14, color: '#666666' } },
    // Buttons that do not fit wrap to a new line, still packed to the right.
    workButtonWrap: { container: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: s(12) } },
    workButton: cardButton(NEUTRAL_BORDER, NEUTRAL_CAPTION),
    workButtonComplete: cardButton('#1890FF', '#3296FA'),
    // A read-only rating keeps its stars at full strength instead of fading.
    rateColor: { containerDisabled: { opacity: 1 }, icon: { selectedColor: '#FAAD14' } },
    avartIconSize: imageBox(s(30), s(30)),
    worklistFlexRow: { container: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' } },
    workRateWidth: { container: { width: '95%' } },
    operationHome: { container: { flex: 1 } },
    workorderHeadContainer: {
      container: {
        width: '100%',
        height: s(50),
        backgroundColor: '#fff',
        flexDirection: 'row',
        justifyContent: 'space-between',
        alignItems: 'center',
        paddingHorizontal: s(16),
      },
    },
    justifyContentFlexRight: { container: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' } },
    onlyMineContainer: { container: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', marginRight: s(10) } },
    readingImg: imageBox(s(16), s(16)),
    workOrderManagementSortTimeImg: imageBox(s(16), s(16)),
    // Above the list, in place while it scrolls.
    wordOrderAddBox: { container: { position: 'absolute', right: s(20), bottom: s(20), zIndex: 101 } },
    cancleButton: {
      container: { width: '100%', height: s(56), backgroundColor: '#fff', borderWidth: 0 },
      caption: { color: '#333', fontSize: 17, lineHeight: 24 },
    },
  };
}
