import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Image, Text, View, type LayoutChangeEvent, type ListRenderItemInfo, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import {
  GetStorageItemString,
  PullToRefresh,
  RemoveStorageItem,
  classStyle,
  el,
  observer,
  useAction,
  type ActionSpec,
  type ClassList,
  type DataObjectBase,
  type SourceState,
} from '../../../runtime';
import { PhoneKeys } from '../../../account/phoneKeys';
import { BRAND_PRIMARY } from '../../../theme';
import emptyPicture from './empty.svg';
import { PagedList, type HeldRow, type PagedListHost } from './pagedList';

/** A list data source as the widget reads it: its status and one page of items. */
export type ListDataSource<T> = Pick<SourceState<readonly T[] | null | undefined>, 'status' | 'value'>;

export interface ListviewNativeProps<T extends DataObjectBase> {
  /** One page of items. */
  listData: ListDataSource<T>;
  /** Draws the row of one item; called once, when the row is taken. */
  widgetItem: (item: T) => ReactNode;
  /** The search or paging object that holds `current` and `pageSize`. */
  object: DataObjectBase | null | undefined;
  /** Whole-number attribute: the page number from 0; the widget reads and writes it. */
  current: string;
  /** Whole-number attribute: the page size; only read. */
  pageSize: string;
  /** Run after a pull-down and when the next page is wanted; absent, neither happens. */
  onchange?: ActionSpec;
  /** Text attribute of the items: the row's delete key. */
  deleteUUID?: string;
  /** Whether the end-of-list footer may show. */
  isShowLoadMoreText: boolean;
  /** Style classes of the list's container. */
  classes?: ClassList;
  /**
   * How far rows are drawn around the screen, in screen heights (the list's default when absent):
   * a list holding hundreds of short rows at once keeps this small, so the phone is not busy
   * drawing rows far below for seconds after every load.
   */
  windowSize?: number;
  /**
   * Rows of a page 0 that replace the list are drawn in a new scroller from its first screen on,
   * rather than in the row elements the list had grown to: for a list whose every load brings new
   * objects drawn keyed by them (nothing of the old rows stays in place) and holds hundreds at once.
   */
  drawAnewOnRestart?: boolean;
  testID?: string;
}

const EMPTY = { kind: 'empty' } as const;
const END = { kind: 'end' } as const;
const LOADING = { kind: 'loading' } as const;
type ListRow = HeldRow<DataObjectBase, ReactNode> | typeof EMPTY | typeof END | typeof LOADING;

// Rows are keyed by position: a page replaces everything from its own position on.
const keyExtractor = (row: ListRow, index: number): string => (row.kind === 'item' ? String(index) : row.kind);

const SCROLLER_STYLE = { flex: 1 } as const;

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const wholeNumber = (v: unknown): number | null => (typeof v === 'number' ? v : null);

function EmptyView({ testID }: { testID?: string }) {
  return (
    <View style={{ alignItems: 'center', paddingTop: 80 }} testID={testID}>
      <Image source={{ uri: emptyPicture }} style={{ width: 150, height: 150 }} accessibilityIgnoresInvertColors />
      <Text style={{ marginTop: 8, fontSize: 14, color: '#9DA1A8' }}>暂无数据~</Text>
    </View>
  );
}

function makeRenderRow(testID: string | undefined) {
  return function renderRow({ item: row }: ListRenderItemInfo<ListRow>): ReactElement {
    switch (row.kind) {
      case 'item':
        return <>{row.drawn}</>;
      case 'empty':
        return <EmptyView testID={testID && `${testID}-empty`} />;
      case 'end':
        return (
          <Text style={{ textAlign: 'center', paddingVertical: 12, fontSize: 13, color: '#9DA1A8' }} testID={testID && `${testID}-end`}>
            没有更多了~
          </Text>
        );
      case 'loading':
        return (
          <View style={{ paddingVertical: 8, alignItems: 'center' }} testID={testID && `${testID}-loading`}>
            <ActivityIndicator size={20} color={BRAND_PRIMARY} />
          </View>
        );
    }
  };
}

function ListviewNativeImpl<T extends DataObjectBase>(props: ListviewNativeProps<T>) {
  const { listData, object, testID } = props;
  const change = useAction(props.onchange ?? {});
  const latest = useRef({ props, change });
  latest.current = { props, change };

  const [list] = useState(() => {
    const host: PagedListHost<DataObjectBase, ReactNode> = {
      objectId: (item) => item.$id,
      deleteKey: (item) => {
        const name = latest.current.props.deleteUUID;
        return name ? textOf(item.$get(name)) : '';
      },
      draw: (item) => latest.current.props.widgetItem(item as T),
      readDeleteList: () => GetStorageItemString(PhoneKeys.ListViewDeleteItemList),
      removeDeleteList: () => void RemoveStorageItem(PhoneKeys.ListViewDeleteItemList),
      canChange: () => latest.current.change.canRun && !latest.current.change.isRunning,
      writeCurrent: (page) => latest.current.props.object?.$set(latest.current.props.current, page),
      runChange: () => void latest.current.change.execute(),
    };
    return new PagedList(host);
  });
  useEffect(() => () => list.dispose(), [list]);
  const view = useSyncExternalStore(list.subscribe, list.getView, list.getView);

  // Read while rendering, so that a write of either redraws the widget and is a new input.
  const current = object ? wholeNumber(object.$get(props.current)) : null;
  const pageSize = object ? wholeNumber(object.$get(props.pageSize)) : null;
  const items = listData.value;
  const available = listData.status === 'available' && Array.isArray(items) && !!object;
  // A run that failed leaves the source without a list: the rows shown stay.
  const failed = listData.status === 'available' && !Array.isArray(items);
  // Taken while the page commits, so that new rows are drawn before the next paint rather than a
  // frame later.
  useLayoutEffect(() => {
    if (failed) list.failed();
    else void list.deliver({ available, items: items ?? [], current, pageSize, isShowLoadMoreText: props.isShowLoadMoreText });
  }, [list, failed, available, items, current, pageSize, props.widgetItem, props.isShowLoadMoreText]);

  const data = useMemo((): readonly ListRow[] => {
    if (view.rows.length === 0) return view.refreshing ? [] : [EMPTY];
    const tail: ListRow[] = [];
    if (!view.moreAvailable && view.showEndText) tail.push(END);
    if (view.bottomLoading) tail.push(LOADING);
    return tail.length ? [...view.rows, ...tail] : view.rows;
  }, [view]);
  const renderRow = useMemo(() => makeRenderRow(testID), [testID]);

  const offset = useRef(0);
  const heights = useRef({ visible: 0, content: 0 });
  const scroller = useRef<FlatList<ListRow>>(null);
  // Before the browser reports the scroll place the shorter content leaves, so that place cannot
  // ask for the next page.
  // A scroller drawn anew starts at its top.
  const drawAnew = !!props.drawAnewOnRestart;
  useLayoutEffect(() => {
    if (view.restarts === 0) return;
    if (!drawAnew) scroller.current?.scrollToOffset({ offset: 0, animated: false });
    offset.current = 0;
  }, [view.restarts, drawAnew]);
  // The same handlers on every draw: a redraw of the widget whose rows did not change (a page
  // delivered, a state of the change action) then leaves the list and its rows alone.
  const handlers = useMemo(() => {
    const measured = (patch: Partial<typeof heights.current>): void => {
      heights.current = { ...heights.current, ...patch };
      list.measured(heights.current);
    };
    return {
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
        const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
        offset.current = contentOffset.y;
        list.scrolled({ offset: contentOffset.y, visible: layoutMeasurement.height, content: contentSize.height });
      },
      onLayout: (e: LayoutChangeEvent): void => measured({ visible: e.nativeEvent.layout.height }),
      onContentSizeChange: (_: number, height: number): void => measured({ content: height }),
    };
  }, [list]);

  const cls = classStyle(props.classes);
  return (
    <PullToRefresh refreshing={view.refreshing} onRefresh={() => list.pull()} atTop={() => offset.current <= 0} color={BRAND_PRIMARY} style={el(cls, 'container')} testID={testID}>
      <FlatList<ListRow>
        key={drawAnew ? view.restarts : undefined}
        ref={scroller}
        data={data}
        renderItem={renderRow}
        keyExtractor={keyExtractor}
        onScroll={handlers.onScroll}
        onLayout={handlers.onLayout}
        onContentSizeChange={handlers.onContentSizeChange}
        scrollEventThrottle={16}
        windowSize={props.windowSize}
        style={SCROLLER_STYLE}
        // An empty list holds nothing to focus; in a short area its empty picture still scrolls,
        // so the list itself takes a Tab stop to be scrolled from the keyboard.
        tabIndex={data[0] === EMPTY ? 0 : undefined}
        testID={testID && `${testID}-scroll`}
      />
    </PullToRefresh>
  );
}

/**
 * The paged list: rows of one item each, drawn by the item template, with pull-to-refresh and
 * the next page asked for when a scroll reaches the end of a full page, or at once while the rows
 * do not fill the list. Paging is shared with the
 * page: the widget writes the next page number into the bound search object and runs `onchange`,
 * which commits that object, so that the list data source delivers the next page.
 */
export const ListviewNative = observer(ListviewNativeImpl, 'ListviewNative') as <T extends DataObjectBase>(props: ListviewNativeProps<T>) => ReactNode;

export const tavik_listviewnative_ListviewNative = ListviewNative;
