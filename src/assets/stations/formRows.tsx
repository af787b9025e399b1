/**
 * The station form's row pattern: the caption at the left (a red "*" before the ones a station
 * needs; the mark is shown only, the save's server checks), the input at the right. Boxes show
 * "请输入" while empty, pickers their value or a muted "请选择" with a small triangle.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Container, NumberBox, TextBox, TextView, observer, type ActionSpec } from '../../runtime';
import type { Station } from './entities';

export const EMPTY_BOX = '请输入';
export const EMPTY_CHOICE = '请选择';

/** A caption's room: the label's width, or as wide as a long caption needs to keep to one line. */
const captionWidth = (text: string, required?: boolean): number | undefined => {
  const needed = (text.length + (required ? 0.5 : 0)) * 16 + 4;
  return needed > 95 ? needed : undefined;
};

export function Caption({ text, required }: { text: string; required?: boolean }) {
  return (
    <Container classes={['formPickerLabel']} style={captionWidth(text, required) ? { width: captionWidth(text, required) } : undefined}>
      <Text style={{ fontSize: 16, lineHeight: 22, color: '#666666' }}>
        {required ? <Text style={{ color: '#FF4D4F' }}>*</Text> : null}
        {text}
      </Text>
    </Container>
  );
}

export function FormRow({ caption, required, children, testID }: { caption: string; required?: boolean; children: ReactNode; testID?: string }) {
  return (
    <Container classes={['formPicker']} style={{ paddingHorizontal: 16 }} testID={testID}>
      <Caption text={caption} required={required} />
      <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' }}>{children}</View>
    </Container>
  );
}

/** What a picker row shows: the value, or a muted "请选择"; a small right-pointing triangle after it. */
export function ChoiceFace({ text, testID }: { text: string | null; testID?: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', minHeight: 40 }}>
      <TextView style={{ fontSize: 16, color: text ? '#0A1326' : '#CCCCCC', textAlign: 'right' }} testID={testID}>
        {text || EMPTY_CHOICE}
      </TextView>
      <View aria-hidden style={{ width: 0, height: 0, marginLeft: 6, borderTopWidth: 4, borderBottomWidth: 4, borderLeftWidth: 6, borderTopColor: 'transparent', borderBottomColor: 'transparent', borderLeftColor: '#BFBFBF' }} />
    </View>
  );
}

type TextAttribute = 'Name' | 'Address' | 'ChargePerson' | 'Phone' | 'TenantName' | 'PowerSupplyUnit';

export function TextRow({ station, attribute, caption, required, maxLength, onLeave, readOnly, testID }: { station: Station; attribute: TextAttribute; caption: string; required?: boolean; maxLength?: number; onLeave?: ActionSpec; readOnly?: boolean; testID: string }) {
  return (
    <FormRow caption={caption} required={required}>
      <TextBox object={station} attribute={attribute} placeholder={readOnly ? undefined : EMPTY_BOX} maxLength={maxLength} onLeave={onLeave} readOnly={readOnly} accessibilityLabel={caption} classes={['stationFormInput']} testID={testID} />
    </FormRow>
  );
}

type NumberAttribute = 'Longitude' | 'Latitude' | 'Elevation' | 'Area' | 'InstallCapacity' | 'TransformerCapacity' | 'WindpowerInstallCapacity';

/** A decimal box with its unit right after it. */
export const NumberRow = observer(function NumberRow({ station, attribute, caption, required, unit, fractionDigits, testID }: { station: Station; attribute: NumberAttribute; caption: string; required?: boolean; unit?: string; fractionDigits?: number; testID: string }) {
  return (
    <FormRow caption={caption} required={required}>
      <View style={{ flex: 1 }}>
        <NumberBox object={station} attribute={attribute} decimal fractionDigits={fractionDigits} placeholder={EMPTY_BOX} accessibilityLabel={caption} classes={['stationFormInput']} testID={testID} />
      </View>
      {unit ? <TextView style={{ fontSize: 16, color: '#0A1326', marginLeft: 4 }}>{unit}</TextView> : null}
    </FormRow>
  );
});
