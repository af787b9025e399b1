/**
 * The content-security policy of the app's pages. The pages' own inline script and style (the
 * early session question, the first paint's style) are allowed by their hashes, taken from the
 * built file as it is served, so a rebuild needs no restart; nothing else inline runs.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;
const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/gi;

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The widgets' style sheet is an empty <style> element that react-native-web fills through the
 * CSSOM (which the policy does not govern); allowing the empty content's hash lets that element
 * in without letting any inline style text in.
 */
const EMPTY_STYLE = hashOf('');

function inlineHashes(html: string, pattern: RegExp): string[] {
  return [...new Set([...html.matchAll(pattern)].map((m) => hashOf(m[1] ?? '')))];
}

/** The origin of the configured camera player host, or nothing for this server or a malformed value. */
export function frameOrigin(host: string): string | null {
  if (!host) return null;
  try {
    const url = new URL(host);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The policy for one page; `extraFrames` are origins the page may frame besides this server. */
export function pagePolicy(html: string, extraFrames: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...inlineHashes(html, INLINE_SCRIPT)].join(' '),
    ['style-src', "'self'", ...inlineHashes(html, INLINE_STYLE), EMPTY_STYLE].join(' '),
    // Pictures taken or picked on the phone are shown from data: and blob: addresses.
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    ['frame-src', "'self'", ...extraFrames].join(' '),
    // Saving a shown picture reads it back from its data: or blob: address; neither leaves the phone.
    "connect-src 'self' data: blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Policies of built pages by file, made again when a file changes. */
export class PagePolicies {
  private readonly cache = new Map<string, { mtimeMs: number; size: number; policy: string }>();

  constructor(private readonly extraFrames: readonly string[]) {}

  /** The policy of the page at `file` (its compressed copies share it); null when it cannot be read. */
  forFile(file: string): string | null {
    const page = file.replace(/\.(br|gz)$/, '');
    let stat: fs.Stats;
    try {
      stat = fs.statSync(page);
    } catch {
      return null;
    }
    const known = this.cache.get(page);
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known.policy;
    const policy = pagePolicy(fs.readFileSync(page, 'utf8'), this.extraFrames);
    this.cache.set(page, { mtimeMs: stat.mtimeMs, size: stat.size, policy });
    return policy;
  }
}
