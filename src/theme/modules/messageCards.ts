/** Message and plan rows of the inbox and the plan list. */
import type { ClassTable } from '../../runtime/theme';
import type { ThemeContext } from '../context';
import { DIVIDER, imageBox, rule } from './builders';

export function buildMessageCardClasses({ scale }: ThemeContext): ClassTable {
  const s = scale.px2dp;
  return {
    messageCard: { container: { flexDirection: 'row', justifyContent: 'space-between', backgroundColor: '#fff', ...rule('Bottom', 1, DIVIDER), padding: s(16) } },
    messageCardList: { container: { flexDirection: 'row', flex: 1 } },
    messageIcon: imageBox(s(44), s(44), { marginRight: s(8) }),
    messageItemContent: { container: { width: s(290) } },
    messageTextOverflow: { text: { width: s(290), overflow: 'hidden' } },
    // 36 from the left of the row's content: the 8-point dot ends on the 44-point icon's right edge.
    messageRedCircle: { container: { width: s(8), height: s(8), backgroundColor: '#FF4D4F', borderRadius: s(8), position: 'absolute', left: s(36) } },
    // The inbox's last card line: an alarm's level in its colour, a notice's kind in blue.
    messageLevelRed: { text: { color: '#FF4D4F', fontSize: 13 } },
    messageLevelOrange: { text: { color: '#FAAD14', fontSize: 13 } },
    messageKindText: { text: { color: '#1890FF', fontSize: 13 } },
  };
}
