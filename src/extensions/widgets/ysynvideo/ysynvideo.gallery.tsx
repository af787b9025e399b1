/** Gallery: the camera cloud's player, live and from an alarm time, and without a token. */
import { useState } from 'react';
import { ScrollView, Text } from 'react-native';
import { attr, Button, create, DataView, defineEntity, type ObjectOf } from '../../../runtime';
import { YsynVideoNative } from './YsynVideoNative';

export const title = 'YsynVideoNative: camera cloud player';

/**
 * Text throughout, the channel number included, since the player puts these values into the
 * address as strings.
 */
const Play = defineEntity('Gallery.CloudPlay', {
  attrs: { Token: attr.text(), DeviceSerial: attr.text(), ChannelNo: attr.text(), AlarmRecordTime: attr.text(), FirstAlarmInfo: attr.text(), DeviceName: attr.text() },
});
type PlayObj = ObjectOf<typeof Play>;

async function prepare() {
  const p = await create(Play);
  // `AlarmRecordTime` is left out, so the demo opens live and the mode caption reads 实时.
  Object.assign(p, { Token: 'demo-token', DeviceSerial: 'E12345678', ChannelNo: '1', FirstAlarmInfo: '2024-05-01 10:20:30 区域入侵', DeviceName: '1号门摄像头' });
  return p;
}

/**
 * The buttons change only the object; the player observes it and builds a new address. The alarm
 * time adds `begin=2024-05-01+10%3A20%3A30`, while a null token is sent as an empty `accessToken`.
 * Either change gives the video a new key, so the stream is loaded again.
 */
function Demo({ play }: { play: PlayObj }) {
  // Appended through the updater form, so presses in quick succession all stay in the log.
  const [seen, setSeen] = useState<string[]>([]);
  return (
    <ScrollView style={{ flex: 1 }}>
      <YsynVideoNative
        object={play}
        accessToken="Token"
        deviceSerial="DeviceSerial"
        channelNo="ChannelNo"
        startTime="AlarmRecordTime"
        alarmText="FirstAlarmInfo"
        deviceName="DeviceName"
        jumpEventPage={{ run: async () => setSeen((s) => [...s, 'event list']) }}
        onClosePage={{ run: async () => setSeen((s) => [...s, 'close']) }}
        testID="ysyn"
      />
      <Button caption="play from the alarm time" action={{ run: async () => void (play.AlarmRecordTime = '2024-05-01 10:20:30') }} testID="ysyn-from-alarm" />
      <Button caption="drop the token" action={{ run: async () => void (play.Token = null) }} testID="ysyn-no-token" />
      <Text style={{ padding: 12 }} testID="ysyn-log">{seen.join(' | ')}</Text>
    </ScrollView>
  );
}

export default function YsynVideoGallery() {
  // The child function may be called without an object, and then draws nothing.
  return <DataView source={prepare}>{(p) => (p ? <Demo play={p} /> : null)}</DataView>;
}
