import { useEffect, useSyncExternalStore } from 'react';

/**
 * A part of the app frame whose code loads on first need. Unlike `React.lazy`, a failed load
 * (no network) leaves the frame drawing its stand-in and is tried again at the next `ensure`,
 * rather than throwing into the frame, which has no page boundary around it.
 */
export function lazyPart<M>(load: () => Promise<M>): { ensure(): Promise<M>; useModule(): M | null } {
  let module: M | null = null;
  let pending: Promise<M> | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const ensure = (): Promise<M> =>
    (pending ??= load().then(
      (m) => {
        module = m;
        for (const listener of listeners) listener();
        return m;
      },
      (err: unknown) => {
        pending = null;
        throw err;
      },
    ));
  return {
    ensure,
    useModule() {
      const m = useSyncExternalStore(subscribe, () => module);
      useEffect(() => {
        if (!m) ensure().catch(() => undefined);
      }, [m]);
      return m;
    },
  };
}
