/**
 * The phone's camera as a code reader, in the browser: the live picture of the browser's camera,
 * decoded by ZXing (loaded only when a camera view opens). Test hooks stand in for the camera:
 * feed a code (any text, "" and blanks included) to every open view, and refuse the camera to
 * the views opened after the call.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import type { CameraScanViewProps } from './types';

type Reader = (code: string) => void;

const open = new Set<Reader>();
let refused = false;

export const cameraHooks = {
  /** Hands the code to every open camera view, as if each had read it; the number of views reached. */
  feed(code: string): number {
    for (const read of [...open]) read(code);
    return open.size;
  },
  /** Camera views opened from now on get no camera (as when the user refuses it), until called with false. */
  refuse(on: boolean): void {
    refused = on;
  },
  /** How many camera views are open. */
  openViews(): number {
    return open.size;
  },
};

/** Starts decoding the browser camera's picture into `video`; the stop function, or null without a camera. */
async function startCamera(video: HTMLVideoElement, onCode: Reader): Promise<(() => void) | null> {
  if (refused || typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return null;
  try {
    const { BrowserMultiFormatReader } = await import('@zxing/browser');
    const reader = new BrowserMultiFormatReader();
    const controls = await reader.decodeFromVideoDevice(undefined, video, (result) => {
      if (result) onCode(result.getText());
    });
    return () => controls.stop();
  } catch {
    return null;
  }
}

export function CameraScanView({ onCode, refusedText, testID }: CameraScanViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const onCodeRef = useRef(onCode);
  onCodeRef.current = onCode;
  const [state, setState] = useState<'starting' | 'live' | 'refused'>(refused ? 'refused' : 'starting');

  useEffect(() => {
    const read: Reader = (code) => onCodeRef.current(code);
    open.add(read);
    let stop: (() => void) | null = null;
    let gone = false;
    if (!refused && video.current) {
      void startCamera(video.current, read).then((s) => {
        if (gone) {
          s?.();
          return;
        }
        stop = s;
        setState(s ? 'live' : 'refused');
      });
    } else {
      setState('refused');
    }
    return () => {
      gone = true;
      open.delete(read);
      stop?.();
    };
  }, []);

  return (
    <View style={{ flex: 1, backgroundColor: '#000000' }} testID={testID} aria-label="相机画面">
      <video ref={video} muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover', display: state === 'refused' ? 'none' : 'block' }} />
      {state === 'refused' ? (
        <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' }}>
          <Text style={{ color: '#FFFFFF', fontSize: 14 }} testID={testID ? `${testID}-refused` : undefined}>
            {refusedText}
          </Text>
        </View>
      ) : null}
    </View>
  );
}
