/*
 * Runs the paged list's state machine against a scripted data source, a simulated scroll place and
 * fake timers, with no React involved. Most tests are tables: a case lists steps, the harness
 * plays them in order, and the rows held, the pages requested and the flags of the view are then
 * compared. A page number written by the list is what the scripted source answers next, so
 * requests and answers form the same loop as on a real page. A second table feeds measured heights
 * instead of scroll events. A few single tests cover the start state, row drawing and deliveries
 * that overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedList } from './pagedList';

/**
 * The three fields play separate parts: `n` is the number the expectations compare, `id` decides
 * whether a delivery repeats the last one, and `key` is matched against the stored delete keys.
 */
interface Item {
  id: string;
  n: number;
  key: string;
}

/**
 * One scripted event. `deliver` hands over exactly the given items whatever the page asked for,
 * `wait` moves the fake clock by milliseconds, and `store` puts comma-separated delete keys where
 * the list reads them.
 */
type Step =
  /** The data source answers the page `current` asks for, with fresh objects (as a server does). */
  | 'answer'
  /** The list already held is delivered again with `current` as it is now. */
  | 'redeliver'
  | 'scrollEnd'
  | 'scrollMiddle'
  | 'pull'
  /** The page starts the list again: it writes 0 into `current` and its source answers page 0. */
  | 'restart'
  /** The browser reports the scroll place the list is at now. */
  | 'scrollHere'
  /** The run for the page asked for failed. */
  | 'fail'
  | { deliver: Item[] }
  | { wait: number }
  | { store: string };

/**
 * `rows` and `requests` are checked for every case, while an optional result left out is not
 * checked at all. `requests` holds page numbers in the order they were asked for, so [1, 1] means
 * page 1 was asked for twice.
 */
interface Case {
  name: string;
  total?: number;
  /**
   * Left out it means 10; null is passed on as a page size that is missing.
   */
  size?: number | null;
  /** Answers reuse the objects of an earlier answer of the same page (a client-side list). */
  sameObjects?: boolean;
  /** `onchange` set and free to run. */
  change?: boolean;
  steps: Step[];
  rows: number[];
  requests: number[];
  footer?: boolean;
  spinner?: boolean;
  refreshing?: boolean;
  stored?: string | null;
  /** The list ends scrolled to its top. */
  atTop?: boolean;
}

const KEY = 'ListViewDeleteItemList';
/**
 * Ten rows make 900 points against 700 visible, so one full page can already scroll, by 200.
 */
const ROW_HEIGHT = 90;
const VISIBLE = 700;
/**
 * Both ends are included, and an end below the start gives an empty array: range(21, 20) is how a
 * page past the last row comes out empty.
 */
const range = (a: number, b: number): number[] => Array.from({ length: b - a + 1 }, (_, i) => a + i);
/**
 * A different tag gives new ids for the same numbers, as a fresh answer would, while the delete
 * keys stay equal.
 */
const items = (ns: number[], tag = 'x'): Item[] => ns.map((n) => ({ id: `${tag}-${n}`, n, key: `demo-${n}` }));

/**
 * Surrounds a real PagedList with everything it talks to. `current` is the link between the two
 * sides: the list writes it through the host, and `answer` reads it to choose the rows of the next
 * page.
 */
function harness(c: Pick<Case, 'total' | 'size' | 'sameObjects' | 'change'>) {
  const total = c.total ?? 45;
  // Compared with undefined instead of using `??`, so that a null page size reaches the list and
  // is not replaced by 10.
  const size = c.size === undefined ? 10 : c.size;
  const store = new Map<string, string>();
  const requests: number[] = [];
  const draws: number[] = [];
  const cache = new Map<string, Item>();
  let current = 0;
  let answers = 0;
  let last: Item[] = [];
  // The widget's scroll place: kept while the rows change, clamped to the content as a browser
  // does, and set back to 0 when the view asks the widget to scroll to its top.
  let offset = 0;
  let restarts = 0;
  // The restart is applied before the clamp. At the end of 30 rows the offset is 2000; clamped to
  // 10 rows it would be 200, and 200 + 700 lies beyond 880, so the next scroll event would ask for
  // page 1. Starting from 0 gives 700, which is short of 880.
  const place = () => {
    const view = list.getView();
    if (view.restarts !== restarts) {
      restarts = view.restarts;
      offset = 0;
    }
    const content = view.rows.length * ROW_HEIGHT;
    offset = Math.min(offset, Math.max(0, content - VISIBLE));
    return { offset, visible: VISIBLE, content };
  };
  const list = new PagedList<Item, string>({
    objectId: (i) => i.id,
    deleteKey: (i) => i.key,
    draw: (i) => {
      draws.push(i.n);
      return `row ${i.n}`;
    },
    readDeleteList: async () => store.get(KEY) ?? '',
    removeDeleteList: () => void store.delete(KEY),
    canChange: () => c.change !== false,
    writeCurrent: (page) => void (current = page),
    // Logs the page as written at this moment, so the log is right only because the list writes
    // `current` before it runs the change.
    runChange: () => void requests.push(current),
  });
  // Keeps the array itself for a later `redeliver`: after a pull-down the list recognises the old
  // delivery by array identity, so a copy would pass as a new page.
  const deliver = (list_: Item[]) => {
    last = list_;
    return list.deliver({ available: true, items: list_, current, pageSize: size, isShowLoadMoreText: true });
  };
  // Builds the page `current` points at. With 45 rows in tens, page 0 is 1 to 10 and page 4 is 41
  // to 45, a short page that ends the paging. The answer counter goes into the ids, so the same
  // page answered twice has different first ids unless `sameObjects` is set.
  const answer = (): Item[] => {
    answers++;
    const s = size ?? 0;
    const ns = s > 0 ? range(current * s + 1, Math.min(total, (current + 1) * s)) : [];
    return ns.map((n) => {
      const fresh = { id: `a${answers}-${n}`, n, key: `demo-${n}` };
      if (!c.sameObjects) return fresh;
      // The objects are reused but the array around them is new, which is what lets an identical
      // first page be accepted after a pull-down.
      const held = cache.get(String(n)) ?? fresh;
      cache.set(String(n), held);
      return held;
    });
  };
  // To the end of ten rows means offset 200, where 200 + 700 reaches the 880 that triggers a
  // request. Otherwise the offset is 0, and 700 falls short of it.
  const scroll = (toEnd: boolean) => {
    const content = place().content;
    offset = toEnd ? Math.max(0, content - VISIBLE) : 0;
    list.scrolled({ offset, visible: VISIBLE, content });
  };
  // String steps must be tested first, since `in` throws on a string. Deliveries are awaited
  // because the list takes rows only after its asynchronous read of the delete keys.
  async function run(step: Step): Promise<void> {
    if (step === 'answer') await deliver(answer());
    else if (step === 'redeliver') await deliver(last);
    else if (step === 'scrollEnd') scroll(true);
    else if (step === 'scrollMiddle') scroll(false);
    else if (step === 'pull') list.pull();
    else if (step === 'restart') {
      // Set directly and not through the host, so a restart by the page leaves no entry in
      // `requests`.
      current = 0;
      await deliver(answer());
    } else if (step === 'scrollHere') list.scrolled(place());
    else if (step === 'fail') list.failed();
    else if ('deliver' in step) await deliver(step.deliver);
    else if ('wait' in step) vi.advanceTimersByTime(step.wait);
    else store.set(KEY, step.store);
  }
  return { list, store, requests, draws, run, current: () => current, offset: () => place().offset };
}

/**
 * The wait comes first so that the scroll lock of an earlier request has opened; without it the
 * scroll event would be ignored.
 */
const nextPage = (): Step[] => [{ wait: 500 }, 'scrollEnd', 'answer'];

/**
 * Two results need working out. With keys 3 and 12 dropped, 18 of 20 rows remain, and floor(18 /
 * 10) is 1, so page 1 is asked for again. With exactly 10 rows in total the first page is full and
 * looks like there is more, so only the empty page 1 brings the footer.
 */
const cases: Case[] = [
  { name: 'the first page fills the list and stops the indicator', steps: ['answer'], rows: range(1, 10), requests: [], refreshing: false, footer: false, spinner: false },
  { name: 'scrolling to the end of a full page asks for the next page and appends it', steps: ['answer', 'scrollEnd', 'answer'], rows: range(1, 20), requests: [1] },
  {
    name: 'scrolling loads 10, 20, 30, 40 and 45 rows, then shows the footer and asks no more',
    steps: ['answer', 'scrollEnd', 'answer', ...nextPage(), ...nextPage(), ...nextPage(), { wait: 10_000 }, 'scrollEnd'],
    rows: range(1, 45),
    requests: [1, 2, 3, 4],
    footer: true,
    spinner: false,
  },
  { name: 'a request shows the bottom spinner until its page comes', steps: ['answer', 'scrollEnd'], rows: range(1, 10), requests: [1], spinner: true },
  { name: 'the re-delivery after the widget’s own write of current is ignored', steps: ['answer', 'scrollEnd', 'redeliver'], rows: range(1, 10), requests: [1], spinner: true },
  { name: 'two scroll events within 500 ms make one request', steps: ['answer', 'scrollEnd', 'answer', { wait: 499 }, 'scrollEnd'], rows: range(1, 20), requests: [1] },
  { name: 'a scroll after the 500 ms lock asks again', steps: ['answer', 'scrollEnd', 'answer', { wait: 500 }, 'scrollEnd'], rows: range(1, 20), requests: [1, 2] },
  { name: 'a scroll short of the end asks for nothing', steps: ['answer', 'scrollMiddle'], rows: range(1, 10), requests: [] },
  { name: 'a page that never arrives keeps the list locked for 10 s', steps: ['answer', 'scrollEnd', { wait: 9_999 }, 'scrollEnd'], rows: range(1, 10), requests: [1] },
  { name: 'a page that never arrives unlocks after 10 s and the same page is asked again', steps: ['answer', 'scrollEnd', { wait: 10_000 }, 'scrollEnd'], rows: range(1, 10), requests: [1, 1] },
  {
    name: 'an empty next page keeps the rows, stops the spinner and shows the footer for good',
    total: 20,
    steps: ['answer', 'scrollEnd', 'answer', ...nextPage(), { wait: 10_000 }, 'scrollEnd'],
    rows: range(1, 20),
    requests: [1, 2],
    footer: true,
    spinner: false,
  },
  { name: 'a next page whose run fails keeps the rows and stops the spinner', steps: ['answer', 'scrollEnd', 'fail'], rows: range(1, 10), requests: [1], spinner: false },
  { name: 'after a failed next page the list asks again once the lock opens', steps: ['answer', 'scrollEnd', 'fail', { wait: 10_000 }, 'scrollEnd', 'answer'], rows: range(1, 20), requests: [1, 1] },
  { name: 'a pull-down clears the rows, writes page 0 and runs onchange', steps: ['answer', 'scrollEnd', 'answer', 'pull'], rows: [], requests: [1, 0], refreshing: true },
  { name: 'after a pull-down the list on hand is not taken for page 0', steps: ['answer', 'scrollEnd', 'answer', 'pull', 'redeliver'], rows: [], requests: [1, 0], refreshing: true },
  { name: 'after a pull-down page 0 fills the list again', steps: ['answer', 'scrollEnd', 'answer', 'pull', 'answer'], rows: range(1, 10), requests: [1, 0], refreshing: false },
  { name: 'after a pull-down an identical first page still fills the list', sameObjects: true, steps: ['answer', 'pull', 'answer'], rows: range(1, 10), requests: [0], refreshing: false },
  { name: 'without onchange neither pull-down nor paging does anything', change: false, steps: ['answer', 'scrollEnd', 'pull'], rows: range(1, 10), requests: [], refreshing: false },
  { name: 'a page size of 0 never requests', size: 0, steps: [{ deliver: items(range(1, 10)) }, 'scrollEnd'], rows: range(1, 10), requests: [] },
  { name: 'a missing page size never requests', size: null, steps: [{ deliver: items(range(1, 10)) }, 'scrollEnd'], rows: range(1, 10), requests: [] },
  { name: 'a list delivered whole shows the footer and never pages', total: 7, steps: ['answer', 'scrollEnd'], rows: range(1, 7), requests: [], footer: true },
  { name: 'a whole list of exactly one page asks once, and its empty next page shows the footer', total: 10, steps: ['answer', 'scrollEnd', 'answer'], rows: range(1, 10), requests: [1], footer: true },
  { name: 'an empty list at page 0 clears the rows and stops the indicator', steps: ['answer', 'pull', { deliver: [] }], rows: [], requests: [0], refreshing: false, footer: false },
  {
    name: 'page 0 answered while scrolled to the end shows from the top and asks for nothing more',
    steps: ['answer', ...nextPage(), ...nextPage(), { wait: 500 }, 'scrollEnd', 'restart', { wait: 500 }, 'scrollHere'],
    rows: range(1, 10),
    requests: [1, 2, 3],
    atTop: true,
  },
  { name: 'page 0 after a pull-down made at the end shows from the top', steps: ['answer', ...nextPage(), 'scrollEnd', 'pull', 'answer', { wait: 500 }, 'scrollHere'], rows: range(1, 10), requests: [1, 0], atTop: true },
  { name: 'a next page keeps the scroll place', steps: ['answer', ...nextPage(), 'scrollHere'], rows: range(1, 20), requests: [1], atTop: false },
  {
    name: 'two delete keys drop held and new rows, and the key is gone afterwards',
    steps: ['answer', { store: 'demo-3,demo-12' }, 'scrollEnd', 'answer'],
    rows: [...range(1, 20)].filter((n) => n !== 3 && n !== 12),
    requests: [1],
    stored: null,
  },
  {
    name: 'after rows were dropped the next page is counted from the smaller number held',
    steps: ['answer', { store: 'demo-3,demo-12' }, 'scrollEnd', 'answer', { wait: 500 }, 'scrollEnd'],
    rows: [...range(1, 20)].filter((n) => n !== 3 && n !== 12),
    requests: [1, 1],
  },
];

beforeEach(() => {
  // Must be in place before a list sets its first lock, as both locks open through setTimeout.
  // Promises still settle by themselves, so awaited deliveries finish without moving the clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the paged list', () => {
  it.each(cases)('$name', async (c) => {
    const h = harness(c);
    for (const step of c.steps) await h.run(step);
    const view = h.list.getView();
    expect(view.rows.map((r) => r.item.n)).toEqual(c.rows);
    expect(h.requests).toEqual(c.requests);
    // The flags alone are not enough: an empty list at page 0 has `moreAvailable` false and
    // `showEndText` true, yet no footer is expected without rows.
    if (c.footer !== undefined) expect(view.rows.length > 0 && !view.moreAvailable && view.showEndText).toBe(c.footer);
    if (c.spinner !== undefined) expect(view.rows.length > 0 && view.bottomLoading).toBe(c.spinner);
    if (c.refreshing !== undefined) expect(view.refreshing).toBe(c.refreshing);
    if (c.stored !== undefined) expect(h.store.get(KEY) ?? null).toBe(c.stored);
    // Reading the offset first applies a restart that no scroll step has picked up yet.
    if (c.atTop !== undefined) expect(h.offset() === 0).toBe(c.atTop);
    h.list.dispose();
  });

  it('spins the pull-to-refresh indicator from the start until the first page is taken', async () => {
    const h = harness({});
    expect(h.list.getView()).toMatchObject({ refreshing: true, rows: [] });
    await h.run('answer');
    expect(h.list.getView().refreshing).toBe(false);
  });

  it('draws each row once, when it is taken, and keeps the drawing while later pages come', async () => {
    const h = harness({});
    await h.run('answer');
    const first = h.list.getView().rows[0];
    for (const step of [...nextPage(), ...nextPage()]) await h.run(step);
    // Three pages of ten give 30 draws, so a row drawn again when a later page is appended would
    // show up here as an extra number.
    expect(h.draws).toEqual(range(1, 30));
    // Checks identity, not equality: the held row object itself is carried over into the new
    // array.
    expect(h.list.getView().rows[0]).toBe(first);
  });

  it('drops a repeat that arrives while the phone key is being read', async () => {
    const h = harness({});
    const page = items(range(1, 10));
    // Both calls start before either is awaited. The first records its first item's id and then
    // waits for the key; the second finds that id and returns.
    const both = [page, page].map((list) => h.list.deliver({ available: true, items: list, current: 0, pageSize: 10, isShowLoadMoreText: true }));
    await Promise.all(both);
    expect(h.list.getView().rows).toHaveLength(10);
  });

  it('ignores inputs that are not available yet', async () => {
    const h = harness({});
    // Differs from an empty list that is available, which would stop the indicator at page 0.
    await h.list.deliver({ available: false, items: [], current: 0, pageSize: 10, isShowLoadMoreText: true });
    expect(h.list.getView()).toMatchObject({ refreshing: true, rows: [] });
  });
});

/** A list `height` high whose rows are `row` high, fed by the scripted source until it stops asking. */
interface FillCase {
  height: number;
  row: number;
  size: number;
  total: number;
  rows: number;
  requests: number[];
}

// Rows fill the list when their content reaches more than END_MARGIN (20) past its height.
const fillCases: FillCase[] = [
  { height: 700, row: 90, size: 10, total: 45, rows: 10, requests: [] },
  { height: 700, row: 40, size: 10, total: 45, rows: 20, requests: [1] },
  { height: 812, row: 30, size: 10, total: 45, rows: 30, requests: [1, 2] },
  { height: 690, row: 71, size: 10, total: 45, rows: 20, requests: [1] },
  { height: 691, row: 71, size: 10, total: 45, rows: 20, requests: [1] },
  { height: 689, row: 71, size: 10, total: 45, rows: 10, requests: [] },
  { height: 2000, row: 30, size: 10, total: 45, rows: 45, requests: [1, 2, 3, 4] },
  { height: 1000, row: 40, size: 20, total: 20, rows: 20, requests: [1] },
  { height: 2000, row: 30, size: 20, total: 7, rows: 7, requests: [] },
  { height: 2000, row: 30, size: 0, total: 45, rows: 0, requests: [] },
  // A list on a hidden page: its rows measure nothing, which is no room for more.
  { height: 700, row: 0, size: 10, total: 45, rows: 10, requests: [] },
];

// The margin decides the close cases. Ten rows of 71 are 710 high, and 710 - 20 = 690: that does
// not exceed a height of 690, so page 1 is asked for, but it exceeds 689, so nothing is.
describe('a list the rows do not fill', () => {
  it.each(fillCases)('$height high with rows of $row and pages of $size from $total: $rows rows', async (c) => {
    const h = harness({ total: c.total, size: c.size });
    const measure = () => h.list.measured({ visible: c.height, content: h.list.getView().rows.length * c.row });
    await h.run('answer');
    // Ends by the break once a measurement asks for nothing; the bound only stops a list that
    // would ask forever. The longest case asks for pages 1 to 4 and breaks on the fifth pass. The
    // clock never moves, as requests made by measuring set no scroll lock.
    for (let i = 0; i < 10; i++) {
      const asked = h.requests.length;
      measure();
      // A second measurement before the page comes asks for nothing more: the load lock holds.
      measure();
      if (h.requests.length === asked) break;
      expect(h.requests.length).toBe(asked + 1);
      await h.run('answer');
    }
    expect(h.list.getView().rows).toHaveLength(c.rows);
    expect(h.requests).toEqual(c.requests);
    expect(h.list.getView().bottomLoading).toBe(false);
    h.list.dispose();
  });

  // Uses its own host because the key read has to stay pending until the test lets it go, whereas
  // the harness answers at once.
  it('drops a page that was waiting for the delete keys when a pull-down started', async () => {
    let release!: () => void;
    // The executor runs immediately, so `release` is set before it is called below.
    const keys = new Promise<string>((r) => (release = () => r('')));
    const requests: number[] = [];
    let current = 0;
    const list = new PagedList<Item, string>({
      objectId: (i) => i.id,
      deleteKey: (i) => i.key,
      draw: (i) => `row ${i.n}`,
      readDeleteList: () => keys,
      removeDeleteList: () => undefined,
      canChange: () => true,
      writeCurrent: (page) => void (current = page),
      runChange: () => void requests.push(current),
    });
    // Left unawaited on purpose: it stops at the key read, the pull-down then raises the pull
    // count, and after the release it sees the changed count and returns without touching the
    // rows.
    const stale = list.deliver({ available: true, items: items(range(1, 10), 'old'), current: 0, pageSize: 10, isShowLoadMoreText: true });
    list.pull();
    release();
    await stale;
    expect(list.getView()).toMatchObject({ rows: [], refreshing: true });
    await list.deliver({ available: true, items: items(range(1, 10), 'new'), current: 0, pageSize: 10, isShowLoadMoreText: true });
    expect(list.getView().rows.map((r) => r.item.id)).toEqual(items(range(1, 10), 'new').map((i) => i.id));
    // The single 0 comes from the pull-down; neither delivery asks for a page.
    expect(requests).toEqual([0]);
    list.dispose();
  });
});
