import type { DataObjectBase } from '../../runtime';

/**
 * Sets the reference `referenceName` (a module-qualified association name) of every listed object
 * that has it to the parent, replacing an earlier value; objects without it are left alone.
 * Missing arguments change nothing and are no failure. Nothing is committed.
 */
export async function ObjectSetReferenceList(
  parent: DataObjectBase | null | undefined,
  list: readonly (DataObjectBase | null | undefined)[] | null | undefined,
  referenceName: string | null | undefined,
): Promise<void> {
  if (!parent || !list || !referenceName) return;
  for (const obj of list) {
    if (obj?.$entity.refs.has(referenceName)) obj.$setRef(referenceName, parent);
  }
}
