import { Text, View } from 'react-native';
import { Accordion, Container, LightImg, TextView, classStyle, el, observer, sheetStyle, useDataSource } from '../../runtime';
import { ListView } from '../../extensions/widgets/ListView';
import { SIGNED_IN_ROLES } from '../../account/roles';
import { COLLAPSED_IMAGE, EXPANDED_IMAGE } from '../../workorders/edit/blocks/images';
import { GaugeTableCategory } from '../pvdevices/entities';
import type { MeterGroup, MeterRow } from './entities';
import { ACT_JumpInfraredDeviceMonitorInfo, DAT_GetGaugeTableList } from './listFlows';

/** A meter's first line: its name and its category between full-width brackets, empty when it has none. */
export const meterTitle = (row: Pick<MeterRow, 'Name' | 'GaugeTableCategory'>): string =>
  `${row.Name ?? ''}（${row.GaugeTableCategory ? GaugeTableCategory.caption(row.GaugeTableCategory) : ''}）`;

/** A meter: name and category in bold, then its state, a "|" and its SN, which may break anywhere; a tap opens its monitor page. */
export const MeterRowView = observer(function MeterRowView({ row }: { row: MeterRow }) {
  return (
    <Container
      classes={['signalDeviceWrap', 'backgroundWhite']}
      onClick={{ run: () => ACT_JumpInfraredDeviceMonitorInfo({ GaugeTableTemp: row }), roles: SIGNED_IN_ROLES, disableWhileRunning: true }}
      testID={`meter-row-${row.UUID ?? ''}`}
    >
      <TextView classes={['textBold', 'fontSize14', 'fontColorHeader']} testID="meter-title">
        {meterTitle(row)}
      </TextView>
      <View style={{ flexDirection: 'row', marginTop: 4 }}>
        <TextView classes={[row.IsOffline ? 'fontColorWarning' : 'fontColorSuccess', 'fontSize12']} testID="meter-state">
          {row.IsOffline ? ' 离线' : '在线'}
        </TextView>
        <TextView classes={['fontSize12', 'fontColorDescribe']} style={{ marginHorizontal: 4 }}>
          |
        </TextView>
        <TextView classes={['fontSize12', 'fontColorDetail', 'wordBreak']} style={{ flex: 1 }} testID="meter-number">
          {row.Number ?? ''}
        </TextView>
      </View>
    </Container>
  );
});

const drawMeter = (row: MeterRow) => <MeterRowView row={row} />;

// The accordion lays its header out in a centred row already: mark and name go straight into it,
// with no box of their own. A company draws hundreds of these headers, so the name is a plain
// text whose styles are in the style sheet, as the accordion's own parts are.
const TITLE_CLASSES = ['infraredTitle', 'textBold', 'fontSize16', 'fontColorHeader'];
const TITLE_GAP = sheetStyle({ marginLeft: 8 });

function GroupHeader({ group }: { group: MeterGroup }) {
  const title = classStyle(TITLE_CLASSES, 'Text');
  return (
    <>
      <LightImg name={group.IsOffline ? 'OffLineIcon' : 'OnLineIcon'} classes={['width16', 'height16']} label={group.IsOffline ? '离线' : '在线'} testID="meter-group-state" />
      <Text style={[sheetStyle(el(title, 'container')), sheetStyle(el(title, 'text')), TITLE_GAP]}>{group.PowerStationName ?? ''}</Text>
    </>
  );
}

/** Every meter of a group, one under the other. */
function GroupMeters({ group }: { group: MeterGroup }) {
  const meters = useDataSource(DAT_GetGaugeTableList, { PowerStationGaugeTable: group }, { roles: SIGNED_IN_ROLES });
  return <ListView listData={meters} content={drawMeter} arrangement="Vertical" itemNum={0} />;
}

/**
 * A station: its own accordion, collapsed at first, so several stations can be open at once;
 * inside, every meter of the group. A company holds hundreds of stations, so a group's rows are
 * built when it is first opened, and its pictures are drawn as plain backgrounds.
 */
export function StationGroup({ group }: { group: MeterGroup }) {
  const state = group.IsOffline ? '离线' : '在线';
  return (
    <Accordion
      expand="independent"
      lazy
      longList
      classes={['InfrareAccordionStyle', 'infraredGroupBox']}
      openImage={EXPANDED_IMAGE}
      closedImage={COLLAPSED_IMAGE}
      groups={[
        {
          title: `${group.PowerStationName ?? ''} ${state}`,
          header: <GroupHeader group={group} />,
          content: <GroupMeters group={group} />,
          testID: `meter-group-${group.PowerStationUUID ?? ''}`,
        },
      ]}
    />
  );
}
