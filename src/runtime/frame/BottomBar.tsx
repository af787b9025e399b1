import { Pressable, Text, View } from 'react-native';
import { useRoles } from '../actions';
import { config } from '../config';
import { openPage } from '../navigation';
import { hasAnyRole } from '../session';

/** Glyph stand-ins for the icon-font glyphs the bottom bar names. */
const GLYPHS: Record<string, string> = {
  'glyphicon-home': '⌂',
  'glyphicon-adjust': '◐',
  'glyphicon-phone-alt': '✆',
  'glyphicon-user': '♙',
};

/** The bottom bar: tabs the user's roles may see, in order; colours from the navigation style. */
export function BottomBar({ active }: { active: string }) {
  useRoles();
  const { getBottomBarItems, navigationStyle } = config();
  const colours = navigationStyle.bottomBar;
  const items = getBottomBarItems().filter((i) => hasAnyRole(i.visibleForRoles));
  return (
    <View style={{ height: 56, flexDirection: 'row', backgroundColor: '#FFF', borderTopWidth: 1, borderTopColor: '#E8E8E8' }} testID="bottombar" role="tablist">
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
            <Text style={{ fontSize: 20, color: selected ? colours.selectedIcon : colours.icon }}>{GLYPHS[item.icon.iconClass] ?? '•'}</Text>
            <Text style={{ fontSize: 12, color: selected ? colours.selectedLabel : colours.label }}>{item.caption}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
