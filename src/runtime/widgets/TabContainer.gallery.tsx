/** Gallery: the tab container (each tab counts its own taps, kept while switching) and the safe area. */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeArea } from './SafeArea';
import { TabContainer } from './TabContainer';

export const title = 'Runtime: TabContainer, SafeArea';

function Counter({ name }: { name: string }) {
  // Local state lasts while the component is mounted; the tab container hides an inactive panel
  // with display none, so the count survives a switch.
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN(n + 1)} style={{ padding: 16 }} testID={`gallery-tab-counter-${name}`}>
      <Text>{`${name}：点了 ${n} 次`}</Text>
    </Pressable>
  );
}

export default function TabContainerGallery() {
  // The fixed height gives the safe area and tab container, both flex: 1, a bounded space to fill.
  return (
    <View style={{ height: 320 }}>
      <SafeArea classes={['backgroundSecondary']} testID="gallery-safe-area">
        <TabContainer
          testID="gallery-tabs"
          tabs={['基本信息', '发电详情', '告警情况'].map((caption) => ({ caption, content: <Counter name={caption} />, testID: `gallery-tab-${caption}` }))}
        />
      </SafeArea>
    </View>
  );
}
