import { Pressable, ScrollView, Text } from 'react-native';
import { classStyle, el, observer, useAction, useDataSource, type ClassList } from '../../runtime';
import { SELECTION_ROLES, type Selection } from '../selection';
import { ACT_ChangeDynamicType, DAT_DynamicTypeListBySite, type DeviceType } from './deviceTypeFlows';

export interface DeviceTypeTabsProps {
  /** The device-list copy: its station's types are listed and a tap changes its type. */
  copy: Selection;
  /** Whose `DynamicType` marks the active tab: the copy (by default) or the page parameter. */
  activeOf?: Selection;
  /** Type keys that get no tab ("SprayThrower" on the device tab). */
  exclude?: readonly string[];
  /** A column of cells (the device tab's type column) or a row of tabs. */
  arrangement?: 'column' | 'row';
  itemClasses?: ClassList;
  activeItemClasses?: ClassList;
  testID?: string;
}

const Tab = observer(function Tab({ type, copy, active, classes, activeClasses, testID }: { type: DeviceType; copy: Selection; active: boolean; classes: ClassList; activeClasses: ClassList; testID: string }) {
  const tap = useAction({ run: () => ACT_ChangeDynamicType({ PhotovoltaicDeviceSearch: copy, DynamicTypeTemp: type }), roles: SELECTION_ROLES, disableWhileRunning: true });
  const cls = classStyle(active ? activeClasses : classes);
  return (
    <Pressable onPress={tap.execute} disabled={tap.disabled} accessibilityRole="tab" aria-selected={active} style={el(cls, 'container')} testID={`${testID}-${type.Name ?? ''}`}>
      <Text style={el(cls, 'text')}>{type.Title}</Text>
    </Pressable>
  );
});

/** The device types present at the copy's station; the one equal to the active object's type is highlighted. */
export const DeviceTypeTabs = observer(function DeviceTypeTabs({
  copy,
  activeOf,
  exclude = [],
  arrangement = 'row',
  itemClasses = ['padding12', 'fontSize14', 'fontColorDetail'],
  activeItemClasses = ['padding12', 'fontSize14', 'fontColorPrimary', 'backgroundWhite'],
  testID = 'device-type-tabs',
}: DeviceTypeTabsProps) {
  const types = useDataSource(DAT_DynamicTypeListBySite, { PhotovoltaicDeviceSearch: copy }, { roles: SELECTION_ROLES });
  const shown = (types.value ?? []).filter((t) => !exclude.includes(t.Name ?? ''));
  const activeType = (activeOf ?? copy).DynamicType;
  return (
    <ScrollView horizontal={arrangement === 'row'} showsHorizontalScrollIndicator={false} testID={testID} role="tablist">
      {shown.map((t) => (
        <Tab key={t.$id} type={t} copy={copy} active={t.Name === activeType} classes={itemClasses} activeClasses={activeItemClasses} testID={testID} />
      ))}
    </ScrollView>
  );
});
