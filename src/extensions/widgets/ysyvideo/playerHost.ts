/**
 * The app's player-host setting. It is read from the server (`GET /api/camera-cloud`, the
 * server's CAMERA_PLAYER_HOST), so one deployment setting serves every build of the client; an
 * empty setting means the player stand-in of the server the app talks to, which keeps the player
 * working offline here. Read once per run; a failed read is logged and tried again next time.
 */
import { useEffect, useState } from 'react';
import { log, request } from '../../../runtime';
import { parsePlayerHost, type PlayerHost } from './playerAddress';

interface CameraCloudSettings {
  playerHost: string;
}

let pending: Promise<PlayerHost | null> | null = null;

async function readSetting(): Promise<PlayerHost | null> {
  const res = await request('/api/camera-cloud');
  if (!res.ok) throw new Error(`the server answered ${res.status}`);
  const body = (await res.json()) as Partial<CameraCloudSettings>;
  const setting = typeof body.playerHost === 'string' ? body.playerHost : '';
  // The answering server's own origin stands for "this server".
  const ownOrigin = res.url ? new URL(res.url).origin : location.origin;
  const host = parsePlayerHost(setting, ownOrigin);
  if (!host) log('Error', `The camera cloud player host "${setting}" is not a usable https host`, 'YsyVideoNative');
  return host;
}

export function loadPlayerHost(): Promise<PlayerHost | null> {
  pending ??= readSetting().catch((err: unknown) => {
    pending = null;
    log('Error', `The camera cloud player host could not be read: ${err instanceof Error ? err.message : String(err)}`, 'YsyVideoNative');
    return null;
  });
  return pending;
}

/** The player host once read; null while unknown or unusable. */
export function usePlayerHost(): PlayerHost | null {
  const [host, setHost] = useState<PlayerHost | null>(null);
  useEffect(() => {
    let live = true;
    void loadPlayerHost().then((h) => {
      if (live) setHost(h);
    });
    return () => {
      live = false;
    };
  }, []);
  return host;
}
