/**
 * Base input classes. Text boxes and text areas put their label above the input; list inputs
 * (`DropDown`, `DatePicker`) sit in a row with the label at the left, and their `…Vertical`
 * forms stack the label above the value. Inputs carry no outer margin: forms lay their rows out.
 */
import type { StyleClass, StyleElement } from '../../classes';
import type { WidgetGroups } from './groups';
import type { DesignVariables } from '../../variables';

/**
 * Builds the label, input and message elements that the input classes below share. There is no
 * container among them, so each caller supplies its own layout. Callers put some of these objects
 * into several classes without copying them, so treat them as read-only and spread one before
 * changing a value.
 */
function fieldElements(v: DesignVariables) {
  const { input: i, spacing } = v;
  // The bottom margin separates the label from an input below it; the forms with the label at the
  // side reset it to 0.
  const label: StyleElement = { color: i.label.color, fontSize: i.label.fontSize, lineHeight: i.label.lineHeight, textAlign: i.label.textAlign, marginBottom: spacing.smaller };
  const input: StyleElement = {
    color: i.input.color,
    borderColor: i.input.borderColor,
    backgroundColor: i.input.backgroundColor,
    fontSize: i.input.fontSize,
    lineHeight: i.input.lineHeight,
    borderWidth: i.input.borderWidth,
    borderStyle: 'solid',
    borderRadius: i.input.borderRadius,
    minHeight: i.input.minHeight,
    paddingHorizontal: i.input.paddingHorizontal,
    paddingVertical: i.input.paddingVertical,
  };
  // The satisfies check tests the shape against StyleClass but keeps the exact keys, so callers
  // can use f.label or f.input as known members. The state elements hold only what changes: focus
  // touches the border colour alone, and an error leaves the background as it is.
  return {
    label,
    labelDisabled: { color: i.labelDisabled.color },
    input,
    inputFocused: { borderColor: i.inputFocused.borderColor },
    inputDisabled: { color: i.inputDisabled.color, borderColor: i.inputDisabled.borderColor, backgroundColor: i.inputDisabled.backgroundColor },
    inputError: { color: i.inputError.color, borderColor: i.inputError.borderColor },
    placeholder: { color: i.input.placeholderTextColor },
    placeholderError: { color: i.inputError.placeholderTextColor },
    selectionColor: { color: i.input.selectionColor },
    validationMessage: { color: i.validationMessage.color, fontSize: i.validationMessage.fontSize, marginTop: spacing.smaller },
  } satisfies StyleClass;
}

/**
 * Reuses the text field elements under the names of a drop-down, so that input becomes value and
 * inputFocused becomes valueFocused. A change in fieldElements therefore reaches drop-downs and
 * date pickers as well.
 */
function dropDown(v: DesignVariables): StyleClass {
  const { input: i, spacing, font } = v;
  const f = fieldElements(v);
  // Label and value share the row 1 to 2: with a right margin of 8, a row 308 wide leaves 300,
  // which is 100 for the label and 200 for the value. The overrides must follow the spreads, or
  // the label would keep the bottom margin meant for stacking.
  return {
    container: { flexDirection: 'row', alignItems: 'center' },
    label: { ...f.label, flex: 1, marginBottom: 0, marginRight: spacing.small },
    labelDisabled: f.labelDisabled,
    value: { ...f.input, flex: 2 },
    valueFocused: f.inputFocused,
    valueDisabled: f.inputDisabled,
    placeholder: f.placeholder,
    icon: { color: font.colorDisabled, size: 16 },
    menuWrapper: { borderRadius: i.input.borderRadius, backgroundColor: i.input.backgroundColor, shadowColor: '#000', shadowOpacity: 0.1, shadowRadius: 8, elevation: 4 },
    item: { color: i.input.color, fontSize: i.input.fontSize },
    itemContainer: { paddingVertical: spacing.small, paddingHorizontal: spacing.regular, backgroundColor: i.input.backgroundColor },
    selectedItem: { color: i.selectedItem.color, fontWeight: font.weightSemiBold },
    selectedItemContainer: { borderWidth: 1, borderColor: i.selectedItem.borderColor, backgroundColor: i.selectedItem.backgroundColor },
    validationMessage: f.validationMessage,
  };
}

/** The stacked form of a row input: the same values with the label above the value. */
function vertical(row: StyleClass): StyleClass {
  // Everything not named here is taken over from the row form, including elements a caller has
  // added. Both flex values must be reset, because in a column they would share out height instead
  // of width. Stretching gives label and value the full width, and the label's right margin turns
  // into a bottom margin of 4.
  return {
    ...row,
    container: { ...row.container, flexDirection: 'column', alignItems: 'stretch' },
    label: { ...row.label, flex: 0, marginRight: 0, marginBottom: 4 },
    value: { ...row.value, flex: 0 },
  };
}

/**
 * Returns one group per input kind, each keyed by its name in BASE_WIDGET_KINDS. The row inputs
 * are built first and their stacked forms derived from them, so a change to the row form carries
 * over.
 */
export function baseInputGroups(v: DesignVariables): WidgetGroups {
  const f = fieldElements(v);
  const { spacing, input: i, font, rating: r, slider: sl } = v;
  // The shared elements hold no container, so the spread cannot overwrite the column layout set
  // before it.
  const textBox: StyleClass = { container: { flexDirection: 'column' }, ...f };
  const drop = dropDown(v);
  // A date picker is a drop-down with two more elements for its picker; the stacked form keeps
  // them through the spread in vertical().
  const datePicker: StyleClass = { ...drop, pickerBackdrop: { backgroundColor: 'rgba(0, 0, 0, 0.3)' }, pickerTop: { backgroundColor: i.input.backgroundColor } };
  // Gives a circle by halving the size for the radius: round(20) is 20 by 20 with radius 10. The
  // active marker uses it too, so it stays round at its own size.
  const round = (size: number) => ({ width: size, height: size, borderRadius: size / 2 });
  // A text area is a text box whose minimum height is five lines, so a line height of 20 gives
  // 100, with its text starting at the top. The check box paints both track colours in the danger
  // colour on error, so the error shows whether it is on or off.
  return {
    TextBox: {
      TextBox: textBox,
      inputNoBorder: { input: { borderWidth: 0 } },
      inputCompact: { input: { minHeight: 32, paddingVertical: spacing.smaller } },
      labelHidden: { label: { display: 'none' } },
      labelRight: { label: { textAlign: 'right', color: font.colorParagraph } },
    },
    TextArea: { TextArea: { ...textBox, input: { ...f.input, minHeight: 5 * i.input.lineHeight, textAlignVertical: 'top' } } },
    CheckBox: {
      CheckBox: {
        container: { flexDirection: 'row', alignItems: 'center' },
        label: { ...f.label, flex: 1, marginBottom: 0 },
        labelDisabled: f.labelDisabled,
        input: { thumbColorOn: '#FFF', trackColorOn: v.brand.primary, thumbColorOff: '#FFF', trackColorOff: v.contrast.lower },
        inputDisabled: { opacity: 0.5 },
        inputError: { trackColorOn: v.brand.danger, trackColorOff: v.brand.danger },
        validationMessage: f.validationMessage,
      },
      CheckBoxVertical: { container: { flexDirection: 'column', alignItems: 'flex-start' }, label: { ...f.label } },
    },
    DatePicker: { DatePicker: datePicker, DatePickerVertical: vertical(datePicker) },
    DropDown: { DropDown: drop, DropDownVertical: vertical(drop) },
    Rating: {
      Rating: {
        container: { flexDirection: 'row', justifyContent: 'flex-start' },
        containerDisabled: { opacity: r.containerDisabled.opacity },
        icon: { size: r.icon.size, color: r.icon.color, selectedColor: r.icon.selectedColor, marginRight: spacing.smaller },
      },
    },
    Slider: {
      Slider: {
        container: { alignSelf: 'stretch', paddingVertical: spacing.small },
        track: { height: sl.track.height, backgroundColor: sl.track.backgroundColor },
        trackDisabled: { backgroundColor: sl.trackDisabled.backgroundColor, opacity: sl.trackDisabled.opacity },
        highlight: { backgroundColor: sl.highlight.backgroundColor },
        highlightDisabled: { backgroundColor: sl.highlightDisabled.backgroundColor },
        marker: { ...round(sl.marker.size), backgroundColor: sl.marker.backgroundColor, borderColor: sl.marker.borderColor, borderWidth: 1 },
        markerActive: round(sl.markerActive.size),
        markerDisabled: { backgroundColor: sl.markerDisabled.backgroundColor, borderColor: sl.markerDisabled.borderColor },
        validationMessage: f.validationMessage,
      },
    },
  };
}
