/**
 * The camera cloud's live player, stood in for by this server so the video tiles play offline:
 * the client's player-host setting, and a player page at the cloud's path that shows the query
 * values it received and plays a drawn test clip.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** The player page's path at the camera cloud. */
export const PLAYER_PATH = '/ezopen/h5/iframe_se';

/** The query keys the player reads, in the order the client writes them. */
export const PLAYER_QUERY_KEYS = ['url', 'autoplay', 'audio', 'accessToken', 'templete'] as const;

export interface CameraCloudOptions {
  /** The configured player host; empty means this server (the client then uses its own origin). */
  playerHost: string;
}

/** The answer of `GET /api/camera-cloud`. */
export interface CameraCloudSettings {
  playerHost: string;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

function firstValue(v: unknown): string | null {
  if (Array.isArray(v)) return firstValue(v[0]);
  return typeof v === 'string' ? v : null;
}

// Static: it reads the values back from the page's text, so nothing received becomes script.
const CLIP_SCRIPT = `
(() => {
  const value = (key) => document.querySelector('[data-key="' + key + '"]')?.textContent ?? '';
  const canvas = document.getElementById('clip');
  const ctx = canvas.getContext('2d');
  const live = value('url').replace(/^ezopen:\\/\\/[^/]*\\//, '');
  let frames = 0;
  const draw = () => {
    const w = canvas.width, h = canvas.height;
    const bars = ['#C0C0C0', '#C0C000', '#00C0C0', '#00C000', '#C000C0', '#C00000', '#0000C0'];
    bars.forEach((c, i) => { ctx.fillStyle = c; ctx.fillRect((i * w) / bars.length, 0, w / bars.length + 1, h); });
    ctx.fillStyle = 'rgba(0,0,0,0.55)';
    ctx.fillRect(0, h - 44, w, 44);
    ctx.fillStyle = '#FFF';
    ctx.fillRect((frames * 3) % w, h - 52, 8, 8);
    ctx.font = '14px sans-serif';
    ctx.fillText('LIVE ' + live, 10, h - 26);
    ctx.fillText(new Date().toLocaleTimeString() + '  #' + frames, 10, h - 8);
    frames += 1;
    document.body.dataset.frames = String(frames);
  };
  draw();
  if (value('autoplay') === '1') {
    document.body.dataset.playing = 'true';
    const tick = () => { draw(); requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  }
})();
`;

const PAGE_STYLE = `
html, body { margin: 0; height: 100%; background: #000; color: #DDD; font: 12px sans-serif; }
body { display: flex; flex-direction: column; }
canvas { flex: 1; min-height: 0; width: 100%; display: block; }
dl { margin: 0; padding: 4px 8px; display: grid; grid-template-columns: auto 1fr; gap: 0 8px; }
dt { color: #8CF; } dd { margin: 0; word-break: break-all; }
`;

function playerPage(query: Record<string, unknown>, nonce: string): string {
  const rows = PLAYER_QUERY_KEYS.map((key) => {
    const v = firstValue(query[key]);
    return `<dt>${key}</dt><dd data-key="${key}">${v === null ? '' : escapeHtml(v)}</dd>`;
  }).join('');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Camera cloud player (local stand-in)</title>
<style nonce="${nonce}">${PAGE_STYLE}</style>
</head>
<body>
<canvas id="clip" width="320" height="150" aria-label="clip"></canvas>
<dl id="query">${rows}</dl>
<script nonce="${nonce}">${CLIP_SCRIPT}</script>
</body>
</html>`;
}

export function cameraCloudRoutes(app: FastifyInstance, options: CameraCloudOptions): void {
  // Public: the client needs it before anything else and it holds nothing secret.
  app.get('/api/camera-cloud', async (): Promise<CameraCloudSettings> => ({ playerHost: options.playerHost }));

  app.get(PLAYER_PATH, async (request, reply) => {
    const nonce = randomBytes(16).toString('base64');
    // Only the page's own style and script run, whatever the query held; only the app's own pages frame it.
    reply.header(
      'content-security-policy',
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'`,
    );
    reply.header('cache-control', 'no-store');
    reply.type('text/html; charset=utf-8');
    return playerPage(request.query as Record<string, unknown>, nonce);
  });
}
