import { Image, View } from 'react-native';
import { Button, Container, DataView, TextBox, Visible, imageSource, useDataSource } from '../../runtime';
import { ListviewNative } from '../../extensions/widgets/listview/ListviewNative';
import { ACT_GetSelectPowerStation, type Selection } from '../../account/selection';
import { CompanyPicker } from '../../account/pickers/CompanyPicker';
import { ALL_ROLES, SIGNED_IN_ROLES } from '../../account/roles';
import { PowerStationTemp, type Station, type StationSearch } from '../../assets/stations/entities';
import { ACT_ChangeTenantSearchPowerStation, ACT_PowerStationSearchRefresh, ACT_PowerStationSearchUpdate, DAT_PowerStationList } from '../../assets/stations/listFlows';
import { DAT_PowerStationSearch } from './flows';
import { StationCard } from './StationCard';

function SearchRow({ search }: { search: StationSearch }) {
  return (
    <Container classes={['searchBox']}>
      <Container classes={['searchContainer']}>
        <Container classes={['searchIcon']}>
          <Image source={{ uri: imageSource('searchIcon') }} style={{ width: 16, height: 16 }} aria-hidden />
        </Container>
        <TextBox object={search} attribute="Name" placeholder="请输入电站名称/电站地址" maxLength={200} writeMode="blur" classes={['searchInput']} testID="stations-search-box" />
        <Container classes={['searchLine']} />
        <Button caption="搜索" classes={['searchBtn']} action={{ run: () => ACT_PowerStationSearchUpdate({ PowerStationSearch: search }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} testID="stations-search" />
      </Container>
    </Container>
  );
}

function StationList({ search, selection }: { search: StationSearch; selection: Selection }) {
  const rows = useDataSource(DAT_PowerStationList, { PowerStationSearch: search }, { roles: SIGNED_IN_ROLES, rowEntity: PowerStationTemp });
  return (
    <ListviewNative<Station>
      listData={rows}
      widgetItem={(station) => <StationCard station={station} selection={selection} />}
      object={search}
      current="PageNum"
      pageSize="PageSize"
      onchange={{ run: () => ACT_PowerStationSearchRefresh({ PowerStationSearch: search }), roles: SIGNED_IN_ROLES }}
      isShowLoadMoreText
      classes={['flexMain']}
      testID="stations-list"
    />
  );
}

function StationTab({ search, selection }: { search: StationSearch; selection: Selection }) {
  return (
    <View style={{ flex: 1 }} testID="stations-tab">
      <View style={{ height: 40, backgroundColor: '#fff' }} />
      <SearchRow search={search} />
      <View style={{ paddingHorizontal: 13, backgroundColor: '#fff' }}>
        <CompanyPicker object={search} onConfirm={(s) => ACT_ChangeTenantSearchPowerStation({ PowerStationSearch: s })} testID="stations-company" />
      </View>
      <StationList search={search} selection={selection} />
    </View>
  );
}

/**
 * The station tab "电站": the selection's company's stations as paged cards, with a search by
 * name or address and, for every role but the station owner, a company picker. The search
 * object is made anew whenever the selection is committed (a company pick, a card opened), so
 * the tab then starts again from page 0 with an empty search box.
 */
export default function PowerStation_Overview() {
  return (
    <Visible roles={SIGNED_IN_ROLES}>
      <DataView source={ACT_GetSelectPowerStation} args={{}} roles={SIGNED_IN_ROLES}>
        {(selection) =>
          selection ? (
            <DataView source={DAT_PowerStationSearch} args={{ PhotovoltaicDeviceSearch: selection }} roles={ALL_ROLES}>
              {(search) => (search ? <StationTab key={search.$id} search={search} selection={selection} /> : null)}
            </DataView>
          ) : null
        }
      </DataView>
    </Visible>
  );
}
