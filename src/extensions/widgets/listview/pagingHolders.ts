/**
 * Paging holders: one paging object per list for a page whose lists share one filter. Each list
 * pages by its own holder, so a page turn in one list asks that list alone for its next page;
 * a commit of any of the page's shared objects (filter, selection) first puts every holder back
 * to page 0, with the filter's page size, and the lists then rerun once each. A pull-down in a
 * list restarts every list: its change action commits the shared filter instead of the holder.
 */
import { useEffect, useState } from 'react';
import { commit, create, onReloadSignal, type DataObject, type DataObjectBase, type Entity } from '../../../runtime';

export interface PagingHoldersOptions<N extends string> {
  /** The entity of the holders; it carries `PageNum` and `PageSize` like the filter. */
  entity: Entity | string;
  /** One holder per name. */
  names: readonly N[];
  /** The filter whose `PageSize` a reset copies and whose commit a pull-down makes. */
  filter: DataObjectBase;
  /** Further objects whose commit restarts every list (the selection). */
  shared?: readonly DataObjectBase[];
  /** Commits the filter (the lists' own change flow); a plain commit when absent. */
  commitFilter?: (filter: DataObjectBase) => Promise<void>;
}

const wholeNumber = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export class PagingHolders<N extends string> {
  private readonly off: () => void;

  private constructor(
    private readonly options: PagingHoldersOptions<N>,
    private readonly holders: ReadonlyMap<N, DataObject>,
  ) {
    const shared = new Set<DataObjectBase>([options.filter, ...(options.shared ?? [])]);
    // Listeners run before any source sees the signal's effect: the sources read their holder
    // only after `paging`, one turn of the event loop later.
    this.off = onReloadSignal((objects) => {
      if (objects.some((o) => shared.has(o))) this.reset();
    });
    this.reset();
  }

  static async create<N extends string>(options: PagingHoldersOptions<N>): Promise<PagingHolders<N>> {
    const holders = new Map<N, DataObject>();
    for (const name of options.names) holders.set(name, (await create(options.entity)) as DataObject);
    return new PagingHolders(options, holders);
  }

  holder(name: N): DataObject {
    const h = this.holders.get(name);
    if (!h) throw new Error(`No paging holder "${name}"`);
    return h;
  }

  /** Page 0 for every list, in pages of the filter's size. */
  reset(): void {
    const size = wholeNumber(this.options.filter.$get('PageSize'));
    for (const h of this.holders.values()) {
      h.$set('PageNum', 0);
      h.$set('PageSize', size);
    }
  }

  /**
   * The page number and size a list's source sends, read once the signal that started the run
   * has reached every listener (the reset included).
   */
  async paging(name: N): Promise<{ PageNum: number; PageSize: number | null }> {
    await Promise.resolve();
    const h = this.holder(name);
    return { PageNum: wholeNumber(h.$get('PageNum')) ?? 0, PageSize: wholeNumber(h.$get('PageSize')) };
  }

  /** The change action of one list: a page turn commits its holder; a pull-down (page 0) the filter. */
  change(name: N): () => Promise<void> {
    return async () => {
      const h = this.holder(name);
      if ((wholeNumber(h.$get('PageNum')) ?? 0) === 0) await (this.options.commitFilter ?? commit)(this.options.filter);
      else await commit(h);
    };
  }

  dispose(): void {
    this.off();
  }
}

/** The holders of a page's lists, made once for the filter and the shared objects; null until made. */
export function usePagingHolders<N extends string>(options: PagingHoldersOptions<N> | null): PagingHolders<N> | null {
  const [holders, setHolders] = useState<PagingHolders<N> | null>(null);
  const filter = options?.filter;
  useEffect(() => {
    if (!options) return;
    let made: PagingHolders<N> | null = null;
    let live = true;
    void PagingHolders.create(options).then((h) => {
      if (live) setHolders((made = h));
      else h.dispose();
    });
    return () => {
      live = false;
      made?.dispose();
      setHolders(null);
    };
    // One set of holders per filter: the page makes a fresh filter whenever it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filter]);
  return holders;
}
