/**
 * Gallery: a card over a dimmed backdrop covering a page section, with a body and a foot of two
 * text buttons, as the infrared scan pages draw their cards. "换标题" changes the heading in place.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { BackdropCard } from './BackdropCard';

export const title = 'Runtime: BackdropCard';

export default function BackdropCardGallery() {
  const [heading, setHeading] = useState('识别信息');
  const [shown, setShown] = useState(true);
  const [openerTaps, setOpenerTaps] = useState(0);
  const foot = (caption: string, onPress: () => void) => (
    <Pressable onPress={onPress} style={{ flex: 1, height: 60, alignItems: 'center', justifyContent: 'center' }} accessibilityRole="button" testID={`gallery-card-${caption}`}>
      <Text style={{ fontSize: 16, color: '#1890FF' }}>{caption}</Text>
    </Pressable>
  );
  return (
    <View style={{ height: 360, backgroundColor: '#333' }}>
      <Pressable
        onPress={() => {
          setOpenerTaps((n) => n + 1);
          setShown(true);
        }}
        style={{ padding: 16 }}
        accessibilityRole="button"
        testID="gallery-card-open"
      >
        <Text style={{ color: '#FFF' }} testID="gallery-card-opener-taps">{`打开卡片（${openerTaps}）`}</Text>
      </Pressable>
      {shown ? (
        <BackdropCard
          title={heading}
          testID="gallery-card"
          footer={
            <View style={{ flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#f6f6f6' }}>
              {foot('关闭', () => setShown(false))}
              {foot('换标题', () => setHeading((h) => (h === '识别信息' ? '无法识别' : '识别信息')))}
            </View>
          }
        >
          <Text style={{ textAlign: 'center', paddingHorizontal: 16, paddingBottom: 24, color: '#666' }}>暂时无法识别到红外抄表ID，请确认上电后重试或尝试手动输入</Text>
        </BackdropCard>
      ) : null}
    </View>
  );
}
