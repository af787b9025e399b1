import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { observer, useAction, type ActionSpec, type DataObjectBase } from '../../../runtime';
import { VideoView } from '../../../platform';
import { readBound, type BoundAttribute } from '../boundAttribute';

export interface YsynVideoNativeProps {
  object: DataObjectBase;
  /** Text attributes: the camera cloud's token, the camera's serial number and channel. */
  accessToken: string;
  deviceSerial: string;
  channelNo: string;
  /** Text attribute: the alarm time to play from ("yyyy-MM-dd HH:mm:ss"); empty plays live. */
  startTime?: string;
  /** Text attributes shown over the picture; the name may be another object's (the camera's). */
  alarmText?: string;
  deviceName?: BoundAttribute;
  jumpEventPage?: ActionSpec;
  onClosePage?: ActionSpec;
  height?: number;
  testID?: string;
}

const text = (o: DataObjectBase, a: string | undefined): string => {
  const v = a ? o.$get(a) : null;
  return v == null ? '' : String(v);
};

/**
 * The camera cloud's stream of one camera, channel and token, live or from an alarm time. The
 * stand-in back-end serves it at `/api/video/fluorite/<serial>/<channel>.mp4`.
 */
export function fluoriteAddress(deviceSerial: string, channelNo: string, accessToken: string, begin: string): string {
  const query = new URLSearchParams({ accessToken });
  if (begin) query.set('begin', begin);
  return `/api/video/fluorite/${encodeURIComponent(deviceSerial)}/${encodeURIComponent(channelNo)}.mp4?${query.toString()}`;
}

/**
 * The camera cloud's player: the camera's picture with its name and newest alarm, "live" or
 * the alarm time it plays from, a way to the camera's event list and a way back.
 */
export const YsynVideoNative = observer(function YsynVideoNative(props: YsynVideoNativeProps) {
  const { object, height = 240, testID } = props;
  const events = useAction(props.jumpEventPage ?? {});
  const close = useAction(props.onClosePage ?? {});
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const serial = text(object, props.deviceSerial);
  const channel = text(object, props.channelNo);
  const token = text(object, props.accessToken);
  const begin = text(object, props.startTime);
  const ready = serial !== '' && channel !== '';
  const address = ready ? `${fluoriteAddress(serial, channel, token, begin)}&_play=${attempt}` : null;

  return (
    <View style={{ backgroundColor: '#000' }} testID={testID}>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 }}>
        <Pressable onPress={() => void close.execute()} accessibilityRole="button" accessibilityLabel="关闭" testID={testID ? `${testID}-close` : undefined} style={{ paddingRight: 12 }}>
          <Text style={{ color: '#FFF', fontSize: 18 }}>✕</Text>
        </Pressable>
        <Text style={{ color: '#FFF', fontSize: 16, flex: 1 }} numberOfLines={1} testID={testID ? `${testID}-name` : undefined}>
          {String(readBound(object, props.deviceName) ?? '')}
        </Text>
        <Text style={{ color: '#FFF', fontSize: 12 }} testID={testID ? `${testID}-mode` : undefined}>
          {begin ? `回放 ${begin}` : '实时'}
        </Text>
      </View>
      <View style={{ height, justifyContent: 'center', alignItems: 'center' }}>
        {address && !failed ? (
          <VideoView key={address} uri={address} autoPlay height={height} onError={() => setFailed(true)} testID={testID ? `${testID}-video` : undefined} />
        ) : (
          <Pressable
            disabled={!ready}
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
            accessibilityRole="button"
            testID={testID ? `${testID}-error` : undefined}
            style={{ alignItems: 'center' }}
          >
            <Text style={{ color: '#FFF' }}>视频加载失败</Text>
            {ready ? <Text style={{ color: '#1890FF', marginTop: 6 }}>重试</Text> : null}
          </Pressable>
        )}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, backgroundColor: '#1F1F1F' }}>
        <Text style={{ color: '#FAAD14', fontSize: 12, flex: 1 }} numberOfLines={1} testID={testID ? `${testID}-alarm` : undefined}>
          {text(object, props.alarmText)}
        </Text>
        <Pressable onPress={() => void events.execute()} accessibilityRole="button" testID={testID ? `${testID}-events` : undefined} style={{ paddingLeft: 12 }}>
          <Text style={{ color: '#1890FF', fontSize: 14 }}>告警事件</Text>
        </Pressable>
      </View>
    </View>
  );
});

export const tavik_ysynvideonative_YsynVideoNative = YsynVideoNative;
