import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text, View, type LayoutChangeEvent } from 'react-native';
import { log, observer, useAction, useAvailableItems, type ActionSpec, type DataObjectBase, type SourceState } from '../../../runtime';
import { openChart, type ChartHandle, type ChartOption } from '../../../platform';
import { chartDescription } from './chartDescription';

export interface EchartsNativeProps {
  object: DataObjectBase;
  /** The text attribute holding the chart option that the server builds (JSON). */
  option: string;
  /** 0 or absent: the container's width. */
  width?: number;
  height?: number;
  isLiquidfill?: boolean;
  /** The optional series tab strip: its items and the item attributes of key and caption. */
  data?: SourceState<readonly DataObjectBase[] | null>;
  UUID?: string;
  title?: string;
  /** The text attribute holding the chosen tab's key. */
  selected?: string;
  onClickTab?: ActionSpec;
  testID?: string;
}

/** The option an option text stands for; empty or unreadable text stands for an empty chart. */
export function parseOption(text: string | null | undefined): ChartOption | null {
  if (!text || !text.trim()) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ChartOption) : null;
  } catch {
    return null;
  }
}

const str = (v: unknown): string => (v == null ? '' : String(v));

const Tabs = observer(function Tabs({ object, items, keyAttr, titleAttr, selected, onClickTab, testID }: {
  object: DataObjectBase;
  items: readonly DataObjectBase[];
  keyAttr: string;
  titleAttr: string;
  selected?: string;
  onClickTab?: ActionSpec;
  testID?: string;
}) {
  const tap = useAction(onClickTab ?? {});
  const current = selected ? str(object.$get(selected)) : '';
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingVertical: 6 }} role="tablist">
      {items.map((item) => {
        const key = str(item.$get(keyAttr));
        const active = key === current;
        return (
          <Pressable
            key={key || item.$id}
            role="tab"
            aria-selected={active}
            onPress={() => {
              if (selected) object.$set(selected, key);
              void tap.execute();
            }}
            style={{ paddingHorizontal: 10, paddingVertical: 4, marginRight: 8, marginBottom: 4, borderRadius: 12, backgroundColor: active ? '#1890FF' : '#F5F5F5' }}
            testID={testID ? `${testID}-tab-${key}` : undefined}
          >
            <Text style={{ fontSize: 12, color: active ? '#FFF' : '#6C717E' }}>{str(item.$get(titleAttr))}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * A chart of the server's option text, redrawn whenever the text changes, committed or not. An
 * empty or broken option draws an empty chart; the page goes on.
 */
export const EchartsNative = observer(function EchartsNative(props: EchartsNativeProps) {
  const { object, option, height = 300, isLiquidfill = false, testID } = props;
  const text = object.$get(option) as string | null;
  const items = useAvailableItems(props.data);
  const hostRef = useRef<View>(null);
  const [measured, setMeasured] = useState(0);
  const [chart, setChart] = useState<ChartHandle | null>(null);
  const width = props.width && props.width > 0 ? props.width : measured;

  // The chart opens once there is a width and lives as long as the widget. A hidden page or tab
  // measures 0 wide: the chart is kept as it is (not disposed, not shrunk to nothing) and takes the
  // new size when it shows again, so it never goes blank for good.
  const visible = width > 0;
  useEffect(() => {
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!host || !visible || chart) return;
    let live = true;
    openChart(host, { width, height }, { liquidFill: isLiquidfill }).then(
      (h) => {
        if (live) setChart(h);
        else h.dispose();
      },
      (err: unknown) => log('Warning', `chart could not be opened: ${String(err)}`, 'EchartsNative'),
    );
    return () => {
      live = false;
    };
    // Later sizes go through resize, not a new chart.
  }, [visible, chart]);

  useEffect(() => (chart ? () => chart.dispose() : undefined), [chart]);

  useEffect(() => {
    if (chart && width > 0) chart.resize({ width, height });
  }, [chart, width, height]);

  useEffect(() => {
    if (!chart) return;
    if (!chart.draw(parseOption(text)) && text) log('Warning', 'the chart option could not be drawn', 'EchartsNative');
  }, [chart, text]);

  const onLayout = (e: LayoutChangeEvent) => setMeasured(Math.floor(e.nativeEvent.layout.width));
  // Screen readers hear one picture described from the option (what, when, how much), whatever
  // the renderer drew; the drawing itself, axis ticks and all, is hidden from them.
  const description = useMemo(() => chartDescription(parseOption(text)), [text]);
  return (
    <View testID={testID}>
      {items && props.UUID && props.title ? (
        <Tabs object={object} items={items} keyAttr={props.UUID} titleAttr={props.title} selected={props.selected} onClickTab={props.onClickTab} testID={testID} />
      ) : null}
      <View onLayout={onLayout} role="img" aria-label={description} style={{ width: props.width && props.width > 0 ? props.width : '100%', height }} testID={testID ? `${testID}-picture` : undefined}>
        <View ref={hostRef} aria-hidden style={{ width: '100%', height }} testID={testID ? `${testID}-chart` : undefined} />
      </View>
    </View>
  );
});

export const tavik_echartsnative_EchartsNative = EchartsNative;
