/**
 * Station and PV detail classes: the detail page's sections and label-and-value rows (also the
 * plan detail's), the frame of the list pages with a fixed top, camera snapshots, the fault box
 * and the alarm processing-status colours.
 */
import type { ClassTable } from '../../runtime/theme';
import type { ThemeContext } from '../context';
import { DIVIDER, imageBox, rule } from './builders';

const NEAR_BLACK = '#191F25';

export function buildStationDetailClasses({ scale }: ThemeContext): ClassTable {
  const s = scale.px2dp;
  const status = (color: string) => ({ text: { fontSize: 13, color } });
  return {
    siteDetailBigContainer: { container: { width: '100%', backgroundColor: '#fff' } },
    siteDetailContainer: { container: { width: s(345), marginHorizontal: s(15) } },
    siteTitleContainer: {
      container: { width: s(345), height: s(48), flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', ...rule('Bottom', s(1), DIVIDER) },
    },
    siteTitleContent: { container: { flexDirection: 'row', alignItems: 'center' } },
    siteIcon: imageBox(s(22), s(22), { marginRight: s(6) }),
    siteTitle: { text: { fontSize: 16, fontWeight: 'bold', color: NEAR_BLACK } },
    // A line height of the bar's height centres the caption in it.
    siteBigTitle: {
      container: { width: s(345), height: s(40), backgroundColor: '#fff', ...rule('Bottom', s(1), DIVIDER) },
      text: { fontSize: 16, fontWeight: 'bold', color: NEAR_BLACK, lineHeight: s(40) },
    },
    detailItemContainer: { container: { width: s(345), minHeight: s(40), flexDirection: 'row', alignItems: 'center' } },
    detailItemLabel: { text: { width: s(84), fontSize: 14, color: '#666666' } },
    detailItemContent: { container: { width: s(251) }, text: { width: s(251), fontSize: 14, color: '#333333' } },
    siteImgDefault: imageBox(s(375), s(210), { overflow: 'hidden' }),
    siteImageContainer: { container: { width: s(345), marginBottom: s(15) } },
    topBtnContainer: { container: { width: s(44), height: s(44), alignItems: 'center', justifyContent: 'center' } },
    photovoltaicDeviceWrap: { container: { width: '100%', height: '100%', display: 'flex', flexDirection: 'column' } },
    photovoltaicDeviceTopWrap: { container: { ...rule('Bottom', s(1), '#eee'), paddingBottom: s(8) } },
    photovoltaicDeviceScrollWrap: { container: { flex: 1 } },
    videoImgDefault: imageBox(s(120), s(70), { overflow: 'hidden' }),
    alarmRestBox: {
      container: {
        backgroundColor: 'rgba(255, 241, 240,1)',
        borderWidth: s(1),
        borderColor: 'rgba(255, 204, 199,1)',
        borderStyle: 'solid',
        paddingVertical: s(10),
        paddingHorizontal: s(12),
      },
    },
    // Chosen by the processing status key + "Text"; `NoOperation` has no class and stays plain.
    UntreatedText: status('#999999'),
    SendOrdersText: status('#1890FF'),
    NotProcessedYetText: status('#FAAD14'),
    ProcessedText: status('#52C41A'),
  };
}
