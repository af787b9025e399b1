/**
 * Changes that write a few attributes and then ask the server (a picker's "确认", a period
 * change): when the change fails, the attributes go back to the values the shown figures belong
 * to, so a label never names a company or a period whose figures are not on screen. Those are
 * the values of the object's last commit, unless a flow has marked other values as shown since
 * (an object the server filled in without a commit).
 */
import { reloadsSucceed } from './datasource';
import type { DataObjectBase } from './objects';

interface Shown {
  /** The baseline the mark was made against: a later commit replaces it and voids the mark. */
  baseline: object;
  values: Record<string, unknown>;
}

const marks = new WeakMap<DataObjectBase, Shown>();

/** Records the named attributes' current values as the ones the object's figures show. */
export function markShown(object: DataObjectBase, attributes: readonly string[]): void {
  const values: Record<string, unknown> = {};
  for (const name of attributes) values[name] = object.$values[name] ?? null;
  marks.set(object, { baseline: object.$baseline, values });
}

function shownValue(object: DataObjectBase, name: string): unknown {
  const mark = marks.get(object);
  if (mark && mark.baseline === object.$baseline && Object.hasOwn(mark.values, name)) return mark.values[name];
  return object.$baseline[name] ?? null;
}

/** Runs the change; when it fails, the named attributes go back to their shown values and the failure goes on. */
export async function putBackOnFailure<T>(object: DataObjectBase, attributes: readonly string[], change: () => Promise<T>): Promise<T> {
  try {
    return await change();
  } catch (err) {
    // Read at the failure: a change that committed before failing has moved the baseline along.
    for (const name of attributes) object.$set(name, shownValue(object, name));
    throw err;
  }
}

/**
 * A change whose server calls are the reloads of the lists it commits (a sort toggle): the named
 * attributes go back to the values they had before it when one of those reloads fails, since
 * the lists still show what they showed then. Each failed list has reported its failure.
 */
export async function putBackWhenReloadFails(object: DataObjectBase, attributes: readonly string[], change: () => Promise<void>): Promise<void> {
  const before = attributes.map((name) => [name, shownValue(object, name)] as const);
  if (await reloadsSucceed(change)) return;
  for (const [name, value] of before) object.$set(name, value);
  // What shows now is the state before the change; the commit's baseline says otherwise.
  markShown(object, attributes);
}
