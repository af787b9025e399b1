/** Work-order form classes: sections, labels, accordion headers, swipe actions and hints. */
import type { ClassTable, StyleClass, StyleElement } from '../../runtime/theme';
import type { ThemeContext } from '../context';

const DESTRUCTIVE = '#FF4D4F';

export function buildWorkOrderFormClasses({ scale }: ThemeContext): ClassTable {
  const s = scale.px2dp;
  const swipeCaption: StyleElement = { color: '#fff', fontSize: 16, fontWeight: '400', lineHeight: s(42), padding: 0, margin: 0 };
  const swipeButton = (container: StyleElement): StyleClass => ({
    // The button kind's minimum size and inner spacing would stretch the swipe panel.
    container: { minWidth: 0, minHeight: 0, paddingVertical: 0, paddingHorizontal: 0, backgroundColor: DESTRUCTIVE, borderColor: DESTRUCTIVE, ...container },
    caption: swipeCaption,
  });
  return {
    workorderFormContainer: { container: { width: s(343), marginHorizontal: s(16), backgroundColor: '#fff' } },
    workOrderNewEditListLable: { text: { width: s(160), fontSize: 16, color: '#666' } },
    customTextAreaContainer: { container: { width: '100%', flexDirection: 'column' } },
    accordionFormTip: { container: { height: s(28), flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', paddingVertical: 0 } },
    accordionTitle: { text: { marginRight: s(8), fontSize: 16, fontWeight: '400' } },
    formTipText: { text: { fontSize: 11, color: '#FAAD14' } },
    // The runtime accordion's tip beside a header title, in the forms' hint colour.
    accordionTipWarning: { tip: { fontSize: 11, color: '#FAAD14' } },
    selectAlarmBtn: {
      container: { height: s(40), minHeight: s(40), justifyContent: 'center' },
      text: { color: '#ccc', fontSize: 16, fontWeight: '400' },
    },
    deleteContainer: { container: { width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' } },
    deleteWorkOrderBtn: swipeButton({ width: s(57), height: s(42), borderRadius: 0 }),
    deleteWorkOrderFullBtn: swipeButton({
      width: '60%',
      height: '100%',
      borderRadius: 0,
      borderTopRightRadius: 4,
      borderBottomRightRadius: 4,
      borderTopLeftRadius: 0,
      borderBottomLeftRadius: 0,
    }),
    line: { container: { width: '100%', height: 1, backgroundColor: '#eee', marginVertical: s(8) } },
    workOrderManagementFeekBack: { input: { borderWidth: 0 } },
    evaluateContent: { input: { maxHeight: s(150) } },
    alarmDetailWorkOrderName: { text: { width: s(280) } },
  };
}
