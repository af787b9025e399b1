/**
 * The camera cloud's live player address. Every query value is encoded, the nested ezopen
 * address included, so a serial, channel or token holding `"`, `<`, `&` or `#` stays inside its
 * own value; keys and their order are the player's own.
 */

/** The player page's path at the camera cloud. */
export const PLAYER_PATH = '/ezopen/h5/iframe_se';

/** Where the player is served: the origin of its page and the host named in live addresses. */
export interface PlayerHost {
  /** Scheme, host and port, e.g. "https://open.ys7.com". */
  origin: string;
  /** Host and port, e.g. "open.ys7.com". */
  host: string;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLocal(url: URL, ownOrigin: string): boolean {
  return url.origin === ownOrigin || LOOPBACK.has(url.hostname);
}

/**
 * Reads the player-host setting. A bare host name is served over https. An empty setting means
 * the stand-in on this server (`ownOrigin`). A full origin may name plain http only for a local
 * stand-in (this server or a loopback address); anything else, or a host with a path, user or
 * query, is refused (null) rather than guessed at.
 */
export function parsePlayerHost(setting: string, ownOrigin: string): PlayerHost | null {
  const text = setting.trim();
  let url: URL;
  try {
    url = new URL(text === '' ? ownOrigin : text.includes('://') ? text : `https://${text}`);
  } catch {
    return null;
  }
  if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) return null;
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLocal(url, ownOrigin))) return null;
  return { origin: url.origin, host: url.host };
}

/** A value of the player query: null, undefined and the empty text count as missing. */
export type PlayerValue = string | number | null | undefined;

function present(v: PlayerValue): v is string | number {
  return v !== null && v !== undefined && v !== '';
}

/** The player address for one camera, or null until serial, channel and token are all present. */
export function playerAddress(host: PlayerHost, deviceSerial: PlayerValue, channelNo: PlayerValue, accessToken: PlayerValue): string | null {
  if (!present(deviceSerial) || !present(channelNo) || !present(accessToken)) return null;
  const query: [string, string][] = [
    ['url', `ezopen://${host.host}/${deviceSerial}/${channelNo}.live`],
    ['autoplay', '1'],
    ['audio', '1'],
    ['accessToken', String(accessToken)],
    ['templete', '2'],
  ];
  return `${host.origin}${PLAYER_PATH}?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

/** True only for the player page on the configured host, so the frame never loads anything else. */
export function isPlayerAddress(address: string, host: PlayerHost): boolean {
  try {
    const url = new URL(address);
    return url.origin === host.origin && url.pathname === PLAYER_PATH && !url.username && !url.password;
  } catch {
    return false;
  }
}
