/**
 * Calls whose answers are read as records rather than client objects, in a file of their own so
 * that only the pages that use them carry them (the sign-in page's code does not).
 */
import { isServerMadeId, type WireObject, type WireScalar, type WireValue } from '../../shared/wire';
import { storeAnswered } from './localdbLink';
import { heldObject, type DataObjectBase } from './objects';
import { sendOperation, type ParamValue } from './server';
import { absorbObjects } from './wire';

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
  const answer = await sendOperation(op, params);
  const objects = answer.objects ?? [];
  const written = objects.filter((w) => !isServerMadeId(w.id));
  const byId = written.length ? absorbObjects(written) : new Map<string, DataObjectBase>();
  if (byId.size) await storeAnswered([...byId.values()]);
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
      if (!isServerMadeId(v.$ref)) return byId.get(v.$ref) ?? heldObject(v.$ref) ?? null;
      return wireObject(v.$ref)?.attrs ?? null;
    }
    return v;
  };
  return read(answer.result ?? null) as R;
}
