import { memo, useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { classStyle, DataObjectBase, el, type ClassList, type SourceState } from '../../runtime';

/** The list data source as the widget reads it: its items, none while it has delivered none. */
export type ListData<T> = Pick<SourceState<readonly T[] | null>, 'status' | 'value'>;

export interface ListViewProps<T> {
  listData: ListData<T>;
  /** The widgets of one item. */
  content: (item: T) => ReactNode;
  /** "Vertical": items one under the other; any other value: side by side. */
  arrangement?: string;
  /** The fold button; without it every item is drawn. */
  foldBtn?: ReactNode;
  /** Items shown while folded. */
  itemNum?: number;
  classes?: ClassList;
  testID?: string;
}

const itemKey = (item: unknown, index: number): string => (item instanceof DataObjectBase ? item.$id : String(index));

/**
 * The fold list: the template once per item, in a column or a row. With a fold button the list
 * starts folded, showing only the first `itemNum` items; a tap on the button, drawn after the
 * items, toggles folded and open.
 */
function FoldList<T>({ listData, content, arrangement, foldBtn, itemNum = 0, classes, testID }: ListViewProps<T>) {
  const [folded, setFolded] = useState(true);
  const items = listData.value ?? [];
  const shown = foldBtn && folded ? items.slice(0, Math.max(0, itemNum)) : items;
  return (
    <View testID={testID} style={[{ flexDirection: arrangement === 'Vertical' ? 'column' : 'row' }, el(classStyle(classes), 'container')]}>
      {shown.map((item, i) => (
        <View key={itemKey(item, i)}>{content(item)}</View>
      ))}
      {foldBtn && items.length > 0 ? (
        <Pressable onPress={() => setFolded((f) => !f)} testID={testID ? `${testID}-fold` : undefined} role="button" aria-expanded={!folded}>
          {foldBtn}
        </Pressable>
      ) : null}
    </View>
  );
}

/** Redraws only when the items, the template, the arrangement, the fold button or `itemNum` change. */
const same = <T,>(a: ListViewProps<T>, b: ListViewProps<T>): boolean =>
  a.listData.value === b.listData.value && a.content === b.content && a.arrangement === b.arrangement && a.foldBtn === b.foldBtn && a.itemNum === b.itemNum;

export const ListView = memo(FoldList, same) as <T>(props: ListViewProps<T>) => ReactNode;

export const tavik_listview_ListView = ListView;
