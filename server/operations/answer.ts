/**
 * Turns what a handler did into the answer: the result with objects as references, the objects
 * it names, and the changed members of argument objects (write-back).
 */
import { SERVER_ID_PREFIX, type OperationAnswer, type WireObject, type WireScalar, type WireValue } from '../../shared/wire';

/** What a handler may return: a scalar, nothing, an argument or server-made object, or a list of these. */
export type HandlerResult = WireScalar | WireObject | undefined | void | readonly HandlerResult[];

type Members = Record<string, WireScalar>;

const clone = <T extends Members>(members: T): T => ({ ...members });

/** The state of the request's objects when they arrived, and the objects the handler makes. */
export class CallObjects {
  private readonly arrived = new Map<WireObject, { attrs: WireObject['attrs']; refs: WireObject['refs'] }>();
  private readonly made: WireObject[] = [];
  readonly byId = new Map<string, WireObject>();

  constructor(objects: readonly WireObject[]) {
    for (const o of objects) {
      this.byId.set(o.id, o);
      this.arrived.set(o, { attrs: clone(o.attrs), refs: clone(o.refs) });
    }
  }

  create(entity: string, attrs: WireObject['attrs'], refs: WireObject['refs'] = {}): WireObject {
    const object: WireObject = { entity, id: `${SERVER_ID_PREFIX}${this.made.length + 1}`, attrs: { ...attrs }, refs: { ...refs } };
    this.made.push(object);
    this.byId.set(object.id, object);
    return object;
  }

  /** Builds the answer; throws for a result the wire cannot carry (a bug in the handler). */
  answer(result: HandlerResult): OperationAnswer {
    const named = new Set<WireObject>();
    const wireResult = this.serialise(result, named);
    // Each argument object's changes, worked out once for the whole answer.
    const changed = new Map<WireObject, WireObject | null>();
    for (const o of this.arrived.keys()) {
      const c = this.changes(o);
      changed.set(o, c);
      if (c) named.add(o);
    }
    if (!named.size) return { result: wireResult, objects: [] };
    // Server-made objects travel when something sent links to them. Of an argument object only
    // the links the handler set are followed: the others point at objects the client holds.
    const queue = [...named];
    // So do server-made objects that link to one that travels (the items of a returned group):
    // the client finds them by following the link backwards.
    const linkingIn = new Map<string, WireObject[]>();
    for (const m of this.made) {
      for (const id of Object.values(m.refs)) {
        if (id === null) continue;
        const into = linkingIn.get(id);
        if (into) into.push(m);
        else linkingIn.set(id, [m]);
      }
    }
    while (queue.length) {
      const o = queue.pop() as WireObject;
      const inward = linkingIn.get(o.id);
      if (inward) {
        for (const m of inward) {
          if (named.has(m)) continue;
          named.add(m);
          queue.push(m);
        }
      }
      const links = changed.has(o) ? (changed.get(o)?.refs ?? {}) : o.refs;
      for (const ref of Object.keys(links)) {
        const target = links[ref] as string | null;
        if (target === null) continue;
        const linked = this.byId.get(target);
        if (!linked) throw new Error(`${o.entity}.${ref} links to "${target}", an object the call does not know`);
        if (!named.has(linked) && !this.arrived.has(linked)) {
          named.add(linked);
          queue.push(linked);
        }
      }
    }
    const objects: WireObject[] = [];
    for (const [o, c] of changed) if (named.has(o)) objects.push(c ?? { entity: o.entity, id: o.id, attrs: {}, refs: {} });
    for (const o of this.made) if (named.has(o)) objects.push(full(o));
    return { result: wireResult, objects };
  }

  private serialise(value: HandlerResult, named: Set<WireObject>): WireValue {
    if (value === undefined || value === null) return null;
    if (Array.isArray(value)) return value.map((v: HandlerResult) => this.serialise(v, named));
    if (typeof value === 'object') {
      const o = value as WireObject;
      if (this.byId.get(o.id) !== o) throw new Error('A handler returned an object that is neither an argument nor made with newObject');
      named.add(o);
      return { $ref: o.id };
    }
    return scalar(value, 'result');
  }

  /** The changed attributes and references of an argument object, or null when unchanged. */
  private changes(o: WireObject): WireObject | null {
    const before = this.arrived.get(o);
    if (!before) return null;
    const attrs = diff(before.attrs, o.attrs, o.entity, 'attrs');
    const refs = diff(before.refs, o.refs, o.entity, 'refs') as WireObject['refs'];
    if (!hasMembers(attrs) && !hasMembers(refs)) return null;
    return { entity: o.entity, id: o.id, attrs, refs };
  }
}

function hasMembers(members: object): boolean {
  for (const _ in members) return true;
  return false;
}

function full(o: WireObject): WireObject {
  const attrs: WireObject['attrs'] = {};
  const from = o.attrs;
  for (const k of Object.keys(from)) {
    const v = from[k];
    attrs[k] = isWireScalar(v) ? v : scalar(v, `${o.entity}.${k}`);
  }
  return { entity: o.entity, id: o.id, attrs, refs: { ...o.refs } };
}

/** Members whose value differs; a member the handler deleted goes back as null. */
function diff(before: Members, after: Members, entity: string, part: string): Record<string, WireScalar> {
  const out: Record<string, WireScalar> = {};
  for (const k of Object.keys(after)) {
    const v = after[k];
    const value = isWireScalar(v) ? v : scalar(v, `${entity}.${part}.${k}`);
    if (!Object.hasOwn(before, k) || before[k] !== value) out[k] = value;
  }
  for (const k of Object.keys(before)) if (!Object.hasOwn(after, k) && before[k] !== null) out[k] = null;
  return out;
}

/** A value the wire carries as it is (the check `scalar` makes, without naming the place). */
function isWireScalar(value: unknown): value is WireScalar {
  return value === null || typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
}

function scalar(value: unknown, where: string): WireScalar {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new Error(`${where} holds ${String(value)}, which the wire cannot carry`);
}
