/** App classes for the device-type column and cards, form inputs, marks, overlays and separators. */
import type { ClassTable, StyleClass } from '../../runtime/theme';
import type { ThemeContext } from '../context';

const rowBorder = (width: number, color: string) => ({ borderBottomWidth: width, borderBottomColor: color, borderStyle: 'solid' });

function selectWithoutBorder(disabledColour: string, disabledExtra: Record<string, number> = {}): StyleClass {
  return {
    container: { borderWidth: 0 },
    containerDisabled: { borderWidth: 0 },
    value: { borderWidth: 0 },
    valueDisabled: { borderWidth: 0, color: disabledColour, fontSize: 13, ...disabledExtra },
  };
}

export function buildLayoutClasses({ scale, vars }: ThemeContext): ClassTable {
  const s = scale.px2dp;
  const dot = (colour: string): StyleClass => ({
    container: { width: s(8), height: s(8), backgroundColor: colour, borderRadius: s(16), marginRight: s(6) },
  });
  return {
    deviceListWrap: { container: { backgroundColor: '#FFF', width: '100%', height: '100%' } },
    deviceListSignalBigWrapText: { container: { backgroundColor: '#F5F5F5' } },
    deviceListSignalBigWrapTextActive: { container: { backgroundColor: '#ffffff' } },
    deviceListSignalWrap: {
      container: {
        backgroundColor: '#F5F5F5',
        width: '100%',
        paddingVertical: s(16),
        flex: 1,
        marginLeft: s(6),
        borderRightWidth: s(1),
        borderRightColor: 'transparent',
        borderStyle: 'solid',
      },
    },
    // The one-side width of the plain box is cleared too, since a side width outranks `borderWidth`.
    deviceListSignalWrapActive: { container: { backgroundColor: '#ffffff', borderWidth: 0, borderRightWidth: 0 } },
    deviceListSignalWrapText: { text: { fontSize: 13, fontWeight: '400', paddingLeft: s(12), width: '100%' } },
    deviceListSignalWrapTextActive: { text: { fontSize: 13, fontWeight: '500', borderLeftWidth: s(3), borderLeftColor: '#52C41A', borderStyle: 'solid' } },
    signalDeviceWrap: {
      container: {
        borderWidth: s(1),
        borderColor: '#E8E8E8',
        borderStyle: 'solid',
        borderRadius: s(2),
        marginVertical: s(4),
        marginHorizontal: s(12),
        padding: s(12),
        position: 'relative',
      },
    },
    signalDeviceState: { container: { position: 'absolute', top: s(4), right: s(4) } },
    deviceStateIcon: { container: { width: s(12), height: s(12) }, image: { width: s(12), height: s(12) } },
    wordBreak: { text: { wordBreak: 'break-all' } },
    noBorder: { container: { borderWidth: 0 }, containerDisabled: { borderWidth: 0, backgroundColor: '#fff' } },
    noInputBorder: {
      input: { borderWidth: 0 },
      inputDisabled: { borderWidth: 0, backgroundColor: '#fff' },
      value: { borderWidth: 0 },
      valueDisabled: { borderWidth: 0, backgroundColor: '#fff' },
      icon: { display: 'none' },
    },
    inputTextSize16: { input: { fontSize: 16 }, value: { fontSize: 16 } },
    noBorderTextArea: { input: { borderWidth: 0, fontSize: 16, color: '#333' } },
    redPointWrap: { container: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'center' } },
    redPoint: { text: { color: '#FF4D4F', marginRight: s(2) } },
    rangepickerStartTimeGreenPoint: dot('#52C41A'),
    rangepickerEndTimeRedPoint: dot('#FF4D4F'),
    rangepickerLine: {
      container: { borderLeftWidth: 1, borderLeftColor: '#CCCCCC', borderStyle: 'dotted', height: s(10), marginTop: s(1), marginBottom: s(1), marginLeft: s(3) },
    },
    redDot: {
      container: { width: s(8), height: s(8), backgroundColor: '#ff4d4f', borderRadius: s(4), position: 'absolute', top: -s(4), right: -s(4), zIndex: 2 },
    },
    relative: { container: { position: 'relative', zIndex: 1 } },
    zIndex1: { container: { zIndex: 1 } },
    overflowVisible: { container: { overflow: 'visible' } },
    absoluteMiddle: { container: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 2, alignItems: 'center', justifyContent: 'center' } },
    absoluteRight: { container: { position: 'absolute', top: 0, right: 0, bottom: 0, zIndex: 2, alignItems: 'center', justifyContent: 'center' } },
    topBorderRadius: { container: { borderTopLeftRadius: 8, borderTopRightRadius: 8 } },
    // Replaces the base `borderBottom`, whose rule takes the base border colour.
    borderBottom: { container: rowBorder(1, '#EEEEEE') },
    background000: { container: { backgroundColor: '#000' } },
    borderLeft: { container: { borderLeftWidth: 1, borderLeftColor: '#EEEEEE', borderStyle: 'solid' } },
    deviceListViewHorizon: { container: { flexDirection: 'row', justifyContent: 'space-between' } },
    flexRowCenter: { container: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' } },
    graySelectTextStyle: selectWithoutBorder('#999'),
    redSelectTextStyle: selectWithoutBorder('red', { paddingRight: 0 }),
    noBorderPicker: { container: { width: s(253) }, value: { borderWidth: 0, fontSize: 16, color: '#333', textAlign: 'right' } },
    noPickerIcon: { icon: { display: 'none', width: 0 }, iconContainer: { display: 'none', width: 0 } },
    tavik_formbuildernative_FormBuilderNative2: formBuilderLayout(vars.input.label.color, vars.input.input.color),
  };
}

/** A layout for the maker's form builder; its instances name the widget's own class instead. */
function formBuilderLayout(labelColour: string, inputColour: string): StyleClass {
  const box = {
    container: { marginLeft: 0, paddingRight: 0 },
    label: { color: labelColour },
    input: { color: inputColour },
  };
  return {
    formItem: { container: { ...rowBorder(0.96, '#eee'), flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'center' } },
    required: { color: '#FF4D4F' },
    textBox: box,
    textboxRangeStart: { ...box, input: { ...box.input, textAlign: 'center' } },
    textboxRangeEnd: { ...box, input: { ...box.input, textAlign: 'center' } },
    selectListItem: { Item: { paddingLeft: 0 } },
  };
}
