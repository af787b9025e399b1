/** Infrared scan pages, the meter list accordion, device detail rows and the call-test result boxes. */
import type { ClassTable } from '../../runtime/theme';
import type { ThemeContext } from '../context';
import { DIVIDER, imageBox, rule } from './builders';

const SCAN_DIVIDER = '#f6f6f6';

export function buildScanCallTestClasses({ scale }: ThemeContext): ClassTable {
  const s = scale.px2dp;
  const heading = (fontSize: number, lineHeight: number, fontWeight: string) => ({ color: '#0A1326', fontSize, lineHeight, fontWeight });
  const resultBox = (backgroundColor: string) => ({
    container: { backgroundColor, flexDirection: 'row', alignItems: 'flex-start', paddingVertical: s(11), paddingHorizontal: s(16), marginBottom: s(12) },
  });
  return {
    InfrareAccordionStyle: {
      container: { borderRadius: s(8) },
      group: {
        container: { borderWidth: 0 },
        header: {
          container: {
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: s(16),
            marginHorizontal: 0,
            ...rule('Bottom', 1, DIVIDER),
          },
          heading1: heading(40, 60, '600'),
          heading2: heading(34, 50, '600'),
          heading3: heading(28, 40, '600'),
          heading4: heading(24, 36, '600'),
          heading5: heading(20, 28, 'bold'),
          heading6: heading(16, 24, 'bold'),
          icon: { width: s(14), height: s(14), size: s(16), color: '#999999' },
        },
        content: { paddingTop: 0, paddingBottom: 0 },
      },
    },
    // A station of the meter list in one box: the accordion's own, square (its corners were
    // always drawn on white) with a gap above it.
    infraredGroupBox: { container: { backgroundColor: '#fff', marginTop: 8, borderRadius: 0 } },
    infraredTitle: { text: { width: s(270) } },
    // A share of the page height, so the tip keeps its place on screens of any height.
    scanTipContainer: { container: { width: '100%', flexDirection: 'column', alignItems: 'center', position: 'absolute', bottom: '14%' } },
    // Only marks the tip; its size and colour come from the utility classes after it.
    scanTip: {},
    customInpoutScan: {
      container: { width: s(290), height: s(30), marginVertical: s(2), ...rule('Bottom', s(1), SCAN_DIVIDER) },
      input: { width: s(290), height: s(28), textAlign: 'left', borderBottomWidth: 0 },
      placeholder: { fontSize: s(12) },
    },
    borderBottomWidth1: { container: rule('Bottom', s(1), SCAN_DIVIDER) },
    borderBottomWidth0: { container: { borderBottomWidth: 0 } },
    // Replaces the base `borderTop`: the scan pages' rule, whatever the base border settings are.
    borderTop: { container: rule('Top', s(1), SCAN_DIVIDER) },
    debugTextWrap: { container: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: s(12), ...rule('Bottom', 1, DIVIDER) } },
    debugCallWrap: resultBox('rgba(82, 196, 26, 0.1)'),
    debugCallWrapFail: resultBox('#F6E4E4'),
    debugTipsIcon: imageBox(s(14), s(14), { marginTop: s(4) }),
    debugTipsTextOverFlow: { text: { width: s(250) } },
  };
}
