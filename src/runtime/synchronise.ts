/**
 * Synchronisation of specific objects: exactly the given objects go to the server in one
 * request, each with its current attributes, and a new image document with its file; nothing
 * else of the local database travels. An empty list succeeds without a request. Once the
 * server has taken them, their rows no longer count as unsent. A failure throws with a text
 * for the user: the system's text without a connection, the server's otherwise; a second
 * synchronisation while one runs fails at once.
 */
import { SYNC_CONTENT_TYPE, SYNC_OPERATION, SYNC_PATH, type ErrorAnswer, type SyncFileEntry, type SyncHead, type WireObject } from '../../shared/wire';
import { RuntimeFailure } from './errors';
import { fileContents } from './files';
import { knownToServer, markSent } from './localdb';
import type { DataObjectBase } from './objects';
import { csrfHeaders, sessionExpired } from './session';
import { text } from './texts';
import { request } from './transport';
import { toWireObject } from './wire';

let running = false;

/** A file's bytes; read through a file reader where the blob has no reader of its own (jsdom). */
function bytesOf(file: Blob): Promise<ArrayBuffer> {
  if (typeof file.arrayBuffer === 'function') return file.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsArrayBuffer(file);
  });
}

/** The request body: the call's line, then the files' bytes back to back. */
async function bodyOf(head: SyncHead, files: readonly Blob[]): Promise<Uint8Array<ArrayBuffer>> {
  const line = new TextEncoder().encode(`${JSON.stringify(head)}\n`);
  const parts = [line, ...(await Promise.all(files.map(async (f) => new Uint8Array(await bytesOf(f)))))];
  const body = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    body.set(p, at);
    at += p.length;
  }
  return body;
}

async function failure(res: Response): Promise<RuntimeFailure> {
  let message = `${SYNC_OPERATION}: HTTP ${res.status}`;
  try {
    const e = (await res.json()) as ErrorAnswer;
    if (e.error?.message) message = e.error.message;
  } catch {
    // a proxy's error page: keep the status line
  }
  if (res.status === 401) {
    sessionExpired();
    return new RuntimeFailure('session', message, res.status);
  }
  return new RuntimeFailure(res.status === 409 ? 'refused' : res.status >= 500 ? 'server' : 'bad_request', message, res.status);
}

export async function Synchronise(objects: readonly DataObjectBase[] | null | undefined): Promise<void> {
  const list = [...(objects ?? [])];
  if (list.length === 0) return;
  if (running) throw new RuntimeFailure('refused', text('sys.UI.simultaneous_sync_error').trim());
  running = true;
  try {
    const wire: WireObject[] = [];
    const files: SyncFileEntry[] = [];
    const parts: Blob[] = [];
    for (const o of list) {
      if (wire.some((w) => w.id === o.$id)) continue;
      wire.push(toWireObject(o));
      const file = o.$entity.imageDoc && !knownToServer(o) ? fileContents(o) : undefined;
      if (file) {
        files.push({ id: o.$id, type: file.type || 'application/octet-stream', size: file.size });
        parts.push(file);
      }
    }
    const head: SyncHead = { op: SYNC_OPERATION, params: { Objects: wire.map((w) => ({ $ref: w.id })) }, objects: wire, files };
    const body = await bodyOf(head, parts);
    let res: Response;
    try {
      res = await request(SYNC_PATH, { method: 'POST', headers: { 'content-type': SYNC_CONTENT_TYPE, ...csrfHeaders() }, body });
    } catch {
      throw new RuntimeFailure('network', text('sys.UI.sync_error'));
    }
    if (!res.ok) throw await failure(res);
    await markSent(list);
  } finally {
    running = false;
  }
}

