/**
 * Edit copies. A page that changes a record works on a copy of its opener's object, never on the
 * object itself: leaving without saving leaves the opener's view as it was, and nothing that
 * later sends the whole object carries abandoned edits. After a successful save the copy is
 * written back onto its original, which is committed on the phone. The original stays beside
 * its copy in memory only, never linked to it, so no server call carries it.
 */
import type { WireScalar } from '../../shared/wire';
import { defaultValue, findEntity, type Entity } from './entities';
import { commit, instantiateWritten, type DataObject, type DataObjectBase } from './objects';
import { fromWireScalar } from './wire';

const originals = new WeakMap<DataObjectBase, DataObjectBase>();

/**
 * Writes the source's attributes that are not read-only onto the destination's members of the
 * same name (the destination may be of another entity; a member it lacks or holds read-only is
 * left out). References are never copied; dates are copied as new dates. Nothing is committed.
 */
export function copyAttributeValues(source: DataObjectBase, destination: DataObjectBase): void {
  for (const name of copiedNames(source.$entity, destination.$entity)) destination.$set(name, copiedValue(source, name));
}

/** A source's attribute as a copy takes it: a date as a new date. */
function copiedValue(source: DataObjectBase, name: string): unknown {
  const value = source.$get(name);
  return value instanceof Date ? new Date(value) : value;
}

/**
 * New, uncommitted objects of `entity`, one per source in its order, each holding the source's
 * copyable attributes as `copyAttributeValues` writes them onto a newly created object.
 */
export function copiesOf(sources: readonly DataObjectBase[], entity: Entity | string): DataObject[] {
  const to = typeof entity === 'string' ? findEntity(entity) : entity;
  if (!to) throw new Error(`Unknown entity ${String(entity)}`);
  const records = sources.map((source) => {
    const record: Record<string, unknown> = {};
    for (const name of copiedNames(source.$entity, to)) record[name] = copiedValue(source, name);
    return record;
  });
  return instantiateWritten(to, records);
}

/**
 * `copiesOf` for rows of `from` that an answer gave as records (`callServerForRecords`): the same
 * copies the rows' client objects would give (a member the record leaves out copies its default),
 * without making those objects first. A list copied into ten thousand tree nodes would otherwise
 * make ten thousand objects only to read three members of each once.
 */
export function copiesOfRecords(records: readonly Readonly<Record<string, WireScalar | undefined>>[], from: Entity, entity: Entity | string): DataObject[] {
  const to = typeof entity === 'string' ? findEntity(entity) : entity;
  if (!to) throw new Error(`Unknown entity ${String(entity)}`);
  const names = copiedNames(from, to);
  const decls = names.map((name) => from.attrs.get(name)!);
  return instantiateWritten(
    to,
    records.map((row) => {
      const record: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i++) {
        const v = row[names[i]!];
        record[names[i]!] = v === undefined ? defaultValue(decls[i]!) : fromWireScalar(decls[i], v);
      }
      return record;
    }),
  );
}

// The members copied from one entity to another, worked out once per pair: a list copied into
// tree nodes asks for the same pair thousands of times.
const plans = new WeakMap<Entity, WeakMap<Entity, readonly string[]>>();

function copiedNames(from: Entity, to: Entity): readonly string[] {
  let byTarget = plans.get(from);
  if (!byTarget) plans.set(from, (byTarget = new WeakMap()));
  let names = byTarget.get(to);
  if (!names) {
    // `$entity.attrs` lists attributes only, in member order; references live in `$entity.refs`.
    names = [...from.attrs]
      .filter(([name, decl]) => {
        const target = to.attrs.get(name);
        return !decl.readOnly && target !== undefined && !target.readOnly;
      })
      .map(([name]) => name);
    byTarget.set(to, names);
  }
  return names;
}

/** Remembers that `copy` was made to edit `original`. */
export function pairCopy(copy: DataObjectBase, original: DataObjectBase): void {
  originals.set(copy, original);
}

/** The object a copy was made from; undefined for an object that is no such copy (a new record). */
export function originalOf<T extends DataObjectBase = DataObjectBase>(copy: DataObjectBase): T | undefined {
  return originals.get(copy) as T | undefined;
}

/**
 * After a successful save: the copy's attributes go onto its original, which is committed, so the
 * views bound to it show what the server now holds. An object that is no copy has nothing to
 * write back; answers whether there was an original.
 */
export async function writeBackCopy(copy: DataObjectBase): Promise<boolean> {
  const original = originals.get(copy);
  if (!original) return false;
  copyAttributeValues(copy, original);
  await commit(original);
  return true;
}
