import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClassTable, resolveClasses, type ClassTable } from '../../runtime/theme';
import { buildAppClassTable, buildAppThemeGroups } from '../appClassTable';
import { createScale } from '../scale';
import { buildAppVariables } from '../variables';
import { buildDeviceFormClasses } from './deviceForms';

const table = buildAppClassTable(createScale(375, 2));
const wide = buildAppClassTable(createScale(414, 2));

describe('the module style files', () => {
  it.each([
    // sign-in and password change
    ['loginLogoWrap', { container: { marginTop: 120, marginHorizontal: 32 } }],
    ['loginLogo', { image: { width: 60, height: 60, resizeMode: 'cover' } }],
    ['loginTitleSize', { container: { marginHorizontal: 32 }, text: { fontSize: 24 } }],
    ['loginTextType', { label: { fontSize: 14 }, input: { fontSize: 16, borderWidth: 0, borderBottomWidth: 1, borderBottomColor: '#EEEEEE', backgroundColor: 'transparent', paddingTop: 14, paddingHorizontal: 0 }, inputFocused: { borderBottomColor: '#1890FF' } }],
    ['passwordInput', { textInputStyle: { fontSize: 16 }, selectionColor: { color: '#ccc' } }],
    ['loginTextTypeDisable', { inputDisabled: { color: '#999', backgroundColor: 'transparent' } }],
    // user centre and home
    ['userSignOut', { container: { height: 44, minHeight: 44, borderWidth: 1, borderColor: '#EEEEEE', borderRadius: 3 }, caption: { fontSize: 16, lineHeight: 22, fontWeight: '400' } }],
    ['homeUserMargin', { container: { marginTop: -160 } }],
    ['homeRuntimeContainer', { container: { backgroundColor: '#f6fbff', borderColor: 'rgba(24,144,255,0.2000)', borderRadius: 8 } }],
    ['titleMaxWidth', { container: { maxWidth: 210 } }],
    // video and monitor
    ['bgColorLightYellow', { container: { backgroundColor: '#FFF7E8' } }],
    ['videoBack', { container: { position: 'absolute', top: 24, left: 2, borderRadius: 24, zIndex: 2147483647 }, caption: { color: 'red', fontSize: 17 } }],
    // station list and detail
    ['siteListItemContainer', { container: { width: 349, height: 166, borderRadius: 6, marginHorizontal: 13, marginTop: 10 } }],
    ['searchContainer1', { container: { width: 300, height: 36, backgroundColor: '#F5F5F5' } }],
    ['searchBtn', { container: { width: 50, height: 32 }, caption: { color: '#1890FF', fontSize: 15, fontWeight: '400' } }],
    ['siteBigTitle', { container: { width: 345, height: 40, borderBottomColor: '#EEEEEE' }, text: { lineHeight: 40, color: '#191F25' } }],
    ['alarmRestBox', { container: { backgroundColor: 'rgba(255, 241, 240,1)', borderColor: 'rgba(255, 204, 199,1)', paddingHorizontal: 12 } }],
    // scan, call test and device forms
    ['scanTipContainer', { container: { position: 'absolute', bottom: '14%' } }],
    ['borderTop', { container: { borderTopWidth: 1, borderTopColor: '#f6f6f6' } }],
    ['debugCallWrapFail', { container: { backgroundColor: '#F6E4E4', paddingVertical: 11, marginBottom: 12 } }],
    ['customInpout', { label: { width: 84, maxHeight: 44 }, input: { width: 255, textAlign: 'right', color: 'rgba(0,0,0,0.8)' }, inputDisabled: { color: 'rgba(0,0,0,0.8)', backgroundColor: 'transparent' } }],
    ['customInpoutUnit1', { input: { width: 80, textAlign: 'center' }, placeholder: { color: 'rgba(0,0,0,0.2)' }, validationMessage: { fontSize: 10 } }],
    ['SiteBillAccordionStyle', { group: { header: { heading1: { fontSize: 40, lineHeight: 52 }, heading6: { fontWeight: 'bold', lineHeight: 24 } } } }],
    // work orders and messages
    ['workButtonWrap', { container: { justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 } }],
    ['workButtonComplete', { container: { borderColor: '#1890FF', width: 60 }, caption: { color: '#3296FA', fontSize: 12 } }],
    ['rateColor', { containerDisabled: { opacity: 1 }, icon: { selectedColor: '#FAAD14' } }],
    ['wordOrderAddBox', { container: { position: 'absolute', right: 20, bottom: 20, zIndex: 101 } }],
    ['deleteWorkOrderFullBtn', { container: { width: '60%', borderTopRightRadius: 4, backgroundColor: '#FF4D4F' }, caption: { color: '#fff', lineHeight: 42 } }],
    ['messageRedCircle', { container: { width: 8, borderRadius: 8, position: 'absolute', left: 36, backgroundColor: '#FF4D4F' } }],
  ])('give %s its look', (name, expected) => {
    expect(table[name]).toMatchObject(expected);
  });

  it('scale lengths with the window while plain font sizes stay', () => {
    expect(wide.loginLogo.image).toMatchObject({ width: 66.24, height: 66.24 });
    expect(wide.userSignOut.caption.fontSize).toBeCloseTo(17.664);
    expect(wide.homeNumberText.text.fontSize).toBe(20);
    expect(wide.formPickerLabel.text.fontSize).toBeCloseTo(17.664);
    expect(wide.formPickerLabel.text.lineHeight).toBe(22);
  });

  it('build the derived form classes from their sources', () => {
    expect(table.textAreaLabel.text).toEqual({ ...table.formPickerLabel.text, width: '100%', height: 48, lineHeight: 48 });
    expect(table.deviceCountContianer.container).toEqual(table.formPicker.container);
    expect(table.deviceCountInput.input).toEqual({ ...table.customInpout.input, width: 242 });
    expect(table.deviceBillDiscount.input).toMatchObject({ ...table.customInpout.input, textAlign: 'left', width: 110 });
  });

  it('carry a change of the utility text colours over to the form classes', () => {
    const groups = buildAppThemeGroups(createScale(375, 2));
    const recoloured: ClassTable = { ...groups.core, fontColorDetail: { text: { color: '#123456' } } };
    const forms = buildDeviceFormClasses({ scale: createScale(375, 2), vars: buildAppVariables() }, recoloured);
    expect(forms.formPickerLabel.text.color).toBe('#123456');
    expect(forms.customInpout.labelDisabled.color).toBe('#123456');
  });

  it('hand the dynamic form its elements with the input colour of the variables', () => {
    const style = table.formBuilderStyle;
    expect(Object.keys(style).sort()).toEqual(
      ['formItemViewDetail', 'select', 'selectListItem', 'textBox', 'textView', 'textarea', 'textareaView', 'textboxRangeEnd', 'textboxRangeStart'].sort(),
    );
    expect(style.textboxRangeStart).toMatchObject({ input: { color: '#0A1326', textAlign: 'right' } });
    expect(style.textboxRangeEnd).toMatchObject({ input: { color: '#666666' } });
  });
});

describe('class lists that combine app classes', () => {
  beforeEach(() => installClassTable(table));
  afterEach(() => installClassTable({}));

  it('colour a figure red only when the alarm modifier comes after it', () => {
    expect(resolveClasses(['homeNumberText', 'homeNumberTextAlarm'], 'Text').text).toMatchObject({ color: '#FF4D4F', fontSize: 20, fontWeight: 'bold', lineHeight: 28 });
    expect(resolveClasses(['homeNumberTextAlarm', 'homeNumberText'], 'Text').text.color).toBe('#333');
  });

  it('let the station state colour win over the brand blue of the type caption', () => {
    expect(resolveClasses(['powerStationType', 'fontColorDanger'], 'Text').text).toMatchObject({ color: '#FF4D4F', fontSize: 14 });
  });

  it('give a tab container only the app values: white 46 bar, grey and blue captions', () => {
    const tabs = resolveClasses([], 'TabContainer');
    expect(tabs.tabBar).toEqual({ backgroundColor: '#fff', height: 46 });
    expect(tabs.label.color).toBe('#999999');
    expect([tabs.activeLabel.color, tabs.indicator.borderBottomColor]).toEqual(['#1890FF', '#1890FF']);
  });

  it('draw the app separator in its own grey, not the base border colour', () => {
    expect(resolveClasses(['borderBottom']).container).toMatchObject({ borderBottomWidth: 1, borderBottomColor: '#EEEEEE' });
  });

  it('make the sign-in button look inert in the disabled-button class', () => {
    const inert = resolveClasses(['disableButton'], 'ActionButton');
    expect(inert.container).toMatchObject({ backgroundColor: 'rgba(24, 144, 255, 0.3)', borderWidth: 0, borderRadius: 3 });
    expect(inert.caption).toMatchObject({ color: '#fff', fontWeight: 'bold', fontSize: 17, lineHeight: 25 });
    const active = resolveClasses(['buttonBlue'], 'ActionButton');
    expect(active.container.backgroundColor).toBe('#1890FF');
    expect(active.caption).toMatchObject({ color: '#FFF', fontWeight: 'bold' });
  });

  it('fill a label-and-value row with 343 of the 375 design points', () => {
    const label = resolveClasses(['listTextViewLabel'], 'Text').text;
    const value = resolveClasses(['listTextViewContent'], 'Text').text;
    expect(Number(label.width) + Number(label.marginRight) + Number(value.width)).toBe(343);
  });
});
