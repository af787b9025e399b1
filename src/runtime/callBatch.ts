/**
 * Sending operation calls. With batching on, the calls made in one turn of the event loop (the
 * data sources a page starts as it draws, the cards of a list) travel as one request to the batch
 * route, which answers each as if it had come alone; a turn with one call sends it to `/api/op`.
 * Over a phone network a page then waits for one round trip instead of a queue of them. Each call
 * is serialised when it is made, not when the request leaves.
 */
import { BATCH_PATH, type BatchAnswer, type OperationRequest } from '../../shared/wire';
import { csrfHeaders } from './session';
import { request } from './transport';

/** What a call's caller reads of its answer, whether it came alone or in a batch. */
export interface CallReply {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}

let batching = false;

/** Turns batching on or off (the app's start turns it on; tests choose). */
export function setCallBatching(on: boolean): void {
  batching = on;
}

interface Pending {
  body: OperationRequest;
  resolve(reply: CallReply): void;
  reject(err: unknown): void;
}

let queue: Pending[] = [];

const post = (path: string, body: unknown) =>
  request(path, { method: 'POST', headers: { 'content-type': 'application/json', ...csrfHeaders() }, body: JSON.stringify(body) });

/**
 * A batch answer's JSON, its bytes taken as they come and then decoded and parsed in one go. A
 * batch carries the answers of a page's calls together, long lists among them; the browser's own
 * `json()` decodes a long answer piece by piece on the main thread as it arrives, in tasks of a
 * few hundred milliseconds each on a slow phone, while taking the bytes costs little and one
 * decoding and one parse of the whole text cost less than its pieces (seven megabytes of device
 * tree: about 500 ms against 850 ms at a quarter of the speed of a desktop). A call sent alone is
 * read by the browser, whose developer tools then keep its answer to show.
 */
export async function readJson(res: Response): Promise<unknown> {
  if (!res.body) return res.json();
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    chunks.push(part.value);
    size += part.value.byteLength;
  }
  let bytes = chunks[0] ?? new Uint8Array(0);
  if (chunks.length > 1) {
    bytes = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
  }
  return JSON.parse(new TextDecoder().decode(bytes)) as unknown;
}

export function sendCall(body: OperationRequest): Promise<CallReply> {
  if (!batching) return post('/api/op', body);
  return new Promise<CallReply>((resolve, reject) => {
    queue.push({ body, resolve, reject });
    if (queue.length === 1) setTimeout(flush, 0);
  });
}

function flush(): void {
  const calls = queue;
  queue = [];
  if (calls.length === 1) {
    const [only] = calls;
    post('/api/op', only!.body).then(only!.resolve, only!.reject);
    return;
  }
  post(BATCH_PATH, { calls: calls.map((c) => c.body) }).then(
    async (res) => {
      // Refused as a whole (no session, a body over the limits): every call hears the same.
      if (!res.ok) {
        const text = await res.text().catch(() => '');
        for (const c of calls) c.resolve({ ok: false, status: res.status, json: async () => JSON.parse(text) as unknown });
        return;
      }
      let answers: BatchAnswer['answers'] | undefined;
      try {
        answers = ((await readJson(res)) as BatchAnswer).answers;
      } catch {
        answers = undefined;
      }
      calls.forEach((c, i) => {
        const item = answers?.[i];
        if (!item) c.resolve({ ok: false, status: 500, json: async () => ({ error: { code: 'internal', message: 'The batch answer holds no answer for this call.' } }) });
        else if (item.ok) c.resolve({ ok: true, status: 200, json: async () => ({ result: item.result, objects: item.objects }) });
        else c.resolve({ ok: false, status: item.status, json: async () => ({ error: item.error }) });
      });
    },
    (err: unknown) => {
      for (const c of calls) c.reject(err);
    },
  );
}
