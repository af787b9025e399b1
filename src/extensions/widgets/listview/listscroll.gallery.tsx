/*
 * Shows the same thousand client-made rows in one of two lists, so that their scrolling can be
 * compared: the paged list widget, or a plain FlatList with its own small paging. Both draw the
 * same row component and get their pages from `benchPage`. The widget pages through the search
 * object and its flows, while the plain list works out the next page from the rows it holds.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Text, View, type ListRenderItemInfo, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { DataView, observer, useDataSource, type ObjectOf } from '../../../runtime';
import { ListviewNative } from './ListviewNative';
import { END_MARGIN } from './pagedList';
import type { DemoRow, DemoSearch } from './dev/entities';
import { ACT_BenchSearchRefresh, BENCH_PAGE_SIZE, DAT_BenchRows, DAT_BenchSearch, benchPage } from './dev/benchFlows';

export const title = 'List scrolling benchmark (the paged list vs a bare FlatList)';

type Search = ObjectOf<typeof DemoSearch>;
type Row = ObjectOf<typeof DemoRow>;

const BenchRow = observer(function BenchRow({ row }: { row: Row }) {
  return (
    <View style={{ height: 96, justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: 1, borderBottomColor: '#EEE' }} testID={`bench-row-${row.Index}`}>
      <Text style={{ fontSize: 15 }}>{row.Name}</Text>
      <Text style={{ fontSize: 12, color: '#9DA1A8' }}>{row.UUID}</Text>
    </View>
  );
});

/**
 * Kept outside the component for a stable identity: the widget takes its page again whenever
 * `widgetItem` changes, so an inline function would cause that on every draw.
 */
const drawRow = (row: Row) => <BenchRow row={row} />;

function WidgetList({ search }: { search: Search }) {
  const rows = useDataSource(DAT_BenchRows, { DemoSearch: search });
  return (
    <ListviewNative<Row>
      listData={rows}
      widgetItem={drawRow}
      object={search}
      current="PageNum"
      pageSize="PageSize"
      onchange={{ run: () => ACT_BenchSearchRefresh({ DemoSearch: search }) }}
      isShowLoadMoreText
      classes={['flexMain']}
      testID="bench-list"
    />
  );
}

const rowKey = (row: Row): string => row.$id;
const renderBare = ({ item }: ListRenderItemInfo<Row>) => <BenchRow row={item} />;

/** The same rows, pages and end-of-list test over a FlatList with nothing else around it. */
function BareList() {
  const [rows, setRows] = useState<Row[]>([]);
  // Refs, not state: a scroll event sees a change at once, and changing them draws nothing.
  const loading = useRef(false);
  const lastFull = useRef(true);
  const load = (page: number): void => {
    loading.current = true;
    void benchPage(page, BENCH_PAGE_SIZE).then((next) => {
      loading.current = false;
      // Page 99 brings rows 991 to 1000 and is still full, so page 100 is asked for too; it comes
      // back empty and ends the paging.
      lastFull.current = next.length === BENCH_PAGE_SIZE;
      setRows((held) => [...held, ...next]);
    });
  };
  useEffect(() => load(0), []);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    if (loading.current || !lastFull.current || contentOffset.y + layoutMeasurement.height < contentSize.height - END_MARGIN) return;
    // Whole pages held give the next page number: 20 rows held ask for page 2, which starts at row
    // 21.
    load(Math.floor(rows.length / BENCH_PAGE_SIZE));
  };
  // The test id matches the one the widget gives its scroller for `bench-list`, so one selector
  // finds either list.
  return <FlatList data={rows} renderItem={renderBare} keyExtractor={rowKey} onScroll={onScroll} scrollEventThrottle={16} style={{ flex: 1 }} testID="bench-list-scroll" />;
}

/** `?list=bare` shows the bare FlatList; otherwise the paged list. */
export default function ListScrollBench() {
  if (new URLSearchParams(location.search).get('list') === 'bare') return <BareList />;
  return <DataView source={DAT_BenchSearch} args={{}}>{(search) => (search ? <WidgetList search={search} /> : null)}</DataView>;
}
