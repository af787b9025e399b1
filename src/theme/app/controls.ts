/** App classes for tabs, accordions, buttons, detail rows, card titles and header picker rows. */
import type { ClassTable, StyleClass } from '../../runtime/theme';
import type { ThemeContext } from '../context';

const BRAND = '#1890FF';

export function buildControlClasses({ scale }: ThemeContext): ClassTable {
  const s = scale.px2dp;
  const heading = (fontSize: number, lineHeight: number, fontWeight: string) => ({ color: '#0A1326', fontSize, lineHeight, fontWeight });
  const button = (container: StyleClass['container'], caption: StyleClass['caption']): StyleClass => ({
    container: { borderRadius: s(3), ...container },
    caption: { fontSize: 17, lineHeight: 25, ...caption },
  });
  const image = (width: number, height: number, margins: Record<string, number>): StyleClass => ({
    container: { width, height, ...margins },
    image: { width, height },
  });
  return {
    // Replaces the base tab container whole: white 46-point bar instead of the brand-coloured 48.
    TabContainer: {
      container: { marginBottom: 0 },
      tabBar: { backgroundColor: '#fff', height: s(46) },
      label: { color: '#999999', fontSize: 15, fontWeight: '400' },
      activeLabel: { color: BRAND, fontSize: 15, fontWeight: '400' },
      indicator: { borderBottomWidth: s(2), borderBottomColor: BRAND, borderStyle: 'solid' },
    },
    AccordionStyle: {
      group: {
        container: { borderWidth: 0 },
        header: {
          container: {
            borderBottomWidth: 1,
            borderBottomColor: '#EEEEEE',
            borderStyle: 'solid',
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'space-between',
            paddingVertical: s(16),
            marginHorizontal: s(16),
          },
          heading1: heading(40, 60, '600'),
          heading2: heading(34, 50, '600'),
          heading3: heading(28, 40, '600'),
          heading4: heading(24, 36, '600'),
          heading5: heading(20, 28, 'bold'),
          heading6: heading(16, 24, 'bold'),
          icon: { width: s(14), height: s(14), size: s(16), color: '#999999' },
        },
        content: { paddingTop: 0, paddingBottom: s(24) },
      },
    },
    // Fill and caption colour come from `ActionButton` (the brand colour, white caption).
    buttonBlue: {
      ...button({}, { fontWeight: 'bold' }),
      containerDisabled: { borderWidth: 0, backgroundColor: 'rgba(24, 144, 255, 0.3)' },
      captionDisabled: { color: '#fff' },
    },
    disableButton: button(
      { backgroundColor: 'rgba(24, 144, 255, 0.3)', borderColor: 'rgba(24, 144, 255, 0.3)', borderWidth: 0 },
      { color: '#fff', fontWeight: 'bold' },
    ),
    buttonWhite: button({ backgroundColor: '#FFFFFF', borderColor: '#E3E4E4' }, { color: '#666666', fontWeight: 'bold' }),
    cancelButton: button({ backgroundColor: '#FFFFFF', borderColor: 'rgba(25, 31, 37, 0.12)' }, { color: '#666666', fontWeight: 'bold' }),
    // Label 84 + gap 8 + value 251 = the 343 points between the 16-point page margins.
    listTextView: { container: { flexDirection: 'row', alignItems: 'flex-start' } },
    listTextViewLabel: { text: { width: s(84), color: '#666666', fontSize: 14, lineHeight: 20, marginRight: s(8) } },
    listTextViewContent: { text: { width: s(251), fontSize: 14, lineHeight: 20, color: '#333' } },
    cardTitleWrap: { container: { width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: s(12) } },
    cardTitleIconWrap: { container: { flexDirection: 'row', alignItems: 'center', width: '75%' } },
    cardTitleIcon: image(s(22), s(22), { marginRight: s(8), marginVertical: s(2) }),
    cardTitleStatus: { text: { width: s(50), marginVertical: s(2) } },
    flexRowAlignCenter: { container: { flexDirection: 'row', alignItems: 'center' } },
    flexRowAlignEnd: { container: { flexDirection: 'row', alignItems: 'flex-end' } },
    changeIcon: image(s(16), s(17), { marginLeft: s(4) }),
    flexRowBetween: { container: { flexDirection: 'row', justifyContent: 'space-between' } },
  };
}
