import { Pressable, Text, View } from 'react-native';
import { useRoles } from '../actions';
import { config } from '../config';
import { openPage } from '../navigation';
import { hasAnyRole } from '../session';
import { Glyph } from '../widgets/Glyph';
import { BOTTOM_BAR_FRAME } from './bottomBarFrame';

/**
 * The bottom bar: tabs the user's roles may see, in order, each its icon-font glyph over its
 * caption; colours from the navigation style. A tab is named by its caption alone.
 */
export function BottomBar({ active }: { active: string }) {
  useRoles();
  const { getBottomBarItems, navigationStyle } = config();
  const colours = navigationStyle.bottomBar;
  const items = getBottomBarItems().filter((i) => hasAnyRole(i.visibleForRoles));
  return (
    <View style={BOTTOM_BAR_FRAME} testID="bottombar" role="tablist">
      {items.map((item) => {
        const selected = item.pageName === active;
        return (
          <Pressable
            key={item.pageName}
            role="tab"
            aria-selected={selected}
            testID={`tab-${item.caption}`}
            style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
            onPress={() => openPage(item.pageName)}
          >
            <Glyph name={item.icon.iconClass} size={20} color={(selected ? colours.selectedIcon : colours.icon) ?? 'currentColor'} testID={`tab-${item.caption}-glyph`} />
            <Text style={{ marginTop: 2, fontSize: 12, color: selected ? colours.selectedLabel : colours.label }}>{item.caption}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
