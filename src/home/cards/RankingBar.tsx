import { View } from 'react-native';
import { classStyle, el } from '../../runtime';

/**
 * A bar from 0 to `max` filled to `value` in the brand colour, drawn with the theme's
 * `ProgressBar` class. The native kit's progress bar has no widget in the runtime yet; the
 * ranking draws its bars with this one until it has.
 */
export function RankingBar({ value, max, testID }: { value: number | null; max: number | null; testID?: string }) {
  const share = max && max > 0 && value && value > 0 ? Math.min(1, value / max) : 0;
  const cls = classStyle(undefined, 'ProgressBar');
  return (
    <View style={[{ flex: 1 }, el(cls, 'container'), { alignSelf: 'center' }]} testID={testID} role="progressbar" aria-valuemin={0} aria-valuemax={max ?? 0} aria-valuenow={value ?? 0}>
      <View style={[{ height: 8, borderRadius: 4, backgroundColor: '#F0F0F0', overflow: 'hidden' }, el(cls, 'bar')]}>
        <View style={[{ height: '100%', backgroundColor: '#1890FF' }, el(cls, 'fill'), { width: `${share * 100}%` }]} testID={testID ? `${testID}-fill` : undefined} />
      </View>
    </View>
  );
}
