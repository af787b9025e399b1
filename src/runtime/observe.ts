/**
 * Fine-grained observation: attribute reads during a render are recorded, and a write to
 * any recorded object redraws exactly the components that read it.
 */
import { useRef, useSyncExternalStore, type ReactNode } from 'react';

export interface Observable {
  $subscribe(listener: () => void): () => void;
}

let current: Tracker | null = null;

/** Records a read of `target` by the component being rendered, if any. */
export function reportRead(target: Observable): void {
  current?.add(target);
}

/** Runs `fn` without recording reads (flows reading objects inside an event handler). */
export function untracked<T>(fn: () => T): T {
  const prev = current;
  current = null;
  try {
    return fn();
  } finally {
    current = prev;
  }
}

class Tracker {
  private deps = new Map<Observable, () => void>();
  private version = 0;
  private listener: (() => void) | null = null;
  private next = new Set<Observable>();

  add(target: Observable): void {
    this.next.add(target);
  }

  track<T>(fn: () => T): T {
    const prev = current;
    current = this;
    this.next = new Set();
    try {
      return fn();
    } finally {
      current = prev;
      this.sync();
    }
  }

  private sync(): void {
    for (const [dep, off] of this.deps) {
      if (!this.next.has(dep)) {
        off();
        this.deps.delete(dep);
      }
    }
    for (const dep of this.next) {
      if (!this.deps.has(dep)) this.deps.set(dep, dep.$subscribe(this.changed));
    }
  }

  private changed = (): void => {
    this.version++;
    if (heldBack) heldBack.add(this);
    else this.listener?.();
  };

  /** @internal tells React of the changes held back */
  release(): void {
    this.listener?.();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listener = listener;
    // Re-attach after an unsubscribe/subscribe pair (strict mode, suspense) without a render.
    this.sync();
    return () => {
      this.listener = null;
      for (const off of this.deps.values()) off();
      this.deps.clear();
    };
  };

  getVersion = (): number => this.version;
}

// The components whose redraw waits while `redrawAfterCalls` runs its change.
let heldBack: Set<Tracker> | null = null;

/**
 * Runs `change` (a pick, say, and the action it starts) with the redraws its writes ask for held
 * back until the server calls it started have left: a pick that reloads a look-up sends the call
 * first and redraws the form while the server works, instead of making the call wait for a
 * redraw of every row that reads the object. Calls made in one turn leave in the next task (see
 * callBatch.ts); the redraws come in the task after it.
 */
export function redrawAfterCalls(change: () => void): void {
  if (heldBack) {
    change();
    return;
  }
  const held = (heldBack = new Set());
  try {
    change();
  } finally {
    heldBack = null;
    if (held.size) {
      setTimeout(() =>
        setTimeout(() => {
          for (const tracker of held) tracker.release();
        }, 0),
      0);
    }
  }
}

/** Wraps a function component so that it redraws when an object it read changes. */
export function observer<P extends object>(render: (props: P) => ReactNode, name?: string): (props: P) => ReactNode {
  function Observed(props: P): ReactNode {
    const ref = useRef<Tracker | null>(null);
    if (!ref.current) ref.current = new Tracker();
    const tracker = ref.current;
    useSyncExternalStore(tracker.subscribe, tracker.getVersion, tracker.getVersion);
    return tracker.track(() => render(props));
  }
  Object.defineProperty(Observed, 'name', { value: name ?? render.name ?? 'Observed' });
  return Observed;
}

/** Renders `children()` as an observed island, for expressions inside a larger tree. */
export const Observe = observer(function Observe({ children }: { children: () => ReactNode }) {
  return children();
});
