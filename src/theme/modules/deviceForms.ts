/**
 * Form rows of every edit form, the station form's accordion and billing rows, and the dynamic
 * form style. Text colours are not repeated here: they are read, when this file is built, from the
 * utility text classes and the input variables, so a change of those carries over to the forms.
 */
import type { ClassTable, StyleClass, StyleElement } from '../../runtime/theme';
import type { ThemeContext } from '../context';
import { formBuilderStyle } from './formBuilder';
import { DIVIDER, rule } from './builders';

const PLACEHOLDER = '#CCCCCC';

function textColour(utility: ClassTable, name: string): string {
  const c = utility[name]?.text?.color;
  if (typeof c !== 'string') throw new Error(`The form classes need the text colour of ${name}`);
  return c;
}

export function buildDeviceFormClasses({ scale, vars }: ThemeContext, utility: ClassTable): ClassTable {
  const s = scale.px2dp;
  const label = textColour(utility, 'fontColorDetail');
  const value = textColour(utility, 'fontColorHeader');
  const unitPlaceholder = textColour(utility, 'fontColorDisable');
  const inputValue = vars.input.input.color;

  const labelText: StyleElement = { fontSize: s(16), lineHeight: 22, color: label };
  const formPicker: StyleClass = {
    container: { width: '100%', height: s(48), flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', ...rule('Bottom', s(1), DIVIDER) },
  };
  const formPickerLabel: StyleClass = { container: { width: s(95) }, text: { width: s(95), ...labelText } };
  // At most two lines of 22: a longer label is cut after the second.
  const rowLabel: StyleElement = { width: s(84), textAlign: 'left', ...labelText, margin: 0, marginBottom: 0, marginRight: 0, maxHeight: 44, overflow: 'hidden' };
  const rowInput: StyleElement = {
    width: s(255),
    height: s(22),
    minHeight: s(22),
    padding: 0,
    paddingVertical: 0,
    paddingHorizontal: 0,
    borderWidth: 0,
    textAlign: 'right',
    fontSize: s(16),
    color: value,
  };
  const disabled: StyleClass = { inputDisabled: { fontSize: s(16), color: value, backgroundColor: 'transparent' }, labelDisabled: { color: label } };
  const customInpout: StyleClass = {
    container: { width: s(343), height: s(48), flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', ...rule('Bottom', s(1), DIVIDER) },
    label: rowLabel,
    input: rowInput,
    placeholder: { color: PLACEHOLDER },
    ...disabled,
  };
  const unitRow: StyleClass = { container: { flex: 1, height: s(48), borderBottomWidth: 0 }, label: rowLabel };
  const heading = (fontSize: number, lineHeight: number, fontWeight: string) => ({ color: '#0A1326', fontSize, lineHeight, fontWeight });

  return {
    formPicker,
    formPickerLabel,
    formPickerLabel1: { container: { width: s(110) }, text: { width: s(110) } },
    formPickerLabel2: { container: { width: s(130) }, text: labelText },
    formPickerContainer: { container: { width: s(259), height: s(40) } },
    customInpout,
    customInpoutUnit: { ...unitRow, input: { ...rowInput, width: s(240) }, placeholder: { color: unitPlaceholder }, ...disabled },
    customInpoutUnitSetWidth: { container: { width: s(220), flex: 0 }, input: { width: s(220) } },
    customInpoutUnitSetWidthTwo: { input: { width: s(248) } },
    WindpowerInstallCapacity: { container: { width: s(150) }, input: { width: s(150) } },
    customInpoutUnitContent: { container: { width: s(220) } },
    customInpoutUnit1: {
      ...unitRow,
      input: { ...rowInput, width: s(80), textAlign: 'center' },
      placeholder: { color: unitPlaceholder },
      validationMessage: { fontSize: s(10) },
    },
    flexEnd: { container: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' } },
    spaceBetween: { container: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' } },
    checkBoxIoscustomInpout: {
      container: { width: s(343), height: s(48), flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', borderBottomWidth: 0 },
      label: rowLabel,
    },
    paddingRight2: { container: { paddingRight: s(2) } },
    customTextArea: {
      input: {
        borderWidth: 0,
        borderRadius: 0,
        ...rule('Bottom', s(1), DIVIDER),
        padding: 0,
        paddingVertical: 0,
        paddingHorizontal: 0,
        textAlign: 'left',
        fontSize: s(16),
        color: value,
      },
      placeholder: { color: PLACEHOLDER },
    },
    // The row label made full-width and as high as the row, its caption in the middle.
    textAreaLabel: {
      container: { ...formPickerLabel.container, width: '100%', height: s(48) },
      text: { ...formPickerLabel.text, width: '100%', height: s(48), lineHeight: s(48) },
    },
    datePickerLabel6: { text: { width: s(110), ...labelText } },
    // The multi-level picker reads only `container` of its classes; the rest is for list pickers.
    customDropdowmHideIcon: {
      container: {},
      icon: { display: 'none' },
      item: { fontSize: s(16) },
      selectedItem: { fontSize: s(16) },
      selectedItemContainer: { borderWidth: 0 },
      uniformDesign: { enabled: true },
    },
    customAccord: { group: { container: { borderWidth: 0 } } },
    deviceCountContianer: { container: { ...formPicker.container } },
    deviceCountLabel: { container: { width: s(84) } },
    deviceCountInput: { container: { height: s(40), flex: 1 }, input: { ...rowInput, width: s(242) }, label: { width: 0 } },
    // The station form's boxes take the room their row leaves beside the caption and the unit.
    stationFormInput: { container: { height: s(40), flex: 1, justifyContent: 'center' }, input: { ...rowInput, width: '100%' }, label: { width: 0 } },
    SiteBillAccordionStyle: {
      group: {
        container: { borderWidth: 0 },
        header: {
          container: {
            flexDirection: 'row',
            justifyContent: 'space-between',
            alignItems: 'center',
            paddingVertical: s(16),
            marginHorizontal: s(16),
            ...rule('Bottom', 1, DIVIDER),
          },
          heading1: heading(40, 52, '600'),
          heading2: heading(34, 46, '600'),
          heading3: heading(28, 38, '600'),
          heading4: heading(24, s(36), '600'),
          heading5: heading(20, 30, 'bold'),
          heading6: heading(s(16), 24, 'bold'),
          icon: { width: s(14), height: s(14), size: s(16), color: '#999999' },
        },
        content: { paddingBottom: s(24), paddingTop: 0, paddingHorizontal: 0 },
      },
    },
    // The brand colour at 4 % over white marks the heading bar of the billing tables.
    titleBackground: { container: { backgroundColor: 'rgba(24, 144, 255, 0.04)' } },
    deviceBillList: { container: rule('Bottom', s(1), DIVIDER) },
    // Listed before `customInpoutUnit1`, whose input values win.
    deviceBillDiscount: { input: { ...rowInput, textAlign: 'left', width: s(110), paddingVertical: 0, marginVertical: 0 } },
    ButtonAdd: { container: { width: '50%' }, caption: { fontSize: 17 } },
    imageUploadContainer: { container: { width: s(340), backgroundColor: '#fff', marginHorizontal: s(15), marginBottom: s(15) } },
    imageUploadTitle: { text: { marginVertical: s(10), fontSize: s(16), lineHeight: 22, color: '#666666' } },
    formBuilderStyle: formBuilderStyle(s, inputValue),
  };
}
