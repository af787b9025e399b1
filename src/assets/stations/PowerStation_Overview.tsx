import { View } from 'react-native';
import { Container, DataView, Img } from '../../runtime';
import { SIGNED_IN_ROLES } from '../../account/roles';
import type { StationSearch } from './entities';
import { ACT_PowerStationDetail, ACT_PowerStationNew } from './detailFlows';
import { DAT_PowerStationSearch } from './listFlows';
import { StationCard, StationTypeCaption } from './StationCard';
import { StationCompanyBar, StationPagedList, StationSearchRow } from './StationListParts';

/** The header's plus: a new station on the form, once however often it is tapped. */
export function Header() {
  return (
    <Container onClick={{ run: () => ACT_PowerStationNew({}), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} style={{ paddingHorizontal: 12, paddingVertical: 8 }} testID="station-manage-new">
      <Img name="plus" label="新增电站" classes={['width22', 'height22']} />
    </Container>
  );
}

function StationList({ search }: { search: StationSearch }) {
  return (
    <View style={{ flex: 1 }} testID="station-manage">
      <StationSearchRow search={search} testID="station-manage" />
      <StationCompanyBar search={search} testID="station-manage" />
      <StationPagedList
        search={search}
        testID="station-manage"
        card={(station) => <StationCard station={station} aside={<StationTypeCaption station={station} />} onTap={() => ACT_PowerStationDetail({ PowerStationTemp: station })} />}
      />
    </View>
  );
}

/**
 * Station management "电站管理": the stations of the company last chosen as paged cards, with a
 * search by name or address and, for every role but the station owner, a company picker; a card
 * opens the station's detail page, the header's plus a new station. Each opening starts again
 * from page 0 with an empty box.
 */
export default function PowerStation_Overview() {
  return (
    <DataView source={DAT_PowerStationSearch} args={{}} roles={SIGNED_IN_ROLES}>
      {(search) => (search ? <StationList search={search} /> : null)}
    </DataView>
  );
}
