/*
 * Shows a small search-driven list on screen through the paged list widget. The outer data view
 * loads one search object, and nothing is drawn while there is none. That same object is the
 * argument of the row source, the object bound to the widget and the source of the page figures
 * above the list, so all three work from one page number and page size. The change action also
 * receives it.
 */
import { Text, View } from 'react-native';
import { DataView, observer, useDataSource, type ObjectOf } from '../../../runtime';
import { ListviewNative } from './ListviewNative';
import type { DemoRow, DemoSearch } from './dev/entities';
import { ACT_DemoSearchRefresh, DAT_DemoRows, DAT_DemoSearch, SIGNED_IN } from './dev/flows';

export const title = 'Paged list (tavik_listviewnative_ListviewNative)';

type Search = ObjectOf<typeof DemoSearch>;
type Row = ObjectOf<typeof DemoRow>;

const DemoRowView = observer(function DemoRowView({ row }: { row: Row }) {
  return (
    <View style={{ height: 90, justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: 1, borderBottomColor: '#EEE', backgroundColor: '#FFF' }} testID={`demo-row-${row.Index}`}>
      <Text style={{ fontSize: 16, color: '#0A1326' }}>{row.Name}</Text>
      <Text style={{ fontSize: 12, color: '#9DA1A8', marginTop: 4 }}>{row.UUID}</Text>
    </View>
  );
});

/**
 * Kept outside the components, so each render of the list hands the widget the same function.
 */
const drawRow = (row: Row) => <DemoRowView row={row} />;

const PageNumber = observer(function PageNumber({ search }: { search: Search }) {
  return (
    <Text style={{ padding: 8, fontSize: 12, color: '#6C717E', backgroundColor: '#F5F5F5' }} testID="demo-pagenum">
      PageNum {String(search.PageNum)} · PageSize {String(search.PageSize)}
    </Text>
  );
});

/**
 * Takes a search object that is already loaded, because the row source needs it as an argument;
 * the null case is settled by the caller.
 */
function DemoList({ search }: { search: Search }) {
  const rows = useDataSource(DAT_DemoRows, { DemoSearch: search }, { roles: SIGNED_IN });
  return (
    <View style={{ flex: 1 }}>
      <PageNumber search={search} />
      <ListviewNative<Row>
        listData={rows}
        widgetItem={drawRow}
        object={search}
        current="PageNum"
        pageSize="PageSize"
        onchange={{ run: () => ACT_DemoSearchRefresh({ DemoSearch: search }), roles: SIGNED_IN }}
        deleteUUID="UUID"
        isShowLoadMoreText
        classes={['flexMain']}
        testID="demo-list"
      />
    </View>
  );
}

/** The development list of 45 rows, ten a page, as the station and device lists use the widget. */
export default function ListviewGallery() {
  return (
    <DataView source={DAT_DemoSearch} args={{}} roles={SIGNED_IN}>
      {(search) => (search ? <DemoList search={search} /> : null)}
    </DataView>
  );
}
