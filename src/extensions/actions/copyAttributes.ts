/**
 * The three copy actions. A member is copied when it is an attribute that is not read-only; references
 * are never copied. Members are matched by name, so the destination may be of another entity;
 * a member the destination lacks, or holds read-only, is left out. Nothing is committed.
 */
import { copyAttributeValues as copyAttributes, create, type DataObject, type DataObjectBase } from '../../runtime';

function required<T>(value: T | null | undefined, name: string): T {
  if (value == null) throw new Error(`Input parameter '${name}' is required`);
  return value;
}

/**
 * A new, uncommitted object of the named entity carrying the source's copyable attributes. A
 * missing source fails the action at once (a look-up that found nothing), as does a refused creation.
 */
export async function CopyObjectAttributes(source: DataObjectBase | null | undefined, entityName: string): Promise<DataObject> {
  const from = required(source, 'object');
  const copy = await create(entityName);
  copyAttributes(from, copy);
  return copy;
}

/**
 * One new object per element, in the source's order. The creations start all at once; the list is
 * handed over only when every copy exists, and one refused creation fails the whole action.
 */
export async function CopyObjectAttributesByList(
  sources: readonly (DataObjectBase | null | undefined)[] | null | undefined,
  entityName: string,
): Promise<DataObject[]> {
  if (!sources || sources.length === 0) return [];
  const elements = sources.map((s) => required(s, 'list element'));
  // One waiting step for the whole list rather than one per element: a station tree copies ten thousand.
  const copies = await Promise.all(elements.map(() => create(entityName)));
  elements.forEach((element, i) => copyAttributes(element, copies[i]!));
  return copies;
}

/** Writes the source's copyable attributes into the existing target and ends with the target. */
export async function CopyObjectAttributesByTarget<T extends DataObjectBase>(source: DataObjectBase | null | undefined, target: T | null | undefined): Promise<T> {
  const from = required(source, 'source');
  const to = required(target, 'target');
  copyAttributes(from, to);
  return to;
}
