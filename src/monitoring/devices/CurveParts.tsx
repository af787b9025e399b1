/** What the curve views share: the chevron, a line of a time-window picker, and the chart of one series under its tabs. */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { TextView, type ActionSpec, type DataObjectBase, type SourceState } from '../../runtime';
import { EchartsNative } from '../../extensions/widgets/echarts/EchartsNative';

/** A small chevron drawn with two borders; decorative. */
export function Chevron({ direction, color = '#BFBFBF' }: { direction: 'right' | 'down'; color?: string }) {
  return (
    <View
      aria-hidden
      style={{ width: 7, height: 7, borderRightWidth: 1.5, borderBottomWidth: 1.5, borderColor: color, transform: [{ rotate: direction === 'right' ? '-45deg' : '45deg' }], marginHorizontal: 6 }}
    />
  );
}

export interface BoundLineProps {
  /** The coloured dot at the left. */
  dot: ReactNode;
  label: string;
  /** Room between the dot and the label, when the dot keeps none of its own. */
  labelGap?: number;
  value: string;
  valueTestID: string;
  chevronColor?: string;
}

/** One end of a time window as its picker shows it: dot, label, the time at the right, a chevron. */
export function BoundLine({ dot, label, labelGap, value, valueTestID, chevronColor }: BoundLineProps) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 10 }}>
      {dot}
      <TextView classes={['fontSize14', 'fontColorHeader']} style={labelGap === undefined ? { width: 72 } : { marginLeft: labelGap, width: 72 }}>
        {label}
      </TextView>
      <TextView classes={['fontSize14', 'fontColorDetail']} style={{ flex: 1, textAlign: 'right' }} testID={valueTestID}>
        {value}
      </TextView>
      <Chevron direction="right" color={chevronColor} />
    </View>
  );
}

export interface SeriesChartProps {
  /** The chart object; its "Option" attribute holds the chart. */
  chart: DataObjectBase;
  /** The series tabs, each with "Key" and "Title". */
  tabs: SourceState<readonly DataObjectBase[] | null>;
  /** The chart's attribute naming the picked tab. */
  selected: string;
  onClickTab: ActionSpec;
  testID: string;
}

/** The chart of one series, full width and 300 high, with its series tabs above it. */
export function SeriesChart({ chart, tabs, selected, onClickTab, testID }: SeriesChartProps) {
  return (
    <EchartsNative object={chart} option="Option" width={0} height={300} isLiquidfill={false} data={tabs} UUID="Key" title="Title" selected={selected} onClickTab={onClickTab} testID={testID} />
  );
}
