import type { DataObjectBase } from '../../runtime';

/**
 * A widget property bound to an attribute: of the widget's own object (the attribute's name), or
 * of another object (a player shows the session's stream and the camera's name, say).
 */
export type BoundAttribute = string | { object: DataObjectBase; attribute: string };

/** The object and attribute a bound property stands for; none when the property is not given. */
export function resolveBound(own: DataObjectBase, bound: BoundAttribute | undefined): { object: DataObjectBase; attribute: string } | null {
  if (bound === undefined || bound === '') return null;
  return typeof bound === 'string' ? { object: own, attribute: bound } : bound;
}

/** The bound attribute's value; undefined when the property is not given. */
export function readBound(own: DataObjectBase, bound: BoundAttribute | undefined): unknown {
  const at = resolveBound(own, bound);
  return at ? at.object.$get(at.attribute) : undefined;
}
