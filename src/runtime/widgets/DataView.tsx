import type { ReactNode } from 'react';
import type { Role } from '../../../shared/wire';
import { useDataSource } from '../datasource';
import type { DataObjectBase } from '../objects';
import { observer } from '../observe';
import { useHeldObject } from '../pageForm';

export interface DataViewProps<T extends DataObjectBase, A extends Record<string, unknown>> {
  /** A data-source flow and its arguments; or `object` for a view of a given object. */
  source?: (args: A) => Promise<T | null | undefined>;
  args?: A;
  object?: T | null;
  roles?: readonly Role[];
  /** Children render also while no object is held (bindings then read empty). */
  renderEmpty?: boolean;
  /** Built again for the same arguments, the view shows the object it had without a run (see `SourceOptions.keep`). */
  keep?: boolean;
  children: (obj: T | null) => ReactNode;
}

function SourcedView<T extends DataObjectBase, A extends Record<string, unknown>>(props: DataViewProps<T, A> & { source: (args: A) => Promise<T | null | undefined> }) {
  const state = useDataSource(props.source, props.args ?? ({} as A), { roles: props.roles, keep: props.keep });
  const obj = state.value ?? null;
  useHeldObject(obj);
  if (!obj && !props.renderEmpty) return null;
  return <ObservedChildren render={props.children} obj={obj} />;
}

const ObservedChildren = observer(function ObservedChildren<T extends DataObjectBase>({ render, obj }: { render: (o: T | null) => ReactNode; obj: T | null }) {
  return render(obj);
}) as <T extends DataObjectBase>(p: { render: (o: T | null) => ReactNode; obj: T | null }) => ReactNode;

/** Holds one object: from a data source (re-run on argument commits) or given directly. */
export function DataView<T extends DataObjectBase, A extends Record<string, unknown> = Record<never, never>>(props: DataViewProps<T, A>) {
  if (props.source) return <SourcedView {...props} source={props.source} />;
  return <GivenView {...props} />;
}

function GivenView<T extends DataObjectBase, A extends Record<string, unknown>>(props: DataViewProps<T, A>) {
  useHeldObject(props.object);
  if (!props.object && !props.renderEmpty) return null;
  return <ObservedChildren render={props.children} obj={props.object ?? null} />;
}
