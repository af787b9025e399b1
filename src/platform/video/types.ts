import type { ReactElement } from 'react';

/** The phone's video player: an address, its own controls and a few events. */
export interface VideoViewProps {
  /** The stream or clip address; nothing plays while empty. */
  uri: string | null;
  /** Starts as soon as it can, with sound. */
  autoPlay: boolean;
  /** Playing or paused, for players that drive it from their own controls. */
  paused?: boolean;
  muted?: boolean;
  /** The player's own controls. */
  controls?: boolean;
  height: number;
  onPlaying?: () => void;
  onEnded?: () => void;
  /** The stream could not be loaded or decoded. */
  onError?: (message: string) => void;
  testID?: string;
}

export type VideoView = (props: VideoViewProps) => ReactElement | null;
