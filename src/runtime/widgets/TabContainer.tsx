import { useState, type ReactNode } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';
import type { Role } from '../../../shared/wire';
import { useRoles } from '../actions';
import { observer } from '../observe';
import { hasAnyRole } from '../session';
import { TextView } from './TextView';
import { classStyle, el, type ClassList } from './style';

export interface Tab {
  caption: string;
  content: ReactNode;
  /** Present only while this holds (an expression over bound objects); re-evaluated on change. */
  when?: () => boolean;
  /** Present only for these roles. */
  roles?: readonly Role[];
  testID?: string;
}

/** One of alternative tab sets: the first set present is the one shown. */
export interface TabSet {
  when?: () => boolean;
  roles?: readonly Role[];
  tabs: readonly Tab[];
}

export interface TabContainerProps {
  tabs?: readonly Tab[];
  /** Alternative tab sets instead of `tabs`. */
  sets?: readonly TabSet[];
  /** Classes after the kind class `TabContainer`: `container`, `tabBar`, `tab`, `label`, `activeLabel`, `indicator`. */
  classes?: ClassList;
  testID?: string;
}

const present = (x: { when?: () => boolean; roles?: readonly Role[] }): boolean => (!x.roles || hasAnyRole(x.roles)) && (!x.when || x.when());

/** The tabs present now: of the first set present, or the given tabs. */
function presentTabs({ tabs, sets }: TabContainerProps): readonly Tab[] {
  const list = sets ? (sets.find(present)?.tabs ?? []) : (tabs ?? []);
  return list.filter(present);
}

// The layout every tab bar needs, whatever a theme's class replaces.
const BAR: ViewStyle = { flexDirection: 'row' };
const TAB: ViewStyle = { flex: 1, alignItems: 'center', justifyContent: 'center' };
// A line along the bottom of the active tab: a theme draws it with a height and colour or with a border.
const INDICATOR: ViewStyle = { position: 'absolute', left: 0, right: 0, bottom: 0 };

/**
 * Tabs in order, the first one shown whenever the container is built (each opening of its page).
 * Every present tab is built at once and kept while the user switches, so switching runs nothing
 * and a tab keeps its state; a hidden tab is only out of sight. When the shown tab stops being
 * present, the first present one shows.
 */
export const TabContainer = observer(function TabContainer(props: TabContainerProps) {
  useRoles();
  const [chosen, setChosen] = useState<string | null>(null);
  const tabs = presentTabs(props);
  const cls = classStyle(props.classes, 'TabContainer');
  const active = tabs.find((t) => t.caption === chosen) ?? tabs[0];
  return (
    <View style={[{ flex: 1 }, el(cls, 'container')]} testID={props.testID}>
      <View style={[BAR, el(cls, 'tabBar')]} role="tablist">
        {tabs.map((tab) => {
          const isActive = tab === active;
          return (
            <Pressable key={tab.caption} style={[TAB, el(cls, 'tab')]} onPress={() => setChosen(tab.caption)} role="tab" aria-selected={isActive} testID={tab.testID}>
              <TextView style={{ ...el(cls, 'label'), ...(isActive ? el(cls, 'activeLabel') : {}) }}>{tab.caption}</TextView>
              {isActive ? <View style={[INDICATOR, el(cls, 'indicator')]} testID={tab.testID ? `${tab.testID}-indicator` : undefined} /> : null}
            </Pressable>
          );
        })}
      </View>
      {tabs.map((tab) => (
        <View key={tab.caption} style={tab === active ? { flex: 1 } : { display: 'none' }} role="tabpanel" aria-label={tab.caption} aria-hidden={tab !== active} testID={tab.testID ? `${tab.testID}-panel` : undefined}>
          {tab.content}
        </View>
      ))}
    </View>
  );
});
