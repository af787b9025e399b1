/** Calls of named server operations over the one JSON endpoint (or several in one batch, `callBatch.ts`). */
import type { ErrorAnswer, OperationAnswer, OperationRequest, WireValue } from '../../shared/wire';
import { RuntimeFailure, type FailureKind } from './errors';
import { storeAnswered } from './localdbLink';
import { linkedClosure, type DataObjectBase } from './objects';
import { sendCall, type CallReply } from './callBatch';
import { currentSession, sessionExpired } from './session';
import { absorbObjects, fromWireValue, toWireObject, toWireValue } from './wire';

export type ParamValue = unknown;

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
  const answer = await sendOperation(op, params);
  const byId = absorbObjects(answer.objects ?? []);
  // Local-database objects in an answer are written into the local database before the call resolves.
  await storeAnswered([...byId.values()]);
  return fromWireValue(answer.result ?? null, byId) as R;
}

/** Sends one call and reads its answer; a refusal or a failure is thrown as a `RuntimeFailure`. */
export async function sendOperation(op: string, params: Record<string, ParamValue>): Promise<OperationAnswer> {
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
