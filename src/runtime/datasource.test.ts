/*
 * Drives `DataSource` with hand-written flows and real commits, then checks how often the flow ran
 * and what `get()` holds. Each test counts its flow's calls, so a missing or extra run shows up as
 * a wrong number. Failed runs open a modal in the shared `overlayStore`, so the tests that provoke
 * one dismiss it before they end. Later groups cover answers kept between sources by `keep`, and
 * the flag subscribers receive with a change.
 */
import { describe, expect, it } from 'vitest';
import { attr, defineEntity } from './entities';
import { DataSource } from './datasource';
import { commit, create } from './objects';
import { dismissTopModal, overlayStore } from './dialogs';
import { RuntimeFailure } from './errors';

const Filter = defineEntity('Test.Filter', { attrs: { PageNum: attr.integer() } });
const Row = defineEntity('Test.Row', { attrs: { Name: attr.text() } });

/**
 * A promise the test settles by hand, to hold a run open while commits happen. The executor runs
 * synchronously, so `resolve` is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Waits for a zero-delay timer, which fires after the promise callbacks already queued, so a flow
 * that answers at once has delivered its value by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('data sources', () => {
  it('run again once per commit of an argument object, and not for other objects', async () => {
    const filter = await create(Filter);
    const unrelated = await create(Filter);
    let calls = 0;
    const src = new DataSource(async () => ++calls, { Filter: filter });
    src.start();
    await settle();
    await commit(filter);
    await settle();
    await commit(unrelated);
    await settle();
    // One run from `start` and one from the commit of `filter` make 2; a run for `unrelated` would
    // have made it 3.
    expect(calls).toBe(2);
    expect(src.get()).toMatchObject({ status: 'available', value: 2, runs: 2 });
    src.dispose();
  });

  it('queue at most one rerun while running and drop the superseded answer', async () => {
    const filter = await create(Filter);
    const answers = [deferred<string>(), deferred<string>()];
    let n = 0;
    const src = new DataSource(() => answers[n++]!.promise, { Filter: filter });
    src.start();
    await commit(filter);
    await commit(filter);
    await commit(filter);
    answers[0]!.resolve('stale');
    await settle();
    // Three commits landed during the first run, yet only one rerun follows. Only two answers
    // exist, so a third run would fail on `answers[2]`.
    expect(n).toBe(2);
    // The first answer was asked for before the commits, so it must not show even briefly while
    // the second run is open.
    expect(src.get().value).toBeUndefined();
    answers[1]!.resolve('fresh');
    await settle();
    expect(src.get()).toMatchObject({ status: 'available', value: 'fresh' });
    src.dispose();
  });

  it('reload a list when an object of its row entity is committed', async () => {
    let calls = 0;
    // The arguments are empty here, so only `rowEntity` can link the source to the committed row.
    const src = new DataSource(async () => ++calls, {}, { rowEntity: Row });
    src.start();
    await settle();
    await commit(await create(Row));
    await settle();
    expect(calls).toBe(2);
    src.dispose();
  });

  it('are left empty by a failed run, and filled again by the next good one', async () => {
    const filter = await create(Filter);
    const answers: (() => Promise<string>)[] = [async () => 'first company', () => Promise.reject(new RuntimeFailure('network', 'offline')), async () => 'second company'];
    let n = 0;
    const src = new DataSource(() => answers[n++]!(), { Filter: filter });
    src.start();
    await settle();
    expect(src.get()).toMatchObject({ status: 'available', value: 'first company' });
    await commit(filter);
    await settle();
    // A failed run still counts in `runs` and ends as `available`, but the earlier value is gone,
    // so the first company's data cannot pass for the answer to the new arguments.
    expect(src.get()).toMatchObject({ status: 'available', value: undefined, runs: 2 });
    expect(overlayStore.get().modals).toHaveLength(1);
    // Modals outlive the test, and a leftover one would upset a later count of them.
    dismissTopModal();
    await commit(filter);
    await settle();
    expect(src.get()).toMatchObject({ status: 'available', value: 'second company', runs: 3 });
    src.dispose();
  });

  it('do not run for roles that may not run them', async () => {
    let calls = 0;
    const src = new DataSource(async () => ++calls, {}, { roles: ['Administrator'] });
    src.start();
    await settle();
    expect(calls).toBe(0);
    expect(src.get().status).toBe('idle');
  });
});

describe('kept data sources', () => {
  it('start a source built again for the same arguments with the last answer, rerun it on a commit, and run anew for other arguments or after a failure', async () => {
    const camera = await create(Filter);
    const other = await create(Filter);
    let calls = 0;
    let fail = false;
    const flow = async ({ Filter: f }: Record<string, unknown>) => {
      calls += 1;
      if (fail) throw new RuntimeFailure('server', 'down');
      // The answer carries both the argument's id and the call number, so a value shows which
      // object and which run it came from.
      return `${(f as { $id: string }).$id}#${calls}`;
    };
    const build = (f: object) => {
      const src = new DataSource(flow, { Filter: f }, { keep: true });
      src.start();
      return src;
    };
    const first = build(camera);
    await settle();
    const shown = first.get().value;
    first.dispose();
    const again = build(camera);
    // Read before any `settle`, so the value must come from the earlier source's answer and not
    // from a quick new run.
    expect(again.get()).toMatchObject({ status: 'available', value: shown });
    await settle();
    expect(calls).toBe(1);
    await commit(camera);
    await settle();
    expect(calls).toBe(2);
    again.dispose();
    // The rerun after the commit replaced the kept answer: a source built now starts with call 2's
    // value, not call 1's.
    expect(build(camera).get().value).toBe(`${camera.$id}#2`);
    const fresh = build(other);
    await settle();
    expect(calls).toBe(3);
    fresh.dispose();
    fail = true;
    const failing = build(await create(Filter));
    await settle();
    failing.dispose();
    dismissTopModal();
    // Reuses the very object the failed source was given, so only the failure can explain why
    // nothing is kept. The failed run was call 4 and this one is call 5.
    const retried = build(failing.args.Filter as object);
    expect(retried.get().status).not.toBe('available');
    await settle();
    expect(calls).toBe(5);
    dismissTopModal();
  });

  it('take the answer of a run still under way for a source built again, unless a commit superseded that run', async () => {
    const camera = await create(Filter);
    const answers: ReturnType<typeof deferred<string>>[] = [];
    const flow = () => {
      const d = deferred<string>();
      // Each call adds an entry, so the length of `answers` is the number of runs started.
      answers.push(d);
      return d.promise;
    };
    const build = () => {
      const src = new DataSource(flow, { Filter: camera }, { keep: true });
      src.start();
      return src;
    };
    // Rows to tiles and back before the first answer came: one call, both sources answered by it.
    const first = build();
    // Disposing the source that started the run must not discard the run, because the next source
    // waits for its answer.
    first.dispose();
    const again = build();
    expect(answers).toHaveLength(1);
    expect(again.get().status).toBe('loading');
    answers[0]!.resolve('session');
    await settle();
    expect(again.get()).toMatchObject({ status: 'available', value: 'session' });
    again.dispose();
    // A commit while the run travels: a source built after it asks anew.
    const other = await create(Filter);
    const kept = new DataSource(flow, { Filter: other }, { keep: true });
    kept.start();
    await commit(other);
    kept.dispose();
    const afterCommit = new DataSource(flow, { Filter: other }, { keep: true });
    afterCommit.start();
    // One call was shared by the first two sources, one was made by `kept` and one by
    // `afterCommit`. Joining the superseded run would have left the count at 2.
    expect(answers).toHaveLength(3);
    afterCommit.dispose();
  });

  it('run every time without the option', async () => {
    const camera = await create(Filter);
    let calls = 0;
    for (let i = 0; i < 2; i++) {
      const src = new DataSource(async () => ++calls, { Filter: camera });
      src.start();
      await settle();
      src.dispose();
    }
    // Each source is disposed after its answer arrived, so an answer kept by default would have
    // left the count at 1.
    expect(calls).toBe(2);
  });
});

describe('how an answer is drawn', () => {
  // What the view is told with each change: true marks one it may draw as a transition.
  async function answered(options: { atOnce?: boolean }): Promise<boolean[]> {
    const answer = deferred<string>();
    const src = new DataSource(() => answer.promise, {}, options);
    const told: boolean[] = [];
    src.subscribe((deferrable) => told.push(deferrable));
    src.start();
    // Later than a frame after the run started.
    await new Promise((r) => setTimeout(r, 40));
    answer.resolve('rows');
    await settle();
    src.dispose();
    // Starting the run may notify subscribers too; only the last notification, the one for the
    // answer, matters here.
    return told.slice(-1);
  }

  it.each([
    { case: 'a late answer, as a transition', options: {}, told: [true] },
    { case: 'a late answer of a source drawn at once, in the next redraw', options: { atOnce: true }, told: [false] },
  ])('$case', async ({ options, told }) => {
    expect(await answered(options)).toEqual(told);
  });
});
