import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, Text, TextInput, View, type ListRenderItemInfo } from 'react-native';
import { BRAND_PRIMARY } from '../../../theme';
import { openSheet, searchSheet, tabsOf, tapNode, tapTab, type TapOptions } from './sheetState';
import type { PickerNode, ShownEntry } from './tree';

/** A single choice closes the sheet this long after the tap (then it slides down). */
export const SINGLE_CHOICE_CLOSE_MS = 150;

export interface PickerPanelProps {
  top: readonly PickerNode[];
  /** Ids of the entries the field shows: chosen when the sheet opens. */
  shownIds: readonly string[];
  options: TapOptions;
  modelTitle: string;
  /** A tap changed the value: the node added under a title, or removed. */
  onChangeValue: (entry: ShownEntry, add: boolean) => void;
  /** Slides the sheet down and closes it. */
  dismiss: () => void;
  /** The search box over the level; shown unless false. */
  search?: boolean;
  testID: string;
}

const nodeKey = (node: PickerNode): string => node.id;

/** Screens of rows the level keeps drawn: the one in view and two above and below it. */
const LEVEL_WINDOW_SCREENS = 5;

/** The sheet's content: header, search box, tab row and the level shown. */
export function PickerPanel({ top, shownIds, options, modelTitle, onChangeValue, dismiss, search = true, testID }: PickerPanelProps) {
  const [state, setState] = useState(() => openSheet(top, shownIds));
  const [text, setText] = useState('');
  // A list that arrives (or reloads) while the sheet stands on its first level shows there, under
  // the search typed so far; a sheet opened before its list came would otherwise stay empty. It is
  // taken as the panel draws, so the nodes show in the same drawing as the list's arrival.
  const topKey = top.map((n) => `${n.id}\u0000${n.title}`).join('\u0001');
  const [shownTop, setShownTop] = useState(topKey);
  if (shownTop !== topKey) {
    setShownTop(topKey);
    setState((s) => (s.path.length === 0 ? searchSheet({ ...s, level: top, filtered: top }, text) : s));
  }
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (closeTimer.current && clearTimeout(closeTimer.current)), []);

  const onTap = (node: PickerNode): void => {
    const r = tapNode(state, node, options);
    setState(r.state);
    if (r.change) onChangeValue({ id: r.change.node.id, title: r.change.title }, r.change.add);
    if (r.close && !closeTimer.current) closeTimer.current = setTimeout(dismiss, SINGLE_CHOICE_CLOSE_MS);
  };

  const renderNode = ({ item: node }: ListRenderItemInfo<PickerNode>) => {
    const chosen = state.chosen.includes(node.id);
    return (
      <Pressable
        onPress={() => onTap(node)}
        accessibilityRole="button"
        aria-selected={chosen}
        testID={`${testID}-node-${node.id}`}
        style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48, backgroundColor: chosen ? '#F5F5F5' : '#FFF' }}
      >
        <Text style={{ flex: 1, fontSize: 15, color: '#0A1326' }}>{node.title}</Text>
        {chosen ? <Text style={{ fontSize: 16, color: BRAND_PRIMARY }}>√</Text> : null}
      </Pressable>
    );
  };

  return (
    <View style={{ flex: 1 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', height: 48, borderBottomWidth: 1, borderBottomColor: '#EEE' }}>
        <Pressable onPress={dismiss} accessibilityRole="button" testID={`${testID}-cancel`} style={{ paddingHorizontal: 16, height: 48, justifyContent: 'center', zIndex: 1 }}>
          <Text style={{ fontSize: 15, color: '#6C717E' }}>取消</Text>
        </Pressable>
        <Text style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: 16, fontWeight: 'bold', color: '#0A1326' }} testID={`${testID}-title`}>
          {modelTitle}
        </Text>
      </View>
      {search ? (
        <TextInput
          value={text}
          onChangeText={(t) => {
            setText(t);
            setState((s) => searchSheet(s, t));
          }}
          placeholder="搜索"
          placeholderTextColor="#9DA1A8"
          testID={`${testID}-search`}
          style={{ margin: 12, paddingHorizontal: 12, height: 36, borderRadius: 18, backgroundColor: '#F5F5F5', fontSize: 14, color: '#0A1326' }}
        />
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ flexGrow: 0, borderBottomWidth: 1, borderBottomColor: '#EEE' }}>
        {tabsOf(state).map((tab, i) => (
          <Pressable
            key={i}
            onPress={tab.step === null ? undefined : () => setState((s) => tapTab(s, tab.step ?? 0, top))}
            accessibilityRole="tab"
            aria-selected={tab.underlined}
            testID={`${testID}-tab-${i}`}
            style={{ paddingHorizontal: 14, paddingVertical: 10, borderBottomWidth: 2, borderBottomColor: tab.underlined ? BRAND_PRIMARY : 'transparent' }}
          >
            <Text style={{ fontSize: 14, color: tab.underlined ? BRAND_PRIMARY : '#0A1326' }}>{tab.title}</Text>
          </Pressable>
        ))}
      </ScrollView>
      {state.filtered.length === 0 ? (
        <Text style={{ textAlign: 'center', paddingVertical: 24, fontSize: 14, color: '#9DA1A8' }} testID={`${testID}-empty`}>
          暂无数据
        </Text>
      ) : null}
      {/* A level of a thousand stations draws the rows in view and a couple of screens around them, not ten screens each way. */}
      <FlatList
        data={state.filtered}
        keyExtractor={nodeKey}
        renderItem={renderNode}
        extraData={state.chosen}
        windowSize={LEVEL_WINDOW_SCREENS}
        style={{ flex: 1 }}
        testID={`${testID}-level`}
      />
    </View>
  );
}
