/** Calls of named server operations over the one JSON endpoint (or several in one batch, `callBatch.ts`). */
import type { ErrorAnswer, OperationAnswer, OperationRequest, WireObject, WireScalar, WireValue } from '../../shared/wire';
import { RuntimeFailure, type FailureKind } from './errors';
import { storeLocal } from './localdb';
import { heldObject, linkedClosure, type DataObjectBase } from './objects';
import { sendCall, type CallReply } from './callBatch';
import { currentSession, sessionExpired } from './session';
import { absorbObjects, fromWireValue, toWireObject, toWireValue } from './wire';

type ParamValue = unknown;

let onSessionLost: (() => void) | null = null;

/** Navigation registers what happens when the server says the session is gone. */
export function setSessionLostHandler(handler: (() => void) | null): void {
  onSessionLost = handler;
}

function kindOf(status: number, code: string | undefined): FailureKind {
  if (status === 401) return 'session';
  if (status === 403) return 'forbidden';
  if (status === 409) return 'refused';
  if (status === 400 || status === 404 || status === 413) return 'bad_request';
  return 'server';
}

/**
 * Calls a server operation with named parameters. Objects are serialised at the moment of the
 * call, with every object linked to them; the server's changes to argument objects are written
 * back into the same client objects, and returned objects become client objects.
 */
export async function callServer<R = unknown>(op: string, params: Record<string, ParamValue> = {}): Promise<R> {
  const answer = await send(op, params);
  const byId = absorbObjects(answer.objects ?? []);
  // Local-database objects in an answer are written into the local database before the call resolves.
  await storeLocal([...byId.values()]);
  return fromWireValue(answer.result ?? null, byId) as R;
}

/** An object of an answer read as data: its attributes as the wire carries them. */
export type AnsweredRecord = Readonly<Record<string, WireScalar | undefined>>;

/**
 * `callServer` for an answer that is read once and let go, such as thousands of rows joined on
 * the phone into a few objects of its own: the objects the server made come back as their
 * attribute records as sent (date-times as epoch milliseconds, enumerations as keys, members the
 * server left out missing, no links), never held, never stored; changes to argument objects are
 * written back as `callServer` does. Making a client object of each row would cost more than
 * the whole join.
 */
export async function callServerForRecords<R = unknown>(op: string, params: Record<string, ParamValue> = {}): Promise<R> {
  const answer = await send(op, params);
  const objects = answer.objects ?? [];
  const written = objects.filter((w) => !w.id.startsWith('s:'));
  const byId = written.length ? absorbObjects(written) : new Map<string, DataObjectBase>();
  if (byId.size) await storeLocal([...byId.values()]);
  // A list's objects come in the order the list names them: each reference is first looked for
  // where the last one was found, and the objects are indexed only when one is out of that order.
  let next = 0;
  let byWireId: Map<string, WireObject> | null = null;
  const wireObject = (id: string): WireObject | undefined => {
    const w = objects[next];
    if (w !== undefined && w.id === id) {
      next++;
      return w;
    }
    byWireId ??= new Map(objects.map((o) => [o.id, o]));
    return byWireId.get(id);
  };
  const read = (v: WireValue): unknown => {
    if (v === null) return null;
    if (Array.isArray(v)) return v.map(read);
    if (typeof v === 'object') {
      if (!v.$ref.startsWith('s:')) return byId.get(v.$ref) ?? heldObject(v.$ref) ?? null;
      return wireObject(v.$ref)?.attrs ?? null;
    }
    return v;
  };
  return read(answer.result ?? null) as R;
}

/** Sends one call and reads its answer; a refusal or a failure is thrown as a `RuntimeFailure`. */
async function send(op: string, params: Record<string, ParamValue>): Promise<OperationAnswer> {
  const roots: DataObjectBase[] = [];
  const wireParams: Record<string, WireValue> = {};
  for (const [name, v] of Object.entries(params)) wireParams[name] = toWireValue(v, roots);
  const body: OperationRequest = { op, params: wireParams, objects: linkedClosure(roots).map(toWireObject) };

  // A call sent under an earlier session (before a sign-out and a new sign-in) that comes back
  // refused speaks of that session: it must not end the one in force now.
  const sentUnder = currentSession();
  let res: CallReply;
  try {
    res = await sendCall(body);
  } catch (err) {
    throw new RuntimeFailure('network', `${op}: ${String(err)}`);
  }
  if (!res.ok) {
    let code: string | undefined;
    let message = `${op}: HTTP ${res.status}`;
    try {
      const e = (await res.json()) as ErrorAnswer;
      code = e.error?.code;
      if (e.error?.message) message = e.error.message;
    } catch {
      // a proxy's error page: keep the status line
    }
    const kind = kindOf(res.status, code);
    if (kind === 'session' && currentSession() === sentUnder) {
      sessionExpired();
      onSessionLost?.();
    }
    throw new RuntimeFailure(kind, message, res.status);
  }
  try {
    return (await res.json()) as OperationAnswer;
  } catch (err) {
    throw new RuntimeFailure('server', `${op}: unreadable answer (${String(err)})`, res.status);
  }
}
