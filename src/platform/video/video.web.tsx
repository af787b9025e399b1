/**
 * The browser's video player: a `<video>` element, keeping the picture's aspect ratio inside
 * the given height. Playing is started and paused from the `paused` property.
 */
import { useEffect, useRef } from 'react';
import type { VideoView as VideoViewType, VideoViewProps } from './types';

export const VideoView: VideoViewType = function VideoView({ uri, autoPlay, paused, muted, controls, height, onPlaying, onEnded, onError, testID }: VideoViewProps) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const v = ref.current;
    if (!v || !uri || paused === undefined) return;
    if (paused) v.pause();
    else void v.play().catch(() => undefined);
  }, [paused, uri]);
  if (!uri) return null;
  return (
    <video
      ref={ref}
      src={uri}
      autoPlay={autoPlay && paused !== true}
      muted={muted}
      controls={controls}
      playsInline
      style={{ width: '100%', height, objectFit: 'contain', backgroundColor: '#000', display: 'block' }}
      onPlaying={onPlaying}
      onEnded={onEnded}
      onError={(e) => onError?.(e.currentTarget.error?.message || `media error ${e.currentTarget.error?.code ?? ''}`.trim())}
      data-testid={testID}
    />
  );
};
