import { View } from 'react-native';
import { DataView, Visible } from '../../runtime';
import { ACT_GetSelectPowerStation, type Selection } from '../../account/selection';
import { ALL_ROLES, SIGNED_IN_ROLES } from '../../account/roles';
import type { StationSearch } from '../../assets/stations/entities';
import { StationCompanyBar, StationPagedList, StationSearchRow } from '../../assets/stations/StationListParts';
import { DAT_PowerStationSearch } from './flows';
import { TabStationCard } from './StationCard';

function StationTab({ search, selection }: { search: StationSearch; selection: Selection }) {
  return (
    <View style={{ flex: 1 }} testID="stations-tab">
      <View style={{ height: 40, backgroundColor: '#fff' }} />
      <StationSearchRow search={search} testID="stations" />
      <StationCompanyBar search={search} testID="stations" />
      <StationPagedList search={search} testID="stations" card={(station) => <TabStationCard station={station} selection={selection} />} />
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
