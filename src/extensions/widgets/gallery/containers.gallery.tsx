/** Gallery: the pull-down container, the line-limited text, the fold list and the keyboard container. */
import { useState, type ReactNode } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { KeyboardHeight } from '../KeyboardHeight';
import { ListView, type ListData } from '../ListView';
import { PulldownRefreshNative } from '../PulldownRefreshNative';
import { TextNative } from '../TextNative';

export const title = 'Containers: PulldownRefreshNative, TextNative, ListView, KeyboardHeight';

/**
 * Five items, so the first list below, with its itemNum of 2, holds more than that count and has
 * something to fold.
 */
const STATIONS: ListData<string> = { status: 'available', value: ['一号光伏电站', '二号光伏电站', '三号光伏电站', '四号光伏电站', '五号光伏电站'] };
const station = (name: string) => <Text style={{ paddingVertical: 6 }}>{name}</Text>;
const foldButton = <Text style={{ color: '#1890FF', paddingVertical: 6 }}>展开 / 收起</Text>;
/**
 * Two line breaks make three lines whatever the width, so the one-line sample below has text to
 * cut off even on a wide screen.
 */
const LONG = '澄岳新能源光伏电站运维平台：这一段文字有三行。\n第二行说明电站的位置。\n第三行说明电站的容量。';

function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={{ padding: 12, borderBottomWidth: 1, borderBottomColor: '#EEE' }}>
      <Text style={{ color: '#888', marginBottom: 6 }}>{label}</Text>
      {children}
    </View>
  );
}

export default function ContainersGallery() {
  const [runs, setRuns] = useState(0);
  const [running, setRunning] = useState(false);
  // The demo's refresh action runs until "结束" ends it, so a second pull can meet it running
  // however long the indicator and the gesture take.
  const [finish, setFinish] = useState<(() => void) | null>(null);
  // Stays pending until 结束 is pressed. The first pull takes `runs` from 0 to 1 and shows "onchange
  // ran 1× · running"; the press turns that to idle and leaves the count at 1, since starts are
  // counted, not ends.
  const refresh = async () => {
    setRuns((n) => n + 1);
    setRunning(true);
    // React calls a function handed to a state setter, so `resolve` is wrapped: the setter runs
    // the outer function and stores `resolve` itself. Handed over bare, `resolve` would be called
    // as an updater, which would end the wait at once and store undefined.
    await new Promise<void>((resolve) => setFinish(() => resolve));
    // With no function held, a press of 结束 while idle does nothing, because the button calls it
    // through `finish?.()`.
    setFinish(null);
    setRunning(false);
  };
  return (
    <PulldownRefreshNative
      testID="gallery-pulldown"
      onchange={{ run: refresh }}
      widgetContent={
        <View>
          <Section label="PulldownRefreshNative: pull down; the action runs until 结束, the indicator 1.5 s">
            <Text testID="gallery-pulldown-runs">
              onchange ran {runs}× · {running ? 'running' : 'idle'}
            </Text>
            <Pressable role="button" onPress={() => finish?.()} testID="gallery-pulldown-finish">
              <Text style={{ color: '#1890FF', paddingVertical: 6 }}>结束</Text>
            </Pressable>
          </Section>
          <Section label="TextNative: one line, tail / free wrapping">
            <TextNative caption={LONG} isellipsize numberOfLines={1} ellipsizeMode="tail" testID="gallery-text-one-line" />
            <TextNative caption={LONG} classes={['fontColorPrimary']} />
          </Section>
          <Section label="ListView: itemNum 2 with a fold button / every item without one">
            <ListView listData={STATIONS} content={station} arrangement="Vertical" itemNum={2} foldBtn={foldButton} testID="gallery-fold" />
            <ListView listData={STATIONS} content={station} arrangement="Horizontal" itemNum={0} />
          </Section>
          <Section label="KeyboardHeight: isPosition false">
            <View style={{ height: 80 }}>
              <KeyboardHeight content={<TextInput placeholder="请输入评价" style={{ borderWidth: 1, borderColor: '#CED0D3', padding: 8 }} />} />
            </View>
          </Section>
        </View>
      }
    />
  );
}
