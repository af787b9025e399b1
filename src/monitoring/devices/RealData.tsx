/*
 * Draws the live-values tab of a device page: an online bar on top, then cards of readings, inside
 * a pull-to-refresh area. The page object passed in ties the parts together: the bar reads its
 * online flag, the group list is asked for with it, and both ways to reload hand it to the same
 * refresh flow. Data arrives in two steps, first the groups, then the values of a group, which
 * that group's own card asks for.
 */
import type { ReactNode } from 'react';
import { Image, View } from 'react-native';
import { Container, Glyph, TextView, imageSource, observer, useDataSource } from '../../runtime';
import { ListView } from '../../extensions/widgets/ListView';
import { PulldownRefreshNative } from '../../extensions/widgets/PulldownRefreshNative';
import { ALL_ROLES } from '../../account/roles';
import type { MonitorHelper, Value, ValueGroup } from './entities';
import { ACT_RefreshDeviceMonitorHelper, NTF_GetParameterRealDataList, NTF_GetParameterRealItemDataList, valueLabel, valueText } from './flows';

/**
 * `image` is a name that `imageSource` resolves, not a URI, so another look needs an image known
 * under its name.
 */
const ONLINE = { background: '#EEF9E8', image: 'alarm5', word: '在线', color: '#52C41A' } as const;
const OFFLINE = { background: '#FFF7E8', image: 'offline', word: '离线', color: '#FAAD14' } as const;

/** Green with "在线" while the device is online, yellow with "离线" otherwise; "刷新" reads its state again. */
export const StatusBar = observer(function StatusBar({ helper }: { helper: MonitorHelper }) {
  // A flag that is still null counts as offline, since any falsy value falls to the second look.
  const look = helper.Online ? ONLINE : OFFLINE;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 10, backgroundColor: look.background }} testID="device-status">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Image source={{ uri: imageSource(look.image) }} style={{ width: 16, height: 16 }} aria-hidden />
        <TextView style={{ color: look.color, fontSize: 14, marginLeft: 6 }} testID="device-status-word">
          {look.word}
        </TextView>
      </View>
      <Container onClick={{ run: () => ACT_RefreshDeviceMonitorHelper({ DeviceMonitorHelper: helper }), roles: ALL_ROLES, disableWhileRunning: true }} testID="device-refresh">
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Glyph name="glyphicon-repeat" size={13} color="#1890FF" />
          <TextView classes={['fontSize14', 'fontColorPrimary']} style={{ marginLeft: 4 }}>
            刷新
          </TextView>
        </View>
      </Container>
    </View>
  );
});

/** One latest value: its label (with the unit) on the left, its reading or "--" on the right. */
export function ValueRow({ value }: { value: Value }) {
  // Both texts are built by the flow module, so a change to the unit or to the "--" placeholder
  // belongs there and not in this row.
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#F0F0F0' }}>
      <TextView classes={['fontSize14', 'fontColorDetail']}>{valueLabel(value)}</TextView>
      <TextView classes={['fontSize14', 'fontColorHeader']}>{valueText(value)}</TextView>
    </View>
  );
}

/** One group: a white card with its name in bold over a line, then its values. */
const GroupCard = observer(function GroupCard({ group }: { group: ValueGroup }) {
  // Each card holds its own data source, so four groups give four value sources besides the one
  // for the group list.
  const values = useDataSource(NTF_GetParameterRealItemDataList, { RealDataTemp_Group: group }, { roles: ALL_ROLES });
  return (
    <View style={{ backgroundColor: '#FFFFFF', marginHorizontal: 12, marginTop: 12, borderRadius: 8, paddingHorizontal: 12 }} testID="device-group">
      <View style={{ paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#F0F0F0' }}>
        <TextView classes={['fontSize15', 'fontColorHeader', 'textBold']}>{group.Name}</TextView>
      </View>
      <ListView<Value> listData={values} content={(v) => <ValueRow value={v} />} arrangement="Vertical" itemNum={0} />
    </View>
  );
});

const Groups = observer(function Groups({ helper }: { helper: MonitorHelper }) {
  // The list is read here because `RealDataTab` is a plain component, not an observer, and only
  // passes the page object on.
  const groups = useDataSource(NTF_GetParameterRealDataList, { DeviceMonitorHelper: helper }, { roles: ALL_ROLES });
  // While the source has no value yet, and for an empty list, the view is drawn without cards or a
  // message. `$id` as the key keeps a card and its value source mounted while its group stays in
  // the list, even if its position changes.
  return (
    <View testID="device-groups">
      {(groups.value ?? []).map((g) => (
        <GroupCard key={g.$id} group={g} />
      ))}
    </View>
  );
});

/**
 * The tab "实时数据": whether the device is online, a reload, and its latest values in the
 * server's groups; `after` follows the groups in the same scroll (the inverters' faults).
 */
export function RealDataTab({ helper, after }: { helper: MonitorHelper; after?: ReactNode }) {
  // The pull runs the same flow as the bar's button, but without `disableWhileRunning`. The
  // minimum height carries the grey ground to the bottom when there are few cards.
  return (
    <PulldownRefreshNative
      onchange={{ run: () => ACT_RefreshDeviceMonitorHelper({ DeviceMonitorHelper: helper }), roles: ALL_ROLES }}
      testID="device-realdata-pull"
      widgetContent={
        <View style={{ backgroundColor: '#F5F5F5', paddingBottom: 12, minHeight: '100%' }}>
          <StatusBar helper={helper} />
          <Groups helper={helper} />
          {after}
        </View>
      }
    />
  );
}
