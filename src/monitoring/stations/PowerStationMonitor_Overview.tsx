import { Container, DataView, SafeArea, TabContainer, TextView, type PageProps } from '../../runtime';
import { ACT_GetSelectPowerStation, type Selection, type Station } from '../../account/selection';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { ACT_PowerStationDetail } from '../../assets/stations/detailFlows';
// Importing the chart entities registers the `StatisticsManagement.DateType` captions the tabs' charts use.
import './monitorEntities';
import { PowerStationInfo } from './PowerStationInfo';
import { GeneratedPower } from './GeneratedPower';
import { AlarmInfo } from './AlarmInfo';

/** The header's "详情": the station's detail page, once however often it is tapped. */
export function Header({ parameter: station }: PageProps<Station>) {
  return (
    <DataView object={station}>
      {(s) =>
        s ? (
          <Container onClick={{ run: () => ACT_PowerStationDetail({ PowerStationTemp: s }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }} style={{ paddingHorizontal: 12, paddingVertical: 8 }} testID="monitor-detail">
            <TextView classes={['fontSize14', 'fontColorPrimary']}>详情</TextView>
          </Container>
        ) : null
      }
    </DataView>
  );
}

// Each tab takes the station from the selection.
function Tabs({ selection }: { selection: Selection }) {
  return (
    <TabContainer
      testID="monitor-tabs"
      tabs={[
        { caption: '基本信息', content: <PowerStationInfo selection={selection} />, testID: 'monitor-tab-info' },
        { caption: '发电详情', content: <GeneratedPower selection={selection} />, testID: 'monitor-tab-generated' },
        { caption: '告警情况', content: <AlarmInfo selection={selection} />, testID: 'monitor-tab-alarms' },
      ]}
    />
  );
}

/**
 * The station monitor page "电站监测", titled by its opener with the station's name. Its tabs
 * show the station of the app-wide selection, which the opener has just written; the page never
 * changes the selection.
 */
export default function PowerStationMonitor_Overview() {
  return (
    <SafeArea classes={['backgroundSecondary']} testID="monitor-page">
      <DataView source={ACT_GetSelectPowerStation} args={{}} roles={SIGNED_IN_ROLES}>
        {(selection) => (selection ? <Tabs selection={selection} /> : null)}
      </DataView>
    </SafeArea>
  );
}
