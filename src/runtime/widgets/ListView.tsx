import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useAction, type ActionSpec } from '../actions';
import { useAvailableItems, type SourceState } from '../datasource';
import { DataObjectBase } from '../objects';
import { observer } from '../observe';
import { classStyle, el, type ClassList } from './style';

export interface ListViewProps<T> {
  /** The list source; the view shows its whole result, a page at a time. */
  source: Pick<SourceState<readonly T[] | null | undefined>, 'status' | 'value'>;
  row: (item: T, index: number) => ReactNode;
  /** Rows shown at first, and how many more each time the list's end comes into view; unset: all at once. */
  pageSize?: number;
  /** The row's tap action; each row has its own run state. */
  rowAction?: (item: T) => ActionSpec;
  /** Extra classes of a row, by expression. */
  rowClasses?: (item: T) => ClassList;
  /** Rows for which this answers false are not built. */
  rowVisible?: (item: T) => boolean;
  separators?: boolean;
  /** Shown when the result has no rows; without it an empty list shows nothing. */
  emptyText?: string;
  classes?: ClassList;
  testID?: string;
}

const keyOf = (item: unknown, i: number): string => (item instanceof DataObjectBase ? item.$id : String(i));

/**
 * The standard list view: one column over a list source's whole result, without pull-down. With a
 * page size it draws that many rows, and a page size more each time its end shows on screen, until
 * every row is drawn; a new result starts again at one page. A loading source keeps its rows.
 */
export function ListView<T>(props: ListViewProps<T>) {
  const { source, pageSize, separators, emptyText, testID } = props;
  const items = useAvailableItems(source);
  const step = pageSize ?? Infinity;
  const [shown, setShown] = useState(step);
  const [shownOf, setShownOf] = useState(items);
  if (shownOf !== items) {
    setShownOf(items);
    setShown(step);
  }
  const showMore = useCallback(() => setShown((n) => n + step), [step]);
  const visible = (items ?? []).filter((item) => (props.rowVisible ? props.rowVisible(item) : true));
  const rows = visible.slice(0, shown);
  const more = rows.length < visible.length;
  const cls = classStyle(props.classes, 'ListView');

  if (items && visible.length === 0) {
    return emptyText ? (
      <View style={el(cls, 'container')} testID={testID}>
        <Text style={el(cls, 'emptyText')}>{emptyText}</Text>
      </View>
    ) : (
      <View testID={testID} />
    );
  }
  return (
    <View style={el(cls, 'container')} testID={testID}>
      {rows.map((item, i) => (
        <ListRow key={keyOf(item, i)} item={item} index={i} props={props} separator={!!separators && i < rows.length - 1} testID={testID ? `${testID}-row` : undefined} />
      ))}
      {more ? <EndMark onShown={showMore} key={rows.length} testID={testID} /> : null}
    </View>
  );
}

const ListRow = observer(function ListRow<T>({ item, index, props, separator, testID }: { item: T; index: number; props: ListViewProps<T>; separator: boolean; testID?: string }) {
  const action = useAction(props.rowAction ? props.rowAction(item) : {});
  const cls = classStyle(props.rowClasses ? props.rowClasses(item) : undefined, 'ListView');
  const style = [el(classStyle(props.classes, 'ListView'), 'listItem'), el(cls, 'listItem'), separator ? { borderBottomWidth: 1, borderBottomColor: '#E8E8E8' } : undefined];
  const content = props.row(item, index);
  if (!props.rowAction)
    return (
      <View style={style} testID={testID}>
        {content}
      </View>
    );
  return (
    <Pressable style={style} onPress={() => void action.execute()} disabled={action.disabled} role="button" testID={testID}>
      {content}
    </Pressable>
  );
}) as <T>(p: { item: T; index: number; props: ListViewProps<T>; separator: boolean; testID?: string }) => ReactNode;

/**
 * The list's end: tells once when it comes into view. It is remade after each page, so a page
 * that does not fill the screen leaves the next mark in view and the next page follows.
 */
function EndMark({ onShown, testID }: { onShown: () => void; testID?: string }) {
  const ref = useRef<View>(null);
  const told = useRef(false);
  useEffect(() => {
    const node = ref.current as unknown as Element | null;
    const tell = (): void => {
      if (told.current) return;
      told.current = true;
      onShown();
    };
    if (!node || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) tell();
    });
    seen.observe(node);
    return () => seen.disconnect();
  }, [onShown]);
  return <View ref={ref} style={{ height: 1 }} testID={testID ? `${testID}-end` : undefined} aria-hidden />;
}
