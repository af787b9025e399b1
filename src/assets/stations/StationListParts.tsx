/**
 * What the station lists (the station tab and station management) are made of, below their
 * heads: the search row, the company bar and the paged list of cards. Each is bound to the
 * list's search object; the list names its controls by `testID` prefix.
 */
import type { ReactNode } from 'react';
import { Image, View } from 'react-native';
import { Button, Container, TextBox, imageSource, useDataSource } from '../../runtime';
import { ListviewNative } from '../../extensions/widgets/listview/ListviewNative';
import { CompanyPicker } from '../../account/pickers/CompanyPicker';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { PowerStationTemp, type Station, type StationSearch } from './entities';
import { ACT_ChangeTenantSearchPowerStation, ACT_PowerStationSearchRefresh, ACT_PowerStationSearchUpdate, DAT_PowerStationList } from './listFlows';

interface PartProps {
  search: StationSearch;
  /** Prefix of the parts' test ids. */
  testID: string;
}

/** The box on `Name` and "搜索"; typing alone reloads nothing and the enter key starts no search. */
export function StationSearchRow({ search, testID }: PartProps) {
  return (
    <Container classes={['searchBox']}>
      <Container classes={['searchContainer']}>
        <Container classes={['searchIcon']}>
          <Image source={{ uri: imageSource('searchIcon') }} style={{ width: 16, height: 16 }} aria-hidden />
        </Container>
        <TextBox object={search} attribute="Name" placeholder="请输入电站名称/电站地址" maxLength={200} writeMode="blur" classes={['searchInput']} testID={`${testID}-search-box`} />
        <Container classes={['searchLine']} />
        <Button caption="搜索" classes={['searchBtn']} action={{ run: () => ACT_PowerStationSearchUpdate({ PowerStationSearch: search }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID={`${testID}-search`} />
      </Container>
    </Container>
  );
}

/** The "能源公司" picker on the search object (hidden from a station owner); a pick reloads the list. */
export function StationCompanyBar({ search, testID }: PartProps) {
  return (
    <View style={{ paddingHorizontal: 13, backgroundColor: '#fff' }}>
      <CompanyPicker object={search} onConfirm={(s) => ACT_ChangeTenantSearchPowerStation({ PowerStationSearch: s })} testID={`${testID}-company`} />
    </View>
  );
}

/** The paged cards: next page and pull-down through the list's change action, the end text on. */
export function StationPagedList({ search, testID, card }: PartProps & { card: (station: Station) => ReactNode }) {
  const rows = useDataSource(DAT_PowerStationList, { PowerStationSearch: search }, { roles: SIGNED_IN_ROLES, rowEntity: PowerStationTemp });
  return (
    <ListviewNative<Station>
      listData={rows}
      widgetItem={card}
      object={search}
      current="PageNum"
      pageSize="PageSize"
      onchange={{ run: () => ACT_PowerStationSearchRefresh({ PowerStationSearch: search }), roles: SIGNED_IN_ROLES }}
      isShowLoadMoreText
      classes={['flexMain']}
      testID={`${testID}-list`}
    />
  );
}
