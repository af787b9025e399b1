import { View } from 'react-native';
import { classStyle, el, type ClassList } from './style';

export interface ProgressBarProps {
  value: number | null | undefined;
  /** The bar runs from 0 to this; a missing or non-positive maximum draws an empty bar. */
  maximum: number | null | undefined;
  /** The bar's name to assistive technology: what it measures (a station's name, say). */
  label?: string | null;
  /** The value as the page writes it beside the bar ("5.2 h"), announced in place of the bare number. */
  valueText?: string;
  classes?: ClassList;
  testID?: string;
}

/** A progress bar from 0 to `maximum`, filled to `value` in the brand colour of its class. */
export function ProgressBar({ value, maximum, label, valueText, classes, testID }: ProgressBarProps) {
  const share = maximum && maximum > 0 && value && value > 0 ? Math.min(1, value / maximum) : 0;
  const cls = classStyle(classes, 'ProgressBar');
  return (
    <View style={[{ flex: 1 }, el(cls, 'container'), { alignSelf: 'center' }]} testID={testID} role="progressbar" aria-label={label || undefined} aria-valuetext={valueText} aria-valuemin={0} aria-valuemax={maximum ?? 0} aria-valuenow={value ?? 0}>
      <View style={[{ height: 8, borderRadius: 4, backgroundColor: '#F0F0F0', overflow: 'hidden' }, el(cls, 'bar')]}>
        <View style={[{ height: '100%', backgroundColor: '#1890FF' }, el(cls, 'fill'), { width: `${share * 100}%` }]} testID={testID ? `${testID}-fill` : undefined} />
      </View>
    </View>
  );
}
