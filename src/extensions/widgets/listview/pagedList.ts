/**
 * The paged list's state machine, apart from React: which rows are held, when the next page is
 * asked for, and the two locks that keep one page request at a time. The widget feeds it the
 * deliveries of its list data source, its scroll events and pull-downs; the host gives it the
 * items' ids and delete keys, the drawing of a row, the phone key and the page's change action.
 */

/** After a page request, further scroll events are ignored this long. */
export const SCROLL_LOCK_MS = 500;
/** A request whose page never arrives opens the load lock again after this long. */
export const SAFETY_MS = 10_000;
/** The visible area must reach to within this many points of the end of the content. */
export const END_MARGIN = 20;

/** One row held: the item, its delete key and its row as drawn when it was taken. */
export interface HeldRow<T, D> {
  readonly kind: 'item';
  readonly item: T;
  readonly deleteKey: string;
  readonly drawn: D;
}

/** What the widget draws. */
export interface PagedListView<T, D> {
  readonly rows: readonly HeldRow<T, D>[];
  /** Drives the pull-to-refresh indicator. */
  readonly refreshing: boolean;
  /** The last page taken was full. */
  readonly moreAvailable: boolean;
  /** Drives the small spinner under the rows. */
  readonly bottomLoading: boolean;
  readonly showEndText: boolean;
  /**
   * Grows each time rows of page 0 replace the list (a pull-down, or the page starting the list
   * again): the widget then scrolls back to its top, so the new first rows show and the place left
   * at the end of the old rows does not ask for page 1 at once.
   */
  readonly restarts: number;
}

/** The widget's inputs at one moment. */
export interface Delivery<T> {
  /** The list data source, `current` and `pageSize` are available and the list has its items. */
  readonly available: boolean;
  readonly items: readonly T[];
  readonly current: number | null;
  readonly pageSize: number | null;
  readonly isShowLoadMoreText: boolean;
}

export interface ScrollMetrics {
  /** Vertical scroll offset. */
  readonly offset: number;
  /** Height of the visible area. */
  readonly visible: number;
  /** Height of the whole content. */
  readonly content: number;
}

/** What the state machine needs of the widget around it. */
export interface PagedListHost<T, D> {
  objectId(item: T): string;
  /** The text of the item's `deleteUUID`, or "" when the property is not set. */
  deleteKey(item: T): string;
  draw(item: T): D;
  /** The text under the phone key of delete keys ("" when missing). */
  readDeleteList(): Promise<string>;
  removeDeleteList(): void;
  /** The change action is set, may run and is not running. */
  canChange(): boolean;
  /** Writes a page number into the bound search object's `current`. */
  writeCurrent(page: number): void;
  runChange(): void;
}

const asNumber = (v: number | null): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export class PagedList<T, D> {
  private view: PagedListView<T, D> = { rows: [], refreshing: true, moreAvailable: true, bottomLoading: true, showEndText: true, restarts: 0 };
  /** A page request may start only while this is above 0. */
  private loadLock = 0;
  private scrollLock = false;
  /** Object id of the first item of the last page taken. */
  private firstItemId: string | null = null;
  private lastItems: readonly T[] | null = null;
  private pageSize: number | null = null;
  /**
   * The list that was on hand when the user pulled down. Writing 0 into `current` makes the
   * widget see that old list once more before the new page 0 arrives; it must not be taken as
   * page 0 (it would flash the last page and stop the indicator early).
   */
  private supersededByPull: readonly T[] | null = null;
  /** Counts pull-downs: a delivery that was waiting for the delete keys when one came is dropped. */
  private pulls = 0;
  private safetyTimer: ReturnType<typeof setTimeout> | null = null;
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly host: PagedListHost<T, D>) {}

  getView = (): PagedListView<T, D> => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(patch: Partial<PagedListView<T, D>>): void {
    this.view = { ...this.view, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Takes the inputs as they stand: appends a new page, or drops a repeat of the last one. */
  async deliver(d: Delivery<T>): Promise<void> {
    if (!d.available) return;
    this.pageSize = d.pageSize;
    const items = d.items;
    this.lastItems = items;
    if (this.supersededByPull !== null) {
      if (items === this.supersededByPull) return;
      this.supersededByPull = null;
    }
    if (items.length === 0) {
      // The load lock and the first-item id stay: an empty next page ends the paging.
      this.update({
        ...(asNumber(d.current) === 0 ? { rows: [] } : {}),
        refreshing: false,
        bottomLoading: false,
        moreAvailable: d.pageSize === 0,
      });
      return;
    }
    const firstId = this.host.objectId(items[0]);
    // The list already taken, e.g. the re-delivery after the widget's own write of `current`.
    if (this.firstItemId !== null && this.firstItemId === firstId) return;
    // Recorded before the wait below, so a repeat arriving meanwhile is dropped.
    this.firstItemId = firstId;
    const kept = asNumber(d.current) * asNumber(d.pageSize);
    const pulls = this.pulls;
    const stored = await this.host.readDeleteList();
    // A pull-down came while the key was read: these rows belong to the list it cleared.
    if (pulls !== this.pulls) return;
    const deleted = new Set(stored ? stored.split(',') : []);

    const rows: HeldRow<T, D>[] = [];
    for (const row of this.view.rows.slice(0, Math.max(0, kept))) if (!deleted.has(row.deleteKey)) rows.push(row);
    for (const item of items) {
      const deleteKey = this.host.deleteKey(item);
      if (!deleted.has(deleteKey)) rows.push({ kind: 'item', item, deleteKey, drawn: this.host.draw(item) });
    }

    this.clearSafetyTimer();
    this.loadLock = items.length;
    this.host.removeDeleteList();
    this.update({
      rows,
      refreshing: false,
      moreAvailable: items.length === d.pageSize,
      bottomLoading: false,
      showEndText: d.isShowLoadMoreText,
      ...(kept <= 0 ? { restarts: this.view.restarts + 1 } : {}),
    });
  }

  /**
   * The page asked for did not come (its run failed): the rows shown stay and the spinners stop.
   * The load lock opens as for a page that never arrives, so a failing server is not asked again
   * and again by the list alone.
   */
  failed(): void {
    if (this.view.refreshing || this.view.bottomLoading) this.update({ refreshing: false, bottomLoading: false });
  }

  /** The user pulled the list down: start again at page 0. */
  pull(): void {
    if (!this.host.canChange()) return;
    this.pulls++;
    this.firstItemId = null;
    this.loadLock = 0;
    this.supersededByPull = this.lastItems;
    this.update({ rows: [], moreAvailable: true, refreshing: true });
    this.host.writeCurrent(0);
    this.host.runChange();
  }

  /** A scroll event: asks for the next page when the end is near and nothing holds it back. */
  scrolled({ offset, visible, content }: ScrollMetrics): void {
    if (this.scrollLock) return;
    if (content === 0) return;
    if (offset + visible < content - END_MARGIN) return;
    this.askNext(true);
  }

  /**
   * The list's height or its content's height changed. When the rows on hand do not fill the list
   * there is nothing to scroll, so a full last page brings the next one at once (the load lock
   * still allows one request at a time; scrolling has no part in it). Rows on hand that measure
   * nothing are not drawn (their page is hidden under another), which is no sign of room.
   */
  measured({ visible, content }: Omit<ScrollMetrics, 'offset'>): void {
    if (this.view.rows.length === 0 || visible === 0 || content === 0) return;
    if (content - END_MARGIN > visible) return;
    this.askNext(false);
  }

  /** Writes the next page number and runs the change, when the load lock and the last page allow it. */
  private askNext(byScroll: boolean): void {
    const size = this.pageSize;
    if (typeof size !== 'number' || !(size > 0)) return;
    if (this.loadLock <= 0) return;
    const last = this.lastItems?.length ?? 0;
    if (last === 0 || last !== size) return;
    if (!this.host.canChange()) return;

    this.loadLock = 0;
    this.update({ bottomLoading: true });
    this.clearSafetyTimer();
    this.safetyTimer = setTimeout(() => {
      this.safetyTimer = null;
      this.loadLock = 1;
    }, SAFETY_MS);
    if (byScroll) {
      this.scrollLock = true;
      if (this.scrollTimer) clearTimeout(this.scrollTimer);
      this.scrollTimer = setTimeout(() => {
        this.scrollTimer = null;
        this.scrollLock = false;
      }, SCROLL_LOCK_MS);
    }
    // Counted from the rows held, not from `current`: rows dropped by delete keys count too.
    this.host.writeCurrent(Math.floor(this.view.rows.length / size));
    this.host.runChange();
  }

  /** The widget goes: its timers go with it. */
  dispose(): void {
    this.clearSafetyTimer();
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
    this.scrollTimer = null;
  }

  private clearSafetyTimer(): void {
    if (this.safetyTimer) clearTimeout(this.safetyTimer);
    this.safetyTimer = null;
  }
}
