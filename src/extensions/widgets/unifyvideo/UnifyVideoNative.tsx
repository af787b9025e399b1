import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { observer, untracked, useAction, type ActionSpec, type DataObjectBase } from '../../../runtime';
import { VideoView } from '../../../platform';
import { resolveBound, readBound, type BoundAttribute } from '../boundAttribute';

/** The camera commands the controls write into `command`, and what they are called. */
export const CAMERA_COMMANDS = [
  { command: 'UP', caption: '上' },
  { command: 'DOWN', caption: '下' },
  { command: 'LEFT', caption: '左' },
  { command: 'RIGHT', caption: '右' },
  { command: 'ZOOM_IN', caption: '放大' },
  { command: 'ZOOM_OUT', caption: '缩小' },
  { command: 'STOP', caption: '停止' },
] as const;

/** The speeds offered beside the commands; the middle one is chosen at first. */
export const CAMERA_SPEEDS = [
  { speed: 1, caption: '慢' },
  { speed: 2, caption: '中' },
  { speed: 3, caption: '快' },
] as const;

export interface UnifyVideoNativeProps {
  object: DataObjectBase;
  /** The text attribute with the stream address. */
  url: string;
  /** Runs before every start of playback, so that `url` holds a fresh address. */
  onStart?: ActionSpec;
  /** Attributes that receive a camera command and its speed before `onCommand` runs. */
  command?: string;
  speed?: string;
  onCommand?: ActionSpec;
  /** Boolean attribute (of this object or another, the camera's): whether the camera takes commands; without it there are no command controls. */
  isControl?: BoundAttribute;
  defaultPlay?: boolean;
  /** Seconds of playing after which the player stops by itself (saving the stream); 0: never. */
  timeoutStop?: number;
  /** Boolean attribute (of this object or another): the player fills the screen while it is true. */
  fullScreen?: BoundAttribute;
  showToolbar?: boolean;
  showFullScreen?: boolean;
  height?: number;
  testID?: string;
}

type PlayState = 'idle' | 'starting' | 'playing' | 'failed' | 'ended';

function writeTyped(object: DataObjectBase, attribute: string, value: string | number): void {
  const type = object.$entity.attrs.get(attribute)?.type;
  object.$set(attribute, type === 'text' || type === 'enum' ? String(value) : typeof value === 'number' ? value : Number(value));
}

const bar = { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, backgroundColor: '#1F1F1F' } as const;
const chip = { paddingHorizontal: 10, paddingVertical: 4, marginRight: 6, marginBottom: 6, borderRadius: 4, backgroundColor: '#F5F5F5' } as const;

/**
 * The unified video platform's player. Each start first runs `onStart` and waits for it, then
 * plays the address the attribute then holds; a failed stream shows the player's own error.
 */
export const UnifyVideoNative = observer(function UnifyVideoNative(props: UnifyVideoNativeProps) {
  const { object, url, defaultPlay = false, timeoutStop = 0, showToolbar = true, showFullScreen = false, height = 210, testID } = props;
  const start = useAction(props.onStart ?? {});
  const issue = useAction(props.onCommand ?? {});
  const [state, setState] = useState<PlayState>('idle');
  const [source, setSource] = useState<string | null>(null);
  const [speed, setSpeed] = useState<number>(CAMERA_SPEEDS[1].speed);
  const stopTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const controllable = readBound(object, props.isControl) === true;
  const fullAt = resolveBound(object, props.fullScreen);
  const full = fullAt ? fullAt.object.$get(fullAt.attribute) === true : false;
  const live = useRef(true);

  const play = async () => {
    setState('starting');
    await start.execute();
    if (!live.current) return;
    const address = untracked(() => object.$get(url) as string | null);
    if (!address) {
      setState('failed');
      return;
    }
    // A new query part makes the same address load afresh after a failure or the end.
    setSource(`${address}${address.includes('?') ? '&' : '?'}_play=${Date.now()}`);
    setState('playing');
  };

  const stop = () => {
    if (stopTimer.current) clearTimeout(stopTimer.current);
    stopTimer.current = null;
    setSource(null);
    setState('idle');
  };

  useEffect(() => {
    live.current = true;
    if (defaultPlay) void play();
    return () => {
      live.current = false;
      if (stopTimer.current) clearTimeout(stopTimer.current);
    };
  }, []);

  const onPlaying = () => {
    if (timeoutStop > 0 && !stopTimer.current) stopTimer.current = setTimeout(stop, timeoutStop * 1000);
  };

  const sendCommand = (command: string) => {
    if (props.command) writeTyped(object, props.command, command);
    if (props.speed) writeTyped(object, props.speed, speed);
    void issue.execute();
  };

  const screen = full ? ({ position: 'fixed', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000, backgroundColor: '#000', justifyContent: 'center' } as const) : null;
  return (
    <View style={[{ backgroundColor: '#000' }, screen as object]} testID={testID}>
      <View style={{ height: full ? '100%' : height, justifyContent: 'center', alignItems: 'center' }}>
        {state === 'playing' && source ? (
          <VideoView
            uri={source}
            autoPlay
            height={full ? 10000 : height}
            onPlaying={onPlaying}
            onEnded={() => setState('ended')}
            onError={() => setState('failed')}
            testID={testID ? `${testID}-video` : undefined}
          />
        ) : null}
        {state === 'idle' || state === 'ended' ? (
          <Pressable onPress={() => void play()} accessibilityRole="button" accessibilityLabel="播放" testID={testID ? `${testID}-play` : undefined} style={{ width: 56, height: 56, borderRadius: 28, backgroundColor: 'rgba(255,255,255,0.2)', alignItems: 'center', justifyContent: 'center' }}>
            <Text style={{ color: '#FFF', fontSize: 24 }}>▶</Text>
          </Pressable>
        ) : null}
        {state === 'starting' ? <Text style={{ color: '#FFF' }}>加载中</Text> : null}
        {state === 'failed' ? (
          <Pressable onPress={() => void play()} accessibilityRole="button" testID={testID ? `${testID}-error` : undefined} style={{ alignItems: 'center' }}>
            <Text style={{ color: '#FFF', fontSize: 14 }}>视频加载失败</Text>
            <Text style={{ color: '#1890FF', fontSize: 14, marginTop: 6 }}>重试</Text>
          </Pressable>
        ) : null}
      </View>
      {showToolbar ? (
        <View style={bar}>
          <Pressable onPress={() => (state === 'playing' ? stop() : void play())} accessibilityRole="button" testID={testID ? `${testID}-toggle` : undefined} style={{ paddingHorizontal: 8 }}>
            <Text style={{ color: '#FFF' }}>{state === 'playing' ? '停止' : '播放'}</Text>
          </Pressable>
          <View style={{ flex: 1 }} />
          {showFullScreen && fullAt ? (
            <Pressable onPress={() => fullAt.object.$set(fullAt.attribute, !full)} accessibilityRole="button" testID={testID ? `${testID}-fullscreen` : undefined} style={{ paddingHorizontal: 8 }}>
              <Text style={{ color: '#FFF' }}>{full ? '退出全屏' : '全屏'}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {controllable ? (
        <View style={{ backgroundColor: '#FFF', padding: 8 }} testID={testID ? `${testID}-controls` : undefined}>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
            {CAMERA_COMMANDS.map((c) => (
              <Pressable key={c.command} onPress={() => sendCommand(c.command)} accessibilityRole="button" style={chip} testID={testID ? `${testID}-command-${c.command}` : undefined}>
                <Text style={{ color: '#0A1326' }}>{c.caption}</Text>
              </Pressable>
            ))}
          </View>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text style={{ color: '#6C717E', marginRight: 6 }}>速度</Text>
            {CAMERA_SPEEDS.map((s) => (
              <Pressable key={s.speed} onPress={() => setSpeed(s.speed)} role="radio" aria-checked={speed === s.speed} style={[chip, speed === s.speed ? { backgroundColor: '#1890FF' } : null]} testID={testID ? `${testID}-speed-${s.speed}` : undefined}>
                <Text style={{ color: speed === s.speed ? '#FFF' : '#0A1326' }}>{s.caption}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
});

export const tavik_unifyvideonative_UnifyVideoNative = UnifyVideoNative;
