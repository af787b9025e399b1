import { Image, Pressable, View, useWindowDimensions } from 'react-native';
import { DataView, TextView, imageSource, observer, pageOnTop, useAction, useDataSource, usePageLoad, usePageTimer } from '../runtime';
import { VideoView } from '../platform';
import { ALL_ROLES } from '../account/roles';
import { YsynVideoNative } from '../extensions/widgets/ysynvideo/YsynVideoNative';
import { UnifyVideoNative } from '../extensions/widgets/unifyvideo/UnifyVideoNative';
import type { Camera, PlaySession } from './entities';
import { NTF_GetCommand, NTF_IssuedCommand, NTF_PlayVideo, NTF_VideoPlayTemp, VIDEO_ROLES } from './flows';
import { ACT_HideStatusBar_2, ACT_JumpVideoEventList, NTF_AgainPlayVideo, NTF_BackRealTimeVideo, NTF_VideoPlayOver, closePlayPage } from './playFlows';

/** The unified platform's player and the clip player stand at the top of the area, this high. */
const PLAYER_HEIGHT = 200;
/** The camera cloud's player draws a name bar above its picture and an alarm bar below it. */
const FLUORITE_BARS = 80;
/** The status bar is set again this long after the page was shown, once the page has settled under it. */
const STATUS_BAR_AGAIN_MS = 1000;

/** A picture that only decorates its control: the caption beside it names the control. */
const Picture = ({ name, size }: { name: string; size: number }) => <Image source={{ uri: imageSource(name) }} style={{ width: size, height: size }} aria-hidden />;

const isEmpty = (text: string | null | undefined): boolean => text === null || text === undefined || text === '';

/** The camera cloud's player over the whole area: live, or from the handed-over alarm's time. */
function FluoritePlayer({ camera, session }: { camera: Camera; session: PlaySession }) {
  const { height } = useWindowDimensions();
  return (
    <YsynVideoNative
      object={session}
      accessToken="Token"
      channelNo="ChannelNo"
      deviceSerial="DeviceSerial"
      startTime="AlarmRecordTime"
      alarmText="FirstAlarmInfo"
      deviceName={{ object: camera, attribute: 'DeviceName' }}
      jumpEventPage={{ run: () => ACT_JumpVideoEventList({ MonitoringDeviceTemp: camera }), roles: VIDEO_ROLES }}
      onClosePage={{ run: async () => closePlayPage(pageOnTop()), roles: VIDEO_ROLES }}
      height={Math.max(PLAYER_HEIGHT, height - FLUORITE_BARS)}
      testID="video-play-fluorite"
    />
  );
}

/** The unified platform's live player: a fresh address before each start, commands for a controllable camera. */
function LivePlayer({ camera, session }: { camera: Camera; session: PlaySession }) {
  return (
    <UnifyVideoNative
      object={session}
      url="PlayUrl"
      defaultPlay={session.AutoPlay === true}
      onStart={{ run: () => NTF_PlayVideo({ VideoPlayTemp: session, MonitoringDeviceTemp: camera }), roles: VIDEO_ROLES }}
      isControl={{ object: camera, attribute: 'Controllable' }}
      command="Command"
      speed="Speed"
      onCommand={{ run: () => NTF_IssuedCommand({ VideoPlayTemp: session, MonitoringDeviceTemp: camera }), roles: VIDEO_ROLES }}
      fullScreen={{ object: camera, attribute: 'IsFullScreen' }}
      showToolbar
      showFullScreen
      timeoutStop={300}
      height={PLAYER_HEIGHT}
      testID="video-play-live"
    />
  );
}

/** An empty clip address: the offline picture and the one way on, the live view. */
function FailurePanel({ camera, session }: { camera: Camera; session: PlaySession }) {
  const back = useAction({ run: () => NTF_BackRealTimeVideo({ VideoPlayTemp: session, MonitoringDeviceTemp: camera }), roles: VIDEO_ROLES, disableWhileRunning: true });
  return (
    <View style={{ height: PLAYER_HEIGHT, alignItems: 'center', justifyContent: 'center' }} testID="video-play-failed">
      <Picture name="Unline" size={80} />
      <Pressable onPress={back.execute} disabled={back.disabled} accessibilityRole="button" style={{ flexDirection: 'row', marginTop: 12 }} testID="video-play-failed-back">
        <TextView classes={['fontSize14']} style={{ color: '#FFF' }}>
          播放失败，
        </TextView>
        <TextView classes={['fontSize14', 'fontColorPrimary']}>返回实时预览</TextView>
      </Pressable>
    </View>
  );
}

/**
 * The recorded clip in the phone's video player. The view around it is filled anew each time
 * the panel comes into view, which marks the session ready for the player.
 */
const ClipPlayer = observer(function ClipPlayer({ session }: { session: PlaySession }) {
  const over = useAction({ run: () => NTF_VideoPlayOver({ VideoPlayTemp: session }), roles: VIDEO_ROLES });
  return (
    <DataView source={NTF_GetCommand} args={{ VideoPlayTemp: session }} roles={VIDEO_ROLES} renderEmpty>
      {() =>
        session.PlayStatus === 0 && session.Loading === true ? (
          <VideoView uri={session.PlayUrl ?? null} autoPlay controls height={PLAYER_HEIGHT} onEnded={() => void over.execute()} testID="video-play-clip" />
        ) : null
      }
    </DataView>
  );
});

/** The clip has ended: play it again, or go back to the live view. */
function EndPanel({ camera, session }: { camera: Camera; session: PlaySession }) {
  const again = useAction({ run: () => NTF_AgainPlayVideo({ VideoPlayTemp: session }), roles: VIDEO_ROLES, disableWhileRunning: true });
  const live = useAction({ run: () => NTF_BackRealTimeVideo({ VideoPlayTemp: session, MonitoringDeviceTemp: camera }), roles: VIDEO_ROLES, disableWhileRunning: true });
  const button = { alignItems: 'center' as const, marginHorizontal: 28 };
  return (
    <View style={{ height: PLAYER_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }} testID="video-play-ended">
      <Pressable onPress={again.execute} disabled={again.disabled} accessibilityRole="button" style={button} testID="video-play-again">
        <Picture name="videoRefresh" size={40} />
        <TextView classes={['fontSize14']} style={{ color: '#FFF', marginTop: 8 }}>
          重新播放
        </TextView>
      </Pressable>
      <Pressable onPress={live.execute} disabled={live.disabled} accessibilityRole="button" style={button} testID="video-play-realtime">
        <Picture name="realTime" size={40} />
        <TextView classes={['fontSize14']} style={{ color: '#FFF', marginTop: 8 }}>
          实时预览
        </TextView>
      </Pressable>
    </View>
  );
}

/** The unified platform by the session's state: live, or (once the camera is ready) a clip that failed, plays or ended. */
const UnifiedArea = observer(function UnifiedArea({ camera, session }: { camera: Camera; session: PlaySession }) {
  if (session.RealTime === true) return <LivePlayer camera={camera} session={session} />;
  if (camera.Loading !== true) return null;
  if (session.PlayStatus === 0) return isEmpty(session.PlayUrl) ? <FailurePanel camera={camera} session={session} /> : <ClipPlayer session={session} />;
  if (session.PlayStatus === 1) return <EndPanel camera={camera} session={session} />;
  return null;
});

/**
 * The play page "预览": one camera over the whole screen, on a black area and nothing else. The
 * camera cloud plays in its own player; the unified platform live, or an alarm's recorded clip.
 * The runtime's back closes the page.
 */
export default observer(function VideoPlay_Overview({ parameter }: { parameter: Camera }) {
  const camera = parameter;
  usePageLoad({ run: () => ACT_HideStatusBar_2({}), roles: ALL_ROLES });
  usePageTimer({ run: () => ACT_HideStatusBar_2({}), roles: ALL_ROLES }, STATUS_BAR_AGAIN_MS);
  const state = useDataSource(NTF_VideoPlayTemp, { MonitoringDeviceTemp: camera }, { roles: VIDEO_ROLES });
  const session = state.value ?? null;
  const platform = camera.VideoPlatform;
  return (
    <View style={{ flex: 1, backgroundColor: '#000' }} testID="video-play-area">
      {session && platform === 'FluoriteCloud' ? <FluoritePlayer camera={camera} session={session} /> : null}
      {session && platform === 'Velnogbs' ? <UnifiedArea camera={camera} session={session} /> : null}
    </View>
  );
});
