/** Converts data objects and values to and from the wire form. */
import { isServerMadeId, type WireObject, type WireScalar, type WireValue } from '../../shared/wire';
import { findEntity, type AttrDecl, type Entity } from './entities';
import { DataObjectBase, defaultValues, hasKeys, heldObject, instantiateAnswered, type AnsweredMembers, type DataObject } from './objects';

export function toWireScalar(decl: AttrDecl | undefined, v: unknown): WireScalar {
  if (v === undefined || v === null) return null;
  if (v instanceof Date) return v.getTime();
  if (decl?.type === 'datetime' && typeof v === 'number') return v;
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  return String(v);
}

export function fromWireScalar(decl: AttrDecl | undefined, v: WireScalar): unknown {
  if (v === null) return null;
  if (decl?.type === 'datetime') return typeof v === 'number' ? new Date(v) : new Date(String(v));
  return v;
}

export function toWireObject(o: DataObjectBase): WireObject {
  const attrs: Record<string, WireScalar> = {};
  for (const [name, decl] of o.$entity.attrs) attrs[name] = toWireScalar(decl, o.$values[name]);
  return { entity: o.$entity.name, id: o.$id, attrs, refs: { ...o.$refs } };
}

/** Serialises a parameter value; objects are collected into `roots`. */
export function toWireValue(v: unknown, roots: DataObjectBase[]): WireValue {
  if (v === undefined || v === null) return null;
  if (v instanceof DataObjectBase) {
    roots.push(v);
    return { $ref: v.$id };
  }
  if (Array.isArray(v)) return v.map((x) => toWireValue(x, roots));
  if (v instanceof Date) return v.getTime();
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  throw new Error(`Cannot send a value of type ${typeof v}`);
}

// Entities with a date-time attribute, which the wire carries as a number.
const dated = new WeakMap<Entity, boolean>();

function hasDates(entity: Entity): boolean {
  let has = dated.get(entity);
  if (has === undefined) {
    has = [...entity.attrs.values()].some((decl) => decl.type === 'datetime');
    dated.set(entity, has);
  }
  return has;
}

/**
 * An answered object's members as client values, in the entity's order: an attribute the answer
 * leaves out takes its default; members the entity does not declare are left out. The record
 * starts from the entity's defaults and takes only the members the answer holds, which for a
 * row of a long list are a few of its entity's attributes. (Taking the parsed members over in
 * place measured slower in the browser: the parsed objects are not laid out for the writes.)
 */
function decodedValues(entity: Entity, members: AnsweredMembers): Record<string, unknown> {
  const attrs = members as Record<string, WireScalar>;
  const values = defaultValues(entity);
  const dates = hasDates(entity);
  for (const name in attrs) {
    if (!Object.hasOwn(values, name)) continue;
    const v = attrs[name];
    if (v === undefined) continue;
    values[name] = dates ? fromWireScalar(entity.attrs.get(name), v) : v;
  }
  return values;
}

/**
 * Takes the objects of an answer: held objects get the changed members written back (current
 * values, not the rollback baseline); new ones become client objects with fresh ids, which keep
 * the answer's members and decode them when their values are first needed.
 */
export function absorbObjects(objects: readonly WireObject[]): Map<string, DataObject> {
  const byWireId = new Map<string, DataObject>();
  const made: DataObject[] = [];
  const fresh: { obj: DataObject; wire: WireObject }[] = [];
  const heldOnes: { held: DataObject; wire: WireObject }[] = [];
  for (const w of objects) {
    const held = isServerMadeId(w.id) ? undefined : heldObject(w.id);
    if (held) {
      byWireId.set(w.id, held);
      heldOnes.push({ held, wire: w });
      continue;
    }
    const entity = findEntity(w.entity);
    if (!entity) throw new Error(`The server answered an unknown entity ${w.entity}`);
    const obj = instantiateAnswered(entity, w.attrs, decodedValues);
    byWireId.set(w.id, obj);
    made.push(obj);
    // Only objects that link to others wait for the second pass.
    if (hasKeys(w.refs)) fresh.push({ obj, wire: w });
  }
  // References are resolved once every object of the answer has its client id.
  for (const { obj, wire } of fresh) {
    let linked = false;
    for (const assoc in wire.refs) {
      if (!obj.$entity.refs.has(assoc)) continue;
      const id = wire.refs[assoc];
      const target = id ? (byWireId.get(id) ?? heldObject(id) ?? null) : null;
      obj.$setRef(assoc, target);
      linked = true;
    }
    if (linked) obj.$baselineRefs = { ...obj.$refs };
  }
  const freshObjects = heldOnes.length ? new Set(made) : null;
  for (const { held, wire: w } of heldOnes) {
    if (freshObjects!.has(held)) continue;
    for (const [name, v] of Object.entries(w.attrs)) {
      const decl = held.$entity.attrs.get(name);
      if (decl) held.$set(name, fromWireScalar(decl, v));
    }
    for (const [assoc, id] of Object.entries(w.refs)) {
      if (!held.$entity.refs.has(assoc)) continue;
      held.$setRef(assoc, id ? (byWireId.get(id) ?? heldObject(id) ?? null) : null);
    }
  }
  return byWireId;
}

export function fromWireValue(v: WireValue, byWireId: Map<string, DataObject>): unknown {
  if (v === null) return null;
  if (Array.isArray(v)) return v.map((x) => fromWireValue(x, byWireId));
  if (typeof v === 'object') return byWireId.get(v.$ref) ?? heldObject(v.$ref) ?? null;
  return v;
}
