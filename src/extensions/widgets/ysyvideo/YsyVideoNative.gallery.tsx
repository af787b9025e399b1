/*
 * Shows the live player over an object that starts with no values, and lets the user supply
 * serial, channel and token one by one. The page creates the object once after mounting and draws
 * nothing until it is there. Each button writes one attribute; the player and the state line below
 * it both follow the object.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { attr, create, defineEntity, observer, type ObjectOf } from '../../../runtime';
import { YsyVideoNative } from './YsyVideoNative';

export const title = 'YsyVideoNative 萤石云直播';

const VideoPlayTemp = defineEntity('Gallery.VideoPlayTemp', { attrs: { DeviceSerial: attr.text(), ChannelNo: attr.integer(), Token: attr.text() } });
type Play = ObjectOf<typeof VideoPlayTemp>;

/**
 * A plain function that returns an element, not a component, so it must not use hooks.
 */
const button = (label: string, onPress: () => void, testID: string) => (
  <Pressable onPress={onPress} role="button" style={{ padding: 10, margin: 4, backgroundColor: '#1890FF', borderRadius: 4 }} testID={testID}>
    <Text style={{ color: '#FFF' }}>{label}</Text>
  </Pressable>
);

/**
 * Has to be an observer itself, because it reads the attributes for the state line. The last
 * button sets a token with a quote, angle brackets, `&` and `#`, characters that have a meaning in
 * HTML or in an address.
 */
const Player = observer(function Player({ play }: { play: Play }) {
  return (
    <ScrollView style={{ flex: 1 }}>
      <YsyVideoNative object={play} deviceSerial="DeviceSerial" channelNo="ChannelNo" accessToken="Token" ismore splitBasis="one" testID="ysy" />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', padding: 8 }}>
        {button('设备 D7310', () => (play.DeviceSerial = 'D7310'), 'ysy-set-serial')}
        {button('通道 1', () => (play.ChannelNo = 1), 'ysy-set-channel')}
        {button('令牌', () => (play.Token = 'at.demo-token'), 'ysy-set-token')}
        {button('异常令牌', () => (play.Token = 'at."<b>&x=1#frag'), 'ysy-set-hostile')}
      </View>
      <Text style={{ padding: 8, color: '#6C717E' }} testID="ysy-state">
        {`DeviceSerial: ${play.DeviceSerial ?? ''} · ChannelNo: ${play.ChannelNo ?? ''} · Token: ${play.Token ?? ''}`}
      </Text>
    </ScrollView>
  );
});

export default function YsyVideoNativeGallery() {
  const [play, setPlay] = useState<Play | null>(null);
  // The empty dependency list keeps it to one object per mount; a new one on each render would
  // lose the values already set.
  useEffect(() => {
    void create(VideoPlayTemp).then(setPlay);
  }, []);
  return play ? <Player play={play} /> : null;
}
