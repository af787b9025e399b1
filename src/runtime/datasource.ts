/**
 * Data sources: a flow whose result a view shows, re-run when an object it takes as an argument
 * is committed or refreshed (and, for lists, when an object of its row entity is).
 */
import { createContext, startTransition, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Role } from '../../shared/wire';
import { isA, type Entity } from './entities';
import { DataObjectBase, onReloadSignal, type DataObject } from './objects';
import { reportError } from './report';
import { hasAnyRole } from './session';

export type SourceStatus = 'idle' | 'loading' | 'available';

export interface SourceState<R> {
  status: SourceStatus;
  value: R | undefined;
  /** Runs finished so far (tests count reloads). */
  runs: number;
}

export interface SourceOptions {
  roles?: readonly Role[];
  /** Rows of this entity (specialisations included) reload a list source when committed. */
  rowEntity?: Entity | string;
  /** False keeps the source from running (its part is not built). */
  enabled?: boolean;
  /**
   * A source built again for the same flow and arguments (a list row drawn anew, a layout shown
   * again) starts with the answer the last one had, without a run; a commit of an argument still
   * reruns it. Arguments are told apart by object identity, so new objects mean a new run.
   */
  keep?: boolean;
  /**
   * The answer is drawn in the redraw that follows it, never as a transition: for a view that
   * takes an answer in one block anyway (a paged list takes its rows while the page commits),
   * where a transition would only add a turn and a frame before that block, and a redraw of its
   * own for whatever else the answer ends (the tapped button's run).
   */
  atOnce?: boolean;
}

// The last answer of each kept source, by flow and argument key.
const keptAnswers = new WeakMap<object, Map<string, unknown>>();

function keptAnswer(flow: object, key: string): { value: unknown } | undefined {
  const answers = keptAnswers.get(flow);
  return answers?.has(key) ? { value: answers.get(key) } : undefined;
}

// The runs of kept sources under way, by flow and argument key: a source built again before its
// predecessor's answer came (a view switched back while its calls travel) takes that answer rather
// than asking the server a second time.
const keptRuns = new WeakMap<object, Map<string, Promise<unknown>>>();

function keptRun(flow: object, key: string): Promise<unknown> | undefined {
  return keptRuns.get(flow)?.get(key);
}

function noteKeptRun(flow: object, key: string, run: Promise<unknown>): void {
  let runs = keptRuns.get(flow);
  if (!runs) keptRuns.set(flow, (runs = new Map()));
  runs.set(key, run);
}

function dropKeptRun(flow: object, key: string, run: Promise<unknown>): void {
  const runs = keptRuns.get(flow);
  if (runs?.get(key) === run) runs.delete(key);
}

function keepAnswer(flow: object, key: string, ok: boolean, value: unknown): void {
  let answers = keptAnswers.get(flow);
  if (!answers) keptAnswers.set(flow, (answers = new Map()));
  // A failed run shows nothing; the next view built for the same arguments asks again.
  if (ok) answers.set(key, value);
  else answers.delete(key);
}

function argObjects(args: Record<string, unknown>): DataObjectBase[] {
  const out: DataObjectBase[] = [];
  for (const v of Object.values(args)) {
    if (v instanceof DataObjectBase) out.push(v);
    else if (Array.isArray(v)) for (const x of v) if (x instanceof DataObjectBase) out.push(x);
  }
  return out;
}

function argKey(args: Record<string, unknown>): string {
  return Object.entries(args)
    .map(([k, v]) => `${k}=${v instanceof DataObjectBase ? `#${v.$id}` : Array.isArray(v) ? v.map((x) => (x instanceof DataObjectBase ? `#${x.$id}` : String(x))).join(',') : String(v)}`)
    .join('&');
}

/**
 * Whether the page a source belongs to shows (the frame gives every page its own). A hidden page
 * (under another page, or an inactive tab page) draws nothing, so its sources do not rerun while
 * it is hidden: a signal or a change of arguments is noted and the source runs once when the page
 * shows again. `visible` is the page as last drawn, `now` asks the page stack at this moment, so a
 * commit made just after an opening already counts the page under it as hidden. Outside a page
 * (tests, the gallery) sources always run.
 */
export interface PageShown {
  visible: boolean;
  now: () => boolean;
}

export const ALWAYS_SHOWN: PageShown = { visible: true, now: () => true };
export const PageShownContext = createContext<PageShown>(ALWAYS_SHOWN);

/**
 * One data source. One signal gives one rerun; while a run is under way at most one further run
 * is queued, and the answer of the run it supersedes is dropped.
 */
export class DataSource<R> {
  private state: SourceState<R> = { status: 'idle', value: undefined, runs: 0 };
  private lastRunOk = true;
  private waiters: ((ok: boolean) => void)[] = [];
  private listeners = new Set<(deferrable: boolean) => void>();
  private running = false;
  /** When the current run started (`performance.now()`). */
  private runStartedAt = 0;
  private queued = false;
  /** The run under way of a kept source, which a source built again meanwhile may follow. */
  private current: Promise<R> | null = null;
  private disposed = false;
  private offSignal: (() => void) | null = null;
  private shown: PageShown = ALWAYS_SHOWN;
  /** A run was asked for while the page was hidden. */
  private missed = false;

  constructor(
    private flow: (args: Record<string, unknown>) => Promise<R>,
    public args: Record<string, unknown>,
    public options: SourceOptions = {},
  ) {
    const kept = options.keep ? keptAnswer(flow, argKey(args)) : undefined;
    if (kept) this.state = { status: 'available', value: kept.value as R, runs: 0 };
  }

  get = (): SourceState<R> => this.state;

  /**
   * `l` hears every change of state; `deferrable` marks the changes a view may draw a little
   * later without anyone noticing: the mark that a run is under way, and an answer that came more
   * than a frame after its run started (a server call), unlike one that came at once (a flow
   * answering from the phone) or a kept answer.
   */
  subscribe = (l: (deferrable: boolean) => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private setState(s: SourceState<R>, deferrable = false): void {
    this.state = s;
    for (const l of [...this.listeners]) l(deferrable);
  }

  start(): void {
    if (!this.offSignal) this.offSignal = onReloadSignal((objs) => this.onSignal(objs));
    const kept = this.options.keep ? keptAnswer(this.flow, argKey(this.args)) : undefined;
    if (kept) {
      if (this.state.status !== 'available' || this.state.value !== kept.value) this.setState({ status: 'available', value: kept.value as R, runs: this.state.runs });
      return;
    }
    const under = this.options.keep && !this.running ? keptRun(this.flow, argKey(this.args)) : undefined;
    if (under && this.mayRun() && this.shown.visible && this.shown.now()) this.follow(under as Promise<R>);
    else this.runWhenShown();
  }

  /** Takes the answer of a kept source's run under way for the same flow and arguments. */
  private follow(run: Promise<R>): void {
    this.running = true;
    this.runStartedAt = performance.now();
    if (this.state.status === 'idle') this.setState({ ...this.state, status: 'loading' }, true);
    void run.then(
      (value) => this.finish(true, value),
      (err) => {
        if (!this.queued && !this.disposed) reportError(err, 'data source');
        this.finish(false, undefined);
      },
    );
  }

  /** The page showed or was hidden; a run asked for meanwhile starts as it shows. */
  setShown(shown: PageShown): void {
    this.shown = shown;
    if (shown.visible && this.missed) {
      this.missed = false;
      this.run();
    }
  }

  private runWhenShown(): void {
    if (this.shown.visible && this.shown.now()) this.run();
    else this.missed = true;
  }

  dispose(): void {
    this.disposed = true;
    this.offSignal?.();
    this.offSignal = null;
    this.settle(true);
  }

  /** Settles once no run is under way or queued: whether the last run succeeded. */
  settled(): Promise<boolean> {
    if (!this.running && !this.queued) return Promise.resolve(this.lastRunOk);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private settle(ok: boolean): void {
    this.lastRunOk = ok;
    const waiting = this.waiters;
    this.waiters = [];
    for (const w of waiting) w(ok);
  }

  setFlow(flow: (args: Record<string, unknown>) => Promise<R>): void {
    this.flow = flow;
  }

  private onSignal(objs: readonly DataObject[]): void {
    const mine = argObjects(this.args);
    const row = this.options.rowEntity;
    if (objs.some((o) => mine.includes(o) || (row !== undefined && isA(o.$entity, row)))) {
      for (const reached of watches) reached.add(this);
      this.runWhenShown();
    }
  }

  private mayRun(): boolean {
    return !this.disposed && this.options.enabled !== false && hasAnyRole(this.options.roles);
  }

  run(): void {
    if (!this.mayRun()) return;
    if (this.running) {
      this.queued = true;
      // The answer under way is superseded: a source built again meanwhile asks anew.
      if (this.options.keep && this.current) dropKeptRun(this.flow, argKey(this.args), this.current);
      return;
    }
    this.running = true;
    this.runStartedAt = performance.now();
    if (this.state.status === 'idle') this.setState({ ...this.state, status: 'loading' }, true);
    const flow = this.flow;
    const key = argKey(this.args);
    const run = flow(this.args);
    if (this.options.keep) {
      this.current = run;
      noteKeptRun(flow, key, run);
    }
    void run.then(
      (value) => {
        if (this.options.keep) dropKeptRun(flow, key, run);
        if (this.options.keep && !this.queued) keepAnswer(flow, key, true, value);
        this.finish(true, value);
      },
      (err) => {
        if (this.options.keep) dropKeptRun(flow, key, run);
        if (this.options.keep && !this.queued) keepAnswer(flow, key, false, undefined);
        if (!this.queued && !this.disposed) reportError(err, 'data source');
        this.finish(false, undefined);
      },
    );
  }

  private finish(ok: boolean, value: R | undefined): void {
    this.running = false;
    if (this.disposed) return;
    if (this.queued) {
      this.queued = false;
      this.setState({ ...this.state, runs: this.state.runs + 1 }, true);
      this.run();
      return;
    }
    // A failed run leaves the source empty: whatever it showed belonged to the arguments before.
    this.setState({ status: 'available', value: ok ? value : undefined, runs: this.state.runs + 1 }, !this.options.atOnce && performance.now() - this.runStartedAt > ONE_FRAME_MS);
    this.settle(ok);
  }
}

/** An answer later than this after its run started is drawn as a transition. */
const ONE_FRAME_MS = 16;

/** For each change `reloadsSucceed` runs, the sources its time's reload signals reached. */
const watches = new Set<Set<DataSource<unknown>>>();

/**
 * Runs a change (a commit, say) and waits for the sources the reload signals sent while it ran
 * made run again: true when every one of them succeeded. A failed one has reported its failure.
 */
export async function reloadsSucceed(change: () => Promise<void>): Promise<boolean> {
  const reached = new Set<DataSource<unknown>>();
  watches.add(reached);
  try {
    await change();
  } finally {
    watches.delete(reached);
  }
  const results = await Promise.all([...reached].map((source) => source.settled()));
  return results.every(Boolean);
}

/** Binds a data source to a component; it runs at mount and whenever its arguments change. */
export function useDataSource<R, A extends Record<string, unknown>>(
  flow: (args: A) => Promise<R>,
  args: A,
  options: SourceOptions = {},
): SourceState<R> {
  const ref = useRef<DataSource<R> | null>(null);
  if (!ref.current) ref.current = new DataSource(flow as (a: Record<string, unknown>) => Promise<R>, args, options);
  const source = ref.current;
  source.args = args;
  source.options = options;
  source.setFlow(flow as (a: Record<string, unknown>) => Promise<R>);
  const key = argKey(args) + (options.enabled === false ? '|off' : '');
  // The source starts while the page commits, so a flow that answers from the phone (a new
  // object, a stored key) is drawn before the first paint rather than a frame later; the
  // subscription comes first, so no answer is missed. An answer from the server is drawn as a
  // transition: React draws it in slices between which the phone answers taps and paints, rather
  // than in one block as long as the whole page's drawing (a page whose figures arrive together
  // would otherwise hold the main thread for all its cards at once).
  const [, redraw] = useState(0);
  const shown = useContext(PageShownContext);
  useLayoutEffect(
    () =>
      source.subscribe((deferrable) => {
        if (deferrable) startTransition(() => redraw((n) => n + 1));
        else redraw((n) => n + 1);
      }),
    [source],
  );
  useLayoutEffect(() => source.setShown(shown), [source, shown]);
  useLayoutEffect(() => source.start(), [source, key]);
  useEffect(() => () => source.dispose(), [source]);
  return source.get();
}

// One empty list for every source without items, so a view comparing results sees no change.
const NO_ITEMS: readonly never[] = [];

/**
 * A list source's items as last delivered while it was available: a widget whose list is loading
 * again keeps showing what it showed. Undefined until the first delivery.
 */
export function useAvailableItems<T>(state: Pick<SourceState<readonly T[] | null | undefined>, 'status' | 'value'> | undefined): readonly T[] | undefined {
  const last = useRef<readonly T[] | undefined>(undefined);
  if (state && state.status === 'available') last.current = state.value ?? NO_ITEMS;
  return last.current;
}
