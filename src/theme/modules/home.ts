/** Home-page classes: header band, cards, figures, ranking medals and the header name box. */
import type { ClassTable } from '../../runtime/theme';
import type { ThemeContext } from '../context';
import { DIVIDER, imageBox, rule } from './builders';

export function buildHomeClasses({ scale }: ThemeContext): ClassTable {
  const s = scale.px2dp;
  return {
    homeTitleBg: { container: { height: s(240) } },
    // Pulls the first cards 160 up onto the 240-high band, leaving its upper 80 visible.
    homeUserMargin: { container: { marginTop: -s(160) } },
    homeCard: { container: { backgroundColor: '#fff', borderRadius: s(8), marginHorizontal: s(16), marginVertical: s(8) } },
    backgroundRadius: { container: { borderRadius: s(8), overflow: 'hidden' }, image: { borderRadius: s(8) } },
    homeWorkTitle: {
      container: {
        width: s(50),
        backgroundColor: '#E7F3FF',
        borderTopLeftRadius: s(8),
        borderBottomRightRadius: s(8),
        alignItems: 'center',
        justifyContent: 'center',
      },
    },
    homeTagTitle: { text: { color: '#1890FF', marginVertical: s(4) } },
    homeFlexColumn: { container: { flexDirection: 'column', alignItems: 'center', justifyContent: 'center', paddingVertical: s(8) } },
    homeContentRow: { container: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' } },
    homeNumberText: { text: { fontSize: 20, fontWeight: 'bold', lineHeight: 28, color: '#333' } },
    homeNumberTextAlarm: { text: { color: '#FF4D4F' } },
    homeNumberTextError: { text: { color: '#FAAD14' } },
    homeRuntimeContainer: {
      container: { backgroundColor: '#f6fbff', borderWidth: s(1), borderColor: 'rgba(24,144,255,0.2000)', borderStyle: 'solid', borderRadius: s(8) },
    },
    homeRunDescText: { text: { fontSize: 14, lineHeight: 26 } },
    homeRuntimeText: { text: { fontSize: 24, lineHeight: 26 } },
    homeCardTitle: { container: { padding: s(16), ...rule('Bottom', s(1), DIVIDER) } },
    homeBorderRight: { container: rule('Right', s(1), DIVIDER) },
    homePadding16: { container: { paddingVertical: s(16) } },
    positionRel: { container: { position: 'relative' } },
    positionAbs: { container: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' } },
    monitorIconSelect: imageBox(s(16), s(16)),
    titleMaxWidth: { container: { maxWidth: s(210) } },
  };
}
