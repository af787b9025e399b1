/**
 * Whether the opening of a page on an object stored the list's search object under "AlarmHelper"
 * before it opened the page. The page takes the opener's word for it once, when it is built, and
 * removes the key only if its opening stored it.
 */
export interface OpeningMarks<T extends object> {
  /** Notes, as the page on `target` is opened, whether this opening stored the search object. */
  note(target: T, storedSearch: boolean): void;
  /** Whether the opening on `target` stored it; asked once per opening. */
  take(target: T): boolean;
}

export function openingMarks<T extends object>(): OpeningMarks<T> {
  const stored = new WeakSet<T>();
  return {
    note(target, storedSearch) {
      if (storedSearch) stored.add(target);
      else stored.delete(target);
    },
    take(target) {
      const was = stored.has(target);
      stored.delete(target);
      return was;
    },
  };
}
