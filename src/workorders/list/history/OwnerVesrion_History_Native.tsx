/**
 * "全部工单": every work order of a company as paged cards. Staff pick the company and flip the
 * time order; the station owner sees the orders of their own company and searches them by name.
 * A user with both kinds of role sees both, one list below the other, each paging by itself.
 * The page makes its own fresh filter on opening and, when it closes, gives the key back the
 * filter it held before (the work-order list page's).
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { Button, Container, DataView, Img, TextBox, TextView, Visible, observer, useDataSource, usePageUnload, useSaveChanges, type Role } from '../../../runtime';
import { CompanyPicker } from '../../../account/pickers';
import { ACT_ChangeTenantSelect } from '../../../account/pickers/companyFlows';
import { ACT_GetSelectPowerStation, type Selection } from '../../../account/selection';
import { SIGNED_IN_ROLES } from '../../../account/roles';
import { ListviewNative } from '../../../extensions/widgets/listview/ListviewNative';
import { type PagingHolders } from '../../../extensions/widgets/listview/pagingHolders';
import { useWorkOrderPagingHolders } from '../filterHolders';
import { WorkOrderSelect, type Filter, type WorkOrder } from '../entities';
import { ACT_CreateWorkOrderSelect, ACT_DescendingTimeSort_WorkOrder, DAT_GetWorkOrderSelectStorge, putAsideFilter } from '../filterFlows';
import { Operation_Overview_Snippet_Native } from '../Operation_Overview_Snippet_Native';
import { ACT_CallGetWorkOrderList_History_OperationVersion, ACT_CallGetWorkOrderList_History_OwnerVersion, ACT_RestoreWorkOrderSelectStorge } from './historyFlows';

/** Who sees which list: staff the company picker and time order, the owner the name search. */
export const STAFF_ROLES: readonly Role[] = ['Administrator', 'User', 'SystemUser', 'Operation'];
export const OWNER_ROLES: readonly Role[] = ['Proprietor'];
export const TEXTS = { timeSort: '时间排序', search: '搜索', placeholder: '请输入工单名称' } as const;
/** The longest name the search box takes. */
export const NAME_LENGTH = 200;

type ListName = 'Staff' | 'Owner';
const LIST_NAMES: readonly ListName[] = ['Staff', 'Owner'];
const SOURCES = { Staff: ACT_CallGetWorkOrderList_History_OperationVersion, Owner: ACT_CallGetWorkOrderList_History_OwnerVersion } as const;

/** The time order's picture: none for a sort that is neither. */
export function sortPicture(sort: Filter['TimeSort']): string | null {
  return sort === 'Ascending' ? 'asc' : sort === 'Descending' ? 'desc' : null;
}

const drawRow = (order: WorkOrder) => (
  <View testID={`wo-row-${order.UUID ?? ''}`}>
    <Operation_Overview_Snippet_Native order={order} />
  </View>
);

function List({ name, filter, selection, holders }: { name: ListName; filter: Filter; selection: Selection; holders: PagingHolders<ListName> }) {
  const holder = holders.holder(name);
  const rows = useDataSource(SOURCES[name], { WorkOrderSelect: filter, PhotovoltaicDeviceSearch: selection, Holder: holder, paging: () => holders.paging(name) }, { roles: SIGNED_IN_ROLES });
  return (
    <View style={{ flex: 1 }}>
      <ListviewNative<WorkOrder> listData={rows} widgetItem={drawRow} object={holder} current="PageNum" pageSize="PageSize" onchange={{ run: holders.change(name), roles: SIGNED_IN_ROLES }} isShowLoadMoreText testID={`woh-list-${name}`} />
    </View>
  );
}

const StaffBar = observer(function StaffBar({ filter, selection }: { filter: Filter; selection: Selection }) {
  const picture = sortPicture(filter.TimeSort);
  return (
    <Container classes={['flexRowAlignCenter']} style={{ justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 10, backgroundColor: '#fff' }} testID="woh-staff-bar">
      <CompanyPicker object={selection} onConfirm={(s) => ACT_ChangeTenantSelect({ PhotovoltaicDeviceSearch: s })} testID="woh-company" />
      <Container classes={['flexRowAlignCenter']} onClick={{ run: () => ACT_DescendingTimeSort_WorkOrder({ WorkOrderSelect: filter }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID="woh-time-sort">
        <TextView classes={['fontSize14']}>{TEXTS.timeSort}</TextView>
        {picture ? <Img name={picture} classes={['workOrderManagementSortTimeImg']} testID={`woh-time-sort-${picture}`} /> : null}
      </Container>
    </Container>
  );
});

/** "搜索" is the page's save-changes: the filter with the name the box wrote, and the selection, committed. */
function SearchBar({ filter }: { filter: Filter }) {
  const saveChanges = useSaveChanges();
  return (
    <Container classes={['searchBox']} testID="woh-search-bar">
      <Container classes={['searchContainer']}>
        <Container classes={['searchIcon']}>
          <Img name="searchIcon" classes={['readingImg']} />
        </Container>
        <TextBox object={filter} attribute="WorkOrderName" placeholder={TEXTS.placeholder} maxLength={NAME_LENGTH} writeMode="blur" classes={['searchInput']} testID="woh-search-box" />
        <Container classes={['searchLine']} />
        <Button caption={TEXTS.search} classes={['searchBtn']} action={{ run: async () => void (await saveChanges()), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID="woh-search" />
      </Container>
    </Container>
  );
}

function Body({ filter, selection }: { filter: Filter; selection: Selection }) {
  const holders = useWorkOrderPagingHolders<ListName>(LIST_NAMES, filter, selection);
  if (!holders) return null;
  return (
    <View style={{ flex: 1 }} testID="woh-page">
      <Visible roles={STAFF_ROLES}>
        <View style={{ flex: 1 }} testID="woh-staff">
          <StaffBar filter={filter} selection={selection} />
          <List name="Staff" filter={filter} selection={selection} holders={holders} />
        </View>
      </Visible>
      <Visible roles={OWNER_ROLES}>
        <View style={{ flex: 1 }} testID="woh-owner">
          <SearchBar filter={filter} />
          <List name="Owner" filter={filter} selection={selection} holders={holders} />
        </View>
      </Visible>
    </View>
  );
}

/**
 * The filter the key held as the page opened, read before the page's own replaces it; the page's
 * data views start once it has been read, and it goes back under the key when the page closes.
 */
function useKeptFilter(): boolean {
  const kept = useRef<Filter | null>(null);
  const [read, setRead] = useState(false);
  const release = useRef<() => void>(() => {});
  useEffect(() => {
    let live = true;
    void DAT_GetWorkOrderSelectStorge({}).then((f) => {
      kept.current = f;
      // A save made from this page reloads the list page beneath it as well.
      if (f) release.current = putAsideFilter(f);
      if (live) setRead(true);
    });
    return () => {
      live = false;
      release.current();
    };
  }, []);
  usePageUnload({
    run: () => {
      release.current();
      return ACT_RestoreWorkOrderSelectStorge({ WorkOrderSelect: kept.current });
    },
    roles: SIGNED_IN_ROLES,
  });
  return read;
}

export default function OwnerVesrion_History_Native() {
  const ready = useKeptFilter();
  if (!ready) return null;
  return (
    <DataView source={ACT_CreateWorkOrderSelect} roles={SIGNED_IN_ROLES}>
      {(filter) => (filter ? <DataView source={ACT_GetSelectPowerStation} roles={SIGNED_IN_ROLES}>{(selection) => (selection ? <Body filter={filter} selection={selection} /> : null)}</DataView> : null)}
    </DataView>
  );
}
